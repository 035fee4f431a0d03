/*
 * Checks the store registration form by filling it as a user would, submitting it and comparing
 * the recorded request or the message shown. HTTP answers come from a fixed table, in which a test
 * can replace single entries. The form helpers build on one another: `fillUpTo` uses `pick` and
 * `upload` and stops before a named field, so one sequence serves both the empty-field checks and
 * the complete request. Mounting the page already asks for the lists and for an existing store, so
 * a test must set its handler before it mounts.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Shop from '@/pages/my/shop/shop.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { setActivePinia, createPinia } from 'pinia'
import { mountPage, testNavigator, answers, messageText } from '../../helpers/page'

/**
 * The first category is marked as not in use on purpose: it must still be listed and preselected,
 * which a filter on `isUse` would break.
 */
const CATEGORIES = [
  { id: 11, productName: '家庭保洁', productIcon: '', productUrl: '', isUse: false },
  { id: 12, productName: '上门按摩', productIcon: '', productUrl: '', isUse: true },
]
const CITIES = [
  { cityName: '重庆市', cityCode: '500100' },
  { cityName: '成都市', cityCode: '510100' },
]

let fake: FakePlatform
let nav: Navigator
/**
 * Extra entries are spread last, so one with the same address replaces the default. By default the
 * user has no store yet, which lets the form appear.
 */
const table = (extra: Record<string, unknown> = {}) =>
  answers({
    '/hovaro-app-biz/homepage/selectProductTypes': { statusCode: '00000', data: CATEGORIES },
    '/hovaro-app-biz/homepage/selectCity': { statusCode: '00000', data: CITIES },
    '/hovaro-app-biz/store/queryStoreApply': { statusCode: '00000', data: { isStore: 0, storeName: '', storeLoginUrl: '', password: '' } },
    '/hovaro-app-biz/store/addStoreApply': { statusCode: '00000', message: '申请已提交' },
    ...(extra as object),
  })

beforeEach(() => {
  // A fresh Pinia for each test keeps store data from one test out of the next, and it has to be
  // active before a page asks for a store.
  setActivePinia(createPinia())
  fake = installFakePlatform()
  nav = testNavigator(['/pages/my/shop/shop', '/pages/my/shopSuccess/shopSuccess'], '/pages/my/my')
  nav.navigateTo('/pages/my/shop/shop')
  fake.http.handler = table()
})

const sent = () => fake.http.requests.filter((r) => r.url.endsWith('/store/addStoreApply'))

/**
 * The rows are looked up across the whole page, so this relies on a single sheet being open;
 * confirming closes the choice before the next one is made.
 */
async function pick(w: VueWrapper, testid: string, row: number) {
  await w.find(`[data-testid="${testid}"]`).trigger('click')
  await w.findAll('.l-select__row')[row].trigger('click')
  await w.find('.l-select__confirm').trigger('click')
}

/**
 * The test id narrows the search to one of the two identity pictures. The flush lets the picture
 * arrive before the form is used further.
 */
async function upload(w: VueWrapper, testid: string) {
  await w.find(`[data-testid="${testid}"] .l-upload-img__add`).trigger('click')
  await flushPromises()
}

/** Fills the form up to (not including) the field named. */
async function fillUpTo(w: VueWrapper, stop: string) {
  // The steps follow the order in which the form checks its fields, so the field named is the
  // first empty one and its message is the one shown. They are functions, so nothing is typed or
  // tapped until the loop reaches them. An empty `stop` matches no name, and the whole form is
  // filled.
  const steps: [string, () => Promise<void>][] = [
    ['realName', () => w.find('input[name="realName"]').setValue('王小丽')],
    ['storeName', () => w.find('input[name="storeName"]').setValue('小丽家政')],
    ['province', () => pick(w, 'city', 0)],
    ['storeAddress', () => w.find('input[name="storeAddress"]').setValue('金开大道68号')],
    ['idCardBack', () => upload(w, 'id-back')],
    ['idCardFront', () => upload(w, 'id-front')],
  ]
  for (const [name, step] of steps) {
    // Returns before the step runs, which leaves the named field and those after it empty.
    if (name === stop) return
    await step()
  }
}

async function submit(w: VueWrapper) {
  await w.find('.l-submit-bar__button').trigger('click')
  await flushPromises()
}

