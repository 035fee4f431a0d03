// @vitest-environment jsdom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LRichName from '@/components/l-rich-name/l-rich-name.vue'
import * as sanitize from '@/common/sanitize'

vi.mock('@/common/sanitize', async (original) => {
  const real = await original<typeof import('@/common/sanitize')>()
  return { ...real, sanitizeRichText: vi.fn(real.sanitizeRichText) }
})

const clean = vi.mocked(sanitize.sanitizeRichText)

afterEach(() => {
  clean.mockClear()
})

/** The name as search results send it: the matched word in the highlight colour. */
const HIGHLIGHTED = '悦享<span style="color:#E94F46">养生</span>馆'

const shown = (w: ReturnType<typeof mount>) => w.find('.l-rich-name')

/** Lets every cleaning begun so far finish (the cleaner loads on first use) and the name redraw. */
async function cleaned(): Promise<void> {
  await Promise.allSettled(clean.mock.results.map((r) => r.value as Promise<string>))
  await flushPromises()
}

/** A cleaning that finishes only when the test says so. */
function heldCleaning() {
  let finish: (html: string) => void = () => {}
  clean.mockImplementationOnce(() => new Promise<string>((resolve) => (finish = resolve)))
  return (html: string) => finish(html)
}

describe('l-rich-name', () => {
  it('shows the highlighted name once the markup is cleaned, and the plain name until then', async () => {
    const w = mount(LRichName, { props: { markup: HIGHLIGHTED, text: '悦享养生馆' } })
    expect(shown(w).text()).toBe('悦享养生馆')
    expect(shown(w).find('span').exists()).toBe(false)
    await cleaned()
    expect(shown(w).text()).toBe('悦享养生馆')
    expect(shown(w).find('[style*="color"]').text()).toBe('养生')
  })

  it.each([
    ['no markup', undefined],
    ['null', null],
    ['empty markup', ''],
  ])('shows the plain name for %s, without cleaning anything', async (_case, markup) => {
    const w = mount(LRichName, { props: { markup, text: '理发小铺' } })
    await flushPromises()
    expect(shown(w).html()).not.toContain('<span><')
    expect(shown(w).text()).toBe('理发小铺')
    expect(clean).not.toHaveBeenCalled()
  })

  it('draws no script, handler or link target the markup carries', async () => {
    const markup = '<img src="x" onerror="window.hit = 1">理发<script>window.hit = 2</script><a href="javascript:alert(1)">小铺</a>'
    const w = mount(LRichName, { props: { markup, text: '理发小铺' }, attachTo: document.body })
    await cleaned()
    const html = shown(w).html()
    expect(html).not.toMatch(/onerror|<script|javascript:/)
    expect(shown(w).text()).toBe('理发小铺')
    w.unmount()
  })

  it.each([
    ['cleaning leaves nothing', () => clean.mockResolvedValueOnce('')],
    ['cleaning fails', () => clean.mockRejectedValueOnce(new Error('the cleaner did not load'))],
  ])('keeps the plain name when %s', async (_case, arrange) => {
    arrange()
    const w = mount(LRichName, { props: { markup: HIGHLIGHTED, text: '悦享养生馆' } })
    await flushPromises()
    expect(shown(w).find('span').exists()).toBe(false)
    expect(shown(w).text()).toBe('悦享养生馆')
  })

  it('shows the latest markup when an earlier cleaning finishes after it', async () => {
    const finishFirst = heldCleaning()
    const w = mount(LRichName, { props: { markup: '<b>旧</b>名', text: '旧名' } })
    await w.setProps({ markup: '<b>新</b>名', text: '新名' })
    await Promise.all(clean.mock.results.slice(1).map((r) => r.value as Promise<string>))
    await flushPromises()
    expect(shown(w).find('b').text()).toBe('新')
    finishFirst('<b>旧</b>名')
    await flushPromises()
    expect(shown(w).find('b').text()).toBe('新')
    expect(shown(w).text()).toBe('新名')
  })

  it('goes back to the plain name when the markup is taken away, even while it was being cleaned', async () => {
    const w = mount(LRichName, { props: { markup: HIGHLIGHTED, text: '悦享养生馆' } })
    await cleaned()
    expect(shown(w).find('[style*="color"]').text()).toBe('养生')
    await w.setProps({ markup: null, text: '理发小铺' })
    expect(shown(w).find('span').exists()).toBe(false)
    expect(shown(w).text()).toBe('理发小铺')

    const finish = heldCleaning()
    await w.setProps({ markup: HIGHLIGHTED, text: '悦享养生馆' })
    await w.setProps({ markup: '', text: '理发小铺' })
    finish(HIGHLIGHTED)
    await flushPromises()
    expect(shown(w).text()).toBe('理发小铺')
  })
})
