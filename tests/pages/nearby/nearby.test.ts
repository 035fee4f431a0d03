/*
 * Drives the nearby tab through its page hooks, chips, name field, place picker and pull-down
 * refresh, then judges it by the requests recorded on the fake platform and by the cards drawn.
 * The central question is when a return to the tab keeps the loaded list and when it starts again
 * at page 1. The fake server builds its pages from the shared total and puts the filters into each
 * record's name, so a card shows which request produced it. Tests change total, picked or the
 * handler before the action that reads them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { PullRefresh } from 'vant/es/pull-refresh'
import Nearby from '@/pages/nearby/nearby.vue'
import LState from '@/components/l-state/l-state.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installPlaces, type PickedPlace } from '@/platform/places'
import type { HttpRequest } from '@/platform/http'
import type { Navigator } from '@/platform/navigation'
import type { Category, Provider } from '@/api/catalogue'
import { useAppStore } from '@/store/app'
import { mountPage, testNavigator, answers, messageText, settle } from '../../helpers/page'
import { aCategory, aProvider } from '../../helpers/records'

const PERSONAL = '/hovaro-app-biz/homepage/searchPersonal'
const TYPES = '/hovaro-app-biz/homepage/selectProductTypes'

let fake: FakePlatform
let nav: Navigator
/**
 * What the fake picker returns. It is read when the picker opens, so a test may set it after
 * beforeEach; null stands for a cancelled choice.
 */
let picked: PickedPlace | null
/**
 * Read on each list request, so changing it in the middle of a test alters the next page and
 * leaves the cards already drawn alone.
 */
let total: number

const provider = (id: string, over: Partial<Provider> = {}): Provider =>
  aProvider({ id, stageName: `师傅${id}`, personalUrl: `http://pic/${id}.jpg`, praise: 4.8, distance: 1200, sold: 3, collection: 1, ...over })
const category = (id: number, productName: string, isUse = true): Category => aCategory({ id, productName, isUse })

/** Pages of 10 out of `total`, each record named after the page and the filters it was asked with. */
function personalPage(req: HttpRequest) {
  const { current, size, type, personalName } = req.data as { current: number; size: number; type: string; personalName: string }
  // Pages count from 1: page 3 of size 10 starts at record 20.
  const from = (current - 1) * size
  // The last page is cut to what remains and a page past the end is empty. With total 25, page 3
  // gives min(10, 5) = 5 records, while page 4 would give min(10, -5), raised to 0. The first
  // unfiltered record gets the id all-any-0, and the first one for category 1 gets 1-any-0.
  const records = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) =>
    provider(`${type || 'all'}-${personalName || 'any'}-${from + i}`),
  )
  return { statusCode: 200, header: {}, data: { statusCode: '00000', message: '', data: { records, total } } }
}

/**
 * Returns payloads since the platform was installed, the opening load included, so tests compare
 * against an earlier count or take the last entry.
 */
const sent = (path: string) => fake.http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data as Record<string, unknown>)
const cards = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.findAll('.l-merchant__card')

beforeEach(() => {
  fake = installFakePlatform()
  nav = testNavigator(['/pages/nearby/nearby', '/pages/nearby/nearbyInfo/nearbyInfo', '/pages/Lplace/Lplace'], '/pages/nearby/nearby')
  total = 25
  picked = null
  installPlaces({ choosePlace: async () => picked })
  // Category 2 is not in use and draws no chip, so chip index 0 is category 1 and chip index 1 is
  // category 3.
  fake.http.handler = answers({
    [TYPES]: { statusCode: '00000', data: [category(1, '美发'), category(2, '停用', false), category(3, '按摩')] },
    [PERSONAL]: personalPage,
  })
})
// Several tests switch to fake timers halfway through; restoring them here also covers a test that
// fails before its end.
afterEach(() => {
  vi.useRealTimers()
})

async function mounted() {
  const page = await mountPage(Nearby)
  // Leaving and returning is the hide hooks followed by the show hooks. Running both matters
  // because the page also reacts to being hidden, as the refresh that is cut short shows.
  const show = async () => {
    for (const hook of page.entry.hooks.hide) hook()
    for (const hook of page.entry.hooks.show) hook()
    await settle()
  }
  const bottom = async () => {
    for (const hook of page.entry.hooks.reachBottom) hook()
    await settle()
  }
  return { ...page, show, bottom }
}

