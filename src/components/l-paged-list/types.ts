import type { LoadStatus } from '@/common/useRecord'

/** A state of an empty paged list that the widget may draw (`ready` draws the cards alone). */
export type ListState = Exclude<LoadStatus, 'ready'>