describe('the store registration form', () => {
  it.each([
    ['realName', '真实姓名不能为空'],
    ['storeName', '店铺名称不能为空'],
    ['province', '店铺地址不能为空'],
    ['storeAddress', '详细地址不能为空'],
    ['idCardBack', '身份证国徽面不可为空'],
    ['idCardFront', '身份证人像面不可为空'],
  ])('stops at an empty %s with "%s" and sends nothing', async (field, message) => {
    const { wrapper } = await mountPage(Shop)
    await fillUpTo(wrapper, field)
    await submit(wrapper)
    expect(messageText(wrapper)).toBe(message)
    expect(sent()).toHaveLength(0)
  })

  it('lists every category, in use or not, and starts on the first', async () => {
    const { wrapper } = await mountPage(Shop)
    expect(wrapper.find('[data-testid="category"]').text()).toBe('家庭保洁')
    await wrapper.find('[data-testid="category"]').trigger('click')
    expect(wrapper.findAll('.l-select__row').map((r) => r.text())).toEqual(['家庭保洁', '上门按摩'])
  })

  it('sends the whole request: the chosen category and city, a typed address without a place, both pictures', async () => {
    const { wrapper } = await mountPage(Shop)
    await pick(wrapper, 'category', 1)
    await fillUpTo(wrapper, '')
    await submit(wrapper)
    // The second category gives 12 and the first city its code 500100. The coordinates are empty
    // strings because the address was typed, not picked on a map. The back of the card is uploaded
    // first, hence picture 1 there and picture 2 on the front.
    expect(sent()[0].data).toEqual({
      realName: '王小丽',
      storeName: '小丽家政',
      storeType: 12,
      type: 1,
      isCompany: 0,
      province: '500100',
      storeAddress: '金开大道68号',
      latitude: '',
      longitude: '',
      idCardBack: 'http://pic/1.jpg',
      idCardFront: 'http://pic/2.jpg',
    })
    expect(nav.top!.route.path).toBe('/pages/my/shopSuccess/shopSuccess')
  })

  // Online is ticked at the start and gives type 1, physical alone gives 2 and both give 0. In the
  // second row the first tap ticks both and the second clears online, leaving 2. In the first row
  // the refused tap changes nothing, so 1 is still sent.
  it.each([
    ['clearing the only mode is refused', ['线上店铺'], 1, '最少选择一个'],
    ['physical, then clearing online', ['实体店', '线上店铺'], 2, ''],
    ['both ticked', ['实体店'], 0, ''],
  ])('business mode: %s', async (_label, taps, type, message) => {
    const { wrapper } = await mountPage(Shop)
    for (const label of taps) {
      await wrapper.findAll('[data-testid="modes"] [role="checkbox"]').find((t) => t.text() === label)!.trigger('click')
    }
    expect(messageText(wrapper)).toBe(message)
    await fillUpTo(wrapper, '')
    await submit(wrapper)
    expect(sent()[0].data).toMatchObject({ type })
  })

  it('a picked place sets the coordinates and the address, which stays editable; a cancelled picker changes nothing', async () => {
    const { wrapper } = await mountPage(Shop)
    fake.places.next = { name: '观音桥步行街', address: '江北区', latitude: 29.57, longitude: 106.53 }
    await wrapper.find('[data-testid="place-row"]').trigger('click')
    await flushPromises()
    expect((wrapper.find('input[name="storeAddress"]').element as HTMLInputElement).value).toBe('观音桥步行街')
    // Null stands for a picker closed without a choice; the coordinates and the name picked before
    // must survive it.
    fake.places.next = null
    await wrapper.find('[data-testid="place-row"]').trigger('click')
    await flushPromises()
    // Stops at the address because the next step would type over the picked one. The address is
    // edited by hand instead, and the pictures are added separately. The edit must leave the
    // picked coordinates as they are.
    await fillUpTo(wrapper, 'storeAddress')
    await wrapper.find('input[name="storeAddress"]').setValue('观音桥步行街3号')
    await upload(wrapper, 'id-back')
    await upload(wrapper, 'id-front')
    await submit(wrapper)
    expect(sent()[0].data).toMatchObject({ storeAddress: '观音桥步行街3号', latitude: 29.57, longitude: 106.53 })
  })

  it('removing an identity picture empties its field', async () => {
    const { wrapper } = await mountPage(Shop)
    await fillUpTo(wrapper, '')
    // The form was complete before this tap, so the message on submitting can come from nothing
    // but the removed picture.
    await wrapper.find('[data-testid="id-back"] .l-upload-img__fork').trigger('click')
    await submit(wrapper)
    expect(messageText(wrapper)).toBe('身份证国徽面不可为空')
  })

  it('a refusal shows the message and keeps the form filled', async () => {
    fake.http.handler = table({ '/hovaro-app-biz/store/addStoreApply': { statusCode: 'A0400', message: '店铺名称已存在' } })
    const { wrapper } = await mountPage(Shop)
    await fillUpTo(wrapper, '')
    await submit(wrapper)
    expect(messageText(wrapper)).toBe('店铺名称已存在')
    expect((wrapper.find('input[name="storeName"]').element as HTMLInputElement).value).toBe('小丽家政')
    // The page stays open with its input, so the user can change the name and submit again.
    expect(nav.top!.route.path).toBe('/pages/my/shop/shop')
  })

  it('a user who already has a store is shown the success screen instead', async () => {
    fake.http.handler = table({ '/hovaro-app-biz/store/queryStoreApply': { statusCode: '00000', data: { isStore: 1, storeName: '小丽家政' } } })
    await mountPage(Shop)
    // No tap is needed: the answer received while the page opens is enough to lead on to the
    // success screen.
    expect(nav.top!.route.path).toBe('/pages/my/shopSuccess/shopSuccess')
  })

  it('draws no form without categories, and says why', async () => {
    fake.http.handler = table({ '/hovaro-app-biz/homepage/selectProductTypes': { statusCode: 'A0500', message: '服务繁忙' } })
    const { wrapper } = await mountPage(Shop)
    // Without categories there is no store type to send, so the submit button is absent and the
    // server's message takes the place of the form.
    expect(wrapper.find('.l-submit-bar__button').exists()).toBe(false)
    expect(wrapper.find('.l-state').text()).toContain('服务繁忙')
  })
})
