// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import jsQR from 'jsqr'
import InviteFriend from '@/pages/my/inviteFriend/inviteFriend.vue'
import InviteShop from '@/pages/my/inviteShop/inviteShop.vue'
import MyFriend from '@/pages/my/myFriend/myFriend.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { answers, mountPage, testNavigator } from '../../helpers/page'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  testNavigator(['/pages/my/inviteFriend/inviteFriend', '/pages/my/inviteShop/inviteShop', '/pages/my/myFriend/myFriend'])
})

/**
 * The two links differ only in type=1 and type=2, so what the QR code reads shows whether a screen
 * took the user's link or the store's.
 */
const LINK = 'http://127.0.0.1:8080/#/pages/register/index/index?type=1&invitation=AB3CDE'
const STORE_LINK = 'http://127.0.0.1:8080/#/pages/register/index/index?type=2&invitation=AB3CDE'

/** What the QR code drawn last reads when scanned. */
function scanned(): string | undefined {
  // The last drawing counts, since a screen may draw more than once. At least one must exist; if
  // it holds no readable code, the result is undefined.
  const drawn = fake.canvas.pixels.at(-1)!
  return jsQR(drawn.rgba, drawn.width, drawn.height)?.data
}

describe('the invitation screens', () => {
  it('draw the link of the query as a QR code that scans back to it, and copy it', async () => {
    const { wrapper } = await mountPage(InviteFriend, { url: LINK })
    expect(wrapper.text()).toContain('我的好友邀请码')
    // Compares after decoding the pixels, so the drawing itself is tested and not just the text
    // handed to it.
    expect(scanned()).toBe(LINK)
    await wrapper.findAll('button').find((b) => b.text() === '分享邀请')!.trigger('click')
    await flushPromises()
    expect(fake.clipboard.copied).toEqual([LINK])
    expect(wrapper.find('.l-popups__title').text()).toBe('分享邀请')
    expect(wrapper.find('.l-popups__cont').text()).toBe('复制链接成功啦赶紧去邀请好友吧')
  })

  // Width and height as attributes give the browser the ratio of the picture before it loads. They
  // are the same sizes as those of the posters in the next test.
  it.each([
    [InviteFriend, '335', '438'],
    [InviteShop, '351', '417'],
  ])('give the card the shape of its picture before the picture comes, so the QR code does not jump', async (screen, width, height) => {
    const { wrapper } = await mountPage(screen, { url: LINK })
    const picture = wrapper.get('.invitation__bg')
    expect([picture.attributes('width'), picture.attributes('height')]).toEqual([width, height])
  })

  // The QR code is 200 wide and centred from side to side: (335 - 200) / 2 = 67.5 and (351 - 200)
  // / 2 = 75.5. Its height on the poster differs between the screens.
  it.each([
    [InviteFriend, { width: 335, height: 438, x: 67.5, y: 200 }],
    [InviteShop, { width: 351, height: 417, x: 75.5, y: 180 }],
  ])('compose the poster with the QR code at its place and save it, each time', async (screen, at) => {
    fake.http.handler = answers({ '/hovaro-app-biz/appUser/showInvitationCode': { statusCode: 'A0500', message: '失败' } })
    const { wrapper } = await mountPage(screen, { url: LINK })
    const save = wrapper.findAll('button').find((b) => b.text() === '保存二维码')!
    // Saves twice, as the second run must not depend on what the first left behind. The log is cut
    // at its length before the tap, so each round sees just its own show and hide.
    for (let n = 1; n <= 2; n++) {
      const shown = fake.feedback.loadingLog.length
      await save.trigger('click')
      await flushPromises()
      expect(fake.feedback.loadingLog.slice(shown)).toEqual(['show', 'hide'])
      expect(fake.album.saved).toHaveLength(n)
      expect(wrapper.find('.l-popups__cont').text()).toBe('保存成功啦赶紧去分享好友吧')
    }
    // The canvas exports a JPEG, and the file is named as one.
    expect(fake.album.saved).toEqual(['invitation-1.jpg', 'invitation-2.jpg'])
    const poster = fake.canvas.composed[0]
    expect([poster.width, poster.height]).toEqual([at.width, at.height])
    // The background covers the whole poster, so it has to be the first layer; drawn after the QR
    // code it would hide it.
    expect(poster.layers[0]).toMatchObject({ x: 0, y: 0, width: at.width, height: at.height })
    expect(poster.layers[1]).toMatchObject({ x: at.x, y: at.y, width: 200, height: 200 })
  })

  it('save no poster and take the loading down when the background does not load', async () => {
    const { wrapper } = await mountPage(InviteFriend, { url: LINK })
    // Marked broken after the mount, so it is the composing of the poster that meets the failure.
    fake.canvas.broken.add('/static/my/inviteFriend_bg.png')
    await wrapper.findAll('button').find((b) => b.text() === '保存二维码')!.trigger('click')
    await flushPromises()
    expect(fake.album.saved).toEqual([])
    expect(fake.feedback.loading).toBeUndefined()
    expect(fake.feedback.toasts.at(-1)?.title).toBe('保存失败,请稍后再试')
  })

  it('the store screen draws the server’s store link once it answers', async () => {
    fake.http.handler = answers({ '/hovaro-app-biz/appUser/showInvitationCode': { statusCode: '00000', data: { userUrl: LINK, storeUrl: STORE_LINK } } })
    // The answer replaces the link of the query, and this screen takes storeUrl from it, not
    // userUrl.
    await mountPage(InviteShop, { url: 'stale' })
    expect(scanned()).toBe(STORE_LINK)
  })
})