describe('the nearby tab on show', () => {
  it('loads the categories and page 1 for the chosen place with no filters, and draws only chips in use', async () => {
    const { wrapper } = await mounted()
    const store = useAppStore()
    expect(sent(TYPES)).toEqual([{ latitude: store.address.latitude, longitude: store.address.longitude }])
    // Comparing the whole list also proves that opening the tab asks for page 1 exactly once.
    expect(sent(PERSONAL)).toEqual([
      { latitude: store.address.latitude, longitude: store.address.longitude, current: 1, size: 10, type: '', personalName: '' },
    ])
    expect(wrapper.findAll('.l-chips__chip').map((c) => c.text())).toEqual(['美发', '按摩'])
    expect(cards(wrapper)).toHaveLength(10)
    expect(wrapper.find('.nearby__place-name').text()).toBe('请选择')
    expect(wrapper.find('input[name="personalName"]').attributes('placeholder')).toBe('请输入姓名')
  })

  it('opens on the loading state: the empty-state picture is not drawn before page 1 is asked for', async () => {
    const drawn: string[] = []
    // Records pictures as they are inserted, so one that is drawn briefly and then replaced is
    // still caught; looking at the final page would miss it.
    const watch = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) for (const img of n.querySelectorAll('img')) drawn.push(img.getAttribute('src') ?? '')
    })
    watch.observe(document.body, { childList: true, subtree: true })
    // A promise that never settles holds the page in its loading state for the whole test.
    fake.http.handler = () => new Promise(() => {})
    const { wrapper } = await mounted()
    watch.disconnect()
    expect(wrapper.find('.l-state').attributes('data-state')).toBe('loading')
    expect(drawn).not.toContain('/static/index/bg.png')
    // Guards the check above, which would also pass if the observer had recorded no picture at
    // all.
    expect(drawn.length).toBeGreaterThan(0)
  })

  it('coming back while on page 3 keeps the list and its filters, but empties the name field', async () => {
    const { wrapper, show, bottom } = await mounted()
    await wrapper.findAll('.l-chips__chip')[1].trigger('click')
    await settle()
    await bottom()
    await bottom()
    // The chip loads page 1 and the two bottoms add pages 2 and 3: 10 + 10 + 5 = 25 cards.
    expect(cards(wrapper)).toHaveLength(25)
    await wrapper.find('input[name="personalName"]').setValue('王')
    // Counted after typing and before the return, so the equal count afterwards shows that coming
    // back on page 3 neither reloads the list nor sends the typed name at once.
    const before = fake.http.requests.length
    await show()
    expect(fake.http.requests).toHaveLength(before)
    expect((wrapper.find('input[name="personalName"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.l-chips__chip.is-active').text()).toBe('按摩')
    expect(cards(wrapper)).toHaveLength(25)
  })

  it('coming back on page 1 starts again: all categories, page 1', async () => {
    const { wrapper, show } = await mounted()
    await wrapper.findAll('.l-chips__chip')[0].trigger('click')
    await settle()
    await show()
    // On page 1 there is no paging position to lose, so the return drops the chosen category and
    // loads afresh.
    expect(sent(PERSONAL).at(-1)).toMatchObject({ current: 1, type: '' })
    expect(wrapper.find('.l-chips__chip.is-active').exists()).toBe(false)
  })

  it('the tab bar highlights 附近 and switches away from it', async () => {
    const { wrapper } = await mounted()
    expect(wrapper.find('[data-testid="tabbar"] [aria-current="page"]').text()).toBe('附近')
    const entries = wrapper.findAll('[data-testid="tabbar"] button')
    // The second entry is the current tab, so tapping it must leave the route alone; the third one
    // really switches.
    await entries[1].trigger('click')
    expect(nav.top!.route.path).toBe('/pages/nearby/nearby')
    await entries[2].trigger('click')
    expect(nav.top!.route.path).toBe('/pages/order/order')
  })
})

