/*
 * Checks what NativeDevice reports from the plugins, and how styleStatusBar sets up the bar.
 * Opening the device is asynchronous because it asks the app for its version; after that
 * getSystemInfo answers at once. Network changes travel from the bridge to a listener, whose
 * registration and removal also cross the bridge and so need a turn of the event loop.
 */
import { bridge } from './bridge'
import { describe, it, expect, beforeEach } from 'vitest'
import { NativeDevice, styleStatusBar } from '@/platform/native/device'
import { APP_VERSION } from '@/platform/device'

beforeEach(() => bridge.reset('android'))

describe('the device as the shell reports it', () => {
  it.each(['android', 'ios'] as const)('gives the platform %s and the installed app\'s version name', async (platform) => {
    bridge.reset(platform)
    // Set before the device is opened, since the version is read then.
    bridge.state.app.version = '1.0.8'
    const info = (await NativeDevice.open(platform)).getSystemInfo()
    expect(info.platform).toBe(platform)
    expect(info.appVersion).toBe('1.0.8')
    // The safe area has to stay consistent with the insets: its height is what the window has left
    // after the top and bottom insets.
    expect(info.safeArea.height).toBe(info.windowHeight - info.safeAreaInsets.top - info.safeAreaInsets.bottom)
  })

  it('falls back to the package\'s version when the app cannot say its own', async () => {
    bridge.handle('App', 'getInfo', () => {
      throw bridge.error('unavailable')
    })
    expect((await NativeDevice.open('android')).getSystemInfo().appVersion).toBe(APP_VERSION)
  })

  // The connected flag outranks the type: the third row still names wifi but reads as none.
  // Cellular has no answer of its own and falls to unknown, like a type the phone cannot tell.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'cellular' }, 'unknown'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
  ])('reads the network %j as %s', async (status, type) => {
    bridge.state.network = status
    expect(await (await NativeDevice.open('android')).getNetworkType()).toBe(type)
  })

  it('tells of network changes until the listener is taken off', async () => {
    const device = await NativeDevice.open('android')
    const seen: string[] = []
    const off = device.onNetworkChange((t) => seen.push(t))
    // The listener is added asynchronously, so an event sent at once could be missed. The same
    // wait after off() lets the removal finish before the second event.
    await new Promise((r) => setTimeout(r, 0))
    await bridge.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' })
    off()
    await new Promise((r) => setTimeout(r, 0))
    await bridge.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' })
    expect(seen).toEqual(['none'])
    expect(bridge.listeners('Network', 'networkStatusChange')).toBe(0)
  })
})

describe('the status bar', () => {
  it('is dark text on white, drawn beside the page on Android', async () => {
    await styleStatusBar('android')
    // The order of the calls is compared too. LIGHT is the plugin's name for dark text on a light
    // background, and the two calls after it are made on Android only.
    expect(bridge.callsTo('StatusBar').map((c) => [c.method, c.options])).toEqual([
      ['setStyle', { style: 'LIGHT' }],
      ['setOverlaysWebView', { overlay: false }],
      ['setBackgroundColor', { color: '#ffffff' }],
    ])
    bridge.reset('ios')
    await styleStatusBar('ios')
    expect(bridge.callsTo('StatusBar').map((c) => c.method)).toEqual(['setStyle'])
  })

  it('a refusal does not stop the start', async () => {
    // setStyle is the first call made, so its failure comes before the others have had a chance to
    // run.
    bridge.handle('StatusBar', 'setStyle', () => {
      throw bridge.error('not available')
    })
    await expect(styleStatusBar('android')).resolves.toBeUndefined()
  })
})
