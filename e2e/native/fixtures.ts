import type { Page } from '@playwright/test'
import { test as base, expect, type TestServer } from '../fixtures'
import { installBridgeDouble, type BridgeDouble, type BridgeOptions, type BridgeState } from '../../src/platform/fake/capacitor-bridge'

export { expect }

/**
 * The app in the native shell, played in Chromium: the bridge double goes into every document before
 * the app's scripts, as Capacitor's bridge script does on a phone, so the app finds a native platform
 * and takes its native build. The double's network is the page's own (the substitute server), and the
 * payment plugin settles through the server's payment sandbox, as the SDKs' server-to-server
 * notification would.
 */
export interface Shell {
  /** Opens the app at a route (or the entry) on a phone of that platform, the double in place. */
  open(route?: string, options?: ShellOptions): Promise<void>
  /** Signs the demo user in through the server and puts the tokens in the native store. */
  signIn(mobile?: string): Promise<string>
  /** The double's record of the phone (calls, saved pictures, the exits). */
  state(): Promise<BridgeState>
  calls(plugin: string, method?: string): Promise<{ plugin: string; method: string; options: Record<string, unknown> }[]>
  /** Sends a plugin event, as the phone would (the back key, the app to the background). */
  emit(plugin: string, event: string, data?: unknown): Promise<void>
  top(): ReturnType<Page['locator']>
}

export interface ShellOptions extends BridgeOptions {
  /** Whether the privacy prompt was answered at an earlier start (Android); true unless said. */
  privacyAgreed?: boolean
}

declare global {
  interface Window {
    __HOVARO_BRIDGE__?: BridgeDouble
  }
}

export const test = base.extend<{ shell: Shell }>({
  shell: async ({ page, server }, use) => {
    await server.dev('reset', {})
    const preferences: Record<string, string> = {}
    const shell: Shell = {
      async open(route = '', options = {}) {
        const { privacyAgreed = true, ...bridge } = options
        const setup = { ...bridge, preferences: { ...preferences, ...(bridge.preferences ?? {}) } }
        await page.addInitScript({ content: `(${installBridgeDouble.toString()})(window, ${JSON.stringify(setup)});` })
        await page.addInitScript(settleThroughSandbox)
        if (privacyAgreed) await page.addInitScript(() => window.localStorage.setItem('hovaro.privacyAgreed', '1'))
        await page.goto(`${server.url}/${route ? `#${route}` : ''}`)
      },
      async signIn(mobile = '13800001111') {
        const session = await signIn(server, mobile)
        preferences.token = JSON.stringify(session.access_token)
        preferences.ReToken = JSON.stringify(session.refresh_token)
        return session.access_token
      },
      state: () => page.evaluate(() => JSON.parse(JSON.stringify(window.__HOVARO_BRIDGE__!.state)) as BridgeState),
      calls: (plugin, method) => page.evaluate(([p, m]) => JSON.parse(JSON.stringify(window.__HOVARO_BRIDGE__!.callsTo(p, m ?? undefined))), [plugin, method ?? null] as const),
      async emit(plugin, event, data) {
        await page.evaluate(([p, e, d]) => window.__HOVARO_BRIDGE__!.emit(p, e, d), [plugin, event, data] as const)
      },
      top: () => page.locator('section.page:not(.page--hidden)').last(),
    }
    await use(shell)
  },
})

function signIn(server: TestServer, mobile: string) {
  return server.dev<{ access_token: string; refresh_token: string }>('session', { phone: mobile })
}

/** The payment SDKs of the phone: each payment is settled through the server's sandbox, then reported paid. */
function settleThroughSandbox() {
  const bridge = window.__HOVARO_BRIDGE__
  if (!bridge) return
  const settle = async (provider: string, orderInfo: unknown) => {
    const res = await fetch('/pay-sandbox/notify', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ provider, orderInfo }) })
    return res.ok
  }
  bridge.handle('HovaroPay', 'alipay', async (o) => ((await settle('alipay', o.orderInfo)) ? { resultStatus: '9000', result: '{}', memo: '' } : { resultStatus: '4000', memo: '订单支付失败' }))
  bridge.handle('HovaroPay', 'wxpay', async (o) => ((await settle('wxpay', o)) ? { errCode: 0, errStr: '' } : { errCode: -1, errStr: '支付失败' }))
}
