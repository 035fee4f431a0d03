/*
 * Drives the profile, nickname, settings, account deletion and phone binding screens against the
 * real server app, which runs in the same process behind the fake platform's HTTP handler. Before
 * each test user 1 is signed in through a session opened directly on the server, and the app store
 * reads that user's data. Tests then tap through a mounted page and check up to three places: the
 * requests recorded by the fake, the server's state and what the screen or the navigation stack
 * shows. A test that changes the server's user by hand has to call `getUserInfo` again before
 * mounting, or the page works from the old data. Refusals and lost answers are staged by replacing
 * the handler after this setup.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Settings from '@/pages/my/set/set.vue'
import MyInfo from '@/pages/my/myInfo/myInfo.vue'
import Nickname from '@/pages/my/nickname/nickname.vue'
import Logout from '@/pages/my/logout/logout.vue'
import BindPhone from '@/pages/my/bindPhone/bindPhone.vue'
import { installFakePlatform, appHandler, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { PATHS } from '@/paths'
import { useAppStore } from '@/store/app'
import { request } from '@/common/request'
import { birthdayRange, birthdayShown, genderLabel, genderOf, today } from '@/pages/my/myInfo/profile'
import { buildServer } from '../../../server/app'
import { openSession } from '../../../server/auth'
import { userByPhone } from '../../../server/store'
import { mountPage, testNavigator, answers, messageText } from '../../helpers/page'

const API = '/hovaro-app-biz/'

let fake: FakePlatform
let nav: Navigator
let server: ReturnType<typeof buildServer>

// The order matters: the fake platform holds the storage and the handler, the server has to exist
// before a session can be opened on it, and both tokens must be stored before `getUserInfo` sends
// its request as the signed-in user.
beforeEach(async () => {
  fake = installFakePlatform()
  // The My tab is the bottom of the stack, and the pages in PATHS are registered so that a tap
  // leading to one of them can be followed by its path.
  nav = testNavigator(Object.values(PATHS), PATHS.my)
  server = buildServer({ log: () => {}, staticDir: '/nonexistent/hovaro-dist' })
  fake.http.handler = appHandler(server.app)
  const session = openSession(server.deps, userByPhone(server.deps.store.state, '13800001111')!)
  fake.storage.set('token', session.accessToken)
  fake.storage.set('ReToken', session.refreshToken)
  await useAppStore().getUserInfo()
})
// Several tests fake the clock, and a faked clock left behind would stall the promises and delays
// of the next test.
afterEach(() => vi.useRealTimers())

/**
 * Looks at profile changes alone, so the reads of the user made by the setup and by the screens do
 * not disturb the counts below.
 */
const sentProfile = () => fake.http.requests.filter((r) => r.url.endsWith('appUser/updateUserDetails')).map((r) => r.data)
/**
 * Finds the server's own record anew on each call, so a test can both change what the server will
 * answer next and check what was really stored.
 */
const demo = () => server.deps.store.state.users.find((u) => u.id === 1)

describe('profile rules', () => {
  // An empty choice maps to 0, the value that the label table below shows as "未知", the same text
  // as for a user with no gender at all.
  it.each([
    ['男', 1],
    ['女', 2],
    ['', 0],
  ] as const)('the choice "%s" sends gender %s', (choice, gender) => {
    expect(genderOf(choice)).toBe(gender)
  })
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '未知'],
    [undefined, '未知'],
  ])('gender %s is shown as "%s"', (gender, label) => {
    expect(genderLabel(gender)).toBe(label)
  })
  // Empty and absent birthdays both fall back to the date passed in. Months count from 0 in
  // `Date`, so 11 is December.
  it.each([
    ['', '2026-12-24'],
    [undefined, '2026-12-24'],
    ['1990-05-06', '1990-05-06'],
  ])('birthday %j on 2026-12-24 shows %s', (birthday, shown) => {
    expect(birthdayShown(birthday, new Date(2026, 11, 24, 9))).toBe(shown)
  })
  // The range covers 60 years. As 60 is a multiple of 4, 29 February 2024 has a matching day in
  // 1964. The inputs are local midnights, so a range built from the UTC date would come out one
  // day early in zones east of UTC.
  it.each([
    // Nobody is born in the future: the picker ends at today.
    [new Date(2026, 11, 24), '1966-12-24', '2026-12-24'],
    [new Date(2024, 1, 29), '1964-02-29', '2024-02-29'],
    [new Date(2025, 1, 28), '1965-02-28', '2025-02-28'],
  ])('on %s the picker offers %s to %s', (now, start, end) => {
    expect(birthdayRange(now)).toEqual({ start, end })
  })
})

