/*
 * Starts the whole native platform with installNativePlatform and checks the order of its steps.
 * On Android the privacy dialog comes first and no plugin may be called until it is accepted; then
 * storage is loaded and the device is read, so that later reads are synchronous. The listeners and
 * the status bar follow, and iOS goes the same way without the dialog or the back key.
 */
import { bridge } from './bridge'
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installNativePlatform } from '@/platform/native'
import { getStorage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/device'
import { delivery } from '@/platform/delivery'

const PRIVACY_KEY = 'hovaro.privacyAgreed'

beforeEach(() => {
  // A start leaves traces in three places: the bridge's state, the consent in localStorage, and
  // the dialog in the page. All are reset, or a consent from one test would suppress the prompt in
  // the next.
  bridge.reset('android')
  localStorage.clear()
  document.body.innerHTML = '<div id="app"></div>'
})

/** Waits until the privacy dialog shows, then presses one of its buttons. */
async function answerPrivacy(button: string) {
  // Looks for the dialog up to 50 times, 10 ms apart. If it never shows, the loop simply ends and
  // the expectation on its text fails.
  for (let i = 0; i < 50 && !document.querySelector('.p-privacy'); i++) await new Promise((r) => setTimeout(r, 10))
  const dialog = document.querySelector('.p-privacy')
  expect(dialog?.textContent).toContain('温馨提示')
  const target = [...dialog!.querySelectorAll('button')].find((b) => b.textContent?.trim() === button)
  target!.click()
}

describe('starting inside the shell', () => {
  it('on Android asks for privacy consent before any plugin is used, then reads storage and the device', async () => {
    // Stored values are JSON text, so the inner quotes matter: '"true"' has to come back as the
    // string 'true', not as a boolean.
    bridge.state.preferences.token = '"t-1"'
    bridge.state.preferences.getPlace = '"true"'
    // Not awaited here, because the start cannot finish before the dialog is answered.
    const starting = installNativePlatform()
    await answerPrivacy('同意')
    // Nothing has gone to the native side while the prompt was up.
    expect(bridge.calls).toEqual([])
    const platform = await starting
    expect(platform.platform).toBe('android')
    // Consent is kept in the web view's localStorage rather than in Preferences, which is a plugin
    // and could not be read before consent.
    expect(localStorage.getItem(PRIVACY_KEY)).toBe('1')
    expect(delivery().privacyAgreed()).toBe(true)
    // The screens' synchronous reads find what was stored.
    expect(getStorage('token')).toBe('t-1')
    expect(getStorage('getPlace')).toBe('true')
    expect(getSystemInfo()).toMatchObject({ platform: 'android', appVersion: '1.0.7' })
    // Listener registration and status bar calls can outlast the start itself, so the test lets
    // them finish before counting.
    await flushPromises()
    await bridge.idle()
    expect(bridge.listeners('App', 'resume')).toBe(1)
    expect(bridge.listeners('App', 'pause')).toBe(1)
    expect(bridge.listeners('App', 'backButton')).toBe(1)
    expect(bridge.callsTo('StatusBar', 'setStyle')).toHaveLength(1)
  })

  it('on Android, once accepted, starts without the prompt', async () => {
    localStorage.setItem(PRIVACY_KEY, '1')
    await installNativePlatform()
    expect(document.querySelector('.p-privacy')).toBeNull()
    // One read of the keys shows that the start went on to load the storage, with nobody having
    // answered a dialog.
    expect(bridge.callsTo('Preferences', 'keys')).toHaveLength(1)
  })

  it('on iOS shows no prompt and leaves the back key alone', async () => {
    bridge.reset('ios')
    const platform = await installNativePlatform()
    await bridge.idle()
    expect(platform.platform).toBe('ios')
    expect(document.querySelector('.p-privacy')).toBeNull()
    expect(delivery().privacyAgreed()).toBe(true)
    expect(getSystemInfo().platform).toBe('ios')
    expect(bridge.listeners('App', 'backButton')).toBe(0)
    expect(bridge.listeners('App', 'resume')).toBe(1)
  })
})
