/*
 * Exercises the state behind the result screen without mounting it. useResults gets three
 * recording fetchers, one for each tab, and a starting keyword. search and chooseTab load page 1
 * of a tab, shown.value.more adds the next page of the tab on show, and typed starts a 200 ms wait
 * before a reload. The checks compare the queries each fetcher received with the lists that came
 * out.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import type { Service, Store } from '@/api/catalogue'
import type { PageResult } from '@/api/types'
import type { ApiAnswer } from '@/common/envelope'
import { SORT_LIST, sortKeyAt, useResults, type TabQuery } from '@/pages/index/searchCard/results'
import { listStatus } from '@/common/listStatus'


/**
 * The casts stand for full records. The id alone is enough to tell which page an item came from.
 */
const store = (id: number) => ({ id, storeName: `店${id}` }) as Store
const service = (id: number) => ({ id, productName: `项目${id}` }) as Service

/** A fetcher over `total` items that records what it was asked. */
function source<T>(total: number, make: (id: number) => T) {
  return vi.fn(async (q: TabQuery): Promise<ApiAnswer<PageResult<T>>> => {
    // For page 3 of 70 items at size 30, `from` is 60 and 10 records remain, with ids 61 to 70.
    // Past the end the count is held at 0, so the answer is an empty list that still reports the
    // total.
    const from = (q.current - 1) * q.size
    const records = Array.from({ length: Math.max(0, Math.min(q.size, total - from)) }, (_, i) => make(from + i + 1))
    return { statusCode: 200, header: {}, data: { statusCode: '00000', message: '', data: { records, total } } }
  })
}

/**
 * The three totals differ on purpose of telling them apart: a tab that stopped by another tab's
 * total would ask one page too many or too few.
 */
function setup(totals = { 全部: 70, 店铺: 35, 项目: 40 }) {
  const fetch = { 全部: source(totals.全部, store), 店铺: source(totals.店铺, store), 项目: source(totals.项目, service) }
  const results = useResults(fetch, '保洁')
  const asked = (tab: keyof typeof fetch) => fetch[tab].mock.calls.map(([q]) => q)
  return { fetch, results, asked }
}

beforeEach(() => {
  installFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the sort choices', () => {
  it.each([
    [0, '综合排序', ''],
    [1, '距离优先', 'distance'],
    [2, '好评优先', 'good'],
    [3, '销量优先', 'num'],
    [4, '直约优先', 'goRoom'],
    [5, '到店优先', 'home'],
  ])('position %i is "%s" with the key %j', (position, label, key) => {
    // The label and the key are looked up by the same position, and chooseSort receives only that
    // position. Reordering one without the other would send a key that does not fit its label.
    expect(SORT_LIST[position]).toBe(label)
    expect(sortKeyAt(position)).toBe(key)
  })
})

describe('paging per tab', () => {
  it('each tab pages by its own total and stops there', async () => {
    const { results, asked } = setup()
    await results.search()
    await results.shown.value.more()
    expect(results.storeList.value).toHaveLength(60)

    await results.chooseTab('项目')
    expect(results.projectList.value).toHaveLength(30)
    await results.shown.value.more()
    expect(results.projectList.value).toHaveLength(40)
    // The service tab holds 40 of 40 here, so no page 3 may be asked. Measured against the 70 of
    // the combined tab, there would seem to be more.
    await results.shown.value.more()
    expect(asked('项目').map((q) => q.current)).toEqual([1, 2])
    expect(results.storeList.value).toEqual([]) // the service tab shows no stores

    // The combined list was not touched by the service tab's paging.
    expect(asked('全部').map((q) => q.current)).toEqual([1, 2])
  })

  it('choosing a tab shows its page 1 again', async () => {
    const { results, asked } = setup()
    await results.search()
    await results.shown.value.more()
    await results.chooseTab('店铺')
    await results.chooseTab('全部')
    // Returning to the tab starts again at page 1 and drops the 60 items it had gathered, leaving
    // ids 1 to 30.
    expect(asked('全部').map((q) => q.current)).toEqual([1, 2, 1])
    expect(results.storeList.value.map((s) => s.id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1))
  })

  it('asks with the size 30 and the keyword', async () => {
    const { results, asked } = setup()
    await results.search()
    expect(asked('全部')).toEqual([{ keywords: '保洁', orderType: '', current: 1, size: 30 }])
  })
})

