import type { Biz } from '../biz'
import { absolute } from '../origin'
import { maskPhone } from '../sms'

/** The signed-in user's details, as the My page and the profile screen read them. */
export function userRoutes(biz: Biz): void {
  biz.handle('appUser/getUserDetails', ({ user, c }) => ({
    id: user.id,
    nickname: user.nickname,
    avatarUrl: user.avatarUrl === null ? null : absolute(c, user.avatarUrl),
    gender: user.gender,
    birthday: user.birthday,
    phone: maskPhone(user.phone),
    invitationCode: user.invitationCode,
  }))
}
