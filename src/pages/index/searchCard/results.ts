import { computed, reactive, ref } from 'vue'
import { usePaging, type Paging } from '@/common/paging'
import { SORTS, type Service, type SortKey, type Store } from '@/api/catalogue'
import type { PageResult } from '@/api/types'
import type { ApiAnswer } from '@/common/envelope'
import { debounce } from '@/common/debounce'
import { TYPING_PAUSE } from '@/common/searchHistory'
import { toKeyword } from '@/common/searchHistory'

export const RESULT_TABS = ['全部', '店铺', '项目'] as const
export type ResultTab = (typeof RESULT_TABS)[number]

/** The sort choices in the order they are offered; a position gives its key. */
export const SORT_KEYS: readonly SortKey[] = SORTS.map((sort) => sort.key)
export const SORT_LIST: readonly string[] = SORTS.map((sort) => sort.name)

export function sortKeyAt(position: number): SortKey {
  return SORT_KEYS[position] ?? ''
}

export const RESULT_PAGE_SIZE = 30

/** What one page of a tab is asked with. */
export interface TabQuery {
  keywords: string
  /** The chosen sort key; only the combined search uses it. */
  orderType: SortKey
  current: number
  size: number
}

type Fetch<T> = (query: TabQuery) => Promise<ApiAnswer<PageResult<T>>>

export interface ResultFetchers {
  全部: Fetch<Store>
  店铺: Fetch<Store>
  项目: Fetch<Service>
}

/**
 * The result screen's state: the keyword being typed, the tab shown, the sort, and one paged list per
 * tab. Each tab pages by its own total. A tab is searched again from page 1 when it is chosen, when a
 * sort is chosen while it is shown, and when the typed text settles (only the tab shown). Later pages
 * are asked with the keyword and sort their first page was asked with, so a half-typed word never
 * lands in a list of another one. `fromTop` is called whenever a tab starts again at page 1, so the
 * screen can bring its list back to the top.
 */
export function useResults(fetch: ResultFetchers, keyword: string, fromTop: () => void = () => {}) {
  const searchVal = ref(keyword)
  const indexType = ref<ResultTab>('全部')
  const sortIndex = ref(0)
  const isSort = ref(false)
  const orderType = computed(() => sortKeyAt(sortIndex.value))

  /** The keyword and sort each tab's list was searched with. */
  const asked = reactive<Record<ResultTab, { keywords: string; orderType: SortKey }>>({
    全部: { keywords: '', orderType: '' },
    店铺: { keywords: '', orderType: '' },
    项目: { keywords: '', orderType: '' },
  })
  const pager = <T>(tab: ResultTab, run: Fetch<T>) => usePaging<T>((page) => run({ ...asked[tab], ...page }), RESULT_PAGE_SIZE)
  const pagers = {
    全部: pager('全部', fetch.全部),
    店铺: pager('店铺', fetch.店铺),
    项目: pager('项目', fetch.项目),
  }

  const storeList = computed<Store[]>(() => (indexType.value === '项目' ? [] : pagers[indexType.value].state.list))
  const projectList = computed<Service[]>(() => pagers.项目.state.list)
  /** The paged list of the tab shown: the one the bottom of the screen pages on. */
  const shown = computed<Paging<Store | Service>>(() => pagers[indexType.value])

  /** The last keyword searched; a tab or sort chosen while the field is blank searches it again. */
  let lastKeywords = toKeyword(keyword) === '' ? '' : keyword

  /** Page 1 of the tab shown, for the typed text (the last keyword while the field is blank). */
  function search(): Promise<void> {
    typed.cancel()
    const text = searchVal.value
    const keywords = toKeyword(text) === '' ? lastKeywords : text
    // Nothing searched yet and nothing typed: the tab's list stays empty and says so.
    if (keywords === '') {
      pagers[indexType.value].reset()
      return Promise.resolve()
    }
    lastKeywords = keywords
    const tab = indexType.value
    asked[tab] = { keywords, orderType: orderType.value }
    fromTop()
    // No answer at all (network down, time-out): the list stays as it was.
    return pagers[tab].reload()
  }

  // A field cleared to type anew keeps the results it showed; only a text searches again.
  const typed = debounce(() => {
    if (toKeyword(searchVal.value) !== '') void search()
  }, TYPING_PAUSE)

  function chooseTab(tab: ResultTab): Promise<void> {
    indexType.value = tab
    return search()
  }

  function toggleSort(): void {
    isSort.value = !isSort.value
  }

  function chooseSort(position: number): Promise<void> {
    sortIndex.value = position
    isSort.value = false
    return search()
  }

  return {
    searchVal,
    indexType,
    sortIndex,
    isSort,
    orderType,
    storeList,
    projectList,
    pagers,
    shown,
    search,
    typed,
    chooseTab,
    toggleSort,
    chooseSort,
    stop: typed.cancel,
  }
}
