/*
 * Drives the paging state through loading, appending, failing and starting over, with fetchers
 * that each case controls. A reload asks for page 1 and replaces the list, while more and ahead
 * ask for the page after the last one that arrived. The total in an answer decides whether the
 * list is done. Cases that need answers in a chosen order hold the promise resolvers and settle
 * them by hand.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { usePaging } from '@/common/paging'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { PageResult } from '@/api/types'
import type { ApiAnswer } from '@/common/envelope'
import { NETWORK_FAILURE } from '@/common/failure'
import { envelope } from '../helpers/envelope'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Takes a status code so that a refusal can carry a well-formed page; the failure must then come
 * from the code, not from the shape.
 */
const page = (records: number[], total: number, statusCode = '00000'): ApiAnswer<PageResult<number>> => envelope({ records, total }, statusCode)

/** A list of `total` numbers served in pages; records every page asked for. */
function server(total: number) {
  const asked: { current: number; size: number }[] = []
  const fetch = async (q: { current: number; size: number }) => {
    asked.push(q)
    const start = (q.current - 1) * q.size
    // Page 3 of 25 at size 10 starts at 20 and holds min(10, 5) = 5 numbers, 20 to 24. The floor
    // of 0 gives a page past the end an empty list.
    return page(Array.from({ length: Math.max(0, Math.min(q.size, total - start)) }, (_, i) => start + i), total)
  }
  return { asked, fetch }
}

describe('paging', () => {
  it('page 1 replaces, later pages append, and it stops at total without a request (the end toast is the widget’s)', async () => {
    const s = server(25)
    const p = usePaging(s.fetch, 10)
    await p.reload()
    await p.more()
    await p.more()
    expect(p.state.list).toHaveLength(25)
    expect(p.state.status).toBe('done')
    await p.more()
    expect(s.asked.map((q) => q.current)).toEqual([1, 2, 3])
    expect(fake.feedback.toasts).toEqual([])
    await p.reload()
    expect(p.state.list).toEqual(Array.from({ length: 10 }, (_, i) => i))
  })

  it('ahead asks for the next page only while there is one, none is on its way and the last did not fail; never the end toast', async () => {
    const s = server(25)
    const p = usePaging(s.fetch, 10)
    await p.ahead() // nothing asked for yet: the screen asks for page 1 itself
    expect(s.asked).toHaveLength(0)
    await p.reload()
    // Not awaited, so that the next ahead call runs while page 2 is still unanswered and has to
    // return without a request.
    const second = p.ahead()
    await p.ahead() // page 2 is on its way
    await second
    await p.ahead()
    expect(s.asked.map((q) => q.current)).toEqual([1, 2, 3])
    expect(p.state).toMatchObject({ status: 'done', current: 3 })
    await p.ahead() // the end: no request, no toast
    expect(s.asked).toHaveLength(3)
    expect(fake.feedback.lastToast).toBeUndefined()

    let fail = true
    // Rejects or serves according to the flag at the time of the call, so one paging object can go
    // through success, failure and recovery.
    const q = usePaging<number>(async (page) => (fail ? Promise.reject(new Error('request:fail timeout')) : s.fetch(page)), 10)
    fail = false
    await q.reload()
    fail = true
    await q.ahead().catch(() => {})
    expect(q.state.status).toBe('error')
    fail = false
    await q.ahead() // a failed page is asked again at the end (more), not ahead of it
    // current stays 1 after the failure, because it counts pages that arrived; that is why more
    // asks for page 2 again.
    expect(q.state).toMatchObject({ status: 'error', current: 1 })
    await q.more()
    expect(q.state).toMatchObject({ status: 'idle', current: 2 })
  })

  it('an empty list asks nothing more', async () => {
    const s = server(0)
    const p = usePaging(s.fetch, 10)
    await p.reload()
    await p.more()
    expect(s.asked).toHaveLength(1)
  })

  it.each([
    ['a failed envelope', { statusCode: 'A0500', message: 'x', data: null }],
    ['data that is not a page', { statusCode: '00000', message: '', data: 'oops' }],
    ['records that are not a list', { statusCode: '00000', message: '', data: { records: null, total: 3 } }],
  ])('%s keeps the list as it was', async (_l, body) => {
    let first = true
    // The first answer claims a total of 4 with 2 records, so more has a page to ask for; a later
    // answer is the broken body.
    const p = usePaging(async () => (first ? ((first = false), page([1, 2], 4)) : { statusCode: 200, header: {}, data: body as never }), 2)
    await p.reload()
    await p.more()
    expect(p.state.list).toEqual([1, 2])
    expect(p.state.current).toBe(1)
  })

  it.each([
    ['a refusal', async () => page([], 0, 'A0500'), 'A0500 says no'],
    ['no answer', async () => Promise.reject(new Error('request:fail timeout')), NETWORK_FAILURE],
  ])('%s puts the list in error with its text, keeps what it showed, and a retry recovers', async (_l, failing, text) => {
    let calls = 0
    const p = usePaging<number>(async (q) => {
      calls++
      if (calls === 2) {
        // The no-answer case throws here, so its text has to come from the paging code; the
        // refusal goes on to receive its message.
        const res = await failing()
        res.data.message = text
        return res
      }
      return page(q.current === 1 ? [1, 2] : [3, 4], 4)
    }, 2)
    await p.reload()
    await p.more()
    expect(p.state.status).toBe('error')
    expect(p.state.message).toBe(text)
    expect(p.state.list).toEqual([1, 2])
    await p.more()
    expect(p.state.status).toBe('done')
    expect(p.state.list).toEqual([1, 2, 3, 4])
  })

  it('counts as started once a page is asked for or the list is reset, not before', () => {
    // These fetches never settle, so started has to be set by the asking itself and not by an
    // answer.
    const asked = usePaging<number>(() => new Promise(() => {}), 2)
    const emptied = usePaging<number>(() => new Promise(() => {}), 2)
    expect([asked.state.started, emptied.state.started]).toEqual([false, false])
    void asked.reload()
    emptied.reset()
    expect([asked.state.started, emptied.state.started]).toEqual([true, true])
  })

  it('reset empties the list and drops a page still on its way', async () => {
    // Resolvers are kept in the order of the requests, so index 1 is page 2, answered only after
    // the reset.
    const pending: ((r: ApiAnswer<PageResult<number>>) => void)[] = []
    const p = usePaging<number>(() => new Promise((resolve) => pending.push(resolve)), 2)
    const first = p.reload()
    pending[0](page([1, 2], 4))
    await first
    const late = p.more()
    p.reset()
    pending[1](page([3, 4], 4))
    await late
    expect(p.state).toMatchObject({ list: [], total: 0, current: 1, status: 'idle', message: '' })
  })

  it('drops an answer that was asked for before the latest reload', async () => {
    const pending: ((r: ApiAnswer<PageResult<number>>) => void)[] = []
    const p = usePaging<number>(() => new Promise((resolve) => pending.push(resolve)), 2)
    const old = p.reload()
    const fresh = p.reload()
    // Answering the newer reload first is the risky order: the older answer arrives last and would
    // overwrite 7 and 8 if it were accepted.
    pending[1](page([7, 8], 2))
    await fresh
    pending[0](page([1, 2], 2))
    await old
    expect(p.state.list).toEqual([7, 8])
  })

  it('asks for no second page while one is on its way', async () => {
    const s = server(30)
    const p = usePaging(s.fetch, 10)
    await p.reload()
    await Promise.all([p.more(), p.more()])
    expect(s.asked.map((q) => q.current)).toEqual([1, 2])
  })
})
