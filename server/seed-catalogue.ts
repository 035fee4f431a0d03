/*
 * Builds the starting catalogue in memory from one random generator and fixed lists.
 * `buildCatalogue` hands a single `Built` object to the builders: the categories fill its plans,
 * stores are planned from those, and services, providers, reviews and coupons follow, each step
 * reading what earlier ones made. Pictures are added to the shared book along the way, and the
 * records keep their addresses. The order of draws is part of the result: adding, removing or
 * moving a call to the generator shifts the values drawn after it, even with the same seed.
 */
import { between, pick, type Random } from './prng'
import { addPicture, type Glyph, type PictureBook } from './pictures'
import { formatTime } from './time'
import {
  ADDRESS_SUFFIXES,
  ARTIST_NAMES,
  BANNERS,
  CATEGORY_PLANS,
  CITIES,
  COUPON_RULE_MIN,
  COUPON_RULE_PLAIN,
  COUPONS_VALID_UNTIL,
  DOCUMENT_PICTURES,
  DOCUMENTS,
  GIVEN_NAMES,
  NEIGHBOURHOODS,
  NEUTRAL_REVIEWS,
  POOR_REVIEWS,
  REVIEWERS,
  STORE_COUPON_KINDS,
  SURNAMES,
  WELCOME_COUPONS,
  type CategoryPlan,
  type Neighbourhood,
} from './catalogue-data'
import type {
  AboutDocument,
  Banner,
  Category,
  Certificate,
  City,
  Coupon,
  DeliveryMode,
  Provider,
  ProviderFollow,
  ProviderStatus,
  Review,
  Service,
  Store,
  StoreFollow,
  StoreGroup,
  UserCoupon,
} from './catalogue-records'

/**
 * The catalogue a start begins with: categories, some forty stores around the default place with
 * their groups, services, providers, reviews and coupons, the cities, banners and documents — all
 * from the generator it is given, so the same seed gives the same city. Areas built later (orders,
 * favourites, wallet) read these lists and may add their own beside them.
 */
export interface CatalogueSeed {
  banners: Banner[]
  categories: Category[]
  stores: Store[]
  /**
   * The lists are flat and joined by key: a group names its store, a service both its store and
   * its group.
   */
  storeGroups: StoreGroup[]
  services: Service[]
  /**
   * Includes the two independent providers, whose `storeId` is null.
   */
  providers: Provider[]
  reviews: Review[]
  /** Coupons on offer: the stores' own and the platform's welcome pack (storeId null). */
  coupons: Coupon[]
  /** Coupons users hold. */
  userCoupons: UserCoupon[]
  storeFollows: StoreFollow[]
  providerFollows: ProviderFollow[]
  cities: City[]
  documents: AboutDocument[]
  /** Every picture the catalogue hands out an address to. */
  pictures: PictureBook
}

/** The first key of each kind, so keys of different kinds never meet. */
export const FIRST_ID = {
  store: 1001,
  group: 5001,
  service: 20001,
  provider: 30001,
  review: 70001,
  coupon: 90001,
} as const

/** Where the app starts when it knows no better: the default place, GCJ-02. */
export const DEFAULT_PLACE = { latitude: 29.591467, longitude: 106.520845 } as const

const LOGO_COLOURS = ['#E94F46', '#FFBB24', '#3D9BF0', '#36B37E', '#8E6CEF', '#F07C3D', '#F25C9A', '#2F8F9D'] as const
/**
 * Keyed by the badge text of a category plan; a text not listed here falls back to red when the
 * badge is drawn.
 */
const BADGE_COLOURS: Record<string, string> = { 热: '#E94F46', 新: '#36B37E', 惠: '#FF8A00', 荐: '#3D9BF0', 快: '#8E6CEF' }
const GOOD_REVIEWS = ['服务很好，值得推荐！', '很满意，下次还会再约。', '性价比很高，态度也好。', '准时守约，很专业。'] as const
/** Reviews run over the 240 days from this midnight (China time), written between 08:00 and 23:00. */
const REVIEWS_FROM = Date.UTC(2023, 9, 1) - 8 * 60 * 60 * 1000
const REVIEW_DAYS = 240
const DAY_MS = 24 * 60 * 60 * 1000
/** Stores that joined last: no providers, reviews or coupons yet. */
const NEW_STORES = 2

/**
 * Length of one degree of latitude; a degree of longitude is this times the cosine of the
 * latitude.
 */
const METRES_PER_DEGREE = 111_195

