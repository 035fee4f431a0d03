import type { StoreApply } from '@/api/partner'

/** What a tap on the account block copies: the sign-in instructions, the password only when there is one. */
export function accountText(record: StoreApply | undefined): string {
  const base = `请前往电脑PC端登录${record?.storeLoginUrl ?? ''}开始您的店铺之旅吧 账号为：${record?.storeName ?? ''}`
  return record?.password ? `${base} 初始密码为：${record.password}` : base
}
