// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import AddressList from '@/pages/index/address/address.vue'
import AddressForm from '@/pages/index/address/add/add.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { onEvent } from '@/platform/events'
import { useAppStore } from '@/store/app'
import { formFrom, formRequest, emptyForm } from '@/common/addressForm'
import { answers, messageText, mountPage, testNavigator } from '../../../helpers/page'

const ADD_ORDER = '/pages/index/addOrder/addOrder'
const LIST = '/pages/index/address/address'
const FORM = '/pages/index/address/add/add'
const API = '/hovaro-app-biz/appUserAddress/'

const home = { id: 5, address: '渝北区金开大道1号', house: '3栋201', contacts: '小雨', phone: '13800001111', latitude: 29.6, longitude: 106.5, isDefault: 1 }
const work = { id: 6, address: '江北区北城天街', house: '1号', contacts: '小雨', phone: '13800001111', latitude: 29.57, longitude: 106.53, isDefault: 0 }

let fake: FakePlatform
let nav: Navigator
/**
 * What the server currently holds; a test reassigns it to make the next fetch answer differently.
 */
let saved: (typeof home)[]

const sent = (endpoint: string) => fake.http.requests.filter((r) => r.url.endsWith(`${API}${endpoint}`)).map((r) => r.data)

// The list sits on top of the order page, which sits above the index. Going back once lands on the
// order page, and going back twice would show as a different route.
beforeEach(() => {
  fake = installFakePlatform()
  nav = testNavigator(['/pages/index/index', ADD_ORDER, LIST, FORM])
  nav.navigateTo(ADD_ORDER)
  nav.navigateTo(LIST)
  saved = [home, work]
  fake.http.handler = answers({
    // A function rather than a fixed answer, so `saved` is read at each request and a later
    // reassignment takes effect.
    [`${API}selectMyAddress`]: () => ({ statusCode: 200, header: {}, data: { statusCode: '00000', message: '', data: saved } }),
    [`${API}deleteMyAddress`]: { statusCode: '00000' },
    [`${API}addMyAddress`]: { statusCode: '00000', message: '添加成功' },
    [`${API}updateMyAddress`]: { statusCode: '00000', message: '修改成功' },
  })
})
// Puts the real clock back even when a test fails after faking it, and clears what the mounted
// page left in the document.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the address list', () => {
  // The place line joins address and house with a space, and the contact line joins name and phone
  // in the same way.
  it('shows each entry in two lines, "默认" on the default one', async () => {
    const { wrapper } = await mountPage(AddressList)
    const entries = wrapper.findAll('[data-testid="address-entry"]')
    expect(entries.map((e) => e.find('.address__place').text())).toEqual(['渝北区金开大道1号 3栋201', '江北区北城天街 1号'])
    expect(entries.map((e) => e.find('.address__default').exists())).toEqual([true, false])
    expect(entries[0].find('.address__contact').text()).toBe('小雨 13800001111')
  })

  // The whole record travels under msg, not just its id, so the receiving page needs no further
  // request to show the address.
  it('a tap on an entry publishes update with it as msg and goes back', async () => {
    const got: unknown[] = []
    onEvent('update', (p) => got.push(p))
    const { wrapper } = await mountPage(AddressList)
    await wrapper.findAll('[data-testid="address-entry"]')[1].trigger('click')
    expect(got).toEqual([{ msg: work }])
    expect(nav.top!.route.path).toBe(ADD_ORDER)
  })

  // The second tap goes to the other entry, so a repeated pick would add home to `got`, and a
  // repeated step back would leave the order page.
  it('a second tap while the list goes back picks nothing more and goes back no further', async () => {
    const got: unknown[] = []
    onEvent('update', (p) => got.push(p))
    const { wrapper } = await mountPage(AddressList)
    await wrapper.findAll('[data-testid="address-entry"]')[1].trigger('click')
    await wrapper.findAll('[data-testid="address-entry"]')[0].trigger('click')
    expect(got).toEqual([{ msg: work }])
    expect(nav.top!.route.path).toBe(ADD_ORDER)
  })

  // Both controls belong to an entry that reacts to taps itself, so their clicks must not count as
  // a pick. The route is checked only for not being the order page, because the edit icon moves on
  // to the form while 删除 stays on the list.
  it.each([
    ['"删除"', '.address__delete'],
    ['the edit icon', '.address__edit'],
  ])('%s neither picks the entry nor goes back', async (_what, selector) => {
    const got: unknown[] = []
    onEvent('update', (p) => got.push(p))
    const { wrapper } = await mountPage(AddressList)
    await wrapper.find(selector).trigger('click')
    expect(got).toEqual([])
    expect(nav.top!.route.path).not.toBe(ADD_ORDER)
  })

  // The entry is handed over as JSON text in k, and the mode as the text '2', since query values
  // are strings.
  it('the edit icon opens the form in edit mode with the entry as k', async () => {
    const { wrapper } = await mountPage(AddressList)
    await wrapper.findAll('.address__edit')[1].trigger('click')
    expect(nav.top!.route.path).toBe(FORM)
    expect(nav.top!.query.type).toBe('2')
    expect(JSON.parse(nav.top!.query.k)).toEqual(work)
  })

  it('"删除" asks "是否确认删除地址"; "取消" does nothing, "确认" deletes and fetches again', async () => {
    const { wrapper } = await mountPage(AddressList)
    await wrapper.find('.address__delete').trigger('click')
    // Looked up afresh on each call, because the dialog closes and opens again during the test.
    const dialog = () => wrapper.find('[role="dialog"]')
    expect(dialog().text()).toContain('提示')
    expect(dialog().text()).toContain('是否确认删除地址')
    await dialog().findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    expect(sent('deleteMyAddress')).toEqual([])
    await wrapper.find('.address__delete').trigger('click')
    // The server's list is shortened before the confirmation, so the entry disappears through the
    // second fetch. The first delete control belongs to home, hence id 5 in the request.
    saved = [work]
    await dialog().findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    await flushPromises()
    expect(sent('deleteMyAddress')).toEqual([{ id: 5 }])
    // One fetch comes from mounting and one from the finished deletion; the cancelled dialog adds
    // none.
    expect(sent('selectMyAddress')).toHaveLength(2)
    expect(wrapper.findAll('[data-testid="address-entry"]')).toHaveLength(1)
  })

  it('an address whose deletion is on its way is not deleted a second time', async () => {
    const { wrapper } = await mountPage(AddressList)
    let release: () => void = () => {}
    const held = fake.http.handler
    // Swapped in after mounting, so the list loads normally and only the deletion hangs until
    // release is called.
    fake.http.handler = (req) => (req.url.endsWith('deleteMyAddress') ? new Promise((resolve) => (release = () => resolve(held(req)))) : held(req))
    // Both rounds open the dialog and confirm it, but the second does so while the first request
    // is still unanswered, and it must send nothing.
    for (let n = 0; n < 2; n++) {
      await wrapper.find('.address__delete').trigger('click')
      await wrapper.find('[role="dialog"]').findAll('button').find((b) => b.text() === '确认')!.trigger('click')
      await flushPromises()
    }
    release()
    await flushPromises()
    expect(sent('deleteMyAddress')).toEqual([{ id: 5 }])
  })

  it('a refused deletion shows the message', async () => {
    // This replaces the whole handler, so the list answer has to be given again for there to be an
    // entry to delete.
    fake.http.handler = answers({
      [`${API}selectMyAddress`]: { statusCode: '00000', data: [home] },
      [`${API}deleteMyAddress`]: { statusCode: 'B0001', message: '地址不存在' },
    })
    const { wrapper } = await mountPage(AddressList)
    await wrapper.find('.address__delete').trigger('click')
    await wrapper.find('[role="dialog"]').findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    await flushPromises()
    expect(messageText(wrapper)).toBe('地址不存在')
  })

  // Mounting accounts for the first fetch and the hooks run here for the second. This is how an
  // address added or edited in the form appears when the user returns.
  it('fetches again on every show', async () => {
    const { entry } = await mountPage(AddressList)
    for (const hook of entry.hooks.show) hook()
    await flushPromises()
    expect(sent('selectMyAddress')).toHaveLength(2)
  })

  // The exact comparison also shows that no k is passed, so nothing is prefilled.
  it('"添加地址" opens the form in add mode', async () => {
    const { wrapper } = await mountPage(AddressList)
    await wrapper.find('.address__add').trigger('click')
    expect(nav.top!.route.path).toBe(FORM)
    expect(nav.top!.query).toEqual({ type: '1' })
  })
})