/** A point about `metres` or less from a centre, spread evenly over the disc. */
function near(random: Random, latitude: number, longitude: number, metres: number): { latitude: number; longitude: number } {
  // The square root keeps the density even: a quarter of the points fall within half the radius,
  // as a quarter of the area does. A plain draw would put half of them there and crowd the centre.
  const r = metres * Math.sqrt(random())
  const angle = 2 * Math.PI * random()
  const dLat = (r * Math.cos(angle)) / METRES_PER_DEGREE
  // Degrees of longitude narrow away from the equator: at latitude 29.6 the cosine is about 0.87,
  // so one is some 96.7 km. Without the division the disc would be squeezed from east to west.
  const dLng = (r * Math.sin(angle)) / (METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180))
  return { latitude: round6(latitude + dLat), longitude: round6(longitude + dLng) }
}

/**
 * Six decimals of a degree are about 0.1 m, far finer than the distances drawn here.
 */
const round6 = (x: number) => Math.round(x * 1e6) / 1e6
const round1 = (x: number) => Math.round(x * 10) / 10

/**
 * Picks an item with a chance in proportion to its weight, using one draw. With weights 60, 25 and
 * 15, a draw of 0.7 gives 70; taking off 60 leaves 10, taking off 25 goes below zero, so the
 * second item is chosen.
 */
function weighted<T extends { weight: number }>(random: Random, items: readonly T[]): T {
  let left = random() * items.reduce((sum, item) => sum + item.weight, 0)
  for (const item of items) {
    left -= item.weight
    if (left < 0) return item
  }
  // Reached when rounding in the subtractions leaves a remainder that never drops below zero.
  return items[items.length - 1]
}

/**
 * A Fisher-Yates shuffle on a copy, so the shared constant lists passed in keep their order. A
 * list of n items costs n - 1 draws; an empty or single one costs none.
 */
function shuffled<T>(random: Random, items: readonly T[]): T[] {
  const copy = [...items]
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy
}

/**
 * Returns text and not a number, so leading zeros survive in phone numbers and the like.
 */
function digits(random: Random, count: number): string {
  let out = ''
  for (let i = 0; i < count; i++) out += String(Math.floor(random() * 10))
  return out
}

/** A number skewed towards the low end of the range, as sales and followers are. */
function skewed(random: Random, min: number, max: number, power = 2): number {
  // Squaring pulls the draws down: between 40 and 9800, a draw of 0.5 becomes 0.25 and gives 2480,
  // where an even spread would give 4920. A larger power leans lower still.
  return min + Math.round(random() ** power * (max - min))
}

/**
 * Escapes in a single pass, so the ampersands it writes are not escaped again: "&" becomes
 * "&#38;".
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * The state handed from builder to builder: each draw advances `random`, pictures collect in
 * `book`, and `plans` is empty until `buildCategories` has run.
 */
interface Built {
  random: Random
  book: PictureBook
  plans: Map<number, CategoryPlan>
}

function buildCategories(b: Built): Category[] {
  return CATEGORY_PLANS.map((plan, index) => {
    // Keys follow the position in the list, so reordering the category plans renumbers the
    // categories.
    const id = index + 1
    // Later steps look plans up by this key, and `planStores` walks this map in the order it is
    // filled here.
    b.plans.set(id, plan)
    return {
      id,
      productName: plan.name,
      productIcon: addPicture(b.book, `category-${id}`, { kind: 'icon', width: 96, height: 96, colour: plan.colour, glyph: plan.glyph }),
      productUrl: addPicture(b.book, `category-${id}-badge`, { kind: 'badge', width: 40, height: 24, colour: BADGE_COLOURS[plan.badge] ?? '#E94F46', glyph: 'star', title: plan.badge }),
      isUse: plan.isUse,
    }
  })
}

/**
 * Draws the certificate picture and returns the record that points to it. `name` carries the
 * owner's kind and key, which keeps the pictures of different owners apart.
 */
function certificate(b: Built, name: string, typeName: string, title: string, holder: string, colour = '#B33A3A'): Certificate {
  return { typeName, fileUrl: addPicture(b.book, name, { kind: 'certificate', width: 600, height: 420, colour, glyph: 'seal', title, caption: holder }) }
}

/**
 * Adds a photo to the book and returns its address. Only the service icon passes `crop`.
 */
function photo(b: Built, name: string, colour: string, glyph: Glyph, caption: string, width = 750, height = 500, crop?: number): string {
  return addPicture(b.book, name, { kind: 'photo', width, height, colour, glyph, caption, crop })
}

