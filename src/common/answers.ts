import type { PageResult } from '@/api/types'
import type { ApiAnswer } from '@/common/envelope'
import { ok } from '@/common/request'

/**
 * A page answer whose envelope is not a success is read as no page at all, so the list keeps what it
 * showed (the suggestions and the combined results take successful answers only).
 */
export function successOnly<T>(answer: ApiAnswer<PageResult<T>>): ApiAnswer<PageResult<T>> {
  if (ok(answer.data)) return answer
  // usePaging reads a page that is not there as "keep the list".
  return { ...answer, data: { ...answer.data, data: null as unknown as PageResult<T> } }
}