describe('the name field', () => {
  it('typing fast sends one request, one second after the last letter, with the text of that moment', async () => {
    const { wrapper } = await mounted()
    // Switched on after mounting, so that only the typing delay runs on the fake clock.
    vi.useFakeTimers()
    const input = wrapper.find('input[name="personalName"]')
    const before = sent(PERSONAL).length
    // Every letter restarts the one-second wait. When the loop ends, 400 ms have passed since the
    // last letter; 599 more make 999, still silent, and the final 1 ms reaches 1000 and sends the
    // request.
    for (const text of ['王', '王师', '王师傅']) {
      await input.setValue(text)
      vi.advanceTimersByTime(400)
    }
    vi.advanceTimersByTime(599)
    expect(sent(PERSONAL)).toHaveLength(before)
    vi.advanceTimersByTime(1)
    await settle()
    expect(sent(PERSONAL)).toHaveLength(before + 1)
    expect(sent(PERSONAL).at(-1)).toMatchObject({ current: 1, personalName: '王师傅' })
    expect(wrapper.find('.l-merchant__name').text()).toBe('师傅all-王师傅-0')
  })

  it('the list loaded for a name pages on with that name, even after the field was emptied on return', async () => {
    const { wrapper, show, bottom } = await mounted()
    vi.useFakeTimers()
    await wrapper.find('input[name="personalName"]').setValue('李')
    vi.advanceTimersByTime(1000)
    await settle()
    await bottom()
    // The return happens on page 2, so the list stays while the field is cleared. Page 3 must
    // still carry the name the list was loaded with; taking it from the empty field would mix two
    // result sets.
    await show()
    await bottom()
    expect(sent(PERSONAL).slice(-2).map((d) => [d.current, d.personalName])).toEqual([
      [2, '李'],
      [3, '李'],
    ])
  })
})

describe('the category chips', () => {
  it('a chip restarts at page 1 with its category; tapping it again shows all categories', async () => {
    const { wrapper, bottom } = await mounted()
    await bottom()
    expect(cards(wrapper)).toHaveLength(20)
    await wrapper.findAll('.l-chips__chip')[0].trigger('click')
    await settle()
    // A chosen category is sent as its numeric id, and no category as an empty string.
    expect(sent(PERSONAL).at(-1)).toMatchObject({ current: 1, type: 1 })
    // Falling from 20 cards to 10 shows that the new filter replaces the list instead of appending
    // to it.
    expect(cards(wrapper)).toHaveLength(10)
    expect(wrapper.find('.l-merchant__name').text()).toBe('师傅1-any-0')
    expect(wrapper.find('.l-chips__chip.is-active').text()).toBe('美发')

    await wrapper.findAll('.l-chips__chip')[0].trigger('click')
    await settle()
    expect(sent(PERSONAL).at(-1)).toMatchObject({ current: 1, type: '' })
    expect(wrapper.find('.l-chips__chip.is-active').exists()).toBe(false)
  })
})

describe('paging and the empty state', () => {
  it('reaching the bottom appends pages until the total, then shows the end toast', async () => {
    const { wrapper, bottom } = await mounted()
    await bottom()
    await bottom()
    expect(cards(wrapper)).toHaveLength(25)
    const before = sent(PERSONAL).length
    // All 25 records are loaded by now, so this bottom sends nothing and only shows the toast.
    await bottom()
    expect(sent(PERSONAL)).toHaveLength(before)
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '没有更多数据了', duration: 2000 })
  })

  it('a screen before the end the next page is asked for ahead; at the end ahead asks nothing and says nothing', async () => {
    const { wrapper, entry } = await mounted()
    // Fires the early paging hook, which loads the next page just as reaching the bottom does but
    // stays silent at the end, because the user has not arrived there yet.
    const near = async () => {
      for (const hook of entry.hooks.nearBottom) hook()
      await settle()
    }
    await near()
    await near()
    expect(sent(PERSONAL).map((d) => d.current)).toEqual([1, 2, 3])
    expect(cards(wrapper)).toHaveLength(25)
    await near()
    expect(sent(PERSONAL)).toHaveLength(3)
    expect(fake.feedback.toasts).toEqual([])
  })

  it('an empty list shows the empty picture with its text; providers hide it', async () => {
    total = 0
    const { wrapper } = await mounted()
    const bg = wrapper.findComponent(LState)
    expect(bg.props()).toMatchObject({ status: 'missing', bg: '/static/index/bg.png', text: '暂无可服务的商家哦！' })
    expect(bg.text()).toBe('暂无可服务的商家哦！')

    total = 3
    await wrapper.findAll('.l-chips__chip')[0].trigger('click')
    await settle()
    expect(cards(wrapper)).toHaveLength(3)
    // The state component stays mounted when there are providers; with status ready it simply
    // draws no element.
    expect(wrapper.findComponent(LState).props('status')).toBe('ready')
    expect(wrapper.find('.l-state').exists()).toBe(false)
  })

  it('a failed page keeps the providers shown', async () => {
    const { wrapper } = await mounted()
    // Swapped after the first load, so the refused request is the chip's page 1. The 10 cards from
    // before must survive it.
    fake.http.handler = answers({ [PERSONAL]: { statusCode: 'B0001', message: '系统繁忙' } })
    await wrapper.findAll('.l-chips__chip')[0].trigger('click')
    await settle()
    expect(cards(wrapper)).toHaveLength(10)
  })
})

