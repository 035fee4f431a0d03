import type { LoadStatus } from './useRecord'
import type { PagingState } from './paging'

/**
 * What the state widget shows for a paged list: nothing while the list has records (a failed further
 * page keeps them), otherwise loading, failed, or missing (the answer held nothing).
 */
export function listStatus(state: { list: readonly unknown[]; status: PagingState }): LoadStatus {
  if (state.list.length > 0) return 'ready'
  if (state.status === 'loading') return 'loading'
  if (state.status === 'error') return 'failed'
  return 'missing'
}