/**
 * A service's first picture is square (the service cards show it whole) and is cropped to 4:3 in a
 * store card's product cells and to 3:2 in the service's picture carousel: drawn for the 3:2 crop.
 */
export const SERVICE_ICON_CROP = 3 / 2

interface StorePlan {
  categoryId: number
  plan: CategoryPlan
  brand: string
  hood: Neighbourhood
}

/** Which stores open where: each category's count, branches of its brands in weighted neighbourhoods. */
function planStores(b: Built): StorePlan[] {
  // Holds brand and branch pairs across all categories, so no two stores share both and their
  // names stay distinct.
  const taken = new Set<string>()
  const plans: StorePlan[] = []
  for (const [categoryId, plan] of b.plans) {
    for (let k = 0; k < plan.stores; k++) {
      // Brands take turns: with three brands and five stores the order is 1, 2, 3, 1, 2.
      const brand = plan.brands[k % plan.brands.length]
      let hood = weighted(b.random, NEIGHBOURHOODS)
      // Draws again until the pair is free, so a brand needs more neighbourhoods than it has
      // stores already placed, or this would not end.
      while (taken.has(`${brand}/${hood.branch}`)) hood = weighted(b.random, NEIGHBOURHOODS)
      taken.add(`${brand}/${hood.branch}`)
      plans.push({ categoryId, plan, brand, hood })
    }
  }
  // Mixes the categories before keys are given by position; it also decides which stores come last
  // and so count as new.
  return shuffled(b.random, plans)
}

/**
 * Answers undefined when no plan has that name. It needs `b.plans` to be filled.
 */
function categoryIdByName(b: Built, name: string): number | undefined {
  for (const [id, plan] of b.plans) if (plan.name === name) return id
  return undefined
}

/**
 * Builds one store from its plan. `index` alone decides which pictures are left out, so those gaps
 * fall at the same positions whatever is drawn.
 */
function buildStore(b: Built, id: number, sp: StorePlan, index: number, isNew: boolean): Store {
  const { random } = b
  const { plan, hood, brand } = sp
  // The suffix is added only where the branch name lacks it, which avoids doubling it.
  const storeName = `${brand}(${hood.branch}${hood.branch.endsWith('店') ? '' : '店'})`
  const at = near(random, hood.latitude, hood.longitude, hood.spread)
  const street = pick(random, hood.streets)
  const address = `重庆市${hood.district}${street}${between(random, 1, 388)}号${pick(random, ADDRESS_SUFFIXES)}`
  const colour = pick(random, LOGO_COLOURS)
  const related = plan.related === undefined ? undefined : categoryIdByName(b, plan.related)
  // The store's own category stays first: its groups, providers and reviews are taken from
  // `categoryIds[0]`. A store without a related category skips the draw altogether.
  const categoryIds = related !== undefined && random() < 0.35 ? [sp.categoryId, related] : [sp.categoryId]
  const [beginTime, endTime] = pick(random, plan.hours)
  const salesNum = isNew ? between(random, 0, 12) : skewed(random, 40, 9800)
  // A few stores have not uploaded every picture yet; the client shows its defaults then.
  const storeLogo = index % 11 === 8 ? '' : addPicture(b.book, `store-${id}-logo`, { kind: 'logo', width: 160, height: 160, colour, glyph: 'shop', title: [...brand].slice(0, 2).join('') })
  // The first picture is the shop front in the store's colour; the other two use the category's
  // colour and glyph. Every thirteenth store has none.
  const storeImgs =
    index % 13 === 10
      ? []
      : [storeName, `${plan.name} · 专业服务`, '用心服务每一位顾客'].map((caption, n) => photo(b, `store-${id}-${n + 1}`, n === 0 ? colour : plan.colour, n === 0 ? 'shop' : plan.glyph, caption))
  const storeUrls =
    index % 17 === 12 ? [] : ['门头', '前台', '服务区'].slice(0, between(random, 2, 3)).map((caption, n) => photo(b, `store-${id}-premises-${n + 1}`, '#8A7F72', n === 0 ? 'shop' : 'camera', caption, 600, 400))
  const licences = [
    certificate(b, `store-${id}-licence`, '营业执照', '营业执照', storeName),
    ...plan.permits.map((permit, n) => certificate(b, `store-${id}-permit-${n + 1}`, permit, permit, storeName, '#2F6FB3')),
  ]
  // Slicing a shuffled list gives one or two different surnames, so the certificates of a store
  // never repeat a holder.
  const healthSurnames = shuffled(random, SURNAMES).slice(0, between(random, 1, 2))
  const healthCertificates = healthSurnames.map((surname, n) =>
    certificate(b, `store-${id}-health-${n + 1}`, `健康证(${surname}**)`, '健康证明', `${surname}** · 从业人员`, '#2E8B57'),
  )
  // The rating leans high, since a power below 1 lifts the draw: 0.5 becomes about 0.66 and gives
  // 4.7. It is drawn here, not averaged from the reviews. Followers come to between 8 and 38
  // percent of sales.
  return {
    id,
    storeName,
    storeLogo,
    evaluate: isNew ? 5 : round1(4 + random() ** 0.6 * 1),
    salesNum,
    collectionNum: Math.round(salesNum * (0.08 + random() * 0.3)),
    orderType: pick(random, plan.modes),
    address,
    latitude: at.latitude,
    longitude: at.longitude,
    phone: `023-6${digits(random, 7)}`,
    beginTime,
    endTime,
    categoryIds,
    storeImgs,
    storeUrls,
    licences,
    healthCertificates,
  }
}

