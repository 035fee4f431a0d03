/*
 * Checks two gates that may stop an action, one by the stored token and one by the stored place
 * flag. Each case sets or leaves out a key in the fake's storage, then calls the gate, whose true
 * means stop and false means go on. What a gate did besides is read from the dialogs in `opened`
 * and from the page on top of `nav`, all made anew before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { isToken, signInGate } from '@/common/auth'
import { placeGate } from '@/common/place'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import type { ModalContent, PopupsHandle } from '@/common/showModal'
import { testNavigator } from '../helpers/page'

let fake: FakePlatform
let nav: Navigator
let opened: ModalContent[]
/**
 * Records the dialog instead of showing it; a test then answers for the user by calling the
 * recorded `back`.
 */
const popups: PopupsHandle = { open: (c) => opened.push(c) }

beforeEach(() => {
  fake = installFakePlatform()
  nav = testNavigator(['/pages/my/login/login', '/pages/Lplace/Lplace'], '/pages/index/index')
  opened = []
})

describe('isToken', () => {
  it.each([
    ['nothing stored', undefined, { data: true, msg: '请先登录' }],
    ['an empty token', '', { data: true, msg: '请先登录' }],
    ['a token', 'abc', { data: false, msg: '已登录,已绑定手机号。' }],
  ])('%s', (_l, token, expected) => {
    if (token !== undefined) fake.storage.set('token', token)
    expect(isToken()).toEqual(expected)
  })
})

describe('the sign-in gate', () => {
  it('signed out it stops the action and asks "请先登录" under "提示"; confirming opens the sign-in screen', () => {
    expect(signInGate(popups)).toBe(true)
    expect(opened).toHaveLength(1)
    expect(opened[0]).toMatchObject({ title: '提示', cont: '请先登录', cancelTxt: '取消', confirmTxt: '确认', cancelShow: true })
    opened[0].back(true)
    expect(nav.top!.route.path).toBe('/pages/my/login/login')
  })

  it('cancelling does nothing', () => {
    signInGate(popups)
    opened[0].back(false)
    expect(nav.state.stack).toHaveLength(1)
  })

  it('signed in lets the action go on without a dialog', () => {
    fake.storage.set('token', 't')
    expect(signInGate(popups)).toBe(false)
    expect(opened).toEqual([])
  })
})

describe('the place gate', () => {
  it.each([
    [undefined, true],
    [false, true],
    ['', true],
    [true, false],
    ['true', false],
  ])('with the flag %j stops: %s', (flag, stops) => {
    // undefined leaves the key unset, a case of its own beside a stored false or empty text.
    if (flag !== undefined) fake.storage.set('getPlace', flag)
    expect(placeGate()).toBe(stops)
    expect(nav.top!.route.path).toBe(stops ? '/pages/Lplace/Lplace' : '/pages/index/index')
    if (stops) expect(nav.top!.query).toEqual({ type: '1' })
  })
})
