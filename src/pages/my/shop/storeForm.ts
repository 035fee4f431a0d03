import type { Check } from '@/common/checks'
import type { Id } from '@/api/types'
import type { StoreApplyRequest, StoreMode } from '@/api/partner'

/** The two business modes the form ticks: a physical store (2) and an online store (1). */
export const MODES = [
  { value: 2, label: '实体店' },
  { value: 1, label: '线上店铺' },
] as const
export type ModeValue = (typeof MODES)[number]['value']

export const ENTRY_KINDS = [
  { value: 0, label: '免费入住' },
  { value: 1, label: '会员入住' },
] as const

export function emptyApply(storeType: Id = ''): StoreApplyRequest {
  return {
    realName: '',
    storeName: '',
    storeType,
    type: 1,
    isCompany: 0,
    province: '',
    storeAddress: '',
    latitude: '',
    longitude: '',
    idCardBack: '',
    idCardFront: '',
  }
}

/**
 * A tap on a business mode: ticks an unticked one, clears a ticked one unless it is the last ticked
 * (then `refused`, and nothing changes).
 */
export function toggleMode(ticked: readonly ModeValue[], value: ModeValue): { ticked: ModeValue[]; refused: boolean } {
  if (!ticked.includes(value)) return { ticked: [...ticked, value], refused: false }
  if (ticked.length === 1) return { ticked: [...ticked], refused: true }
  return { ticked: ticked.filter((v) => v !== value), refused: false }
}

/** Both modes ticked send 0, one sends its own value. */
export function modeOf(ticked: readonly ModeValue[]): StoreMode {
  return ticked.length >= 2 ? 0 : (ticked[0] ?? 1)
}

/** The submission's required fields, in the order they are checked. */
export function applyChecks(form: StoreApplyRequest): Check[] {
  return [
    [form.realName, '真实姓名不能为空'],
    [form.storeName, '店铺名称不能为空'],
    [form.province, '店铺地址不能为空'],
    [form.storeAddress, '详细地址不能为空'],
    [form.idCardBack, '身份证国徽面不可为空'],
    [form.idCardFront, '身份证人像面不可为空'],
  ]
}
