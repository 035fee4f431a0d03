/*
 * Runs the paging helper behind the list widget, with a numbered source in place of the server,
 * and checks when pages are asked for and what is drawn. Control starts at a page hook or a
 * scroll, passes through the widget to `paging`, and comes back as rows, a state or a toast. The
 * hooks belong to an entry provided under PAGE_KEY, which the tests fire by hand, mostly after
 * `reload` has brought page 1. The last group hands the widget a scroll area, which takes the
 * place of the page's hooks.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive, ref } from 'vue'
import LPagedList from '@/components/l-paged-list/l-paged-list.vue'
import type { ListState } from '@/components/l-paged-list/types'
import { PAGE_KEY } from '@/platform/page'
import type { PageEntry } from '@/platform/navigation'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { END_TOAST, usePaging, type Paging } from '@/common/paging'
import { useScrollArea, type OwnScrollArea } from '@/common/bottom'
import type { PageResult } from '@/api/types'
import type { ApiAnswer } from '@/common/envelope'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Builds one server answer. The outer status stays 200 even for a refusal, which shows only in the
 * inner statusCode, with null in place of the page.
 */
const answer = (records: number[], total: number, statusCode = '00000', message = ''): ApiAnswer<PageResult<number>> => ({
  statusCode: 200,
  header: {},
  data: { statusCode, message, data: statusCode === '00000' ? { records, total } : (null as never) },
})

/** `total` numbers, 10 a page; a page asked for while `hold` is set waits for `release()`. */
function source(total: number) {
  // Page numbers in the order they were asked for; a page asked for twice appears twice, which is
  // how the tests see retries.
  const asked: number[] = []
  const waiting: (() => void)[] = []
  // `splice(0)` takes the waiting pages out as it hands them over, so a second release does not
  // answer them again.
  const control = { hold: false, fail: false, release: () => waiting.splice(0).forEach((go) => go()) }
  const fetch = (q: { current: number; size: number }): Promise<ApiAnswer<PageResult<number>>> => {
    asked.push(q.current)
    // Page 2 of 15 numbers at size 10 starts at 10 and holds min(10, 15 - 10) = 5 of them, 10 to
    // 14. Past the end the difference turns negative and the length is held at 0.
    const from = (q.current - 1) * q.size
    // Built when the answer goes out, not when it is asked for, so a held page follows the `fail`
    // flag as it stands at release.
    const page = () =>
      control.fail ? answer([], 0, 'B0500', '服务繁忙') : answer(Array.from({ length: Math.max(0, Math.min(q.size, total - from)) }, (_, i) => from + i), total)
    if (!control.hold) return Promise.resolve(page())
    return new Promise((resolve) => waiting.push(() => resolve(page())))
  }
  return { asked, fetch, control }
}

/**
 * The hook lists start empty; the widget adds its callbacks to the two bottom lists when it is set
 * up, and the tests call them through `fire`. The cast covers whatever else PageEntry asks for.
 */
const pageEntry = () => reactive({ id: -1, query: {}, hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], nearBottom: [] } }) as unknown as PageEntry
const fire = (hooks: (() => void)[]) => hooks.forEach((hook) => hook())

interface Options {
  active?: boolean
  states?: readonly ListState[]
  retry?: () => unknown
  area?: OwnScrollArea
  onFailed?: (message: string) => void
}

/** The widget in a page, drawing each record as a row. */
function drawn(paging: Paging<number>, options: Options = {}) {
  const entry = pageEntry()
  const wrapper = mount(LPagedList<number>, {
    props: { paging, text: '暂无记录', ...options },
    slots: { default: ({ list }: { list: number[] }) => list.map((n) => h('div', { class: 'row' }, String(n))) },
    global: { provide: { [PAGE_KEY as symbol]: entry } },
  })
  // `rows` searches again at each call, so it counts what is drawn at that moment.
  return { wrapper, entry, rows: () => wrapper.findAll('.row').length }
}

