import { describe, it, expect, vi, afterEach } from 'vitest'
import { WebDevice } from '@/platform/web/device'

afterEach(() => vi.restoreAllMocks())

describe('the web device measures the window once per size', () => {
  it('answers many questions with one measurement, and measures again after the window changes size', () => {
    const probes = vi.spyOn(document.body, 'appendChild')
    const device = new WebDevice({})
    const first = device.getSystemInfo()
    for (let i = 0; i < 5; i++) device.getSystemInfo()
    // One probe per inset (top and bottom), not per question.
    expect(probes).toHaveBeenCalledTimes(2)
    window.dispatchEvent(new Event('resize'))
    device.getSystemInfo()
    device.getSystemInfo()
    expect(probes).toHaveBeenCalledTimes(4)
    // Each answer is a record of its own: a caller changing it changes no one else's.
    first.safeAreaInsets.bottom = 99
    expect(device.getSystemInfo().safeAreaInsets.bottom).toBe(0)
  })

  it('takes the simulated insets as they are, without measuring', () => {
    const probes = vi.spyOn(document.body, 'appendChild')
    const info = new WebDevice({ statusBar: 24, bottomInset: 34 }).getSystemInfo()
    expect(probes).not.toHaveBeenCalled()
    expect([info.statusBarHeight, info.safeAreaInsets.bottom, info.safeArea.height]).toEqual([24, 34, window.innerHeight - 58])
  })
})