/**
 * The next free keys. The same object is passed for every store, so numbering runs on from one
 * store to the next.
 */
interface Counters {
  group: number
  service: number
}

/**
 * Builds the description as HTML. The service name is escaped because it lands in both text and an
 * attribute; `picture` is inserted as given. Mode 1 means the provider visits, 2 means the
 * customer comes to the store, and the remaining mode allows both.
 */
function remarkOf(name: string, minutes: number, mode: DeliveryMode, picture: string, capitals: boolean): string {
  const hint =
    mode === 1 ? '本服务为上门服务，请提前确认服务地址并保持电话畅通。' : mode === 2 ? '本服务需到店享受，请按预约时间到店。' : '可选择服务者上门，也可以到店享受服务。'
  const paragraphs = [
    `<b>服务内容</b>：${escapeHtml(name)}，时长约${minutes}分钟。`,
    '<b>服务标准</b>：服务者持证上岗，自带专业工具和耗材，服务完成后请您验收。',
    `<b>温馨提示</b>：${hint}`,
  ]
  // Some stores paste their descriptions from an old editor that writes tags in capitals.
  if (capitals) {
    // The pattern keeps the optional slash, so "<b>" turns into "<B>" and "</b>" into "</B>". The
    // escaped name holds no literal tag, so only the template's own tags change.
    return `<P>${paragraphs[0].replace(/<(\/?)b>/g, '<$1B>')}</P><P><IMG SRC="${picture}" ALT="${escapeHtml(name)}"></P><P>${paragraphs[1].replace(/<(\/?)b>/g, '<$1B>')}</P><P>${paragraphs[2].replace(/<(\/?)b>/g, '<$1B>')}</P>`
  }
  return `<p>${paragraphs[0]}</p><p><img src="${picture}" alt="${escapeHtml(name)}"></p><p>${paragraphs[1]}</p><p>${paragraphs[2]}</p>`
}

/**
 * Adds the store's groups and services to the two lists shared by all stores and returns nothing.
 */
