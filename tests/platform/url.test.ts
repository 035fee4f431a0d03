/*
 * Checks that `buildUrl` and `parseUrl` undo each other for values full of reserved characters,
 * and how they treat absent values and untidy addresses.
 */
import { describe, it, expect } from 'vitest'
import { buildUrl, parseUrl } from '@/platform/url'

describe('route addresses', () => {
  it.each([
    ['a JSON record', '{"type":"appUserAgreement","typeName":"用户协议"}'],
    ['ampersand and equals', 'a&b=c'],
    ['question mark and hash', 'what?#anchor'],
    ['a download address', 'https://cdn.example/app.apk?sig=a%2Fb&exp=1'],
    ['percent and plus', '100% + 1'],
    ['commas', '修复问题,优化体验'],
  ])('%s survives the round trip', (_label, value) => {
    const url = buildUrl('/pages/plugin/showPrompt', { remark: value, isUpdate: true })
    // Only texts survive in an address, so the yes/no true comes back as 'true'.
    expect(parseUrl(url)).toEqual({ path: '/pages/plugin/showPrompt', query: { remark: value, isUpdate: 'true' } })
  })

  it('leaves out absent values and normalises the path', () => {
    // Zero is a value and stays; only undefined and null are left out.
    expect(buildUrl('/pages/a/a', { x: undefined, y: null, z: 0 })).toBe('/pages/a/a?z=0')
    expect(parseUrl('pages/a/a/?k').path).toBe('/pages/a/a')
    expect(parseUrl('pages/a/a/?k').query).toEqual({ k: '' })
  })

  it('keeps a stray percent sign written by hand instead of failing', () => {
    // '%' without two hex digits makes `decodeURIComponent` throw, so the raw text is kept.
    expect(parseUrl('/pages/a/a?q=50%').query.q).toBe('50%')
  })
})
