/*
 * Checks that the phone's text size reaches the CSS property --text-scale on the root element, at
 * start and after each return to the foreground. The bridge plays the TextZoom plugin with a
 * preferred size and the web view's zoom, and the resume helper sends the event that triggers a
 * new reading. Android and iOS differ in whether the web view's own zoom is changed.
 */
import { bridge } from './bridge'
import { describe, it, expect, beforeEach } from 'vitest'
import { followPhoneTextScale } from '@/platform/native/text-scale'
import { watchAppState } from '@/platform/native/lifecycle'
import { clearAppListeners } from '@/platform/app-state'

const root = document.documentElement
const scale = () => root.style.getPropertyValue('--text-scale')

beforeEach(() => {
  // The root element and the app listeners outlive a test, so both are cleared; a leftover scale
  // or listener would show up in the next one.
  root.style.removeProperty('--text-scale')
  clearAppListeners()
})

/** The app back in the foreground, as the shell reports it. */
async function resume() {
  watchAppState()
  // The listener must be registered before the event is sent, or nobody hears it. The second wait
  // lets the new reading finish.
  await bridge.idle()
  await bridge.emit('App', 'resume')
  await bridge.idle()
}

describe('the native build follows the phone text size', () => {
  it('on Android takes the font scale, keeps the web view from enlarging text again, and reads it on each return', async () => {
    bridge.reset('android')
    // The web view starts at the system's font scale: left so, text would grow twice.
    bridge.state.text = { preferred: 1.3, zoom: 1.3 }
    await followPhoneTextScale('android', root)
    expect(scale()).toBe('1.3')
    // With the zoom left at 1.3 the text would be enlarged by 1.3 × 1.3, about 1.7 times.
    expect(bridge.state.text.zoom).toBe(1)
    // Changed in the settings while the app was in the background.
    bridge.state.text.preferred = 2
    await resume()
    expect(scale()).toBe('2')
    // The zoom is set once at the start; the return to the foreground only reads the size.
    expect(bridge.callsTo('TextZoom', 'set')).toHaveLength(1)
  })

  it('on iOS takes the Dynamic Type size and leaves the web view alone', async () => {
    bridge.reset('ios')
    bridge.state.text.preferred = 1.65
    await followPhoneTextScale('ios', root)
    expect(scale()).toBe('1.65')
    expect(bridge.callsTo('TextZoom', 'set')).toEqual([])
  })

  it('starts when the shell cannot tell, and keeps the scale it has', async () => {
    bridge.reset('android')
    // A scale that is already there shows whether a failed reading leaves it alone; with none set,
    // a wrong reset could go unnoticed.
    root.style.setProperty('--text-scale', '1.5')
    bridge.handle('TextZoom', 'getPreferred', () => {
      throw bridge.error('not implemented')
    })
    bridge.handle('TextZoom', 'set', () => {
      throw bridge.error('not implemented')
    })
    // A rejection here would stop whoever awaits it during the start, so both plugin failures must
    // be swallowed.
    await expect(followPhoneTextScale('android', root)).resolves.toBeUndefined()
    await resume()
    expect(scale()).toBe('1.5')
  })
})