function buildStoreServices(b: Built, store: Store, counters: Counters, groups: StoreGroup[], services: Service[]): void {
  const { random } = b
  // One price level per store, from 0.85 to 1.25, so a dear store is dear throughout; each service
  // then varies by up to 5 percent.
  const factor = 0.85 + random() * 0.4
  const offer = (categoryId: number, groupPlans: CategoryPlan['groups'], perGroup: [number, number]) => {
    const plan = b.plans.get(categoryId)!
    for (const groupPlan of groupPlans) {
      const group: StoreGroup = { id: counters.group++, storeId: store.id, typeName: groupPlan.name }
      groups.push(group)
      // Shuffled before slicing, so stores of one category offer different services. The count
      // never exceeds what the group has.
      const chosen = shuffled(random, groupPlan.services).slice(0, Math.min(groupPlan.services.length, between(random, perGroup[0], perGroup[1])))
      for (const sp of chosen) {
        const id = counters.service++
        let yuan = Math.max(9, Math.round(sp.yuan * factor * (0.95 + random() * 0.1)))
        // Gives prices from 50 yuan up a usual ending: 128 becomes 120 plus 8, 9 or 0, with 9
        // twice as likely. Smaller prices stay as they are.
        if (yuan >= 50) yuan = yuan - (yuan % 10) + pick(random, [8, 9, 9, 0] as const)
        // The crossed price is 1.2 to 1.7 times the price, rounded up to a ten and in half the
        // cases less one: 129 times 1.2 is 154.8, which gives 160 or 159. It stays at least one
        // yuan above the price.
        const listYuan = Math.max(yuan + 1, Math.ceil((yuan * (1.2 + random() * 0.5)) / 10) * 10 - (random() < 0.5 ? 1 : 0))
        const icon = photo(b, `service-${id}`, plan.colour, plan.glyph, sp.name, 400, 400, SERVICE_ICON_CROP)
        // The icon comes first, then one or two more pictures, numbered from 2.
        const pictures = [icon, ...['专业工具 · 规范流程', '服务保障 · 不满意重做'].slice(0, between(random, 1, 2)).map((caption, n) => photo(b, `service-${id}-${n + 2}`, plan.colour, n === 0 ? 'wrench' : 'seal', caption))]
        const detail = photo(b, `service-${id}-detail`, plan.colour, plan.glyph, `${sp.name} · 服务流程`, 750, 420)
        // Prices are stored in hundredths of a yuan. Where the icon is left blank, `pictures`
        // still holds it. Sales reach at most a third of the store's, or 20 if that is more. Keys
        // such as 20002, which leave 2 when divided by 5, get the description in capitals.
        services.push({
          id,
          storeId: store.id,
          groupId: group.id,
          categoryId,
          productName: sp.name,
          productIcon: id % 23 === 11 ? '' : icon,
          pictures,
          productRemark: remarkOf(sp.name, sp.minutes, store.orderType, detail, id % 5 === 2),
          sold: skewed(random, 0, Math.max(20, Math.round(store.salesNum / 3))),
          time: sp.minutes,
          realPrice: yuan * 100,
          productPrice: listYuan * 100,
        })
      }
    }
  }
  // The main category gets all its groups, with one or two services in each.
  offer(store.categoryIds[0], b.plans.get(store.categoryIds[0])!.groups, [1, 2])
  const secondary = store.categoryIds[1]
  // A related category is only a sideline: its first group, with a single service.
  if (secondary !== undefined) offer(secondary, b.plans.get(secondary)!.groups.slice(0, 1), [1, 1])
}

/**
 * Draws a name in the style of the trade. `taken` is shared by all providers, so no name occurs
 * twice in the catalogue.
 */
function stageName(b: Built, plan: CategoryPlan, taken: Set<string>): string {
  const { random } = b
  const candidate = () => {
    switch (plan.people) {
      case 'auntie':
        return `${pick(random, SURNAMES)}${pick(random, ['阿姨', '姐', '嬢嬢'] as const)}`
      case 'master':
        return `${pick(random, SURNAMES)}师傅`
      case 'technician':
        return random() < 0.5 ? pick(random, GIVEN_NAMES) : `${pick(random, SURNAMES)}${pick(random, GIVEN_NAMES)}`
      case 'artist':
        return random() < 0.6 ? pick(random, ARTIST_NAMES) : pick(random, GIVEN_NAMES)
    }
  }
  let name = candidate()
  for (let tries = 0; taken.has(name) && tries < 30; tries++) name = candidate()
  // After 30 failed tries in the trade's own style, surname and given name are combined, which
  // offers more names. The lists must still hold a free pair.
  while (taken.has(name)) name = `${pick(random, SURNAMES)}${pick(random, GIVEN_NAMES)}`
  taken.add(name)
  return name
}

/**
 * The weights add up to 100, so each reads as a percentage.
 */
const STATUSES: readonly { status: ProviderStatus; weight: number }[] = [
  { status: '可服务', weight: 60 },
  { status: '服务中', weight: 25 },
  { status: '休息中', weight: 15 },
]

/**
 * Builds one provider. Without a `store` the provider is independent: `storeId` is null and the
 * work is always at the customer's. `position` is the store itself or, for independents, a
 * neighbourhood.
 */