describe('the profile screen', () => {
  it('choosing "男" sends gender 1 with the other fields empty, and shows "男" once re-read', async () => {
    // The user starts as "女", so that "男" at the end can come from nothing but this change. The
    // store is read again because the page takes its values from there.
    server.deps.store.state.users[0].gender = 2
    await useAppStore().getUserInfo()
    const { wrapper } = await mountPage(MyInfo)
    await wrapper.find('[data-testid="info-gender"]').trigger('click')
    const rows = wrapper.findAll('.l-select__row')
    expect(rows.map((r) => r.text())).toEqual(['女', '男'])
    // The sheet lists "女" first, so the second row is "男", although its value is 1.
    await rows[1].trigger('click')
    await wrapper.find('.l-select__confirm').trigger('click')
    await flushPromises()
    // The body names all four fields, and the ones not being changed go out as empty strings.
    // Comparing the whole body catches a screen that would send old values along.
    expect(sentProfile()).toEqual([{ avatarUrl: '', birthday: '', gender: 1, nickname: '' }])
    expect(wrapper.find('[data-testid="info-gender"]').text()).toContain('男')
  })

  it('confirming the gender sheet without a choice sends 0; cancelling sends nothing', async () => {
    const { wrapper } = await mountPage(MyInfo)
    await wrapper.find('[data-testid="info-gender"]').trigger('click')
    // The sheet is cancelled first and confirmed afterwards. The one request expected below
    // therefore belongs to the confirmation, which shows that cancelling sent nothing.
    await wrapper.find('.l-select__cancel').trigger('click')
    await wrapper.find('[data-testid="info-gender"]').trigger('click')
    await wrapper.find('.l-select__confirm').trigger('click')
    await flushPromises()
    // Here 0 is a real value: the row reads "未知" afterwards. Changes to other fields send gender
    // as an empty string instead, so the two must not be mixed up.
    expect(sentProfile()).toEqual([{ avatarUrl: '', birthday: '', gender: 0, nickname: '' }])
    expect(wrapper.find('[data-testid="info-gender"]').text()).toContain('未知')
  })

  it("a user without a birthday sees today's date, and the picker opens on it", async () => {
    // Emptying the birthday on the server and reading the user again puts the page in the state of
    // someone who has not set one.
    demo()!.birthday = ''
    await useAppStore().getUserInfo()
    const { wrapper } = await mountPage(MyInfo)
    expect(wrapper.find('[data-testid="info-birthday"]').text()).toContain(today())
    await wrapper.find('[data-testid="info-birthday"]').trigger('click')
    await flushPromises()
    // The picker receives the shown date as its value, together with the start and end from
    // `birthdayRange`. Showing today is just a display fallback: nothing is sent until a day is
    // picked.
    expect(fake.pickers.opened[0]).toMatchObject({ value: today(), ...birthdayRange() })
    expect(sentProfile()).toEqual([])
  })

  it('a picked birthday is sent and shown; a refused one shows the value the server holds', async () => {
    const { wrapper } = await mountPage(MyInfo)
    fake.pickers.nextDate = '1991-07-08'
    await wrapper.find('[data-testid="info-birthday"]').trigger('click')
    await flushPromises()
    expect(sentProfile()).toEqual([{ avatarUrl: '', birthday: '1991-07-08', gender: '', nickname: '' }])
    expect(wrapper.find('[data-testid="info-birthday"]').text()).toContain('1991-07-08')
    // The fake picker hands back this day even though it lies after the end of the offered range,
    // so the change reaches the server and is refused there. The row must then return to
    // 1991-07-08, the last value accepted.
    fake.pickers.nextDate = '2099-01-01'
    await wrapper.find('[data-testid="info-birthday"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="info-birthday"]').text()).toContain('1991-07-08')
    expect(messageText(wrapper)).toBe('出生日期不能晚于今天')
  })

  it('without a birthday, a refused day is not shown as saved: the row keeps today and says why', async () => {
    demo()!.birthday = ''
    await useAppStore().getUserInfo()
    const { wrapper } = await mountPage(MyInfo)
    fake.pickers.nextDate = '2099-01-01'
    await wrapper.find('[data-testid="info-birthday"]').trigger('click')
    await flushPromises()
    // The count of one shows that the day was sent and turned down by the server, not stopped on
    // the screen.
    expect(sentProfile()).toHaveLength(1)
    expect(demo()!.birthday).toBe('')
    // With no stored birthday to return to, the row falls back to today. A screen that kept the
    // picked day would look as if the refused value had been saved.
    expect(wrapper.find('[data-testid="info-birthday"]').text()).toContain(today())
    expect(wrapper.find('[data-testid="info-birthday"]').text()).not.toContain('2099')
    expect(messageText(wrapper)).toBe('出生日期不能晚于今天')
  })

  it('a change that gets no answer says so in Chinese and shows the value held', async () => {
    const { wrapper } = await mountPage(MyInfo)
    const before = wrapper.find('[data-testid="info-birthday"]').text()
    // The server's handler is kept and wrapped, so the profile update alone fails while other
    // requests are still answered as usual. The throw stands for a request that got no answer, and
    // its English text must not reach the user.
    const real = fake.http.handler
    fake.http.handler = (req) => {
      if (req.url.endsWith('updateUserDetails')) throw new Error('request:fail timeout')
      return real(req)
    }
    fake.pickers.nextDate = '1991-07-08'
    await wrapper.find('[data-testid="info-birthday"]').trigger('click')
    await flushPromises()
    expect(messageText(wrapper)).toBe('网络异常，请稍后再试')
    expect(wrapper.find('[data-testid="info-birthday"]').text()).toBe(before)
  })

  it('one change at a time: a second tap on the picture while the first is on its way opens nothing', async () => {
    // This flag marks the camera notice as accepted, so the first tap goes straight to the
    // picture. The second tap comes before anything is flushed, while that change is still under
    // way; both the upload and the profile request must occur once.
    fake.storage.set('isImg', true)
    const { wrapper } = await mountPage(MyInfo)
    await wrapper.find('[data-testid="info-avatar"]').trigger('click')
    await wrapper.find('[data-testid="info-avatar"]').trigger('click')
    await flushPromises()
    expect(fake.pictures.uploads).toHaveLength(1)
    expect(sentProfile()).toHaveLength(1)
  })

  it.each([
    ['cancelled', false, 0],
    ['confirmed', true, 1],
  ])('the camera notice %s: %s, uploads %s', async (_l, confirm, uploads) => {
    // The upload answer has its JSON as text inside `data`, so the page has to parse it before it
    // can find the picture's address. That address ends in the name registered with the server
    // below.
    fake.pictures.answers = [{ statusCode: 200, data: JSON.stringify({ statusCode: '00000', message: '', data: 'http://127.0.0.1/files/up/new.png' }) }]
    // The server takes only the user's own uploads as an avatar: the faked upload is one of them.
    server.deps.store.state.uploads.set('new.png', { name: 'new.png', ownerId: 1, type: 'image/png', size: 4, at: 0, use: 'loose' })
    const { wrapper } = await mountPage(MyInfo)
    await wrapper.find('[data-testid="info-avatar"]').trigger('click')
    expect(wrapper.find('.l-popups__cont').text()).toBe('“Hovaro”需要访问您的相机权限跟相册权限用于实现图片的读取和上传图片')
    await wrapper.find(confirm ? '.l-popups__confirm' : '.l-popups__cancel').trigger('click')
    await flushPromises()
    expect(fake.pictures.uploads).toHaveLength(uploads)
    // The flag is written on acceptance alone. After a cancel it stays absent, so the next tap
    // brings the notice up again.
    expect(fake.storage.get('isImg')).toBe(confirm ? true : undefined)
    if (confirm) {
      // The avatar changes in two steps, first the upload and then a profile change carrying the
      // address it returned. That address is also what the screen shows at the end.
      expect(sentProfile()).toEqual([{ avatarUrl: 'http://127.0.0.1/files/up/new.png', birthday: '', gender: '', nickname: '' }])
      expect(wrapper.find('.my-info__avatar').attributes('src')).toBe('http://127.0.0.1/files/up/new.png')
    }
  })

  it('with the notice accepted before, the picture is chosen at once', async () => {
    fake.storage.set('isImg', true)
    const { wrapper } = await mountPage(MyInfo)
    await wrapper.find('[data-testid="info-avatar"]').trigger('click')
    await flushPromises()
    // With the flag already stored, the upload is reached with no popup in between.
    expect(wrapper.find('.l-popups').exists()).toBe(false)
    expect(fake.pictures.uploads).toHaveLength(1)
  })

  it('the nickname row opens the nickname screen with the current name', async () => {
    const { wrapper } = await mountPage(MyInfo)
    await wrapper.find('[data-testid="info-nickname"]').trigger('click')
    expect(nav.top!.route.path).toBe(PATHS.nickname)
    // The name travels in the query, and the nickname screen fills its input from it, as the next
    // group of tests relies on.
    expect(nav.top!.query).toEqual({ name: '小雨' })
  })
})

