/*
 * Checks how a phone number becomes a tel link, using a fake that records what was opened.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installLinks, makePhoneCall } from '@/platform/links'
import { FakeLinks } from '@/platform/fake'

let links: FakeLinks
beforeEach(() => {
  links = new FakeLinks()
  installLinks(links)
})

describe('the dialler', () => {
  // Spaces and dashes go, while + * # and commas stay; # is written %23 because a bare one would
  // start the URL's fragment. Letters go too, leaving only the 1 of the script text.
  it.each([
    ['023-6868 1234', 'tel:02368681234'],
    ['+86 138 0000 1111', 'tel:+8613800001111'],
    [13800001111, 'tel:13800001111'],
    ['*#06#', 'tel:*%2306%23'],
    ['10086,1', 'tel:10086,1'],
    ['javascript:alert(1)//', 'tel:1'],
  ])('dials %j as %s', (number, link) => {
    expect(makePhoneCall(number)).toBe(true)
    expect(links.opened).toEqual([link])
  })

  it.each(['', '   ', '暂无', '+'])('refuses %j, which holds no digit', (number) => {
    expect(makePhoneCall(number)).toBe(false)
    // Refusing means nothing is opened, besides the false result.
    expect(links.opened).toEqual([])
  })
})
