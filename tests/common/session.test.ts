/*
 * Checks how the sign-in state is derived from two stored values, "token" and "ReToken", and how
 * the app store relies on it. Storing tokens makes the user signed in, which in turn decides the
 * request headers and whether user details are fetched at all. Signing out clears the tokens and
 * the user and resets the navigation. A fake platform and a navigator are set up before each test,
 * since signing out needs both storage and screens.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { getRefreshToken, getToken, isSignedIn, signInHeaders, signOut, storeTokens, uploadAuth } from '@/common/session'
import { useAppStore } from '@/store/app'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { testNavigator } from '../helpers/page'

let fake: FakePlatform
let nav: Navigator
beforeEach(() => {
  fake = installFakePlatform()
  nav = testNavigator(['/pages/index/index', '/pages/storeInfo/storeInfo'])
})

describe('the session', () => {
  // Only the access token decides: with a refresh token alone the user is not signed in and the
  // sign-in headers are an empty object. The upload values differ in that both keys are present
  // even then, with a bare "Bearer " as the authorization.
  it.each([
    ['nothing stored', undefined, undefined, false, {}, { Authorization: 'Bearer ', refreshToken: '' }],
    ['an empty token', '', 'r', false, {}, { Authorization: 'Bearer ', refreshToken: 'r' }],
    ['a token that is not a text', 42, 'r', false, {}, { Authorization: 'Bearer ', refreshToken: 'r' }],
    ['a token without a refresh token', 't', undefined, true, { Authorization: 'Bearer t', refreshToken: '' }, { Authorization: 'Bearer t', refreshToken: '' }],
    ['both tokens', 't', 'r', true, { Authorization: 'Bearer t', refreshToken: 'r' }, { Authorization: 'Bearer t', refreshToken: 'r' }],
  ])('%s: signed in %s, headers and upload values', (_l, token, refresh, signedIn, headers, upload) => {
    // Planted directly, past storeTokens, so that a value of the wrong type such as 42 reaches the
    // readers. An undefined cell leaves the key absent.
    if (token !== undefined) fake.storage.set('token', token)
    if (refresh !== undefined) fake.storage.set('ReToken', refresh)
    expect(isSignedIn()).toBe(signedIn)
    expect(signInHeaders()).toEqual(headers)
    expect(uploadAuth()).toEqual(upload)
  })

  it('stores the tokens of a sign-in answer, empty texts for missing ones', () => {
    storeTokens({ access_token: 'a', refresh_token: 'b' })
    expect([getToken(), getRefreshToken()]).toEqual(['a', 'b'])
    // The second answer holds a number and no refresh token. Both stored values are overwritten,
    // so the earlier "a" and "b" cannot linger beside a newer sign-in.
    storeTokens({ access_token: 7 })
    expect([fake.storage.get('token'), fake.storage.get('ReToken')]).toEqual(['', ''])
    expect(isSignedIn()).toBe(false)
  })

  it('signing out forgets the user and both tokens and shows the My tab', () => {
    storeTokens({ access_token: 'a', refresh_token: 'b' })
    useAppStore().userInfo = { nickname: '张三' }
    nav.navigateTo('/pages/storeInfo/storeInfo')
    signOut()
    expect(useAppStore().userInfo).toEqual({})
    expect([fake.storage.data.has('token'), fake.storage.data.has('ReToken')]).toEqual([false, false])
    // The stack holds one entry afterwards, so the store screen opened before cannot be reached by
    // going back.
    expect(nav.state.stack.map((p) => p.route.path)).toEqual(['/pages/my/my'])
  })
})

describe('the store, linked to the session', () => {
  const details = { nickname: '小王' }

  it('getUserInfo asks for the details only when signed in, through the API client with the sign-in headers', async () => {
    fake.http.handler = () => ({ statusCode: 200, header: {}, data: { statusCode: '00000', message: '', data: details } })
    await useAppStore().getUserInfo()
    // The handler would have answered, so an empty request list shows that the call was held back
    // before reaching the network.
    expect(fake.http.requests).toHaveLength(0)
    storeTokens({ access_token: 'a', refresh_token: 'b' })
    await useAppStore().getUserInfo()
    // Exactly one request in total, made by the second call, carrying the headers built from the
    // tokens just stored.
    expect(fake.http.requests.map((r) => [r.url, r.method, r.header])).toEqual([
      ['/hovaro-app-biz/appUser/getUserDetails', 'POST', { Authorization: 'Bearer a', refreshToken: 'b' }],
    ])
    expect(useAppStore().userInfo).toEqual(details)
  })

  it('quit is the one sign-out', () => {
    storeTokens({ access_token: 'a', refresh_token: 'b' })
    useAppStore().userInfo = details
    useAppStore().quit()
    // The same three effects as signOut, reached through the store.
    expect([useAppStore().userInfo, isSignedIn(), nav.top!.route.path]).toEqual([{}, false, '/pages/my/my'])
  })
})
