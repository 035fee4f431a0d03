import { Said, type Biz } from '../biz'
import type { Deps } from '../context'
import { applyProfile, bindAccount, deleteUser, isBound } from '../account'
import { formatTime } from '../time'
import { attach, ownPictures, uploadPath } from '../uploads'

/** The profile, deletion of the account, and the Alipay and WeChat bindings. */
export function accountRoutes(biz: Biz, deps: Deps): void {
  biz.handle('appUser/updateUserDetails', ({ input, user, c }) => {
    // A new picture must be the user's own upload; everyone who sees the user sees it.
    const avatar = input.avatarUrl.trim() === '' ? [] : ownPictures(deps, c, user, [input.avatarUrl], '头像地址不正确')
    applyProfile(user, { ...input, avatarUrl: avatar.length > 0 ? uploadPath(avatar[0].name) : '' }, formatTime(deps.now()).slice(0, 10))
    attach(avatar, 'public')
    return new Said('修改成功')
  })

  biz.handle('appUser/userOff', ({ user }) => {
    const { state } = deps.store
    deleteUser(state, user)
    // The pictures the user uploaded go too, from the disk as well.
    for (const [name, upload] of state.uploads) {
      if (upload.ownerId !== user.id) continue
      state.uploads.delete(name)
      deps.files.remove(name)
    }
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