describe('choosing a provider', () => {
  it.each(['可服务', '休息中'])('a %s provider becomes the chosen one and opens its detail, without the place gate', async (status) => {
    total = 1
    fake.http.handler = answers({
      [TYPES]: { statusCode: '00000', data: [] },
      [PERSONAL]: { statusCode: '00000', data: { records: [provider('9', { status })], total: 1 } },
    })
    // The consent entry getPlace is not stored here, so reaching the detail page proves that this
    // step does not ask for it, whatever the provider's status.
    const { wrapper } = await mounted()
    await wrapper.find('.l-merchant__bottom').trigger('click')
    expect(useAppStore().merchantObj).toEqual(provider('9', { status }))
    expect(nav.top!.route.path).toBe('/pages/nearby/nearbyInfo/nearbyInfo')
    expect(nav.top!.query).toEqual({ id: '9', statusName: status })
  })
})

describe('the photo preview', () => {
  it('closing a preview opened from a card does not reload the list; the show after that does', async () => {
    const { wrapper, show } = await mounted()
    await wrapper.find('.l-merchant__photo').trigger('click')
    expect(fake.pictures.previews).toEqual([{ urls: ['http://pic/all-any-0.jpg'], current: 0 }])
    const before = fake.http.requests.length
    // Opening the preview marks the next show to be skipped. Without that mark this return on page
    // 1 would reload the list; the second show finds the mark used up and reloads, making two list
    // requests with the opening one.
    await show()
    expect(fake.http.requests).toHaveLength(before)
    await show()
    expect(sent(PERSONAL)).toHaveLength(2)
  })
})

describe('the photo preview closed without hiding the tab (the web preview)', () => {
  it('uses the flag up on closing, so the next show after a new place reloads page 1 for it', async () => {
    const { wrapper, show, bottom } = await mounted()
    // Moves to page 2, where a plain return keeps the list, so the later reload can only come from
    // the changed place.
    await bottom()
    await wrapper.find('.l-merchant__photo').trigger('click')
    // Closes the preview with no hide or show hook. A skip mark left standing here would swallow
    // the next real show and leave the list on the old place.
    fake.pictures.closePreview()
    await settle()
    // A place chosen on another tab meanwhile.
    useAppStore().setPlace({ name: '观音桥', address: '重庆市江北区建新北路', latitude: 29.57522, longitude: 106.53194 })
    await show()
    expect(sent(PERSONAL).at(-1)).toMatchObject({ current: 1, latitude: 29.57522, longitude: 106.53194 })
    expect(cards(wrapper)).toHaveLength(10)
  })
})

describe('a place chosen elsewhere', () => {
  it('on page 3, the next show reloads page 1 and the categories for the chosen place', async () => {
    const { wrapper, show, bottom } = await mounted()
    await bottom()
    await bottom()
    expect(cards(wrapper)).toHaveLength(25)
    useAppStore().setPlace({ name: '观音桥', address: '重庆市江北区建新北路', latitude: 29.57522, longitude: 106.53194 })
    // Page 3 normally survives a return, but these records belong to the old coordinates, so a
    // changed place overrides that rule for both the list and the categories.
    await show()
    expect(sent(TYPES).at(-1)).toEqual({ latitude: 29.57522, longitude: 106.53194 })
    expect(sent(PERSONAL).at(-1)).toMatchObject({ current: 1, latitude: 29.57522, longitude: 106.53194 })
    expect(cards(wrapper)).toHaveLength(10)
    expect(wrapper.find('.nearby__place-name').text()).toBe('重庆市江北区建新北路')
  })

  it('the same place again keeps page 3', async () => {
    const { wrapper, show, bottom } = await mounted()
    await bottom()
    await bottom()
    const before = fake.http.requests.length
    // The store's address was not touched in between, so the page finds the place it loaded for
    // and keeps everything.
    await show()
    expect(fake.http.requests).toHaveLength(before)
    expect(cards(wrapper)).toHaveLength(25)
  })
})