describe('the nickname screen', () => {
  it('sends the name, says "修改成功" and goes back 2 s later', async () => {
    nav.navigateTo(PATHS.myInfo)
    // The stack is now My, profile, nickname. The entry is handed to the mounted page, so that
    // going back removes this screen and reveals the profile.
    const entry = nav.navigateTo(PATHS.nickname, { name: '小雨' })
    vi.useFakeTimers()
    const { wrapper } = await mountPage(Nickname, { name: '小雨' }, entry)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('小雨')
    await wrapper.find('input').setValue('阿雨')
    await wrapper.find('[data-testid="nickname-confirm"]').trigger('click')
    // Under a faked clock, advancing by 0 ms lets the pending promises settle without using up any
    // of the 2 s wait, so the state right after the answer can be checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(sentProfile()).toEqual([{ avatarUrl: '', birthday: '', gender: '', nickname: '阿雨' }])
    expect(useAppStore().userInfo.nickname).toBe('阿雨')
    // The toast lasts 2000 ms, as long as the wait before going back, and its mask covers the page
    // for that time.
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '修改成功', duration: 2000, mask: true })
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.top!.route.path).toBe(PATHS.myInfo)
  })

  it('a refused name leaves the screen as it is and says why', async () => {
    nav.navigateTo(PATHS.nickname, { name: '小雨' })
    const { wrapper } = await mountPage(Nickname, { name: '小雨' })
    // Three blanks are not empty as text, so this covers a name that has nothing left once blanks
    // are ignored.
    await wrapper.find('input').setValue('   ')
    await wrapper.find('[data-testid="nickname-confirm"]').trigger('click')
    await flushPromises()
    expect(fake.feedback.toasts.some((t) => t.title === '修改成功')).toBe(false)
    expect(messageText(wrapper)).toBe('昵称不能为空')
    expect(nav.top!.route.path).toBe(PATHS.nickname)
  })

  it('takes seven characters with emoji, as the server counts them, and no eighth', async () => {
    nav.navigateTo(PATHS.nickname, { name: '小雨' })
    const { wrapper } = await mountPage(Nickname, { name: '小雨' })
    const input = wrapper.find('input').element as HTMLInputElement
    // Two Chinese characters and six emoji are eight characters but 14 UTF-16 units. The last
    // emoji is dropped, leaving seven characters in 12 units, so a limit based on `length` would
    // cut far too early.
    input.value = '小雨😀😀😀😀😀😀'
    // The caret goes to the end, where it would be after typing, before the input event makes the
    // screen trim the text.
    input.setSelectionRange(input.value.length, input.value.length)
    await wrapper.find('input').trigger('input')
    expect(input.value).toBe('小雨😀😀😀😀😀')
    await wrapper.find('[data-testid="nickname-confirm"]').trigger('click')
    await flushPromises()
    expect(sentProfile()).toEqual([{ avatarUrl: '', birthday: '', gender: '', nickname: '小雨😀😀😀😀😀' }])
    // The server stored the name in full, so both sides count an emoji as one character.
    expect(demo()!.nickname).toBe('小雨😀😀😀😀😀')
  })

  it('a double tap on "确定" sends one change and goes back once', async () => {
    nav.navigateTo(PATHS.myInfo)
    const entry = nav.navigateTo(PATHS.nickname, { name: '小雨' })
    vi.useFakeTimers()
    const { wrapper } = await mountPage(Nickname, { name: '小雨' }, entry)
    await wrapper.find('input').setValue('阿雨')
    await wrapper.find('[data-testid="nickname-confirm"]').trigger('click')
    // Two taps fall before the answer, and a third follows after the success while the screen
    // waits to close. Each is a separate chance for a second request or a second step back.
    await wrapper.find('[data-testid="nickname-confirm"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await wrapper.find('[data-testid="nickname-confirm"]').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(sentProfile()).toHaveLength(1)
    // A second step back would also have closed the profile and left My alone on the stack.
    expect(nav.state.stack.map((p) => p.route.path)).toEqual([PATHS.my, PATHS.myInfo])
  })
})

