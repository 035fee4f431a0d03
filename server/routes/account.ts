import { Said, type Biz } from '../biz'
import type { Deps } from '../context'
import { applyProfile, bindAccount, deleteUser, isBound } from '../account'
import { formatTime } from '../time'

/** The profile, deletion of the account, and the Alipay and WeChat bindings. */
export function accountRoutes(biz: Biz, deps: Deps): void {
  biz.handle('appUser/updateUserDetails', ({ input, user }) => {
    applyProfile(user, input, formatTime(deps.now()).slice(0, 10))
    return new Said('修改成功')
  })

  biz.handle('appUser/userOff', ({ user }) => {
    deleteUser(deps.store.state, user)
    return new Said('注销成功')
  })

  biz.handle('appUser/queryAliPower', ({ user }) => isBound(deps.store.state, user.id, 'alipay'))

  biz.handle('appUser/aliPower', ({ input, user }) => {
    bindAccount(deps.store.state, user, 'alipay', input.code, formatTime(deps.now()))
    return new Said('授权成功')
  })

  biz.handle('appUser/wxPower', ({ input, user }) => {
    bindAccount(deps.store.state, user, 'wechat', input.code, formatTime(deps.now()))
    return new Said('授权成功')
  })
}