describe('a new filter starts at the top', () => {
  it.each([
    ['a category chip', async (w: Awaited<ReturnType<typeof mounted>>) => void (await w.wrapper.findAll('.l-chips__chip')[0].trigger('click'))],
    ['the name filter', async (w: Awaited<ReturnType<typeof mounted>>) => {
      await w.wrapper.find('input[name="personalName"]').setValue('王')
      // Lets the typing delay run out inside the change itself, so the request exists before the
      // shared checks below.
      await vi.advanceTimersByTimeAsync(1000)
    }],
    ['a picked place', async (w: Awaited<ReturnType<typeof mounted>>) => {
      picked = { name: '观音桥', address: '重庆市江北区建新北路', latitude: 29.57522, longitude: 106.53194 }
      await w.wrapper.find('[data-testid="place"]').trigger('click')
    }],
  ])('%s scrolls the list back to the top and asks page 1 only', async (_label, change) => {
    vi.useFakeTimers()
    // The picked place case needs stored consent, or the tap would lead to the consent screen; the
    // other two cases do not depend on it.
    fake.storage.set('getPlace', 'true')
    const page = await mounted()
    await page.bottom()
    await page.bottom()
    // Baselines taken after paging to the end, so the checks count just the scroll and the
    // requests caused by the change.
    const tops = page.scroll.toTops
    const asked = sent(PERSONAL).length
    await change(page)
    await settle()
    expect(page.scroll.toTops).toBe(tops + 1)
    expect(sent(PERSONAL).slice(asked).map((q) => q.current)).toEqual([1])
  })
})

describe('pull-down refresh', () => {
  it('reloads without filters and, a second later, ends with "刷新成功"', async () => {
    const { wrapper } = await mounted()
    await wrapper.findAll('.l-chips__chip')[0].trigger('click')
    await settle()
    vi.useFakeTimers()
    const refresh = wrapper.findComponent(PullRefresh)
    // Imitates the pull: the component first sets its bound value to true, then emits refresh. The
    // page has to set the value back to false to end the spinner.
    refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    await settle()
    expect(sent(TYPES)).toHaveLength(2)
    expect(sent(PERSONAL).at(-1)).toMatchObject({ current: 1, type: '', personalName: '' })
    // The answers have already arrived, yet the spinner stays until the full second has passed.
    expect(refresh.props('modelValue')).toBe(true)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(refresh.props('modelValue')).toBe(false)
    expect(messageText(wrapper)).toBe('刷新成功')
  })

  it('a refresh cut short by leaving the tab ends without the message', async () => {
    const { wrapper, entry } = await mounted()
    vi.useFakeTimers()
    const refresh = wrapper.findComponent(PullRefresh)
    refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    // Hiding the tab inside that second ends the spinner but drops the success message, which
    // would otherwise appear for a screen the user has left.
    for (const hook of entry.hooks.hide) hook()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(refresh.props('modelValue')).toBe(false)
    expect(messageText(wrapper)).toBe('')
  })
})

describe('the place name', () => {
  const place: PickedPlace = { name: '解放碑', address: '渝中区民族路', latitude: 29.557, longitude: 106.577 }

  it('without location consent opens the consent screen instead of the picker', async () => {
    // With a place ready to be picked, opening the picker would change the address, so the
    // unchanged name below shows that it was not used.
    picked = place
    const { wrapper } = await mounted()
    await wrapper.find('[data-testid="place"]').trigger('click')
    await settle()
    expect(nav.top!.route.path).toBe('/pages/Lplace/Lplace')
    expect(nav.top!.query).toEqual({ type: '1' })
    expect(useAppStore().address.name).toBe('请选择')
  })

  it('a picked place becomes the chosen place and starts again there without filters', async () => {
    fake.storage.set('getPlace', 'true')
    picked = place
    const { wrapper } = await mounted()
    // Sets a category first, so the empty type in the last request shows that picking a place
    // clears the filters.
    await wrapper.findAll('.l-chips__chip')[0].trigger('click')
    await settle()
    await wrapper.find('[data-testid="place"]').trigger('click')
    await settle()
    expect(useAppStore().address).toEqual(place)
    expect(wrapper.find('.nearby__place-name').text()).toBe('渝中区民族路')
    expect(sent(TYPES).at(-1)).toEqual({ latitude: 29.557, longitude: 106.577 })
    expect(sent(PERSONAL).at(-1)).toEqual({ latitude: 29.557, longitude: 106.577, current: 1, size: 10, type: '', personalName: '' })
  })

  it('cancelling the picker changes nothing', async () => {
    fake.storage.set('getPlace', true)
    const { wrapper } = await mounted()
    // picked is still null from beforeEach, so the picker returns no place, and neither a request
    // nor a new address may follow.
    const before = fake.http.requests.length
    await wrapper.find('[data-testid="place"]').trigger('click')
    await settle()
    expect(fake.http.requests).toHaveLength(before)
    expect(useAppStore().address.name).toBe('请选择')
  })
})