describe('the settings screen', () => {
  it('asks for the Alipay binding on every show: "去绑定", then "已授权" once bound', async () => {
    const { wrapper, entry } = await mountPage(Settings)
    expect(wrapper.find('[data-testid="alipay-state"]').text()).toBe('去绑定')
    // The binding is made directly on the server, without the page knowing. Running the show hooks
    // then imitates the user returning to the screen, which must ask again to learn of it. The two
    // GET requests are one from mounting and one from this return.
    await request({ url: `${API}appUser/aliPower`, data: { code: 'c1' } })
    for (const hook of entry.hooks.show) hook()
    await flushPromises()
    expect(wrapper.find('[data-testid="alipay-state"]').text()).toBe('已授权')
    expect(fake.http.requests.filter((r) => r.url.endsWith('queryAliPower')).map((r) => r.method)).toEqual(['GET', 'GET'])
  })

  it('"支付宝" starts the binding in both states', async () => {
    // Marks the app behind this scheme as installed on the fake device, so that a tap can launch
    // it.
    fake.links.apps = ['alipays']
    const { wrapper } = await mountPage(Settings)
    await wrapper.find('[data-testid="set-alipay"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-testid="set-alipay"]').trigger('click')
    await flushPromises()
    expect(fake.links.launched).toHaveLength(2)
  })

  it('signing out says "退出成功" and 2 s later leaves signed out on the My tab, with no request', async () => {
    nav.navigateTo(PATHS.set)
    vi.useFakeTimers()
    const { wrapper } = await mountPage(Settings)
    // Counted after mounting, so that requests made while the screen opens are left out and just
    // those caused by signing out would show.
    const before = fake.http.requests.length
    await wrapper.find('[data-testid="set-quit"]').trigger('click')
    expect(messageText(wrapper)).toBe('退出成功')
    // A second tap signs nobody out twice.
    await wrapper.find('[data-testid="set-quit"]').trigger('click')
    // The spy still calls the real `quit`, so the storage and the user are really cleared. It is
    // set before the clock moves because signing out happens at the end of the 2 s; two taps that
    // each started a wait would give two calls.
    const quit = vi.spyOn(useAppStore(), 'quit')
    await vi.advanceTimersByTimeAsync(2000)
    expect(quit).toHaveBeenCalledTimes(1)
    expect(fake.storage.get('token')).toBeUndefined()
    expect(fake.storage.get('ReToken')).toBeUndefined()
    expect(useAppStore().userInfo).toEqual({})
    expect(nav.top!.route.path).toBe(PATHS.my)
    // Signing out is purely local: the tokens and the user are dropped without telling the server.
    expect(fake.http.requests.length).toBe(before)
  })

  // The flag counts as set both as a boolean and as the text "true". In those cases a popup with a
  // single button reports it; with no flag stored, another page opens instead.
  it.each([
    [true, '已开启'],
    ['true', '已开启'],
    [undefined, null],
  ])('"开启定位权限" with the flag %j', async (flag, title) => {
    if (flag !== undefined) fake.storage.set('getPlace', flag)
    const { wrapper } = await mountPage(Settings)
    await wrapper.find('[data-testid="set-location"]').trigger('click')
    if (title) {
      expect(wrapper.find('.l-popups__title').text()).toBe(title)
      expect(wrapper.findAll('.l-popups__button')).toHaveLength(1)
    } else {
      expect(nav.top!.route.path).toBe('/pages/Lplace/Lplace')
      expect(nav.top!.query).toEqual({ type: '1' })
    }
  })
})

