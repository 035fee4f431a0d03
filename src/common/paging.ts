import { reactive } from 'vue'
import type { PageResult } from '@/api/types'
import type { ApiAnswer } from './envelope'
import { ok } from './request'
import { failureText } from './failure'

/**
 * `idle`: more may be asked for; `loading`: a page is awaited; `done`: the list holds `total` records;
 * `error`: the last page was refused or never came (`message` says why) and the list kept what it had.
 */
export type PagingState = 'idle' | 'loading' | 'done' | 'error'

/** What the paged-list widget shows for 2 s when the bottom is reached with the whole list shown. */
export const END_TOAST = '没有更多数据了'

export interface PagedState<T> {
  list: T[]
  total: number
  current: number
  status: PagingState
  /** Why the last page failed, while `status` is `error`. */
  message: string
  /** A page was asked for, or the list was reset, since it was made. */
  started: boolean
}

/** A paged list as `usePaging` makes it, and as the paged-list widget takes it. */
export interface Paging<T> {
  state: PagedState<T>
  reload(): Promise<void>
  more(): Promise<void>
  reset(): void
  ahead(): Promise<void>
}

/**
 * One paged list: page 1 replaces the list, later pages are appended, the next page is asked for only
 * while the list is shorter than `total` (`ahead()` asks for it a screen before the end). A change of
 * filter, sort or place starts again with `reload()`; `reset()` empties the list without asking. An
 * answer that is not a page keeps the list as it was; a refusal or a request that never comes back keeps
 * it too and puts the list in `error` (retry with `reload()` or `more()`); an answer to a request made
 * before the latest reload or reset is dropped, so a slow old page cannot land in a new list. Screens
 * draw it with the paged-list widget (`components/l-paged-list`), which asks for the pages at the
 * bottom and says when the end is reached.
 */
export function usePaging<T>(fetchPage: (page: { current: number; size: number }) => Promise<ApiAnswer<PageResult<T>>>, size: number): Paging<T> {
  const state = reactive({ list: [], total: 0, current: 1, status: 'idle', message: '', started: false }) as PagedState<T>
  let generation = 0

  async function load(page: number): Promise<void> {
    const mine = ++generation
    state.started = true
    state.status = 'loading'
    let res: ApiAnswer<PageResult<T>>
    try {
      res = await fetchPage({ current: page, size })
    } catch (err) {
      if (mine === generation) fail(failureText(err))
      return
    }
    if (mine !== generation) return
    state.status = 'idle'
    if (!ok(res?.data)) {
      fail(res?.data?.message || '加载失败')
      return
    }
    state.message = ''
    const data = res.data.data as PageResult<T> | null | undefined
    if (!data || !Array.isArray(data.records)) return
    state.current = page
    state.total = Number(data.total) || 0
    state.list = page === 1 ? [...data.records] : [...state.list, ...data.records]
    if (state.list.length >= state.total) state.status = 'done'
  }

  function fail(text: string): void {
    state.status = 'error'
    state.message = text
  }

  /** An empty list, as before the first page; a page still awaited is dropped when it comes. */
  function reset(): void {
    generation++
    state.started = true
    state.list = []
    state.total = 0
    state.current = 1
    state.status = 'idle'
    state.message = ''
  }

  /** Page 1 again (a filter, sort or place changed, or a pull-down). */
  function reload(): Promise<void> {
    return load(1)
  }

  /** The next page, while the list is shorter than the total and no page is on its way; else nothing. */
  function more(): Promise<void> {
    if (state.status === 'loading' || state.list.length >= state.total) return Promise.resolve()
    return load(state.current + 1)
  }

  /**
   * The next page ahead of the end of the list: asked for only while there is one, none is on its way
   * and the last one did not fail (a failed page is asked again by `more()`, at the very end).
   */
  function ahead(): Promise<void> {
    if (!state.started || state.status !== 'idle' || state.list.length >= state.total) return Promise.resolve()
    return load(state.current + 1)
  }

  return { state, reload, more, reset, ahead }
}
