import { z } from 'zod'
import { file, get, int, member, num, post, postForm, text, type Contract } from './contract-check'

// A key as the server handed it out: the client sends it back unchanged, as a number or — when it
// came through a route's query — as text.
const id = () => z.custom<number | string>((v) => (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string', { message: '应为数字或文本' })
const place = { latitude: num().min(-90).max(90), longitude: num().min(-180).max(180) }
const paging = { current: int().min(1), size: int().min(1).max(100) }
const sortKey = () => z.enum(['distance', 'good', 'num', 'goRoom', 'home', ''])
const payType = () => z.enum(['alipay', 'app_wx', 'wx', 'amount'])
// A whole number that may come as its text, when the client took it from a route's query.
const count = () => z.custom<number | string>((v) => (typeof v === 'number' && Number.isInteger(v) && v >= 0) || (typeof v === 'string' && /^\d+$/.test(v)), { message: '应为整数' })
// A place the picker gave, or the empty text when none was picked (the server then says so).
const coordinate = () => z.custom<number | ''>((v) => (typeof v === 'number' && Number.isFinite(v)) || v === '', { message: '应为数字或空文本' })
const address = {
  contacts: text(),
  phone: text(),
  address: text(),
  latitude: coordinate(),
  longitude: coordinate(),
  house: text(),
  isDefault: int().min(0).max(1),
}
const order = { orderId: id() }
// A month ("2024-05", or empty for every month) and a kind code (empty for all kinds).
const inviteBills = { ...paging, time: z.string().regex(/^(\d{4}-\d{2})?$/), type: z.enum(['', 'orderInviteUser', 'userInviteOut']) }
const statistics = { time: text(), useDirection: z.enum(['in', 'out']) }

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

  // Invitations and their earnings: the two links, the invitees, the bills of a month and withdrawals
  'appUser/showInvitationCode': member(post({})),
  'myWallet/getUserInviteWallet': member(post({})),
  'myWallet/getStoreInviteWallet': member(post({})),
  'myWallet/getFriendsPage': member(post({ ...paging })),
  'myWallet/getFriendsStorePage': member(post({ ...paging })),
  'myWallet/getFriendsBillPage': member(post({ ...inviteBills })),
  'myWallet/getFriendsStoreBillPage': member(post({ ...inviteBills })),
  'myWallet/getFriendsBillDetails': member(post({ billId: id() })),
  'myWallet/getFriendsStoreBillDetails': member(post({ billId: id() })),
  'myWallet/friendsWithdrawal': member(post({ amount: int() })),
  'myWallet/storeWithdrawal': member(post({ amount: int() })),

  // The account. A profile change carries all four fields, the unchanged ones as the empty text;
  // `gender` is then 0, 1 or 2 (the handler refuses other numbers with its own message).
  'appUser/updateUserDetails': member(post({ avatarUrl: text(), birthday: text(), gender: z.union([z.literal(''), int()]), nickname: text() })),
  'appUser/userOff': member(post({})),
  'appUser/queryAliPower': member(get({})),
  // The binding page sends the code Alipay gave it, with the tokens it was handed as the sign-in headers.
  'appUser/aliPower': member(get({ code: text() })),
  'appUser/wxPower': member(get({ code: text() })),
  'userNoticeStatistic/catNoticeListByPage': member(post({ ...paging })),
  'myCollection/queryGatherNum': member(post({})),
  'myCollection/findMyCollectionStorePage': member(post({ ...paging, ...place })),
  'myCollection/findMyCollectionPersonalPage': member(post({ ...place, ...paging })),

  // Sign-in and registration: SMS code, then one of the three logins
  'login/loginSendSms': get({ phone: text() }),
  'login/phoneAndroidLogin': get({ phone: text(), smsCode: text() }),
  'login/phoneIosLogin': get({ phone: text(), smsCode: text() }),
  // A registration page opened without an invitation link has no kind and no inviter to pass on.
  'login/phoneH5Login': get({ phone: text(), smsCode: text(), type: text().optional(), invitationCode: text().optional() }),

  // Picture upload. The client sends its sign-in texts as form parts too; signed out, Authorization is
  // "Bearer " with nothing after it and there may be no refresh token to send.
  'file/imageUpload': postForm({ file: file(), Authorization: text(), refreshToken: text().optional() }),

  // Partner onboarding. The coordinates are empty texts when no place was picked; the provider form's
  // choices travel as the texts "0" and "1".
  'store/addStoreApply': member(
    post({
      realName: text(),
      storeName: text(),
      storeType: id(),
      type: int().min(0).max(2),
      isCompany: int().min(0).max(1),
      province: text(),
      storeAddress: text(),
      latitude: coordinate(),
      longitude: coordinate(),
      idCardBack: text(),
      idCardFront: text(),
    }),
  ),
  'store/queryStoreApply': member(post({})),
  'personal/jiedanSendSms': member(post({ phone: text() })),
  'personal/jiedanSave': member(
    post({
      userName: text(),
      city: text(),
      gender: z.enum(['0', '1']),
      phone: text(),
      smsCode: text(),
      address: text(),
      certificate: z.enum(['0', '1']),
      introduce: text(),
      photo: text(),
      idPhoto: text(),
    }),
  ),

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

  // Orders. `addOrder` places a new order or, with `type` 1, a renewal of an old one: the fields of
  // one kind are required by the handler (a missing one is the same 400 as here).
  'myorder/addOrder': member(
    post({
      addressId: id().optional(),
      couponId: id().optional(),
      num: int().min(1),
      payType: payType(),
      personalId: id(),
      productId: id(),
      serviceTime: text(),
      storeType: int().min(1).max(2),
      oldOrderId: id().optional(),
      renewPrice: int().min(0).optional(),
      renewTime: int().min(1).max(3).optional(),
      type: z.literal(1).optional(),
    }),
  ),
  'myorder/payOrder': member(post({ ...order, payType: payType() })),
  'myorder/getStoreFare': post({ storeId: id() }),
  'myorder/computeFare': member(post({ personalId: id(), addressId: id() })),
  'myorder/myOrderPage': member(post({ orderType: z.enum(['', 'bill', 'evaluate', 'back']), ...paging })),
  'myorder/myOrderDetails': member(post(order)),
  'myorder/myOrderServiceStatus': member(post(order)),
  'myorder/cancelMyOrder': member(post(order)),
  'myorder/delOrder': member(post(order)),
  'myorder/affirmComplete': member(post(order)),
  'myorder/getReasonTypeList': member(post({})),
  'myorder/refundMyOrder': member(post({ ...order, backReasonType: id(), refundReason: text().max(50) })),
  'myorder/cancelMyOrderBack': member(post(order)),
  'myorder/saveEvaluateOrder': member(
    post({ ...order, evaluateLevel: int().min(1).max(5), reason: text(), imgUrls: text(), anonymous: z.enum(['yes', 'no']) }),
  ),
  // `urls` is an array of picture addresses (an evaluation's `imgUrls`, by contrast, is one joined text).
  'myorder/complaintOrder': member(post({ ...order, type: int().min(0).max(4), remarks: text().min(1).max(200), urls: z.array(text()).max(3) })),
  'myorder/userCallStore': member(post({ storeId: id() })),
  'myorder/userCallPersonal': member(post(order)),
  // A refund asked for outside any order; `amount` in fen, `refundCertificate` picture addresses joined by ",".
  'appUser/userRefund': member(post({ name: text(), phone: text(), amount: int(), remark: text().max(200), refundCertificate: text() })),

  // Coupons: `status` empty for all, 2 used, 3 expired (1 usable is understood too).
  'couponManager/selectUserCouponList': member(
    post({ status: z.custom<'' | number | string>((v) => v === '' || [1, 2, 3].includes(Number(v)), { message: '应为 "" / 2 / 3 之一' }) }),
  ),
  'couponManager/getProCouponById': member(post({ productId: id() })),

  // Addresses
  'appUserAddress/getMyAddress': member(post({})),
  'appUserAddress/selectMyAddress': member(post({})),
  'appUserAddress/addMyAddress': member(post(address)),
  'appUserAddress/updateMyAddress': member(post({ ...address, id: id() })),
  'appUserAddress/deleteMyAddress': member(post({ id: id() })),

  // Time slots of a provider's day (`day` 1 today … 7) for a service of `serviceTime` minutes.
  'personal/queryPersonalDayShift': post({ servicePersonalId: id(), serviceTime: count(), day: int().min(1).max(7) }),

  // Wallet: balances, the Dalix wallet's bills and withdrawal, the store and provider statistics.
  // A month is "YYYY-MM", a year "YYYY"; kind codes are empty for all kinds; money is whole fen.
  'myWallet/queryMyWallet': member(post({})),
  'myWallet/pageMyWalletBill': member(post({ payTime: text(), payType: text(), ...paging })),
  'myWallet/myWalletBillDetails': member(post({ billId: id() })),
  'myWallet/getServiceRate': member(post({})),
  'myWallet/withdrawal': member(post({ amount: int(), withType: text() })),
  'myWallet/searchStoreBillStatistics': member(post(statistics)),
  'myWallet/searchStoreBillPage': member(post({ ...statistics, ...paging })),
  'myWallet/searchStoreYearPage': member(post({ ...statistics, ...paging })),
  'myWallet/searchPersonalBillStatistics': member(post(statistics)),
  'myWallet/searchPersonalBillPage': member(post({ ...statistics, ...paging })),
  'myWallet/searchPersonalYearPage': member(post({ ...statistics, ...paging })),
} satisfies Record<string, Contract>

export type EndpointName = keyof typeof contracts
