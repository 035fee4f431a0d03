import type { Biz } from '../biz'
import type { Deps } from '../context'
import { refuse } from '../envelope'
import { signInAnswer, signInPhone } from '../auth'
import { checkPhone, sendCode, useCode } from '../sms'
import { userByInvitationCode } from '../store'
import { clientOf } from '../origin'
import type { Context } from 'hono'

/**
 * Sign-in by SMS code. There are no passwords: the first sign-in of a phone number registers it.
 * The app signs in through the Android or the iOS endpoint; the registration web page through the
 * H5 one, which also carries the invitation that brought the visitor.
 */
export function loginRoutes(biz: Biz, deps: Deps): void {
  biz.handle('login/loginSendSms', ({ input, c }) => {
    sendCode(deps, input.phone, clientOf(c))
    return null
  })

  const signIn = ({ input, c }: { input: { phone: string; smsCode: string }; c: Context }) => {
    useCode(deps, input.phone, input.smsCode, clientOf(c))
    return signInAnswer(signInPhone(deps, input.phone).session)
  }
  biz.handle('login/phoneAndroidLogin', signIn)
  biz.handle('login/phoneIosLogin', signIn)

  biz.handle('login/phoneH5Login', ({ input, c }) => {
    checkPhone(input.phone)
    // The invitation is checked first so a bad link does not use up the visitor's code.
    const code = input.invitationCode?.trim() ?? ''
    const inviter = code === '' ? undefined : userByInvitationCode(deps.store.state, code)
    if (code !== '' && !inviter) throw refuse('邀请码不存在')
    useCode(deps, input.phone, input.smsCode, clientOf(c))
    // Someone already registered keeps their first inviter; the link only signs them in.
    const { session } = signInPhone(deps, input.phone, { inviterId: inviter?.id ?? null, registerType: input.type ?? null })
    return signInAnswer(session)
  })
}
