import { z } from 'zod'
import { file, get, int, member, num, post, postForm, text, type Contract } from './contract-check'

// A key as the server handed it out: the client sends it back unchanged, as a number or — when it
// came through a route's query — as text.
const id = () => z.custom<number | string>((v) => (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string', { message: '应为数字或文本' })
const place = { latitude: num().min(-90).max(90), longitude: num().min(-180).max(180) }
const paging = { current: int().min(1), size: int().min(1).max(100) }
const sortKey = () => z.enum(['distance', 'good', 'num', 'goRoom', 'home', ''])

/**
 * The request side of the API: every endpoint under /hovaro-app-biz/, its method, where its fields
 * travel and their types. An endpoint exists on this server exactly when it is listed here and a
 * route module handles it (see server/README.md). Field names are spelled as the client sends them.
 */
export const contracts = {
  // Sign-in state
  'appUser/getUserDetails': member(post({})),
  // A complaint: its text, the uploaded pictures' addresses joined by ",", and its kind.
  'appUser/addUserFeedBack': member(post({ content: text(), img: text(), problemType: int() })),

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

  // Catalogue: home and categories
  'homepage/selectBanners': post({}),
  'homepage/selectProductTypes': post({ ...place }),
  'homepage/isCheckCoupon': member(post({})),
  'homepage/receiveCoupon': member(post({})),
  'homepage/selectCity': post({}),

  // Catalogue: stores. Category browsing adds `typeId`; `typeName` is a store group's id, empty for all.
  'homepage/SearchStoreByAddress': post({ ...place, ...paging, orderType: sortKey(), typeId: id().optional() }),
  'homepage/getStoreDetailsById': post({ ...place, storeId: id() }),
  'homepage/selectProductTypeList': post({ storeId: id() }),
  'homepage/selectSpuByStore': post({ storeId: id(), typeName: id() }),
  'homepage/pageStoreEvaluate': post({ storeId: id(), ...paging }),
  'homepage/getStoreCouponById': member(post({ storeId: id() })),
  'homepage/getStoreCert': post({ storeId: id() }),

  // Catalogue: services and providers. `type` is a category's id, empty for all.
  'homepage/getSpuDetailsById': post({ productId: id() }),
  'homepage/searchPersonal': post({ ...place, ...paging, type: id(), personalName: text() }),
  'homepage/searchStorePersonal': post({ ...place, ...paging, productId: id() }),
  'homepage/searchOnePersonal': post({ personalId: id() }),
  'homepage/searchPersonalProduct': post({ personalId: id() }),
  'homepage/getOnePersonalCert': post({ personalId: id() }),

  // Catalogue: search
  'homepage/searchFusion': post({ keywords: text(), ...paging, ...place, orderType: sortKey() }),
  'homepage/searchStore': post({ keywords: text(), ...paging, ...place }),
  'homepage/searchProduct': post({ keywords: text(), ...paging, ...place }),

  // Documents
  'homepage/getAboutUsTypeList': post({}),
  'homepage/getAboutUs': post({ requestType: text() }),

  // Following a store (`type` 0 is a store) or a provider (`type` 0 follow, 1 stop)
  'myCollection/addCollection': member(post({ serviceId: id(), type: z.literal(0) })),
  'myCollection/cancelCollection': member(post({ serviceId: id(), type: z.literal(0) })),
  'personal/changePersonalRelation': member(post({ personalId: id(), type: int().min(0).max(1) })),
} satisfies Record<string, Contract>

export type EndpointName = keyof typeof contracts
