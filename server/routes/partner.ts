import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import { Said, type Biz } from '../biz'
import type { AppEnv, Deps } from '../context'
import { refuse } from '../envelope'
import { sendCode, useCode, checkPhone } from '../sms'
import { formatTime } from '../time'
import { clientOf } from '../origin'
import { attach, ownPictures, type UploadRecord } from '../uploads'
import type { User } from '../records'
import { nextId } from '../store'
import { isProvider, signUpOf, storeOf } from '../roles'

/** Where a registered store's owner signs in, on a computer. */
export const STORE_LOGIN_URL = 'https://store.hovaro.example/login'

/** Texts longer than this are refused rather than stored. */
const MAX_TEXT = 100
const MAX_INTRODUCE = 500

/**
 * Store applications and provider sign-ups. An application creates the store's back-office account
 * at once (its name is the store's name, with a random first password) and waits for review; while
 * it waits or once the store is registered, the user has a store and may not apply again. A sign-up
 * confirms its number with a code of its own and waits for review; one at a time per user.
 */
export function partnerRoutes(biz: Biz, deps: Deps): void {
  const state = () => deps.store.state

  biz.handle('store/queryStoreApply', ({ user }) => {
    const application = storeOf(state(), user.id)
    if (!application) return { isStore: 0, storeName: '', storeLoginUrl: '', password: '' }
    return { isStore: 1, storeName: application.storeName, storeLoginUrl: STORE_LOGIN_URL, password: application.password }
  })

  biz.handle('store/addStoreApply', ({ input, user, c }) => {
    const before = storeOf(state(), user.id)
    if (before?.state === 'pending') throw refuse('您的店铺申请正在审核中,请勿重复提交')
    if (before) throw refuse('您已注册店铺')
    const realName = required(input.realName, '真实姓名不能为空')
    const storeName = required(input.storeName, '店铺名称不能为空')
    const province = required(input.province, '店铺地址不能为空')
    const storeAddress = required(input.storeAddress, '详细地址不能为空')
    const idCardBack = picture(deps, c, user, input.idCardBack, '身份证国徽面不可为空')
    const idCardFront = picture(deps, c, user, input.idCardFront, '身份证人像面不可为空')
    if (!state().categories.some((category) => String(category.id) === String(input.storeType))) throw refuse('经营类目不存在')
    if (!knownCity(deps, province)) throw refuse('店铺地址不存在')
    const taken = state().storeApplications.some((a) => a.state !== 'rejected' && a.storeName === storeName)
    if (taken || state().stores.some((store) => store.storeName === storeName)) throw refuse('店铺名称已存在')
    const { latitude, longitude } = input
    if ((latitude === '') !== (longitude === '')) throw refuse('店铺位置不完整')
    state().storeApplications.push({
      id: nextId(state(), 'storeApplication'),
      userId: user.id,
      state: 'pending',
      realName,
      storeName,
      storeType: input.storeType,
      type: input.type as 0 | 1 | 2,
      isCompany: input.isCompany as 0 | 1,
      province,
      storeAddress,
      latitude: latitude === '' ? null : latitude,
      longitude: longitude === '' ? null : longitude,
      // Identity pictures are the applicant's alone from now on: no one else is served them.
      idCardBack: attach([idCardBack], 'private')[0],
      idCardFront: attach([idCardFront], 'private')[0],
      password: randomBytes(6).toString('base64url'),
      createdAt: formatTime(deps.now()),
    })
    return new Said('申请已提交')
  })

  biz.handle('personal/jiedanSendSms', ({ input, c }) => {
    sendCode(deps, input.phone, clientOf(c), 'jiedan')
    return null
  })

  biz.handle('personal/jiedanSave', ({ input, user, c }) => {
    if (signUpOf(state(), user.id, 'pending')) throw refuse('您的接单申请正在审核中,请勿重复提交')
    if (isProvider(state(), user.id)) throw refuse('您已是服务人员')
    const userName = required(input.userName, '姓名不可为空')
    const city = required(input.city, '入住区域不可为空')
    const phone = required(input.phone, '手机号不可为空')
    required(input.smsCode, '验证码不可为空')
    const address = required(input.address, '现住地址不可为空')
    const photo = picture(deps, c, user, input.photo, '本人照片不可为空')
    const idPhoto = picture(deps, c, user, input.idPhoto, '身份证不可为空')
    if (!knownCity(deps, city)) throw refuse('入住区域不存在')
    const introduce = input.introduce.trim()
    if ([...introduce].length > MAX_INTRODUCE) throw refuse(`自我介绍不能超过${MAX_INTRODUCE}字`)
    checkPhone(phone)
    // The code is spent last, so a form refused for another reason keeps it usable.
    useCode(deps, phone, input.smsCode, clientOf(c), 'jiedan')
    state().providerSignUps.push({
      id: nextId(state(), 'providerSignUp'),
      userId: user.id,
      state: 'pending',
      userName,
      city,
      gender: input.gender,
      phone,
      address,
      certificate: input.certificate,
      introduce,
      photo: attach([photo], 'private')[0],
      idPhoto: attach([idPhoto], 'private')[0],
      createdAt: formatTime(deps.now()),
    })
    return new Said('提交成功,请等待审核')
  })
}

function required(value: string, message: string): string {
  const text = value.trim()
  if (!text) throw refuse(message)
  if ([...text].length > MAX_TEXT) throw refuse(`${message.replace(/不(能|可)为空$/, '')}过长`)
  return text
}

function knownCity(deps: Deps, code: string): boolean {
  return deps.store.state.cities.some((city) => city.cityCode === code)
}

/**
 * A picture the user uploaded here: the address the upload answered, on this server, and the
 * user's own. Anything else (another site's address, a name never uploaded, another user's
 * picture) is refused, so the form cannot point elsewhere.
 */
function picture(deps: Deps, c: Context<AppEnv>, user: User, address: string, emptyMessage: string): UploadRecord {
  const text = required(address, emptyMessage)
  return ownPictures(deps, c, user, [text], '请上传图片')[0]
}