describe('paging at the bottom of the page', () => {
  it('the end of the page asks for the next page; at the end of the list it says "没有更多数据了" for 2 s and asks nothing', async () => {
    const s = source(15)
    const paging = usePaging(s.fetch, 10)
    const { entry, rows } = drawn(paging)
    await paging.reload()
    fire(entry.hooks.reachBottom)
    // The page comes through promises and is drawn after them; without the flush there would still
    // be 10 rows.
    await flushPromises()
    expect(rows()).toBe(15)
    expect(fake.feedback.toasts).toEqual([])
    // Page 2 brought the list to its total, 10 + 5 = 15, so this arrival asks for nothing and
    // shows the toast.
    fire(entry.hooks.reachBottom)
    expect(s.asked).toEqual([1, 2])
    expect(fake.feedback.toasts).toEqual([{ title: END_TOAST, duration: 2000 }])
  })

  it('asks for one page at a time: arrivals while a page is on its way ask nothing and say nothing', async () => {
    const s = source(30)
    const paging = usePaging(s.fetch, 10)
    const { entry, rows } = drawn(paging)
    await paging.reload()
    // Set only after page 1 is in, so that page 2 stays on its way while three arrivals fire; just
    // the first of them may ask.
    s.control.hold = true
    fire(entry.hooks.nearBottom)
    fire(entry.hooks.reachBottom)
    fire(entry.hooks.reachBottom)
    s.control.release()
    await flushPromises()
    expect(s.asked).toEqual([1, 2])
    expect(rows()).toBe(20)
    expect(fake.feedback.toasts).toEqual([])
  })

  it('a screen before the end asks for the next page ahead of time, and never says the end', async () => {
    const s = source(20)
    const paging = usePaging(s.fetch, 10)
    const { entry, rows } = drawn(paging)
    await paging.reload()
    fire(entry.hooks.nearBottom)
    await flushPromises()
    // All 20 rows are in by now, yet nearBottom stays silent where reachBottom would show the
    // toast.
    fire(entry.hooks.nearBottom)
    expect(s.asked).toEqual([1, 2])
    expect(rows()).toBe(20)
    expect(fake.feedback.toasts).toEqual([])
  })

  it('a list not active (a page out of view) neither asks nor says the end', async () => {
    const s = source(20)
    const paging = usePaging(s.fetch, 10)
    const { entry, wrapper } = drawn(paging, { active: false })
    await paging.reload()
    fire(entry.hooks.nearBottom)
    fire(entry.hooks.reachBottom)
    // The 1 comes from `reload`, which works without `active`; the two arrivals added nothing.
    expect(s.asked).toEqual([1])
    await wrapper.setProps({ active: true })
    fire(entry.hooks.reachBottom)
    await flushPromises()
    expect(s.asked).toEqual([1, 2])
  })

  it('a further page that fails keeps the rows and is told to the screen; the next arrival asks for it again', async () => {
    const s = source(20)
    const paging = usePaging(s.fetch, 10)
    const failed = vi.fn()
    const { entry, rows } = drawn(paging, { onFailed: failed })
    await paging.reload()
    s.control.fail = true
    fire(entry.hooks.reachBottom)
    await flushPromises()
    expect(rows()).toBe(10)
    expect(failed).toHaveBeenCalledWith('服务繁忙')
    s.control.fail = false
    fire(entry.hooks.reachBottom)
    await flushPromises()
    // The second 2 is the retry: a failed page does not move the paging on, so the next arrival
    // asks for the same page and not for page 3.
    expect(s.asked).toEqual([1, 2, 2])
    expect(rows()).toBe(20)
  })

  it('stops answering the page once it is gone', async () => {
    const s = source(20)
    const paging = usePaging(s.fetch, 10)
    const { entry, wrapper } = drawn(paging)
    await paging.reload()
    wrapper.unmount()
    // The entry outlives the widget, so the widget has to take its own callbacks out when it
    // unmounts.
    expect(entry.hooks.reachBottom).toHaveLength(0)
    expect(entry.hooks.nearBottom).toHaveLength(0)
  })
})

describe('the state of an empty list', () => {
  // Three ways for a list to be empty, each with its own state and text. A refusal shows the
  // server's message, and the promise that never settles keeps the third case loading.
  it.each<[string, () => Promise<ApiAnswer<PageResult<number>>>, string, string]>([
    ['an empty answer', async () => answer([], 0), 'missing', '暂无记录'],
    ['a refusal', async () => answer([], 0, 'B0500', '服务繁忙'), 'failed', '服务繁忙'],
    ['no answer', () => new Promise(() => {}), 'loading', '加载中'],
  ])('%s shows the %s state', async (_label, fetch, state, text) => {
    const paging = usePaging(fetch, 10)
    const { wrapper } = drawn(paging)
    // Not awaited, because in the third case the reload never finishes and the test would hang.
    void paging.reload()
    await flushPromises()
    expect(wrapper.find('.l-state').attributes('data-state')).toBe(state)
    expect(wrapper.find('.l-state__text').text()).toBe(text)
  })

  it('draws no state once the list has rows, nor when a further page fails', async () => {
    const s = source(20)
    const paging = usePaging(s.fetch, 10)
    const { wrapper, entry } = drawn(paging)
    await paging.reload()
    expect(wrapper.find('.l-state').exists()).toBe(false)
    s.control.fail = true
    fire(entry.hooks.reachBottom)
    await flushPromises()
    // The failed page leaves the first ten rows in place, and a list with rows draws no state even
    // for a failure.
    expect(wrapper.find('.l-state').exists()).toBe(false)
  })

  // `states` names the states the widget may draw; one that is not listed stays undrawn, so with
  // [] even a failure shows nothing.
  it.each<[readonly ListState[], string, boolean]>([
    [['failed'], 'missing', false],
    [['failed'], 'failed', true],
    [['loading', 'failed'], 'missing', false],
    [[], 'failed', false],
  ])('drawing only %j, the %s state shows: %s', async (states, state, shown) => {
    const paging = usePaging(async () => (state === 'failed' ? answer([], 0, 'B0500', '忙') : answer([], 0)), 10)
    const { wrapper } = drawn(paging, { states })
    await paging.reload()
    expect(wrapper.find('.l-state').exists()).toBe(shown)
  })

  it('"重试" asks for page 1 again, or does what the screen says instead', async () => {
    const s = source(5)
    s.control.fail = true
    const paging = usePaging(s.fetch, 10)
    const { wrapper } = drawn(paging)
    await paging.reload()
    // The source must be able to answer before the tap, so that the second request for page 1
    // brings the five rows.
    s.control.fail = false
    await wrapper.find('.l-state__retry').trigger('click')
    await flushPromises()
    expect(s.asked).toEqual([1, 1])
    expect(wrapper.findAll('.row')).toHaveLength(5)

    const retry = vi.fn()
    const failing = usePaging(async () => answer([], 0, 'B0500', '忙'), 10)
    const other = drawn(failing, { retry })
    await failing.reload()
    await other.wrapper.find('.l-state__retry').trigger('click')
    expect(retry).toHaveBeenCalledOnce()
  })
})

