import type { Biz } from '../biz'
import type { Deps } from '../context'
import { daySlots } from '../shifts'
import { findProvider } from './catalogue-shapes'

/** A provider's time slots of one day: past ones and days off "stop", taken ones `status` false. */
export function shiftRoutes(biz: Biz, deps: Deps): void {
  biz.handle('personal/queryPersonalDayShift', ({ input }) => {
    const { state } = deps.store
    const provider = findProvider(state, input.servicePersonalId)
    const minutes = Number(input.serviceTime)
    return daySlots(state, provider, input.day, Math.max(minutes, 1), deps.now())
  })
}
