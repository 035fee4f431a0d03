// @vitest-environment node
import { describe, it, expect } from 'vitest'
import path from 'node:path'
import { listeningOrigin, readSettings } from '../../server/settings'
import { SUBSTITUTE_MAP_KEY } from '../../src/substitute'

describe('server settings', () => {
  it('has defaults for a start with nothing set', () => {
    const settings = readSettings({})
    // Only the listed settings are compared. The static directory is checked separately below,
    // because its absolute path depends on where the tests run.
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dev: false,
      smsCode: undefined,
      amapKey: SUBSTITUTE_MAP_KEY,
      version: {},
      tokenTtlMs: 7 * 24 * 60 * 60 * 1000,
      payWindowMs: 15 * 60 * 1000,
      orderStepMs: 20_000,
      refundDelayMs: 60_000,
      paySecret: undefined,
    })
    expect(path.basename(settings.staticDir)).toBe('dist')
    expect(path.isAbsolute(settings.staticDir)).toBe(true)
  })

  it('reads every setting', () => {
    expect(
      readSettings({
        PORT: '9090',
        HOST: '0.0.0.0',
        HOVARO_DEV: '1',
        HOVARO_SMS_CODE: '246810',
        HOVARO_AMAP_KEY: 'k'.repeat(32),
        HOVARO_STATIC_DIR: 'build/web',
        HOVARO_VERSION: '{"androidVersion":"1.0.8","forceUpdate":1}',
        HOVARO_TOKEN_TTL_MS: '60000',
        HOVARO_PAY_WINDOW_MS: '120000',
        HOVARO_ORDER_STEP_MS: '0',
        HOVARO_REFUND_MS: '5000',
        HOVARO_PAY_SECRET: 's'.repeat(32),
        HOVARO_INVITE_RATE: '10',
        HOVARO_INVITE_FEE: '2',
        HOVARO_ORIGIN: 'https://hovaro.example/',
        HOVARO_TRUSTED_PROXIES: '127.0.0.1, ::ffff:10.0.0.2',
      }),
    ).toEqual({
      port: 9090,
      host: '0.0.0.0',
      dev: true,
      smsCode: '246810',
      amapKey: 'k'.repeat(32),
      staticDir: path.resolve('build/web'),
      version: { androidVersion: '1.0.8', forceUpdate: 1 },
      tokenTtlMs: 60000,
      payWindowMs: 120000,
      orderStepMs: 0,
      refundDelayMs: 5000,
      paySecret: 's'.repeat(32),
      inviteRatePercent: 10,
      inviteFeePercent: 2,
      origin: 'https://hovaro.example',
      trustedProxies: ['127.0.0.1', '10.0.0.2'],
    })
  })

  // The last two hosts mean "every interface" and are no address a client could open, so there is
  // no origin to give. An IPv6 address needs brackets to keep its colons apart from the port.
  it.each([
    ['127.0.0.1', 8080, 'http://127.0.0.1:8080'],
    ['::1', 9000, 'http://[::1]:9000'],
    ['0.0.0.0', 8080, undefined],
    ['::', 8080, undefined],
  ])('a server listening on %s:%i hands out addresses beginning %s', (host, port, origin) => {
    expect(listeningOrigin(host, port)).toBe(origin)
  })

  // A blank value counts as not set. For PORT this matters, because Number(' ') is 0 and would
  // otherwise pass for a number. Of the values tried here, only '1' turns dev on; 'true' does not.
  it.each([
    ['HOVARO_DEV', 'true', 'dev', false],
    ['HOVARO_DEV', '0', 'dev', false],
    ['HOVARO_SMS_CODE', '', 'smsCode', undefined],
    ['PORT', ' ', 'port', 8080],
  ] as const)('takes %s=%j as %s %j', (name, value, field, expected) => {
    expect(readSettings({ [name]: value })[field]).toEqual(expected)
  })

  // Each row breaks one rule: 70000 is above the highest port, 65535, 101 is more than a whole in
  // percent, and 1.5 is not a whole number. Zero is refused for the token lifetime although the
  // order step accepts it. Faults inside the version name the field in the JSON.
  it.each([
    ['PORT', 'eighty', /PORT/],
    ['PORT', '70000', /PORT/],
    ['HOVARO_TOKEN_TTL_MS', '0', /HOVARO_TOKEN_TTL_MS/],
    ['HOVARO_INVITE_RATE', '101', /HOVARO_INVITE_RATE/],
    ['HOVARO_INVITE_FEE', '1.5', /HOVARO_INVITE_FEE/],
    ['HOVARO_PAY_WINDOW_MS', '10', /HOVARO_PAY_WINDOW_MS/],
    ['HOVARO_PAY_SECRET', 'short', /HOVARO_PAY_SECRET/],
    ['HOVARO_ORDER_STEP_MS', '-1', /HOVARO_ORDER_STEP_MS/],
    ['HOVARO_REFUND_MS', 'soon', /HOVARO_REFUND_MS/],
    ['HOVARO_SMS_CODE', '1234', /six digits/],
    ['HOVARO_ORIGIN', 'hovaro.example', /HOVARO_ORIGIN/],
    ['HOVARO_ORIGIN', 'https://hovaro.example/app', /HOVARO_ORIGIN/],
    ['HOVARO_VERSION', '{androidVersion:1}', /JSON/],
    ['HOVARO_VERSION', '{"androidVersion":108}', /androidVersion/],
    ['HOVARO_VERSION', '{"newest":"1.0.8"}', /newest/],
  ])('refuses %s=%s, naming what is wrong', (name, value, problem) => {
    // The call is wrapped in a function so that expect can catch the error. The pattern is matched
    // against its message, which has to point to the setting at fault.
    expect(() => readSettings({ [name]: value })).toThrow(problem)
  })
})