describe('a scroll area of the screen’s own', () => {
  /** A screen with its own scroll area holding the list; the area's geometry is set by the test. */
  function screen(paging: Paging<number>) {
    const entry = pageEntry()
    // Filled in by setup during the mount below, hence the `!`; callers reach it through `area()`
    // once the screen exists.
    let area!: OwnScrollArea
    const Host = defineComponent({
      setup() {
        const element = ref<HTMLElement>()
        area = useScrollArea(element)
        return () =>
          h('div', { ref: element, class: 'area', onScroll: () => area.scrolled() }, [
            h(LPagedList<number>, { paging, area }, { default: ({ list }: { list: number[] }) => list.map((n) => h('div', { class: 'row' }, String(n))) }),
          ])
      },
    })
    const wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
    const element = wrapper.find('.area').element as HTMLElement
    // Sizes are pinned by hand, so the distance left below the view is scrollHeight - scrollTop -
    // 600. The properties are configurable because a later call defines them again, and scrollTop
    // is writable so that code can still set it.
    const scrollTo = (scrollTop: number, scrollHeight: number) => {
      Object.defineProperties(element, {
        clientHeight: { value: 600, configurable: true },
        scrollHeight: { value: scrollHeight, configurable: true },
        scrollTop: { value: scrollTop, configurable: true, writable: true },
      })
      element.dispatchEvent(new Event('scroll'))
    }
    return { wrapper, entry, scrollTo, area: () => area }
  }

  it('pages on the area’s end, not the page’s, and says the end once per arrival', async () => {
    const s = source(15)
    const paging = usePaging(s.fetch, 10)
    const { entry, scrollTo, wrapper } = screen(paging)
    await paging.reload()
    // Given an area, the widget leaves the page's list alone, so reaching the end of the page
    // cannot ask for a page a second time.
    expect(entry.hooks.reachBottom).toHaveLength(0)
    // 1400 + 600 = 2000 is exactly the end of the content, so page 2 is asked for.
    scrollTo(1400, 2000)
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(15)
    // The content has grown to 3000 and 2400 + 600 is its new end, with all 15 rows in. The move
    // to 2410 belongs to the same arrival, so the toast comes once.
    scrollTo(2400, 3000)
    scrollTo(2410, 3000)
    expect(s.asked).toEqual([1, 2])
    expect(fake.feedback.toasts).toEqual([{ title: END_TOAST, duration: 2000 }])
  })

  it('a screen before the area’s end asks ahead; back at the top, the same end counts again', async () => {
    const s = source(40)
    const paging = usePaging(s.fetch, 10)
    const { scrollTo, area } = screen(paging)
    await paging.reload()
    // 2000 - 800 - 600 leaves 600 px below the view, one height of the area: near enough to ask
    // ahead without being at the end.
    scrollTo(800, 2000)
    await flushPromises()
    expect(s.asked).toEqual([1, 2])
    // Going to the top ends the earlier arrival; the same position with the same height then
    // counts as a new one and asks for page 3.
    area().toTop()
    scrollTo(800, 2000)
    await flushPromises()
    expect(s.asked).toEqual([1, 2, 3])
  })

  it('a list that does not fill its area asks for its next page without a scroll', async () => {
    vi.useFakeTimers()
    try {
      const s = source(30)
      const paging = usePaging(s.fetch, 10)
      const { wrapper } = screen(paging)
      const element = wrapper.find('.area').element as HTMLElement
      // Ten rows in an area 600 px high: the content is no taller than the area.
      Object.defineProperties(element, { clientHeight: { value: 600 }, scrollHeight: { value: 600 }, scrollTop: { value: 0, writable: true } })
      await paging.reload()
      // The async form lets the promises of each page settle between timers, so page 3 can follow
      // page 2 within the 500 ms.
      await vi.advanceTimersByTimeAsync(500)
      // Three pages bring all 30 numbers, and the asking stops there although the content still
      // measures no taller than the area.
      expect(s.asked).toEqual([1, 2, 3])
      expect(fake.feedback.toasts).toEqual([])
    } finally {
      // Restored in finally, so a failed check above does not leave the fake clock running for
      // later tests.
      vi.useRealTimers()
    }
  })
})
