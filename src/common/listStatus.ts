import type { LoadStatus } from './useRecord'
import type { PagingState } from './paging'

/**
 * What the state widget shows for a paged list: nothing while the list has records (a failed further
 * page keeps them), otherwise loading, failed, or missing (the answer held nothing, or the list was
 * emptied). A list just made counts as loading: its screen asks for page 1 as it opens, and the
 * empty-state picture would otherwise be fetched for the one draw before that.
 */
export function listStatus(state: { list: readonly unknown[]; status: PagingState; started?: boolean }): LoadStatus {
  if (state.list.length > 0) return 'ready'
  if (state.status === 'loading' || state.started === false) return 'loading'
  if (state.status === 'error') return 'failed'
  return 'missing'
}