function buildProvider(
  b: Built,
  id: number,
  plan: CategoryPlan,
  store: Store | undefined,
  position: { latitude: number; longitude: number },
  serviceIds: number[],
  taken: Set<string>,
): Provider {
  const { random } = b
  const name = stageName(b, plan, taken)
  // Spreading the text splits it by code point, so a rare character outside the basic plane is not
  // cut in half.
  const surname = [...name][0]
  const colour = pick(random, LOGO_COLOURS)
  // A store that offers both ways has providers of every kind, half of them doing both; otherwise
  // the provider works the way the store does.
  const orderType: DeliveryMode = store === undefined ? 1 : store.orderType === 0 ? pick(random, [0, 0, 1, 2] as const) : store.orderType
  // Providers who come to the customer are out on the road; those who serve in the store stay there.
  const at = orderType === 2 ? near(random, position.latitude, position.longitude, 40) : near(random, position.latitude, position.longitude, 1500)
  const sold = skewed(random, 3, 2400)
  // About one in ten ends in X, which is a valid last character of a mainland identity number.
  const lastDigit = random() < 0.1 ? 'X' : digits(random, 1)
  return {
    id,
    storeId: store?.id ?? null,
    stageName: name,
    personalUrl: id % 10 === 7 ? '' : addPicture(b.book, `provider-${id}`, { kind: 'portrait', width: 200, height: 200, colour, glyph: 'person' }),
    title: pick(random, plan.titles),
    personalRemark: pick(random, plan.remarks).replace('{years}', String(between(random, 2, 15))),
    pictures: [name, plan.name, '工作照'].slice(0, between(random, 2, 3)).map((caption, n) => photo(b, `provider-${id}-${n + 1}`, n === 0 ? colour : plan.colour, n === 0 ? 'person' : plan.glyph, caption)),
    praise: round1(4.2 + random() ** 0.7 * 0.8),
    sold,
    collection: Math.round(sold * (0.05 + random() * 0.25)),
    orderType,
    status: weighted(random, STATUSES).status,
    latitude: at.latitude,
    longitude: at.longitude,
    phone: `1${pick(random, ['38', '39', '58', '59', '77', '86', '89'] as const)}${digits(random, 8)}`,
    serviceIds,
    idCard: `${pick(random, ['5001', '5002', '5101', '5113', '5130'] as const)}**********${digits(random, 3)}${lastDigit}`,
    certificates: [
      certificate(b, `provider-${id}-id`, '身份证', '居民身份证', `${surname}** · 已实名认证`, '#2F6FB3'),
      certificate(b, `provider-${id}-health`, '健康证', '健康证明', `${surname}** · 从业人员`, '#2E8B57'),
      certificate(b, `provider-${id}-skill`, plan.skillCertificate, plan.skillCertificate, `${surname}**`),
    ],
  }
}

/**
 * Writes `count` reviews for one store, which must have at least one service when `count` is above
 * zero. `reviewers` is shared across stores, so a reviewer keeps the same portrait everywhere.
 */
function buildReviews(b: Built, store: Store, storeServices: Service[], count: number, counters: { review: number }, reviewers: Map<number, string>): Review[] {
  const { random } = b
  const plan = b.plans.get(store.categoryIds[0])!
  const drafts = Array.from({ length: count }, () => {
    const roll = random()
    // Gives 56 percent five stars, 24 four, 10 three, 6 two and 4 one.
    const level = (roll < 0.56 ? 5 : roll < 0.8 ? 4 : roll < 0.9 ? 3 : roll < 0.96 ? 2 : 1) as Review['evaluateLevel']
    // Good reviews use the trade's own praise about seven times in ten and a general phrase
    // otherwise.
    const reason = level >= 4 ? pick(random, random() < 0.7 ? plan.praise : GOOD_REVIEWS) : level === 3 ? pick(random, NEUTRAL_REVIEWS) : pick(random, POOR_REVIEWS)
    const reviewer = between(random, 0, REVIEWERS.length - 1)
    // A whole day from 0 to 239, plus a second of that day from 08:00:00 to 22:59:59.
    const at = REVIEWS_FROM + between(random, 0, REVIEW_DAYS - 1) * DAY_MS + between(random, 8 * 3600, 22 * 3600 + 3599) * 1000
    return { at, level, reason, reviewer, service: pick(random, storeServices), anonymous: random() < 0.2, pictures: random() < 0.35 ? between(random, 1, 3) : 0 }
  })
  // Newest first, as the store detail lists them.
  drafts.sort((x, y) => y.at - x.at)
  return drafts.map((d) => {
    // Numbered after sorting, so within a store the newest review has the lowest key.
    const id = counters.review++
    // A portrait is drawn once, on the reviewer's first review. Those at positions 2, 5, 8 and so
    // on have none, and their address stays empty.
    if (!reviewers.has(d.reviewer) && d.reviewer % 3 !== 2) {
      reviewers.set(d.reviewer, addPicture(b.book, `reviewer-${d.reviewer + 1}`, { kind: 'portrait', width: 120, height: 120, colour: LOGO_COLOURS[d.reviewer % LOGO_COLOURS.length], glyph: 'person' }))
    }
    // Taken from the reviewed service, which may belong to the store's related category, so the
    // pictures match what was bought.
    const servicePlan = b.plans.get(d.service.categoryId)!
    return {
      id,
      storeId: store.id,
      serviceId: d.service.id,
      userName: REVIEWERS[d.reviewer],
      userUrl: reviewers.get(d.reviewer) ?? '',
      anonymous: d.anonymous ? 'yes' : 'no',
      createTime: formatTime(d.at),
      evaluateLevel: d.level,
      reason: d.reason,
      imgUrls: Array.from({ length: d.pictures }, (_, n) => photo(b, `review-${id}-${n + 1}`, servicePlan.colour, n === 0 ? servicePlan.glyph : 'camera', '', 400, 400)),
    }
  })
}

