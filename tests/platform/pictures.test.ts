/*
 * Runs the web picture preview on a real overlay stack over an in-memory history, to check that it
 * behaves as one overlay and as a modal dialog. Before each test the stack gets a single page
 * entry, so an open preview makes two entries and a closed one leaves the first. Each preview()
 * call returns a promise that stays pending while the preview is up; tests wait for it to open,
 * close it by some route, then await that promise before looking at the history.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { MemoryHistory } from '@/platform/fake'
import { OverlayStack, installOverlays } from '@/platform/overlay'
import { WebPictures } from '@/platform/web/pictures'

/** The web picture preview (Vant's) standing on a page's history entry. */
let history: MemoryHistory
let overlays: OverlayStack
const PAGE = '/pages/my/feedback/feedback'
const URLS = ['http://pic/1.jpg', 'http://pic/2.jpg']

beforeEach(() => {
  history = new MemoryHistory()
  overlays = new OverlayStack(history)
  // Writes the page's entry first. An overlay opened with no page beneath stays out of the
  // history, and the entry counts below would not hold.
  overlays.replace(PAGE, 0)
  installOverlays(overlays)
})
afterEach(() => installOverlays(undefined))

const shown = () => document.querySelector('.van-image-preview') as HTMLElement | null
/**
 * The preview's element can stay in the document while hidden, so its presence alone does not mean
 * it is open.
 */
const isOpen = () => !!shown() && shown()!.style.display !== 'none'

describe('the web picture preview is an overlay', () => {
  it('back closes it, resolves, and leaves the page on its own entry', async () => {
    const pictures = new WebPictures()
    const closed = pictures.preview(URLS, 1)
    await vi.waitFor(() => expect(overlays.size).toBe(1), { timeout: 5000 })
    // The page's entry and the preview's.
    expect(history.behind).toHaveLength(2)
    history.userBack()
    await closed
    expect(overlays.size).toBe(0)
    expect(history.behind).toEqual([{ url: PAGE, depth: 0 }])
  })

  it('closed by its own close mark, resolves and gives its entry back', async () => {
    const pictures = new WebPictures()
    const closed = pictures.preview(URLS, 0)
    await vi.waitFor(() => expect(isOpen()).toBe(true), { timeout: 5000 })
    // A click that comes before the mark's handler was attached is dropped; a finger comes later.
    await new Promise((r) => setTimeout(r, 50))
    ;(document.querySelector('.van-image-preview__close-icon') as HTMLElement).click()
    await closed
    expect(history.behind).toEqual([{ url: PAGE, depth: 0 }])
  })

  it('a preview opened over an open one takes its place on the same single entry', async () => {
    const pictures = new WebPictures()
    const first = pictures.preview(URLS, 0)
    await vi.waitFor(() => expect(overlays.size).toBe(1), { timeout: 5000 })
    const second = pictures.preview(URLS, 1)
    // Opening the second preview must settle the first one's promise, or its caller would wait
    // forever. The history still holds two entries afterwards, so one back is enough to return to
    // the page.
    await first
    await vi.waitFor(() => expect(overlays.size).toBe(1), { timeout: 5000 })
    expect(history.behind).toHaveLength(2)
    history.userBack()
    await second
    expect(history.behind).toHaveLength(1)
  })
})

describe('the web picture preview is a modal dialog', () => {
  const dialog = () => shown()!
  const close = () => document.querySelector('.van-image-preview__close-icon') as HTMLElement

  it('named, with named pictures and a close mark that Tab reaches and Enter presses', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // Gives focus a known place to return to, which is checked after the close.
    opener.focus()
    const pictures = new WebPictures()
    const closed = pictures.preview(URLS, 0)
    // Vant keeps one preview: it holds focus once this one is drawn.
    await vi.waitFor(() => expect(document.activeElement).toBe(dialog()), { timeout: 5000 })
    expect([dialog().getAttribute('aria-modal'), dialog().getAttribute('aria-label')]).toEqual(['true', '图片预览'])
    // The pictures Vant draws as it goes are named by their place too.
    await vi.waitFor(() => expect([...dialog().querySelectorAll('.van-image-preview__swipe-item img')].map((img) => img.getAttribute('alt'))).toEqual(['第1张图片', '第2张图片']))
    // A tabIndex of 0 puts the mark in the Tab order; an element that is not focusable reports -1.
    expect([close().getAttribute('aria-label'), close().tabIndex]).toEqual(['关闭', 0])
    await new Promise((r) => setTimeout(r, 50))
    // A dispatched Enter does not produce a click by itself, so the close must come from a key
    // handler.
    close().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    await closed
    expect(history.behind).toEqual([{ url: PAGE, depth: 0 }])
    expect(document.activeElement).toBe(opener)
    // The body is not reset between these tests, so the button is removed by hand.
    opener.remove()
  })

  it('Escape closes it as back does', async () => {
    const pictures = new WebPictures()
    const closed = pictures.preview(URLS, 1)
    // Escape is sent to whatever holds focus, so the test first waits until that is the dialog.
    await vi.waitFor(() => expect(document.activeElement).toBe(dialog()), { timeout: 5000 })
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await closed
    expect(overlays.size).toBe(0)
    expect(history.behind).toEqual([{ url: PAGE, depth: 0 }])
  })
})