describe('the invitation screens without a link', () => {
  // Sets the handler, so it has to be called before the page mounts: a screen with an empty link
  // asks the server on opening.
  const failing = () => (fake.http.handler = answers({ '/hovaro-app-biz/appUser/showInvitationCode': { statusCode: 'A0500', message: '服务器繁忙' } }))
  const tap = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], label: string) => w.findAll('button').find((b) => b.text() === label)!.trigger('click')

  it.each(['分享邀请', '保存二维码'])('"%s" copies and saves nothing, says there is no link yet and offers to try again', async (label) => {
    failing()
    const { wrapper } = await mountPage(InviteFriend, { url: '' })
    expect(wrapper.find('[data-test="no-link"]').text()).toContain('暂无邀请链接')
    await tap(wrapper, label)
    await flushPromises()
    expect(fake.clipboard.copied).toEqual([])
    expect(fake.album.saved).toEqual([])
    expect(wrapper.find('.l-popups__cont').text()).toBe('暂未获取到邀请链接，请重试')
    expect(wrapper.find('.l-popups__confirm').text()).toBe('重试')
    // Still no answer: asked again, and the same offer comes back.
    await wrapper.find('.l-popups__confirm').trigger('click')
    await flushPromises()
    // One request comes from opening the screen and one from "重试"; the tap on the button itself
    // sent none.
    expect(fake.http.requests.filter((r) => r.url.endsWith('showInvitationCode'))).toHaveLength(2)
    expect(wrapper.find('.l-popups__cont').text()).toBe('暂未获取到邀请链接，请重试')
    expect(fake.clipboard.copied).toEqual([])
  })

  it('"重试" that gets the link draws it and carries on: the link is copied', async () => {
    failing()
    const { wrapper } = await mountPage(InviteFriend, { url: '' })
    await tap(wrapper, '分享邀请')
    await flushPromises()
    // Swapped while the offer is open, so confirming now gets a link. The interrupted copy then
    // goes on without a second tap on the share button.
    fake.http.handler = answers({ '/hovaro-app-biz/appUser/showInvitationCode': { statusCode: '00000', data: { userUrl: LINK, storeUrl: STORE_LINK } } })
    await wrapper.find('.l-popups__confirm').trigger('click')
    await flushPromises()
    expect(scanned()).toBe(LINK)
    expect(fake.clipboard.copied).toEqual([LINK])
    expect(wrapper.find('.l-popups__cont').text()).toBe('复制链接成功啦赶紧去邀请好友吧')
  })

  it('"重试" on the QR place asks again; the store screen gets the store link', async () => {
    failing()
    const { wrapper } = await mountPage(InviteShop, { url: '' })
    fake.http.handler = answers({ '/hovaro-app-biz/appUser/showInvitationCode': { statusCode: '00000', data: { userUrl: LINK, storeUrl: STORE_LINK } } })
    // This retry is on the page itself, not in the dialog, and no action waits behind it, so
    // saving needs its own tap afterwards.
    await wrapper.find('.invitation__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="no-link"]').exists()).toBe(false)
    expect(scanned()).toBe(STORE_LINK)
    await tap(wrapper, '保存二维码')
    await flushPromises()
    expect(fake.album.saved).toEqual(['invitation-1.jpg'])
  })

  it('the friend screen opened without a link asks for it', async () => {
    fake.http.handler = answers({ '/hovaro-app-biz/appUser/showInvitationCode': { statusCode: '00000', data: { userUrl: LINK, storeUrl: STORE_LINK } } })
    await mountPage(InviteFriend, { url: '' })
    expect(scanned()).toBe(LINK)
  })

  it('a cancelled offer does nothing more', async () => {
    failing()
    const { wrapper } = await mountPage(InviteFriend, { url: '' })
    await tap(wrapper, '分享邀请')
    await flushPromises()
    await wrapper.find('.l-popups__cancel').trigger('click')
    await flushPromises()
    expect(wrapper.find('.l-popups').exists()).toBe(false)
    // Still the one request from opening the screen: cancelling asks for nothing.
    expect(fake.http.requests.filter((r) => r.url.endsWith('showInvitationCode'))).toHaveLength(1)
  })
})