/**
 * Fills the rule template, choosing the one without a minimum when `minYuan` is 0. The scope is
 * escaped because it can hold a store name and the rule is markup; each placeholder is filled
 * once.
 */
function couponRule(minYuan: number, value: number, scope: string): string {
  const template = minYuan > 0 ? COUPON_RULE_MIN : COUPON_RULE_PLAIN
  return template.replace('{min}', String(minYuan)).replace('{value}', String(value)).replace('{scope}', escapeHtml(scope)).replace('{until}', COUPONS_VALID_UNTIL)
}

function coupon(id: number, storeId: number | null, name: string, minYuan: number, value: number, scope: string): Coupon {
  // A minimum of 100 yuan gives type 2 and a `minSpend` of 10000; no minimum gives type 1 and 0.
  // Only the minimum is multiplied, while `couponValue` is kept as passed.
  return {
    id,
    storeId,
    couponName: name,
    couponValue: value,
    couponType: minYuan > 0 ? 2 : 1,
    minSpend: minYuan * 100,
    validateTime: COUPONS_VALID_UNTIL,
    couponRule: couponRule(minYuan, value, scope),
  }
}

function buildDocuments(b: Built): AboutDocument[] {
  // Drawn before the texts are filled, so that each key already has its address.
  const pictures = new Map(
    DOCUMENT_PICTURES.map((p) => [p.key, addPicture(b.book, `document-${p.key}`, { kind: 'banner', width: 750, height: 360, colour: p.colour, glyph: p.glyph, title: p.title, caption: p.caption })]),
  )
  return DOCUMENTS.map((d) => ({
    type: d.type,
    typeName: d.typeName,
    listed: d.listed,
    html: d.html.replace(/\{pic:([a-z]+)\}/g, (_, key: string) => {
      const path = pictures.get(key)
      // An unknown key stops the build, so a misspelt name shows at once and not as a broken
      // picture.
      if (!path) throw new Error(`document ${d.type} names an unknown picture ${key}`)
      return path
    }),
  }))
}