describe('the sort', () => {
  it('after page 3, choosing "好评优先" shows page 1 of the new order and closes the panel', async () => {
    // 100 items allow three full pages, 90 in the list, with a fourth still open. The sort must
    // therefore ask page 1 and not go on to page 4.
    const { results, asked } = setup({ 全部: 100, 店铺: 0, 项目: 0 })
    await results.search()
    await results.shown.value.more()
    await results.shown.value.more()
    expect(results.storeList.value).toHaveLength(90)
    results.toggleSort()
    expect(results.isSort.value).toBe(true)
    await results.chooseSort(2)
    expect(results.isSort.value).toBe(false)
    expect(results.sortIndex.value).toBe(2)
    expect(asked('全部').at(-1)).toEqual({ keywords: '保洁', orderType: 'good', current: 1, size: 30 })
    expect(results.storeList.value).toHaveLength(30)
    await results.shown.value.more()
    expect(asked('全部').at(-1)).toMatchObject({ orderType: 'good', current: 2 })
  })

  it('chosen on another tab, restarts that tab at page 1', async () => {
    const { results, asked } = setup()
    await results.chooseTab('店铺')
    await results.shown.value.more()
    await results.chooseSort(1)
    expect(asked('店铺').map((q) => q.current)).toEqual([1, 2, 1])
  })
})

describe('typing', () => {
  it('reloads only the tab shown, once, 200 ms after the last change', async () => {
    vi.useFakeTimers()
    const { results, fetch, asked } = setup()
    await results.search()
    await results.chooseTab('项目')
    // The changes fall at 0 and 100 ms, and the loop ends at 200, just when the first wait would
    // have fired had the second change not restarted it. The reload comes at 300.
    for (const text of ['保洁阿', '保洁阿姨']) {
      results.searchVal.value = text
      results.typed()
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(asked('项目')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(asked('项目').map((q) => q.keywords)).toEqual(['保洁', '保洁阿姨'])
    expect(fetch.全部).toHaveBeenCalledTimes(1)
    expect(fetch.店铺).not.toHaveBeenCalled()
  })

  it('"搜索" searches at once and drops the pending wait', async () => {
    vi.useFakeTimers()
    const { results, asked } = setup()
    results.searchVal.value = '洗衣'
    results.typed()
    // No time passes between typed and search, so the request is due to search alone. The 500 ms
    // afterwards would let a surviving wait send '洗衣' a second time.
    await results.search()
    await vi.advanceTimersByTimeAsync(500)
    expect(asked('全部').map((q) => q.keywords)).toEqual(['洗衣'])
  })

  it('a later page keeps the keyword of its list while a new one is being typed', async () => {
    vi.useFakeTimers()
    const { results, asked } = setup()
    await results.search()
    results.searchVal.value = '保洁阿'
    results.typed()
    // Page 2 has to continue the list on screen, which was found with '保洁'. Using the half-typed
    // text would join results of two different keywords in one list.
    await results.shown.value.more()
    expect(asked('全部').at(-1)).toMatchObject({ keywords: '保洁', current: 2 })
    results.stop()
  })

  it('a blank field searches nothing; a tab chosen then uses the last keyword', async () => {
    vi.useFakeTimers()
    const { results, asked } = setup()
    await results.search()
    // Spaces alone count as blank, so the wait ends without a request and '保洁' stays the keyword
    // for the next tab.
    results.searchVal.value = '  '
    results.typed()
    await vi.advanceTimersByTimeAsync(200)
    expect(asked('全部')).toHaveLength(1)
    await results.chooseTab('店铺')
    expect(asked('店铺')[0].keywords).toBe('保洁')
  })

  it('opened with nothing to search, a tab asks nothing and its list says it is empty', async () => {
    const fetch = { 全部: source(70, store), 店铺: source(35, store), 项目: source(40, service) }
    const results = useResults(fetch, '')
    await results.search()
    await results.chooseTab('店铺')
    expect(fetch.全部).not.toHaveBeenCalled()
    expect(fetch.店铺).not.toHaveBeenCalled()
    // A list that was never asked for must still come to rest as empty; otherwise an opening
    // without a keyword would have no final state to show.
    expect(listStatus(results.pagers.全部.state)).toBe('missing')
    expect(listStatus(results.pagers.店铺.state)).toBe('missing')
  })

  it('no answer at all keeps the list as it was', async () => {
    const { results, fetch } = setup()
    await results.search()
    // One fetch fails outright, without any envelope. The search awaited next must settle
    // normally, since a rejection there would fail the test, and the 30 stores stay.
    fetch.全部.mockRejectedValueOnce(new Error('request:fail timeout'))
    await results.search()
    expect(results.storeList.value).toHaveLength(30)
  })
})
