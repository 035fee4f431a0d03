import { onLoad } from '@/platform/page'
import { useAppStore } from '@/store/app'
import { usePaging } from '@/common/paging'
import { placeGate } from '@/common/place'
import type { ApiAnswer } from '@/common/envelope'
import type { PageResult } from '@/api/types'

export const EMPTY_PICTURE = '/static/my/loveShop_bg.png'
export const EMPTY_TEXT = '暂无关注'

type FavouritePage<T> = (query: { current: number; size: number; latitude: number; longitude: number }) => Promise<ApiAnswer<PageResult<T>>>

/**
 * A list of what the user follows: ten to a page from the chosen place, loaded once on load (not on
 * coming back from a detail); the screen draws it with the paged-list widget. `open` passes the place
 * gate first: without place consent the location consent screen opens instead of the detail.
 */
export function useFavourites<T>(fetchPage: FavouritePage<T>, openDetail: (record: T) => void) {
  const store = useAppStore()
  const paging = usePaging<T>((page) => fetchPage({ ...page, latitude: store.address.latitude, longitude: store.address.longitude }), 10)

  onLoad(() => void paging.reload())

  function open(record: T): void {
    if (placeGate()) return
    openDetail(record)
  }

  return { paging, open }
}