export function buildCatalogue(random: Random): CatalogueSeed {
  const b: Built = { random, book: new Map(), plans: new Map() }
  // Has to come first, as everything about stores reads the plans it records.
  const categories = buildCategories(b)

  const banners = BANNERS.map((banner, index) => ({
    id: index + 1,
    bannerImg: addPicture(b.book, `banner-${index + 1}`, { kind: 'banner', width: 750, height: 300, colour: banner.colour, glyph: banner.glyph, title: banner.title, caption: banner.caption }),
  }))

  const storePlans = planStores(b)
  // Since the plans are shuffled, the last two, which become the new stores, may be of any
  // category.
  const stores = storePlans.map((sp, index) => buildStore(b, FIRST_ID.store + index, sp, index, index >= storePlans.length - NEW_STORES))

  const storeGroups: StoreGroup[] = []
  const services: Service[] = []
  // One object for all kinds, each starting at its own first key and only ever counting up.
  const counters = { group: FIRST_ID.group, service: FIRST_ID.service, review: FIRST_ID.review, coupon: FIRST_ID.coupon, provider: FIRST_ID.provider }
  for (const store of stores) buildStoreServices(b, store, counters, storeGroups, services)
  const servicesOf = (storeId: number) => services.filter((s) => s.storeId === storeId)
  // The same test as the one used when building the stores; both must agree, or a store with
  // newcomer's sales would get providers and reviews.
  const isNew = (index: number) => index >= stores.length - NEW_STORES

  const providers: Provider[] = []
  const names = new Set<string>()
  stores.forEach((store, index) => {
    if (isNew(index)) return
    const offered = servicesOf(store.id).map((s) => s.id)
    // Two providers in three cases out of five, one or three in one case each.
    const count = pick(random, [1, 2, 2, 2, 3] as const)
    for (let n = 0; n < count; n++) {
      // The first provider of a store serves everything it sells; the others part of it.
      const serves = n === 0 ? offered : offered.filter(() => random() < 0.6)
      // If chance left a provider with nothing, the store's first service is given, so nobody is
      // listed without work.
      providers.push(buildProvider(b, counters.provider++, b.plans.get(store.categoryIds[0])!, store, store, serves.length > 0 ? serves : [offered[0]], names))
    }
  })
  // Two independent providers, working for no store, who take on services of stores of their trade.
  for (const categoryName of ['家庭保洁', '推拿按摩']) {
    const categoryId = categoryIdByName(b, categoryName)!
    // Services of the new stores are left out, because those have no providers yet.
    const trade = services.filter((s) => s.categoryId === categoryId && stores.findIndex((st) => st.id === s.storeId) < stores.length - NEW_STORES)
    // Up to four services; the sort puts the keys back in ascending order after the shuffle.
    const serves = shuffled(random, trade).slice(0, 4).map((s) => s.id).sort((x, y) => x - y)
    const hood = weighted(random, NEIGHBOURHOODS)
    providers.push(buildProvider(b, counters.provider++, b.plans.get(categoryId)!, undefined, hood, serves, names))
  }

  // The first cleaning store has a long history: reviews over several pages and coupons.
  const featured = stores.find((store) => b.plans.get(store.categoryIds[0])!.name === '家庭保洁')!
  const reviews: Review[] = []
  const reviewers = new Map<number, string>()
  stores.forEach((store, index) => {
    if (isNew(index)) return
    // Other stores get 0 to 28 reviews, leaning low: a draw of 0.5 gives 11. The featured store
    // uses no draw here.
    const count = store === featured ? 26 : Math.floor(random() ** 1.3 * 29)
    reviews.push(...buildReviews(b, store, servicesOf(store.id), count, counters, reviewers))
  })

  // These come first, so the platform's coupons hold the lowest coupon keys.
  const coupons: Coupon[] = WELCOME_COUPONS.map(([minYuan, value]) => coupon(counters.coupon++, null, 'Hovaro现金券', minYuan, value, '平台所有服务项目'))
  stores.forEach((store, index) => {
    if (isNew(index) || (store !== featured && random() < 0.35)) return
    // One coupon per face value, so the chips on a card differ.
    const kinds = shuffled(random, STORE_COUPON_KINDS)
      .filter((kind, at, all) => all.findIndex((other) => other[1] === kind[1]) === at)
      .slice(0, store === featured ? 3 : between(random, 1, 3))
      .sort((x, y) => x[1] - y[1])
    // A coupon with a minimum is named after its terms: 100 and 20 give "满100减20".
    for (const [minYuan, value] of kinds) {
      coupons.push(coupon(counters.coupon++, store.id, minYuan > 0 ? `满${minYuan}减${value}` : '店铺立减券', minYuan, value, `${store.storeName}服务项目`))
    }
  })

  // A few follows the seeded users made before, so their favourites are not empty.
  const storeFollows: StoreFollow[] = [
    { userId: 1, storeId: stores[1].id, createdAt: '2024-04-02 19:20:11' },
    { userId: 1, storeId: stores[4].id, createdAt: '2024-04-18 12:05:47' },
    { userId: 1, storeId: stores[9].id, createdAt: '2024-05-06 08:41:30' },
    { userId: 2, storeId: stores[1].id, createdAt: '2024-03-15 21:10:02' },
  ]
  // Follows point at fixed positions, so the catalogue needs at least four providers here and ten
  // stores above; with fewer, reading `id` would throw.
  const providerFollows: ProviderFollow[] = [
    { userId: 1, personalId: providers[0].id, createdAt: '2024-04-20 10:12:09' },
    { userId: 1, personalId: providers[3].id, createdAt: '2024-05-11 16:30:55' },
  ]

  return {
    banners,
    categories,
    stores,
    storeGroups,
    services,
    providers,
    reviews,
    coupons,
    userCoupons: [],
    storeFollows,
    providerFollows,
    cities: CITIES.map(([cityName, cityCode]) => ({ cityName, cityCode })),
    documents: buildDocuments(b),
    pictures: b.book,
  }
}