describe('the invited friends overview', () => {
  const friends = Array.from({ length: 45 }, (_, i) => ({ name: `友${i}`, phone: '139****0000', amount: i }))
  // Serves the slice the request asks for, with current counted from 1: page 2 of size 30 is
  // slice(30, 60), which gives the last 15 friends. A page past the end gives no records, while
  // total stays 45.
  const page = (req: { data?: unknown }) => {
    const { current, size } = req.data as { current: number; size: number }
    return { statusCode: 200, header: {}, data: { statusCode: '00000', message: '', data: { records: friends.slice((current - 1) * size, current * size), total: friends.length } } }
  }

  it('shows 30, then 15 more at the end of the list, then says there are no more', async () => {
    fake.http.handler = answers({
      '/hovaro-app-biz/myWallet/getUserInviteWallet': { statusCode: '00000', data: { amount: 1234, outAmount: 100, inAmount: 1334 } },
      '/hovaro-app-biz/myWallet/getFriendsPage': page,
    })
    const { wrapper, entry } = await mountPage(MyFriend)
    // The amount comes in hundredths: 1234 is shown as 12.34.
    expect(wrapper.find('[data-test="balance"]').text()).toBe('¥ 12.34')
    const list = wrapper.find('[data-test="invitees"]')
    // The card's list scrolls on its own: scrolled to its end, 600 px high over `height` px of rows.
    const scrollToEnd = async (height: number) => {
      // jsdom does no layout and reports these sizes as 0, so they are defined by hand. With
      // scrollTop at height - 600 nothing is left below: for 2000 that is 1400 + 600. Being
      // configurable lets the second call define them again.
      Object.defineProperties(list.element, {
        clientHeight: { value: 600, configurable: true },
        scrollHeight: { value: height, configurable: true },
        scrollTop: { value: height - 600, configurable: true, writable: true },
      })
      await list.trigger('scroll')
      await flushPromises()
    }
    expect(wrapper.findAll('.earnings__row')).toHaveLength(30)
    await scrollToEnd(2000)
    expect(wrapper.findAll('.earnings__row')).toHaveLength(45)
    // All 45 rows are loaded, so this scroll brings the toast in place of more rows.
    await scrollToEnd(3000)
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '没有更多数据了', duration: 2000 })
    // Coming back shows the first page again, without doubled rows.
    for (const hook of entry.hooks.show) hook()
    await flushPromises()
    // Adding the first page to the rows already there, instead of starting over, would leave 75.
    expect(wrapper.findAll('.earnings__row')).toHaveLength(30)
  })

  it('asks for the next friends a screen before the end of the card, without the end toast', async () => {
    fake.http.handler = answers({
      '/hovaro-app-biz/myWallet/getUserInviteWallet': { statusCode: '00000', data: { amount: 1234, outAmount: 100, inAmount: 1334 } },
      '/hovaro-app-biz/myWallet/getFriendsPage': page,
    })
    const { wrapper } = await mountPage(MyFriend)
    const list = wrapper.find('[data-test="invitees"]')
    // 30 rows, 2000 px, in a card's list 600 px high, scrolled to 800 px: a screen before its end.
    Object.defineProperties(list.element, {
      clientHeight: { value: 600, configurable: true },
      scrollHeight: { value: 2000, configurable: true },
      scrollTop: { value: 800, configurable: true, writable: true },
    })
    // 2000 - 800 - 600 leaves 600 px below, one height of the list, and that is already near
    // enough to load the next page.
    await list.trigger('scroll')
    await flushPromises()
    expect(wrapper.findAll('.earnings__row')).toHaveLength(45)
    // All 45 rows are loaded by now, yet nothing is said, since the list has not been scrolled to
    // its end.
    expect(fake.feedback.toasts).toEqual([])
  })
})
