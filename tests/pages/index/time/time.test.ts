// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Time from '@/pages/index/time/time.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import type { HttpResponse } from '@/platform/http'
import { onEvent } from '@/platform/events'
import type { TimeSlot } from '@/api/ordering'
import { isSelectable } from '@/api/ordering'
import { dayEntries, dayLabel, timeChoice } from '@/pages/index/time/time'
import { answers, messageText, mountPage, testNavigator } from '../../../helpers/page'

const ADD_ORDER = '/pages/index/addOrder/addOrder'
const TIME = '/pages/index/time/time'
/**
 * Builds a bookable slot unless told otherwise. The overrides are spread last, so they win:
 * slot('9:00', { status: false }) keeps the label and the empty action but is taken.
 */
const slot = (shiftButton: string, over: Partial<TimeSlot> = {}): TimeSlot => ({ shiftButton, action: '', status: true, ...over })

describe('the seven days', () => {
  it('opened on a Saturday: today Saturday, tomorrow Sunday, then Monday to Friday', () => {
    // Months count from 0 in Date, so 5 is June. The hour is late in the evening, which must not
    // push the row on to the next day.
    const saturday = new Date(2026, 5, 6, 22, 0).getTime() // 6 June 2026 is a Saturday
    const days = dayEntries(saturday)
    expect(days.map((d, i) => dayLabel(d, i))).toEqual(['今天（周六）', '明天（周日）', '周一', '周二', '周三', '周四', '周五'])
    expect(days.map((d) => d.time)).toEqual(['06-06', '06-07', '06-08', '06-09', '06-10', '06-11', '06-12'])
    // Weekdays count from 0 for Sunday, so the row runs 6, 0, 1 and wraps at the week's end.
    expect(days.map((d) => d.week)).toEqual([6, 0, 1, 2, 3, 4, 5])
    // index starts at 1, one more than the position in the row. It matches the day numbers the
    // screen sends when it asks for slots.
    expect(days.map((d) => d.index)).toEqual([1, 2, 3, 4, 5, 6, 7])
  })

  it('crosses the year end', () => {
    // Month 11 is December: 30 and 31 December are followed by 01-01, so both month and day must
    // roll over.
    expect(dayEntries(new Date(2026, 11, 30, 12).getTime()).map((d) => d.time).slice(0, 4)).toEqual(['12-30', '12-31', '01-01', '01-02'])
  })
})

describe('slot selectability', () => {
  // A slot needs both conditions: a stop action blocks it even when status is true, and status
  // must be the boolean true. The text "true" is refused, so a plain truthiness check would not
  // pass here.
  it.each([
    ['free', slot('9:00'), true],
    ['status false', slot('9:00', { status: false }), false],
    ['stopped but free', slot('9:00', { action: 'stop', status: true }), false],
    ['stopped and taken', slot('9:00', { action: 'stop', status: false }), false],
    ['status as a text "true"', slot('9:00', { status: 'true' as unknown as boolean }), false],
  ])('%s: %s', (_case, s, can) => {
    expect(isSelectable(s)).toBe(can)
  })

  // Position 0 is a real choice while null is none, so the code under test must not treat 0 as
  // absent. Position 1 points at a stopped slot, and the choice then carries no time although
  // something was selected.
  it.each([
    ['no slot chosen', null, ''],
    ['a free slot', 0, 'a'],
    ['a slot that cannot be booked', 1, ''],
  ])('the choice with %s carries time %j', (_case, position, label) => {
    // 6 June 2026 is a Saturday, so position 2 is Monday 8 June. That is why 周一 is expected below,
    // whichever slot position is given.
    const days = dayEntries(new Date(2026, 5, 6).getTime())
    const choice = timeChoice(days, 2, [slot('a'), slot('b', { action: 'stop' })], position)
    expect(choice.time ? choice.time.shiftButton : '').toBe(label)
    expect(choice.day).toBe(2)
    expect(choice.week).toBe('周一')
  })
})

