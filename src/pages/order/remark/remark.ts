import type { Evaluation } from '@/api/ordering'
import type { Id } from '@/api/types'

/** The evaluation screen's steps that need no screen: the level's word and the request. */

export const LEVELS = [1, 2, 3, 4, 5] as const

export const LEVEL_WORD: Record<number, string> = { 1: '非常差', 2: '差', 3: '一般', 4: '满意', 5: '非常满意' }

/** `saveEvaluateOrder`'s fields: the pictures joined with "," (empty when none), anonymity as "yes"/"no". */
export function evaluation(input: { orderId: Id; level: number; text: string; pictures: string[]; anonymous: boolean }): Evaluation {
  return {
    anonymous: input.anonymous ? 'yes' : 'no',
    evaluateLevel: input.level,
    imgUrls: input.pictures.join(','),
    orderId: input.orderId,
    reason: input.text,
  }
}
