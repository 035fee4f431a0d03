/*
 * Checks the sending of forms from tap to leaving the screen. useSubmit runs one request at a
 * time, shows busy meanwhile, reports a request that got no answer, and after finish refuses
 * further sends until the screen has left. leaveAfter does the delayed leaving and acts only if
 * the form is still the top screen when the time is up; oneAtATime is the bare guard without
 * messages. Clock-dependent tests switch to fake timers themselves, and afterEach restores the
 * real ones.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { leaveAfter, oneAtATime, useSubmit } from '@/common/submit'
import { NETWORK_FAILURE } from '@/common/failure'
import type { MessageHandle } from '@/common/showMsg'
import { installFakePlatform } from '@/platform/fake'
import type { RoutePath } from '@/paths'
import { testNavigator } from '../helpers/page'

const HOME = '/pages/index/index' as RoutePath
const LIST = '/pages/index/address/address' as RoutePath
const FORM = '/pages/index/address/add/add' as RoutePath

/** A message popup that keeps what it was asked to show. */
function popup(): MessageHandle & { shown: string[] } {
  const shown: string[] = []
  return { shown, show: (title) => void shown.push(title) }
}

/** A request the test answers when it likes. */
function held() {
  let answer: () => void = () => {}
  let refuse: (err: unknown) => void = () => {}
  const promise = new Promise<void>((resolve, reject) => {
    answer = resolve
    refuse = reject
  })
  return { promise, answer: () => answer(), refuse: (err: unknown) => refuse(err) }
}

beforeEach(() => {
  installFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a form\'s send', () => {
  it('one at a time: a tap while one is on its way runs nothing, and busy says so until it ends', async () => {
    const { busy, send } = useSubmit(() => popup())
    const first = held()
    let runs = 0
    // The action starts inside the call to send, before anything is awaited, which is why busy can
    // be checked on the very next line.
    const sending = send(() => {
      runs++
      return first.promise
    })
    expect(busy.value).toBe(true)
    // This promise ends although the first request is still open: a refused tap is dropped, not
    // queued. Of the three actions only the first and the last run, hence the count of 2.
    await send(async () => void runs++)
    first.answer()
    await sending
    expect(busy.value).toBe(false)
    await send(async () => void runs++)
    expect(runs).toBe(2)
  })

  it.each([
    ['the message popup', undefined],
    ['its own way (a toast)', 'toast'],
  ])('a request that gets no answer says so once, in %s, and lets the next try through', async (_where, own) => {
    const message = popup()
    const toasts: string[] = []
    const { busy, send } = useSubmit(() => message, own ? { fail: (title) => void toasts.push(title) } : {})
    // The rejection does not come out of send; it is turned into a message, so the screen needs no
    // catch of its own.
    await send(() => Promise.reject(new Error('request:fail timeout')))
    expect(own ? toasts : message.shown).toEqual([NETWORK_FAILURE])
    // The other channel has to stay empty, since a screen's own fail replaces the popup.
    expect(own ? message.shown : toasts).toEqual([])
    expect(busy.value).toBe(false)
    let again = false
    await send(async () => void (again = true))
    expect(again).toBe(true)
  })

  it('once saved, nothing more is sent while the screen waits to leave, and it leaves once', async () => {
    vi.useFakeTimers()
    const nav = testNavigator([LIST, FORM], LIST)
    nav.navigateTo(FORM)
    const page = nav.top
    const { done, send, finish } = useSubmit(() => popup())
    let saves = 0
    const save = () =>
      send(async () => {
        saves++
        // finish is called inside the action with the page that was on top at saving time, so the
        // later check is made against that very entry.
        finish(page, 1000, LIST)
      })
    await save()
    expect(done.value).toBe(true)
    // busy no longer guards here, as the first send has ended; it is done that stops a second save
    // during the wait.
    await save()
    // One millisecond short of the 1000 asked for, the form still has to be there.
    vi.advanceTimersByTime(999)
    expect(nav.top).toBe(page)
    vi.advanceTimersByTime(1)
    expect(saves).toBe(1)
    expect(nav.state.stack.map((e) => e.route.path)).toEqual([LIST])
  })
})

describe('leaving after a save', () => {
  // HOME is the path for a form with nothing beneath it. It differs from LIST, so taking it by
  // mistake would show in the stack.
  it.each([
    ['still on top: back to the screen beneath', false, [LIST]],
    ['gone back meanwhile: nothing more moves', true, [LIST]],
  ])('%s', (_case, wentBack, stack) => {
    vi.useFakeTimers()
    const nav = testNavigator([LIST, FORM], LIST)
    nav.navigateTo(FORM)
    const page = nav.top
    leaveAfter(page, 2000, HOME)
    // The user leaves before the timer fires. The timer still runs out, but finds another screen
    // on top and must not move again.
    if (wentBack) nav.navigateBack(1)
    vi.advanceTimersByTime(2000)
    expect(nav.state.stack.map((e) => e.route.path)).toEqual(stack)
  })

  it('opened with nothing beneath, the form is replaced by the path given', () => {
    vi.useFakeTimers()
    // The navigator starts on the form itself, so there is no screen to go back to.
    const nav = testNavigator([LIST, FORM], FORM)
    leaveAfter(nav.top, 1000, LIST)
    vi.advanceTimersByTime(1000)
    expect(nav.state.stack.map((e) => e.route.path)).toEqual([LIST])
  })

  it("a screen's own way out runs only while the form is on top", () => {
    vi.useFakeTimers()
    const nav = testNavigator([LIST, FORM], LIST)
    nav.navigateTo(FORM)
    const ways: string[] = []
    leaveAfter(nav.top, 2000, () => ways.push('own'))
    vi.advanceTimersByTime(2000)
    const form = nav.navigateTo(FORM)
    leaveAfter(form, 2000, () => ways.push('again'))
    // Another entry is on top before the second delay ends, so "again" must not be recorded.
    nav.navigateBack(1)
    vi.advanceTimersByTime(2000)
    expect(ways).toEqual(['own'])
  })
})


describe('one action at a time', () => {
  it('a call while one is on its way does nothing; after it ends, the next call runs', async () => {
    const started: number[] = []
    // Each run puts its own resolver here, so finish() ends the run started last. If act(2) were
    // let through, it would take the place of the first resolver and awaiting first would hang.
    let finish = () => {}
    const act = oneAtATime(async (n: number) => {
      started.push(n)
      await new Promise<void>((resolve) => (finish = resolve))
    })
    const first = act(1)
    void act(2)
    finish()
    await first
    // Called right after the first one settled, so the guard must already be open by then.
    const third = act(3)
    finish()
    await third
    expect(started).toEqual([1, 3])
  })

  it('a failed action lets the next one through and hands its failure on', async () => {
    let calls = 0
    const act = oneAtATime(async () => {
      calls++
      if (calls === 1) throw new Error('no answer')
    })
    // Unlike send, the bare guard shows nothing and passes the rejection to its caller. The guard
    // is still released, so the second call counts.
    await expect(act()).rejects.toThrow('no answer')
    await act()
    expect(calls).toBe(2)
  })
})
