import { installBridgeDouble } from '@/platform/fake/capacitor-bridge'

/**
 * The bridge double, put in place before Capacitor's code is loaded: test files import this module
 * first, so the plugins find the native headers when they register.
 */
export const bridge = installBridgeDouble(window, { platform: 'android' })