describe('the address form', () => {
  // Runs after the outer setup and puts the form on top of the list, so going back from it lands
  // on the list.
  beforeEach(() => nav.navigateTo(FORM))

  const input = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], name: string) => w.find(`input[name="${name}"]`)

  it('a new address without a place sends address and coordinates as empty texts, the switch as 0, and goes back 1000 ms later', async () => {
    const { wrapper } = await mountPage(AddressForm, { type: '1' }, nav.top)
    await input(wrapper, 'contacts').setValue('小雨')
    // Everything but digits is dropped from the phone: 138-0000-1111x becomes 13800001111, which
    // is what the request carries.
    await input(wrapper, 'phone').setValue('138-0000-1111x')
    await input(wrapper, 'house').setValue('3栋201')
    // Faked only once the fields are filled and before saving, so the timer that leads back is
    // under the test's control.
    vi.useFakeTimers()
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await flushPromises()
    expect(sent('addMyAddress')).toEqual([{ contacts: '小雨', phone: '13800001111', address: '', latitude: '', longitude: '', house: '3栋201', isDefault: 0 }])
    expect(messageText(wrapper)).toBe('添加成功')
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms; a shorter or longer
    // pause fails one of the two checks.
    vi.advanceTimersByTime(999)
    expect(nav.top!.route.path).toBe(FORM)
    vi.advanceTimersByTime(1)
    expect(nav.top!.route.path).toBe(LIST)
  })

  // The clock is never advanced, so the form is still open at the second tap. The fields stay
  // blank, and the first save is sent all the same.
  it('once saved, a second "保存" during the pause before going back adds nothing', async () => {
    const { wrapper } = await mountPage(AddressForm, { type: '1' }, nav.top)
    vi.useFakeTimers()
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await flushPromises()
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await flushPromises()
    expect(sent('addMyAddress')).toHaveLength(1)
    expect(messageText(wrapper)).toBe('添加成功')
  })

  it('the place row opens the picker at the chosen place and takes the picked place', async () => {
    // The stored place only gives the picker its starting point; its texts must not end up in the
    // form.
    useAppStore().address = { name: 'x', address: 'x', latitude: 29.1, longitude: 106.1 }
    fake.places.next = { name: '北城天街', address: '重庆市江北区北城天街', latitude: 29.57, longitude: 106.53 }
    const { wrapper } = await mountPage(AddressForm, { type: '1' })
    await wrapper.find('[data-testid="place-row"]').trigger('click')
    await flushPromises()
    expect(fake.places.opened).toEqual([{ latitude: 29.1, longitude: 106.1 }])
    // The field takes the picked place's address and not its name, and the coordinates follow it
    // into the request as numbers.
    expect((input(wrapper, 'address').element as HTMLInputElement).value).toBe('重庆市江北区北城天街')
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await flushPromises()
    expect(sent('addMyAddress')[0]).toMatchObject({ address: '重庆市江北区北城天街', latitude: 29.57, longitude: 106.53 })
  })

  it('leaving the picker without a choice changes nothing', async () => {
    // A null result stands for closing the picker without choosing, and the address loaded from k
    // has to survive it.
    fake.places.next = null
    const { wrapper } = await mountPage(AddressForm, { type: '2', k: JSON.stringify(home) })
    await wrapper.find('[data-testid="place-row"]').trigger('click')
    await flushPromises()
    expect((input(wrapper, 'address').element as HTMLInputElement).value).toBe('渝北区金开大道1号')
  })

  // The form shows isDefault as a switch but sends a number, so an untouched record must come back
  // equal to home, id included.
  it('edit mode: titled "编辑地址", filled from k; saving untouched keeps the default', async () => {
    const { wrapper } = await mountPage(AddressForm, { type: '2', k: JSON.stringify(home) })
    expect(nav.top!.title).toBe('编辑地址')
    expect(wrapper.find('[role="switch"]').attributes('aria-checked')).toBe('true')
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await flushPromises()
    expect(sent('updateMyAddress')).toEqual([{ ...home, isDefault: 1 }])
  })

  it('edit mode: turning the switch off sends isDefault 0', async () => {
    const { wrapper } = await mountPage(AddressForm, { type: '2', k: JSON.stringify(home) })
    await wrapper.find('[role="switch"]').trigger('click')
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await flushPromises()
    // The id has to stay in the request after the change, as it tells the server which address to
    // update.
    expect(sent('updateMyAddress')[0]).toMatchObject({ isDefault: 0, id: 5 })
  })

  it('a refusal shows the message and stays', async () => {
    fake.http.handler = answers({ [`${API}addMyAddress`]: { statusCode: 'B0001', message: '联系电话格式不正确' } })
    const { wrapper } = await mountPage(AddressForm, { type: '1' })
    vi.useFakeTimers()
    await wrapper.find('.l-submit-bar__button').trigger('click')
    // With fake timers on, waitFor moves the clock along between its attempts, so the message can
    // appear without a real wait.
    await vi.waitFor(() => expect(messageText(wrapper)).toBe('联系电话格式不正确'))
    // Three seconds is well past the 1000 ms after which a successful save goes back, so staying
    // on the form is no matter of timing.
    vi.advanceTimersByTime(3000)
    expect(nav.top!.route.path).toBe(FORM)
  })

  // An emoji like this takes two UTF-16 units, so a plain length limit of ten would keep only
  // five. Counting characters cuts eleven to ten.
  it('the fields carry their limits: ten characters of a contact, an emoji counting one', async () => {
    const { wrapper } = await mountPage(AddressForm, { type: '1' })
    await input(wrapper, 'contacts').setValue('😀'.repeat(11))
    expect((input(wrapper, 'contacts').element as HTMLInputElement).value).toBe('😀'.repeat(10))
    expect(input(wrapper, 'phone').attributes('maxlength')).toBe('11')
    expect(input(wrapper, 'phone').attributes('inputmode')).toBe('numeric')
    // The attribute only has to be present: the address is filled by the picker and not by typing.
    expect(input(wrapper, 'address').attributes('readonly')).toBeDefined()
  })
})

describe('the form record', () => {
  // The contact has twelve characters and is cut to ten; the phone has thirteen digits and is cut
  // to eleven, giving 13800001111.
  it.each([
    ['texts over their limits are cut', { ...emptyForm(), contacts: '一二三四五六七八九十十一', phone: '1380000111122' }, { contacts: '一二三四五六七八九十', phone: '13800001111' }],
    ['the switch on is 1', { ...emptyForm(), isDefault: true }, { isDefault: 1 }],
  ])('%s', (_case, form, expected) => {
    // Compares only the fields named in the row, so the rest of the request does not matter here.
    expect(formRequest(form)).toMatchObject(expected)
  })

  // The id is kept, while the missing fields and the latitude that is not a number fall back to
  // the values of an empty form.
  it('reads a record with missing or odd fields without failing', () => {
    expect(formFrom({ id: 3, latitude: 'x' as unknown as number })).toEqual({ ...emptyForm(), id: 3 })
  })
})
