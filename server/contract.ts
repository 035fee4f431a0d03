import { z } from 'zod'
import { fen, file, get, int, intUpTo, member, num, post, postForm, text, type Contract } from './contract-check'

/**
 * Every text and number has a bound here, chosen as a customer filling in the form would expect
 * (see server/README.md); a labelled field that is too long is refused in the customer's words.
 * Lengths count characters as a person does: an emoji is one.
 */

// A key as the server handed it out: the client sends it back unchanged, as a number or — when it
// came through a route's query — as text.
const id = () =>
  z.custom<number | string>((v) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.length <= 32), { message: '应为数字或文本' })
const place = { latitude: num().min(-90).max(90), longitude: num().min(-180).max(180) }
const paging = { current: int().min(1).max(100_000), size: int().min(1).max(100) }
const sortKey = () => z.enum(['distance', 'good', 'num', 'goRoom', 'home', ''])
const payType = () => z.enum(['alipay', 'app_wx', 'wx', 'amount'])
// A whole number that may come as its text, when the client took it from a route's query.
const count = () =>
  z.custom<number | string>((v) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) || (typeof v === 'string' && /^\d{1,9}$/.test(v)), { message: '应为整数' })
// A place the picker gave, or the empty text when none was picked (the server then says so).
const coordinate = () => z.custom<number | ''>((v) => (typeof v === 'number' && Math.abs(v) <= 180) || v === '', { message: '应为经纬度或空文本' })

/** The longest picture address taken: this server's upload addresses are well under it. */
export const PICTURE_CHARS = 300
const picture = (label: string, tooLong = '请上传图片') => text(PICTURE_CHARS, { label, tooLong })
/** Up to `most` picture addresses joined by ",". */
const pictures = (most: number, tooMany: string) => text(most * (PICTURE_CHARS + 1), { label: '图片', tooLong: tooMany })
const phone = (label: string, tooLong: string) => text(20, { label, tooLong })
const smsCode = () => text(10, { label: '验证码', tooLong: '验证码错误' })
const month = () => text(7, { label: '时间', tooLong: '时间格式不正确' })

/** The largest amounts taken, fen. */
export const MAX_REFUND_REQUEST = 5_000_000
export const MAX_WITHDRAWAL = 100_000_000
/** A renewal's price, fen: from 1 yuan (the least a half hour of anyone's time is worth) to 10,000 yuan. */
export const MIN_RENEW_PRICE = 100
/** The most units of a service one order takes. */
export const MAX_UNITS = 99
export const MAX_RENEW_PRICE = 1_000_000

const address = {
  contacts: text(10, '联系人'),
  phone: phone('联系电话', '请输入正确的11位手机号'),
  address: text(100, '所在地区'),
  latitude: coordinate(),
  longitude: coordinate(),
  house: text(50, '门牌号'),
  isDefault: int().min(0).max(1),
}
const order = { orderId: id() }
// A month ("2024-05", or empty for every month) and a kind code (empty for all kinds).
const inviteBills = { ...paging, time: z.string().regex(/^(\d{4}-\d{2})?$/), type: z.enum(['', 'orderInviteUser', 'userInviteOut']) }
const statistics = { time: month(), useDirection: z.enum(['in', 'out']) }
// The coupon list's filter: the empty text for all, else a state (as a number or its text).
const couponStatus = () =>
  z.custom<'' | number | string>((v) => v === '' || ((typeof v === 'number' || typeof v === 'string') && [1, 2, 3].includes(Number(v))), {
    message: '应为 "" / 2 / 3 之一',
  })

/**
 * The request side of the API: every endpoint under /hovaro-app-biz/, its method, where its fields
 * travel and their types. An endpoint exists on this server exactly when it is listed here and a
 * route module handles it (see server/README.md). Field names are spelled as the client sends them.
 */
