import type { AboutUsEntry } from '@/api/catalogue'

/** What the user is told before deleting the account. */
export const NOTICES = [
  '账户注销后各类钱包金额将被清零',
  '您的账户信息将被清空',
  '注销后，所有绑定关系清空，重新注册不算是新用户但是可以重新绑定推荐人',
  '当该账户关联【商家】或者【店铺】时需要解除绑定后才能注销',
  '当有未结项的订单时需要等待订单结项后才允许注销',
] as const

export const CANCELLATION_AGREEMENT: AboutUsEntry = { type: 'AccountCancellationAgreement', typeName: '账户注销协议' }
