import { file, get, member, post, postForm, text, type Contract } from './contract-check'

/**
 * The request side of the API: every endpoint under /hovaro-app-biz/, its method, where its fields
 * travel and their types. An endpoint exists on this server exactly when it is listed here and a
 * route module handles it (see server/README.md). Field names are spelled as the client sends them.
 */
export const contracts = {
  // Sign-in state
  'appUser/getUserDetails': member(post({})),

  // Sign-in and registration: SMS code, then one of the three logins
  'login/loginSendSms': get({ phone: text() }),
  'login/phoneAndroidLogin': get({ phone: text(), smsCode: text() }),
  'login/phoneIosLogin': get({ phone: text(), smsCode: text() }),
  // A registration page opened without an invitation link has no kind and no inviter to pass on.
  'login/phoneH5Login': get({ phone: text(), smsCode: text(), type: text().optional(), invitationCode: text().optional() }),

  // Picture upload. The client sends its sign-in texts as form parts too; signed out, Authorization is
  // "Bearer " with nothing after it and there may be no refresh token to send.
  'file/imageUpload': postForm({ file: file(), Authorization: text(), refreshToken: text().optional() }),

  // Update check
  'homepage/getNewVersion': get({}),
} satisfies Record<string, Contract>

export type EndpointName = keyof typeof contracts
