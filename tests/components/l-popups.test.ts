// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import LPopups from '@/components/l-popups/l-popups.vue'
import { showModal, type ModalOptions } from '@/common/showModal'
import { installFakePlatform } from '@/platform/fake'

// Lets a test hold the sanitiser back (or make it fail) to see what the dialog shows meanwhile.
const sanitiser = vi.hoisted(() => ({ hold: null as Promise<void> | null, fail: false }))
vi.mock('@/common/sanitize', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/common/sanitize')>()
  return {
    ...actual,
    sanitizeRichText: async (html: string) => {
      if (sanitiser.hold) await sanitiser.hold
      if (sanitiser.fail) throw new Error('chunk failed to load')
      return actual.sanitizeRichText(html)
    },
  }
})

let w: VueWrapper<InstanceType<typeof LPopups>>
beforeEach(() => {
  installFakePlatform()
  sanitiser.hold = null
  sanitiser.fail = false
  w = mount(LPopups)
})

async function open(options: Omit<ModalOptions, 'el'> = {}) {
  showModal({ el: w.vm, ...options })
  await flushPromises()
}

const buttons = () => w.findAll('button').map((b) => b.text())
const content = () => w.find('.l-popups__cont')

describe('l-popups', () => {
  it('is hidden until opened', () => {
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })

  it('shows the default texts when opened with nothing but the dialog', async () => {
    await open()
    expect(w.find('.l-popups__title').text()).toBe('提示')
    expect(content().text()).toBe('内容')
    expect(buttons()).toEqual(['取消', '确认'])
  })

  it.each([
    ['the confirm button', () => w.findAll('button')[1], true],
    ['the cancel button', () => w.findAll('button')[0], false],
    ['the shade', () => w.find('[data-testid="popups-shade"]'), false],
  ])('answers a tap on %s and closes', async (_case, target, answer) => {
    const back = vi.fn()
    await open({ back })
    await target().trigger('click')
    expect(back.mock.calls).toEqual([[answer]])
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })

  it('shows only the confirm button without cancel, and the shade still answers false', async () => {
    const back = vi.fn()
    await open({ cancelShow: false, confirmTxt: '知道了', back })
    expect(buttons()).toEqual(['知道了'])
    await w.find('[data-testid="popups-shade"]').trigger('click')
    expect(back).toHaveBeenCalledWith(false)
  })

  it('replaces everything on a second open, and only the new callback answers', async () => {
    const first = vi.fn()
    const second = vi.fn()
    await open({ title: '一', cont: '第一', back: first })
    await open({ title: '二', cont: '第二', cancelShow: false, confirmTxt: '好', back: second })
    expect(w.find('.l-popups__title').text()).toBe('二')
    expect(content().text()).toBe('第二')
    expect(buttons()).toEqual(['好'])
    await w.find('button').trigger('click')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith(true)
  })

  it('stays open with the next question when the answer asks one', async () => {
    await open({ back: () => showModal({ el: w.vm, title: '再次确认' }) })
    await w.findAll('button')[1].trigger('click')
    expect(w.find('.l-popups__title').text()).toBe('再次确认')
  })

  it('draws the markup of rich content once it is sanitised, pictures widened', async () => {
    await open({ cont: '<p>请看<IMG SRC="/static/a.png" onerror="alert(1)"></p><script>alert(2)</script>' })
    await vi.waitFor(() => expect(content().find('img').exists()).toBe(true))
    const picture = content().find('img')
    expect(picture.attributes('style')).toBe('width: 100%')
    expect(picture.attributes('onerror')).toBeUndefined()
    expect(content().find('p').text()).toBe('请看')
    expect(content().find('script').exists()).toBe(false)
  })

  it('shows nothing of the markup while it is being sanitised', async () => {
    let release = () => {}
    sanitiser.hold = new Promise((resolve) => (release = resolve))
    await open({ cont: '<b>重要</b>' })
    expect(content().text()).toBe('')
    expect(content().find('b').exists()).toBe(false)
    release()
    await vi.waitFor(() => expect(content().find('b').text()).toBe('重要'))
  })

  it('keeps the newer content when an older one finishes sanitising later', async () => {
    let release = () => {}
    sanitiser.hold = new Promise((resolve) => (release = resolve))
    await open({ cont: '<b>旧的</b>' })
    await open({ cont: '新的' })
    release()
    await flushPromises()
    await vi.dynamicImportSettled()
    expect(content().text()).toBe('新的')
  })

  it('falls back to the bare text when the sanitiser cannot load', async () => {
    sanitiser.fail = true
    await open({ cont: '<p>网络<b>异常</b></p>' })
    await vi.waitFor(() => expect(content().text()).toBe('网络异常'))
    expect(content().find('b').exists()).toBe(false)
  })
})
