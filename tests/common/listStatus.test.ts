/*
 * Checks which of four states a paged list shows. Records win over any status, so a failed further
 * page does not hide them; only an empty list goes by its status.
 */
import { describe, it, expect } from 'vitest'
import { listStatus } from '@/common/listStatus'
import type { PagingState } from '@/common/paging'

describe('what a paged list shows when it has nothing', () => {
  it.each<[string, unknown[], PagingState, string, boolean?]>([
    ['records shown, a page on its way', [1], 'loading', 'ready'],
    ['records shown, a further page failed', [1], 'error', 'ready'],
    ['nothing yet, page 1 on its way', [], 'loading', 'loading'],
    ['nothing, page 1 failed', [], 'error', 'failed'],
    ['an answer with no records', [], 'done', 'missing'],
    ['emptied by a reset', [], 'idle', 'missing', true],
    ['just made, page 1 not asked for yet', [], 'idle', 'loading', false],
    ['a list without the flag, never asked', [], 'idle', 'missing'],
  ])('%s: %s/%s → %s', (_label, list, status, shown, started) => {
    // Leaves the `started` key out when a row has none; with 'idle', only an explicit false reads
    // as loading.
    expect(listStatus({ list, status, ...(started === undefined ? {} : { started }) })).toBe(shown)
  })
})
