import type { StoreApply } from '@/api/partner'

/** The store application record when the answer is one; missing texts read as empty. */
export function acceptStoreApply(data: unknown): StoreApply | undefined {
  if (!data || typeof data !== 'object') return undefined
  const r = data as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return { isStore: Number(r.isStore) || 0, storeName: text(r.storeName), storeLoginUrl: text(r.storeLoginUrl), password: text(r.password) }
}

/** What a tap on the account block copies: the sign-in instructions, the password only when there is one. */
export function accountText(record: StoreApply | undefined): string {
  const base = `请前往电脑PC端登录${record?.storeLoginUrl ?? ''}开始您的店铺之旅吧 账号为：${record?.storeName ?? ''}`
  return record?.password ? `${base} 初始密码为：${record.password}` : base
}