describe('the account deletion screen', () => {
  it('without the agreement ticked says "请先阅读账户注销协议并同意" and sends nothing', async () => {
    const { wrapper } = await mountPage(Logout)
    const before = fake.http.requests.length
    await wrapper.find('[data-testid="logout-submit"]').trigger('click')
    expect(messageText(wrapper)).toBe('请先阅读账户注销协议并同意')
    expect(fake.http.requests.length).toBe(before)
  })

  it('"《账户注销协议》" opens the document without ticking the agreement', async () => {
    const { wrapper } = await mountPage(Logout)
    await wrapper.find('[data-testid="logout-agreement"]').trigger('click')
    expect(nav.top!.route.path).toBe(PATHS.aboutInfo)
    // The document to show is packed as JSON text into one query value, so it is parsed before
    // comparing.
    expect(JSON.parse(nav.top!.query.type)).toEqual({ type: 'AccountCancellationAgreement', typeName: '账户注销协议' })
    // The link sits inside the agreement row, so its tap must not pass on to the row and tick it.
    // This picture is the unticked one; ticking swaps it for the active one used in the next test.
    expect(wrapper.find('.logout__agree img').attributes('src')).toBe('/static/my/draw1.png')
  })

  it('a successful deletion signs out at once; 2 s later the confirmation, with only home beneath it', async () => {
    nav.navigateTo(PATHS.set)
    const entry = nav.navigateTo(PATHS.logout)
    // The user's orders are removed first, so that no unfinished order stands in the way of the
    // deletion.
    server.deps.store.state.orders = server.deps.store.state.orders.filter((o) => o.userId !== 1)
    vi.useFakeTimers()
    const { wrapper } = await mountPage(Logout, {}, entry)
    await wrapper.find('[data-testid="logout-agree"]').trigger('click')
    expect(wrapper.find('.logout__agree img').attributes('src')).toBe('/static/my/draw1_active.png')
    await wrapper.find('[data-testid="logout-submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(messageText(wrapper)).toBe('注销成功')
    // Everything local is cleared before the 2 s pass, because the tokens belong to an account the
    // server no longer has. The close button is still missing at this point, as the confirmation
    // comes later.
    expect(fake.storage.get('token')).toBeUndefined()
    expect(fake.storage.get('ReToken')).toBeUndefined()
    expect(useAppStore().userInfo).toEqual({})
    expect(server.deps.store.state.users.some((u) => u.phone === '13800001111')).toBe(false)
    expect(wrapper.find('[data-testid="logout-close"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    // The settings and the My tab of the account that is gone are closed: back leads home.
    expect(nav.state.stack.map((p) => p.route.path)).toEqual([PATHS.home, PATHS.logout])
    // The same screen serves as form and confirmation, and this query value is what asks for the
    // confirmation.
    expect(nav.top!.query).toEqual({ done: '1' })
    nav.navigateBack(1)
    expect(nav.state.stack.map((p) => p.route.path)).toEqual([PATHS.home])
  })

  it('the confirmation shows "注销成功", and "关闭" opens home', async () => {
    // The confirmation is shown to someone signed out, so the token set up before each test has to
    // go. Relaunching then puts home at the bottom, the same stack a real deletion leaves.
    fake.storage.remove('token')
    nav.reLaunch(PATHS.home)
    const entry = nav.navigateTo(PATHS.logout, { done: '1' })
    const { wrapper } = await mountPage(Logout, { done: '1' }, entry)
    expect(wrapper.find('.logout__done').text()).toContain('注销成功')
    await wrapper.find('[data-testid="logout-close"]').trigger('click')
    expect(nav.state.stack.map((p) => p.route.path)).toEqual([PATHS.home])
  })

  it('signed in, the confirmation cannot be opened by its address: the form shows', async () => {
    // The query asks for the confirmation, but the stored token decides: a user who still has an
    // account gets the form.
    const { wrapper } = await mountPage(Logout, { done: '1' })
    expect(wrapper.find('.logout__done').exists()).toBe(false)
    expect(wrapper.find('[data-testid="logout-submit"]').exists()).toBe(true)
  })

  it('back in the 2 s after a deletion does not land on the settings of the account that is gone', async () => {
    nav.navigateTo(PATHS.set)
    const entry = nav.navigateTo(PATHS.logout)
    server.deps.store.state.orders = server.deps.store.state.orders.filter((o) => o.userId !== 1)
    vi.useFakeTimers()
    const { wrapper } = await mountPage(Logout, {}, entry)
    await wrapper.find('[data-testid="logout-agree"]').trigger('click')
    await wrapper.find('[data-testid="logout-submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // This leaves the settings of the deleted account on top while the wait is still running. When
    // it ends, the stack must be reset to home, and the confirmation is not opened over a screen
    // the user has already left.
    nav.navigateBack(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.state.stack.map((p) => p.route.path)).toEqual([PATHS.home])
  })

  it('a refused deletion shows the message and leaves the user signed in', async () => {
    // The handler is replaced after the setup has signed the user in, so just the deletion meets
    // this answer.
    fake.http.handler = answers({ [`${API}appUser/userOff`]: { statusCode: 'B0001', message: '您有未结项的订单，请等待订单结项后再注销' } })
    const { wrapper } = await mountPage(Logout)
    await wrapper.find('[data-testid="logout-agree"]').trigger('click')
    await wrapper.find('[data-testid="logout-submit"]').trigger('click')
    await flushPromises()
    expect(messageText(wrapper)).toBe('您有未结项的订单，请等待订单结项后再注销')
    expect(fake.storage.get('token')).toBeTypeOf('string')
    // The user's data in the store must survive along with the token, since the account still
    // exists.
    expect(useAppStore().userInfo.nickname).toBe('小雨')
  })

  // The server's own reason is shown when there is one; an empty message is replaced by a fixed
  // text, so that the user is not left with a blank notice.
  it.each([
    ['a store owner or provider, refused with the reason', { statusCode: 'B0001', message: '当该账户关联【商家】或者【店铺】时需要解除绑定后才能注销' }, '当该账户关联【商家】或者【店铺】时需要解除绑定后才能注销'],
    ['a refusal without a text', { statusCode: 'B0001', message: '' }, '注销失败,请稍后再试'],
  ])('%s: never "注销成功", still signed in, the form stays', async (_l, answer, shown) => {
    vi.useFakeTimers()
    fake.http.handler = answers({ [`${API}appUser/userOff`]: answer })
    const { wrapper } = await mountPage(Logout, {}, nav.navigateTo(PATHS.logout))
    await wrapper.find('[data-testid="logout-agree"]').trigger('click')
    await wrapper.find('[data-testid="logout-submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(messageText(wrapper)).toBe(shown)
    // Longer than the 2 s that follow a success, so a late sign-out or a late confirmation would
    // be caught.
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.text()).not.toContain('注销成功')
    expect(fake.storage.get('token')).toBeTypeOf('string')
    expect(nav.top!.route.path).toBe(PATHS.logout)
    expect(wrapper.find('[data-testid="logout-submit"]').exists()).toBe(true)
  })

  it('a deletion that gets no answer says so in Chinese and signs nobody out', async () => {
    // A rejected promise takes the place of an answer that does not arrive. It is unknown whether
    // the server did anything, so the tokens stay.
    fake.http.handler = () => Promise.reject(new Error('request:fail timeout'))
    const { wrapper } = await mountPage(Logout)
    await wrapper.find('[data-testid="logout-agree"]').trigger('click')
    await wrapper.find('[data-testid="logout-submit"]').trigger('click')
    await flushPromises()
    expect(messageText(wrapper)).toBe('网络异常，请稍后再试')
    expect(fake.storage.get('token')).toBeTypeOf('string')
  })
})

describe('the phone binding screen', () => {
  it('counts down from 60 after "获取验证码", shows "重新获取" at 0, and sends nothing', async () => {
    vi.useFakeTimers()
    const { wrapper } = await mountPage(BindPhone)
    const before = fake.http.requests.length
    // The signed-in number 13800001111 is shown with its middle four digits hidden, which gives
    // 138****1111.
    expect(wrapper.find('.bind-phone__to').text()).toBe('验证码已通过短信发送至 +86 138****1111')
    await wrapper.find('[data-testid="bind-send"]').trigger('click')
    // The count stands at 60 right after the tap, before the clock has moved at all, and 60
    // seconds later the button offers another go.
    expect(wrapper.find('[data-testid="bind-count"]').text()).toBe('60s')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(wrapper.find('[data-testid="bind-send"]').text()).toBe('重新获取')
    await wrapper.find('[data-testid="bind-confirm"]').trigger('click')
    // Neither asking for the code nor confirming sends a request on this screen.
    expect(fake.http.requests.length).toBe(before)
  })
})

describe('the settings screen opened signed out', () => {
  it('asks nothing and stays, showing "去绑定"', async () => {
    fake.storage.remove('token')
    nav.navigateTo(PATHS.set)
    // Counted before mounting, unlike in the tests above, because here the opening of the screen
    // itself must stay silent: with no token the binding is not asked for and the row falls back
    // to "去绑定".
    const before = fake.http.requests.length
    const { wrapper } = await mountPage(Settings)
    expect(fake.http.requests.length).toBe(before)
    expect(wrapper.find('[data-testid="alipay-state"]').text()).toBe('去绑定')
    expect(nav.top!.route.path).toBe(PATHS.set)
  })
})