export const contracts = {
  // Sign-in state
  'appUser/getUserDetails': member(post({})),
  // A complaint: its text, the uploaded pictures' addresses joined by ",", and its kind.
  'appUser/addUserFeedBack': member(post({ content: text(200, { label: '投诉内容', tooLong: '投诉内容不能超过200字' }), img: pictures(3, '最多上传三张图片'), problemType: int().min(0).max(99) })),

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
  'myWallet/friendsWithdrawal': member(post({ amount: fen(MAX_WITHDRAWAL, '可提现余额不足') })),
  'myWallet/storeWithdrawal': member(post({ amount: fen(MAX_WITHDRAWAL, '可提现余额不足') })),

  // The account. A profile change carries all four fields, the unchanged ones as the empty text;
  // `gender` is then 0, 1 or 2 (the handler refuses other numbers with its own message).
  'appUser/updateUserDetails': member(
    post({
      avatarUrl: picture('头像', '头像地址不正确'),
      birthday: text(10, { label: '出生日期', tooLong: '出生日期格式不正确' }),
      gender: z.union([z.literal(''), intUpTo(0, 2, '性别只能是男、女或未知')]),
      nickname: text(7, '昵称'),
    }),
  ),
  'appUser/userOff': member(post({})),
  'appUser/queryAliPower': member(get({})),
  // The binding page sends the code Alipay gave it, with the tokens it was handed as the sign-in headers.
  'appUser/aliPower': member(get({ code: text(256, { label: '授权码', tooLong: '授权码不正确' }) })),
  'appUser/wxPower': member(get({ code: text(256, { label: '授权码', tooLong: '授权码不正确' }) })),
  'userNoticeStatistic/catNoticeListByPage': member(post({ ...paging })),
  'myCollection/queryGatherNum': member(post({})),
  'myCollection/findMyCollectionStorePage': member(post({ ...paging, ...place })),
  'myCollection/findMyCollectionPersonalPage': member(post({ ...place, ...paging })),

  // Sign-in and registration: SMS code, then one of the three logins
  'login/loginSendSms': get({ phone: phone('手机号', '手机号格式不正确') }),
  'login/phoneAndroidLogin': get({ phone: phone('手机号', '手机号格式不正确'), smsCode: smsCode() }),
  'login/phoneIosLogin': get({ phone: phone('手机号', '手机号格式不正确'), smsCode: smsCode() }),
  // A registration page opened without an invitation link has no kind and no inviter to pass on.
  'login/phoneH5Login': get({
    phone: phone('手机号', '手机号格式不正确'),
    smsCode: smsCode(),
    type: text(8).optional(),
    invitationCode: text(32, { label: '邀请码', tooLong: '邀请码不存在' }).optional(),
  }),

  // Picture upload, signed in: every form that uploads is. The client sends its sign-in texts as form
  // parts too (the header is the one that counts).
  'file/imageUpload': member(postForm({ file: file(), Authorization: text(2048), refreshToken: text(2048).optional() })),

  // Partner onboarding. The coordinates are empty texts when no place was picked; the provider form's
  // choices travel as the texts "0" and "1".
  'store/addStoreApply': member(
    post({
      realName: text(30, '真实姓名'),
      storeName: text(30, '店铺名称'),
      storeType: id(),
      type: int().min(0).max(2),
      isCompany: int().min(0).max(1),
      province: text(20, { label: '店铺地址', tooLong: '店铺地址不存在' }),
      storeAddress: text(100, '详细地址'),
      latitude: coordinate(),
      longitude: coordinate(),
      idCardBack: picture('身份证国徽面'),
      idCardFront: picture('身份证人像面'),
    }),
  ),
  'store/queryStoreApply': member(post({})),
  'personal/jiedanSendSms': member(post({ phone: phone('手机号', '手机号格式不正确') })),
  'personal/jiedanSave': member(
    post({
      userName: text(30, '真实姓名'),
      city: text(20, { label: '入住区域', tooLong: '入住区域不存在' }),
      gender: z.enum(['0', '1']),
      phone: phone('手机号', '手机号格式不正确'),
      smsCode: smsCode(),
      address: text(100, '现住地址'),
      certificate: z.enum(['0', '1']),
      introduce: text(500, { label: '自我介绍', tooLong: '自我介绍不能超过500字' }),
      photo: picture('本人照片'),
      idPhoto: picture('身份证'),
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
  'homepage/searchPersonal': post({ ...place, ...paging, type: id(), personalName: text(50, '搜索内容') }),
  'homepage/searchStorePersonal': post({ ...place, ...paging, productId: id() }),
  'homepage/searchOnePersonal': post({ personalId: id() }),
  'homepage/searchPersonalProduct': post({ personalId: id() }),
  'homepage/getOnePersonalCert': post({ personalId: id() }),

  // Catalogue: search
  'homepage/searchFusion': post({ keywords: text(50, '搜索内容'), ...paging, ...place, orderType: sortKey() }),
  'homepage/searchStore': post({ keywords: text(50, '搜索内容'), ...paging, ...place }),
  'homepage/searchProduct': post({ keywords: text(50, '搜索内容'), ...paging, ...place }),

  // Documents
  'homepage/getAboutUsTypeList': post({}),
  'homepage/getAboutUs': post({ requestType: text(64) }),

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
      num: intUpTo(1, MAX_UNITS, `单次最多预约${MAX_UNITS}份`),
      payType: payType(),
      personalId: id(),
      productId: id(),
      serviceTime: text(32, { label: '服务时间', tooLong: '服务时间格式不正确，请重新选择' }),
      storeType: int().min(1).max(2),
      oldOrderId: id().optional(),
      renewPrice: fen(MAX_RENEW_PRICE, '续单金额过大').optional(),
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
  'myorder/refundMyOrder': member(post({ ...order, backReasonType: id(), refundReason: text(50, '退款原因') })),
  'myorder/cancelMyOrderBack': member(post(order)),
  'myorder/saveEvaluateOrder': member(
    post({
      ...order,
      evaluateLevel: int().min(1).max(5),
      reason: text(500, { label: '评价内容', tooLong: '评价内容不能超过500个字' }),
      imgUrls: pictures(9, '最多上传9张图片'),
      anonymous: z.enum(['yes', 'no']),
    }),
  ),
  // `urls` is an array of picture addresses (an evaluation's `imgUrls`, by contrast, is one joined text).
  'myorder/complaintOrder': member(
    post({
      ...order,
      type: int().min(0).max(4),
      remarks: text(200, '投诉内容'),
      urls: z.array(picture('图片')).superRefine((urls, ctx) => {
        if (urls.length > 3) ctx.addIssue({ code: 'custom', message: '最多 3 项', params: { refusal: '最多上传3张图片' } })
      }),
    }),
  ),
  'myorder/userCallStore': member(post({ storeId: id() })),
  'myorder/userCallPersonal': member(post(order)),
  // A refund asked for outside any order; `amount` in fen, `refundCertificate` picture addresses joined by ",".
  'appUser/userRefund': member(
    post({
      name: text(20, '姓名'),
      phone: phone('联系电话', '请输入正确的11位手机号'),
      amount: fen(MAX_REFUND_REQUEST, `退款金额不能超过${MAX_REFUND_REQUEST / 100}元`),
      remark: text(200, '退款理由'),
      refundCertificate: pictures(1, '退款证明最多上传1张图片'),
    }),
  ),

  // Coupons: `status` empty for all, 2 used, 3 expired (1 usable is understood too).
  'couponManager/selectUserCouponList': member(
    post({ status: couponStatus() }),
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
  'myWallet/pageMyWalletBill': member(post({ payTime: month(), payType: text(20), ...paging })),
  'myWallet/myWalletBillDetails': member(post({ billId: id() })),
  'myWallet/getServiceRate': member(post({})),
  'myWallet/withdrawal': member(post({ amount: fen(MAX_WITHDRAWAL, '提现金额超过可提现余额'), withType: text(16, { label: '提现方式', tooLong: '暂不支持该提现方式' }) })),
  'myWallet/searchStoreBillStatistics': member(post(statistics)),
  'myWallet/searchStoreBillPage': member(post({ ...statistics, ...paging })),
  'myWallet/searchStoreYearPage': member(post({ ...statistics, ...paging })),
  'myWallet/searchPersonalBillStatistics': member(post(statistics)),
  'myWallet/searchPersonalBillPage': member(post({ ...statistics, ...paging })),
  'myWallet/searchPersonalYearPage': member(post({ ...statistics, ...paging })),
} satisfies Record<string, Contract>

export type EndpointName = keyof typeof contracts