describe('the time screen', () => {
  let fake: FakePlatform
  let nav: Navigator
  // Logs the day number of each request that reaches the handler set in beforeEach. It is emptied
  // in place before each test; a request answered by a replacement handler is not logged unless
  // that handler passes it on.
  const days: number[] = []

  beforeEach(() => {
    fake = installFakePlatform()
    nav = testNavigator(['/pages/index/index', ADD_ORDER, TIME])
    // The order screen is opened beneath the time screen, so one step back from the time screen
    // must land on it.
    nav.navigateTo(ADD_ORDER)
    nav.navigateTo(TIME, { id: 88, time: 60 })
    days.length = 0
    fake.http.handler = answers({
      '/hovaro-app-biz/personal/queryPersonalDayShift': (req): HttpResponse => {
        const day = Number(req.data?.day)
        days.push(day)
        return { statusCode: 200, header: {}, data: { statusCode: '00000', message: '', data: [slot(`${day}:00`), slot(`${day}:30`, { status: false }), slot(`${day}:45`, { action: 'stop' })] } }
      },
    })
  })
  // Puts the real clock back even when a test fails midway, so a faked date cannot leak into the
  // next test.
  afterEach(() => vi.useRealTimers())

  // The query values are texts, as a page gets them from its address. The screen has to turn the
  // duration into a number itself.
  const open = () => mountPage(Time, { id: '88', time: '60' })

  it('asks for today with the provider and the duration as a number, and greys what cannot be booked', async () => {
    const { wrapper } = await open()
    // The provider id stays the text '88' while the duration becomes the number 60. Today is day
    // 1, not 0.
    expect(fake.http.requests.map((r) => r.data)).toEqual([{ servicePersonalId: '88', serviceTime: 60, day: 1 }])
    const slots = wrapper.findAll('.time__slot')
    expect(slots.map((s) => s.text())).toEqual(['1:00', '1:30', '1:45'])
    expect(slots.map((s) => s.classes('is-off'))).toEqual([false, true, true])
  })

  it('a slot that cannot be booked gives "当前时间不可选" and changes nothing', async () => {
    const { wrapper } = await open()
    // The free slot is chosen first, so the tap on the stopped slot has a selection it could
    // wrongly replace or clear.
    await wrapper.findAll('.time__slot')[0].trigger('click')
    await wrapper.findAll('.time__slot')[2].trigger('click')
    expect(fake.feedback.toasts).toEqual([{ title: '当前时间不可选', duration: 2000 }])
    expect(wrapper.findAll('.time__slot').map((s) => s.classes('is-active'))).toEqual([true, false, false])
  })

  it('another day clears the selection at once, and asks its day number (1 today … 7)', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.time__slot')[0].trigger('click')
    // Does nothing until a request is made; the handler below then replaces it with the function
    // that answers that request.
    let release: () => void = () => {}
    const held = fake.http.handler
    // The request stays pending until release() runs. The usual handler is called only at that
    // moment, so the day is logged on release and not on the tap.
    fake.http.handler = (req) => new Promise((resolve) => (release = () => resolve(held(req))))
    await wrapper.findAll('.time__day')[6].trigger('click')
    // Checked before release(), while the answer is still held back: the selection has to go with
    // the tap, not with the arrival of the new slots.
    expect(wrapper.find('.time__slot.is-active').exists()).toBe(false)
    release()
    await flushPromises()
    // Tab position 6 is the seventh day and asks for day 7; the leading 1 is the load on opening.
    expect(days).toEqual([1, 7])
    expect(wrapper.findAll('.time__slot').map((s) => s.text())[0]).toBe('7:00')
  })

  it('"确定" publishes the choice (position one less than the day asked) and goes back', async () => {
    const published: unknown[] = []
    // The listener is registered before the confirm tap so that the published event is caught.
    onEvent('time', (p) => published.push(p))
    const { wrapper } = await open()
    await wrapper.findAll('.time__day')[2].trigger('click')
    await flushPromises()
    await wrapper.findAll('.time__slot')[0].trigger('click')
    await wrapper.find('.time__confirm').trigger('click')
    // The third tab asks the server for day 3, hence slot 3:00, but publishes its position, 2. The
    // test runs on the real date, so the weekday is matched by pattern and the date is taken from
    // dayEntries().
    expect(published).toEqual([{ time: slot('3:00'), day: 2, week: expect.stringMatching(/^周.$/), date: dayEntries()[2].date }])
    expect(nav.top!.route.path).toBe(ADD_ORDER)
  })

  it('a second "确定" while the screen goes back publishes nothing more and goes back no further', async () => {
    const published: unknown[] = []
    onEvent('time', (p) => published.push(p))
    const { wrapper } = await open()
    await wrapper.findAll('.time__slot')[0].trigger('click')
    await wrapper.find('.time__confirm').trigger('click')
    // The screen's component is still mounted after the first tap, so this click reaches its
    // handler. One more step back would leave the order screen, which the route check would show.
    await wrapper.find('.time__confirm').trigger('click')
    expect(published).toHaveLength(1)
    expect(nav.top!.route.path).toBe(ADD_ORDER)
  })

  it('"确定" without a slot publishes an empty time and goes back all the same', async () => {
    const published: unknown[] = []
    onEvent('time', (p) => published.push(p))
    const { wrapper } = await open()
    await wrapper.find('.time__confirm').trigger('click')
    // With nothing selected, time is an empty text rather than null or a missing key, while day,
    // week and date still describe the active tab.
    expect(published).toEqual([{ time: '', day: 0, week: expect.any(String), date: expect.any(String) }])
    expect(nav.top!.route.path).toBe(ADD_ORDER)
  })

  it('a refused day shows the message and never offers the slots of the day before under its tab; "重试" asks again', async () => {
    const { wrapper } = await open()
    // Keeps the working handler so that the retry can be answered. The refusing handler does not
    // write to the day log.
    const held = fake.http.handler
    fake.http.handler = answers({ '/hovaro-app-biz/personal/queryPersonalDayShift': { statusCode: 'B0001', message: '商家今日休息' } })
    await wrapper.findAll('.time__day')[1].trigger('click')
    await flushPromises()
    expect(messageText(wrapper)).toBe('商家今日休息')
    // The tab has changed, so day 1's slots may not stay on screen: under the new tab they would
    // look like slots of day 2.
    expect(wrapper.findAll('.time__slot')).toHaveLength(0)
    expect(wrapper.find('[data-state="failed"]').text()).toContain('商家今日休息')
    fake.http.handler = held
    await wrapper.find('[data-state="failed"] button').trigger('click')
    await flushPromises()
    // The 1 is the first load and the 2 is the retry. The refused request for day 2 is absent
    // because the replacement handler answered it.
    expect(days).toEqual([1, 2])
    expect(wrapper.findAll('.time__slot').map((s) => s.text())).toEqual(['2:00', '2:30', '2:45'])
  })

  it('a refused reload of the same day keeps that day’s slots', async () => {
    const { wrapper } = await open()
    fake.http.handler = answers({ '/hovaro-app-biz/personal/queryPersonalDayShift': { statusCode: 'B0001', message: '请稍后再试' } })
    // Tapping the tab that is already active loads the same day again. The slots on screen still
    // belong to that day, so a refusal shows its message and leaves them in place.
    await wrapper.findAll('.time__day')[0].trigger('click')
    await flushPromises()
    expect(messageText(wrapper)).toBe('请稍后再试')
    expect(wrapper.findAll('.time__slot').map((s) => s.text())).toEqual(['1:00', '1:30', '1:45'])
  })

  it('while another day’s slots are on their way, the slots of the day left are not offered', async () => {
    const published: unknown[] = []
    onEvent('time', (p) => published.push(p))
    const { wrapper } = await open()
    const held = fake.http.handler
    let release: () => void = () => {}
    fake.http.handler = (req) => new Promise((resolve) => (release = () => resolve(held(req))))
    await wrapper.findAll('.time__day')[3].trigger('click')
    expect(wrapper.findAll('.time__slot')).toHaveLength(0)
    // Confirming while the request is pending must publish the new tab's position, 3, with no
    // time. A slot of day 1 paired with day 3 would be a wrong booking.
    await wrapper.find('.time__confirm').trigger('click')
    expect(published).toEqual([expect.objectContaining({ time: '', day: 3 })])
    // Lets the held request finish inside this test, so no unanswered request is left behind.
    release()
    await flushPromises()
  })

  it('the date of the tab goes with the choice; past midnight the tabs move on and each asks its own day', async () => {
    // Only Date is faked. Timers and promises keep running for real, so flushPromises can still
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 5, 6, 23, 58))
    const published: { date?: string; day: number }[] = []
    onEvent('time', (p) => published.push(p as { date?: string; day: number }))
    const { wrapper } = await open()
    expect(wrapper.findAll('.time__day-date').map((d) => d.text()).slice(0, 2)).toEqual(['06-06', '06-07'])
    // Three minutes pass and the date changes, but the row drawn on opening still starts at 06-06
    // until something is tapped.
    vi.setSystemTime(new Date(2026, 5, 7, 0, 1))
    // "明天" (7 June) tapped after midnight: 7 June is today now, so day 1 is asked, and the row moves on.
    await wrapper.findAll('.time__day')[1].trigger('click')
    await flushPromises()
    // Both requests ask for day 1, yet for different dates: the first means 6 June, the second 7
    // June. The number counts from the server's today, so the tab's old position would have asked
    // for 8 June.
    expect(days).toEqual([1, 1])
    expect(wrapper.findAll('.time__day-date').map((d) => d.text()).slice(0, 2)).toEqual(['06-07', '06-08'])
    expect(wrapper.find('.time__day.is-active .time__day-date').text()).toBe('06-07')
    await wrapper.findAll('.time__slot')[0].trigger('click')
    await wrapper.find('.time__confirm').trigger('click')
    // After the row has moved on, 7 June stands at position 0, although it was tapped at position
    // 1. The date names the day whatever the row looks like.
    expect(published).toEqual([expect.objectContaining({ date: '2026-06-07', day: 0 })])
  })

  it('a day without slots (a rest day) says so; a later day with slots shows them again', async () => {
    const held = fake.http.handler
    // Only day 1 is answered with an empty list; other days go to the usual handler. An empty list
    // is a successful answer, so the screen shows its "missing" state and not a failure.
    fake.http.handler = (req) => (Number(req.data?.day) === 1 ? { statusCode: 200, header: {}, data: { statusCode: '00000', message: '', data: [] } } : held(req))
    const { wrapper } = await open()
    expect(wrapper.find('[data-state="missing"]').text()).toContain('当天暂无可预约时间')
    await wrapper.findAll('.time__day')[1].trigger('click')
    await flushPromises()
    // The state notice has to disappear altogether once slots arrive, not just change its text.
    expect(wrapper.find('[data-state]').exists()).toBe(false)
    expect(wrapper.findAll('.time__slot')).toHaveLength(3)
  })
})
