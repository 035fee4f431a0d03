// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { z } from 'zod'
import { contracts, type EndpointName } from '../../server/contract'
import type { Contract } from '../../server/contract-check'
import { mulberry32, pick } from '../../server/prng'
import { DEMO_ORDER_IDS } from '../../server/seed-orders'
import { signInHeaders, testServer, type Answer } from './helpers'
import { ledgerOf } from '../../server/wallet-ledger'

/**
 * A hostile client, bounded: every endpoint asked with its fields missing, of the wrong type,
 * unknown, huge and deeply nested, signed in and signed out. Each answer must be the envelope with a
 * Chinese message, never a 500. Then a short concurrent run of reads and writes by several users,
 * after which the money and the bookings still add up.
 */

const BIZ = '/hovaro-app-biz/'
/**
 * One such character anywhere in the message is enough. There is no g flag, so test() keeps no
 * position between calls.
 */
const CHINESE = /[\u4e00-\u9fff]/
/**
 * Taken from the contracts themselves, so an endpoint added there is covered without a change
 * here. The cast is needed because Object.keys is typed as plain strings.
 */
const NAMES = Object.keys(contracts) as EndpointName[]

/** A value of the field's kind that the contract takes (a start for the variants). */
function plausible(schema: z.ZodTypeAny): unknown {
  // The switch runs on the type name zod keeps in _def. Wrappers are peeled by recursion until a
  // bare kind is left: an optional string unwraps to ZodString and gives '1'.
  const def = schema._def as { typeName: string } & Record<string, unknown>
  switch (def.typeName) {
    case 'ZodOptional':
    case 'ZodNullable':
      return plausible((schema as z.ZodOptional<z.ZodTypeAny>).unwrap())
    case 'ZodDefault':
      return plausible((schema as z.ZodDefault<z.ZodTypeAny>).removeDefault())
    case 'ZodEffects':
      // Only the inner type is looked at, so the value may still fail a refinement. That does no
      // harm, since the checks ask for a proper envelope and not for success.
      return plausible((schema as z.ZodEffects<z.ZodTypeAny>).innerType())
    case 'ZodString':
      return '1'
    case 'ZodNumber':
      return 1
    case 'ZodEnum':
      return (schema as z.ZodEnum<[string]>).options[0]
    case 'ZodLiteral':
      return (schema as z.ZodLiteral<unknown>).value
    case 'ZodUnion':
      return plausible((schema as z.ZodUnion<[z.ZodTypeAny, ...z.ZodTypeAny[]]>).options.at(-1)!)
    case 'ZodArray':
      return []
    default:
      // Keys, counts and coordinates: a number does for all of them.
      return 1
  }
}

/**
 * nested(2) gives [[1]]. It is built from the inside out in a loop, so the depth costs no call
 * stack.
 */
const nested = (depth: number): unknown => {
  let value: unknown = 1
  for (let i = 0; i < depth; i++) value = [value]
  return value
}

/** What a hostile client puts in one field (kept under the body bound, so the checks behind it run). */
const HOSTILE: unknown[] = [
  null,
  true,
  [],
  {},
  nested(4000),
  { valueOf: 1, toString: 1 },
  'x'.repeat(20_000),
  '😀'.repeat(5000),
  '\u0000\u202e\ud800',
  '',
  ' ',
  -1,
  0.5,
  1e308,
  -1e308,
  2 ** 53 + 2,
  '1e309',
  '../../etc/passwd',
  '<script>alert(1)</script>',
  "' OR 1=1 --",
  'javascript:alert(1)',
]

/** Query texts a hostile client sends (a GET carries text only). */
const HOSTILE_TEXT = ['', ' ', 'x'.repeat(8000), 'NaN', 'Infinity', '1e309', '-1', '0x10', '[]', '{}', '\u0000', '%', '😀'.repeat(2000)]

async function ask(server: ReturnType<typeof testServer>, name: EndpointName, fields: Record<string, unknown>, headers: Record<string, string>): Promise<Answer> {
  const contract: Contract = contracts[name]
  if (contract.in === 'query') {
    // A query carries text only, so other values go as their JSON: 1 becomes "1" and [] becomes
    // "[]".
    const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]))
    return server.get(`${BIZ}${name}`, Object.fromEntries(query), headers)
  }
  if (contract.in === 'form') {
    const body = new FormData()
    for (const [k, v] of Object.entries(fields)) body.append(k, typeof v === 'string' ? v : JSON.stringify(v))
    // No Content-Type is set here, because the request derives it from the FormData together with
    // the boundary the parser needs.
    return server.raw(`${BIZ}${name}`, { method: 'POST', body, headers })
  }
  return server.post(`${BIZ}${name}`, fields, headers)
}

function isEnvelope(answer: Answer): boolean {
  const body = answer.body as { statusCode?: unknown; message?: unknown } | string
  // The null check comes before the field reads because typeof null is 'object' as well. The data
  // key must be present, though its value may be null, as it is in a refusal.
  return typeof body === 'object' && body !== null && typeof body.statusCode === 'string' && typeof body.message === 'string' && CHINESE.test(body.message) && 'data' in body
}

describe('a hostile client', () => {
  it('gets an envelope with a Chinese message from every endpoint, never a 500, whatever it sends', { timeout: 60_000 }, async () => {
    const server = testServer({ dev: true, orderStepMs: 0 })
    const demo = signInHeaders((await server.post('/__dev/session', {})).body)
    // A fixed seed gives the same mixes in every run, so a failure can be repeated.
    const random = mulberry32(20240607)
    const failures: string[] = []
    let sent = 0
    const check = async (name: EndpointName, what: string, fields: Record<string, unknown>, headers: Record<string, string>) => {
      const answer = await ask(server, name, fields, headers)
      sent += 1
      // Failures are collected, not asserted one by one, so a single run lists every input that
      // broke an endpoint. The body is cut to 200 characters to keep the list readable.
      if (answer.status >= 500 || !isEnvelope(answer)) failures.push(`${name} ${what}: ${answer.status} ${JSON.stringify(answer.body).slice(0, 200)}`)
    }
    for (const name of NAMES) {
      const contract: Contract = contracts[name]
      const fine = Object.fromEntries(Object.entries(contract.fields).map(([field, schema]) => [field, plausible(schema as z.ZodTypeAny)]))
      // The empty headers are the signed-out client, whose refusals must be proper envelopes too.
      for (const headers of [demo, {}]) {
        await check(name, 'as the contract takes it', fine, headers)
        await check(name, 'with nothing', {}, headers)
        await check(name, 'with an unknown field', { ...fine, unknownField: 1, __proto__: { polluted: true }, constructor: 'x' }, headers)
      }
      for (const field of Object.keys(contract.fields)) {
        // Form fields get the text list as well, since ask turns their values into text anyway.
        const values = contract.in === 'json' ? HOSTILE : HOSTILE_TEXT
        // One field is bad at a time and the rest stay plausible, so a refusal caused by another
        // field is less likely to hide the check under test.
        for (const value of values) await check(name, `with ${field} = ${JSON.stringify(value).slice(0, 40)}`, { ...fine, [field]: value }, demo)
        // The rest pattern makes a copy without the field. fine itself must stay whole, because
        // the later variants are built from it.
        const { [field]: _left, ...without } = fine
        await check(name, `without ${field}`, without, demo)
      }
      // And random mixes of the above, a fixed number per endpoint.
      for (let n = 0; n < 8; n++) {
        // Each field has an even chance of keeping its plausible value, so several bad fields can
        // meet in one request.
        const mixed = Object.fromEntries(Object.keys(contract.fields).map((field) => [field, random() < 0.5 ? fine[field] : pick(random, contract.in === 'json' ? HOSTILE : HOSTILE_TEXT)]))
        await check(name, `with the mix ${n}`, mixed, demo)
      }
    }
    // Bodies that are no object at all.
    for (const body of ['', 'null', '[]', '"x"', '1', '{', '{"a":'.repeat(2000), `${'['.repeat(20_000)}${']'.repeat(20_000)}`, '\u0000']) {
      // raw is used because post would run JSON.stringify on the text and turn a broken body into
      // a valid JSON string.
      const answer = await server.raw(`${BIZ}myorder/myOrderPage`, { method: 'POST', body, headers: { ...demo, 'Content-Type': 'application/json' } })
      sent += 1
      if (answer.status >= 500 || !isEnvelope(answer)) failures.push(`a body of ${JSON.stringify(body.slice(0, 20))}: ${answer.status}`)
    }
    expect(failures).toEqual([])
    // Guards against an empty pass: with no endpoints or no fields to walk through, failures would
    // be empty too.
    expect(sent).toBeGreaterThan(5000)
  })
})

describe('a short concurrent run of reads and writes', () => {
  it('ends with no error, and the money and the bookings still add up', { timeout: 60_000 }, async () => {
    const server = testServer({ dev: true, orderStepMs: 0, refundDelayMs: 0 })
    const state = server.state()
    const phones = ['13800001111', '13912345678', '15023456789', '18623456780']
    // Promise.all keeps the order of phones, so the same index in phones, users and ids means the
    // same person.
    const users = await Promise.all(phones.map(async (phone) => signInHeaders((await server.post('/__dev/session', { phone })).body)))
    for (const phone of phones) await server.post('/__dev/wallet', { phone, balance: 100_000 })
    const ids = phones.map((phone) => state.users.find((u) => u.phone === phone)!.id)
    // Read after the balances are set, so that setting them does not count as a movement of the
    // run. The bill ids on the next line are taken at this point for the same reason.
    const start = new Map(ids.map((id) => [id, state.wallets.get(id) ?? 0]))
    const billsBefore = new Set(ledgerOf(state, Date.now()).bills.map((bill) => bill.id))

    // Bookable providers and their services, and the days ahead.
    const providers = state.providers.filter((p) => p.storeId !== null && p.status !== '休息中' && p.orderType !== 2).slice(1, 9)
    const random = mulberry32(7)
    const answers: Answer[] = []
    const act = async (who: number) => {
      const headers = users[who]
      const post = async (name: string, body: unknown) => {
        const answer = await server.post(`${BIZ}${name}`, body, headers)
        answers.push(answer)
        return answer
      }
      const provider = pick(random, providers)
      // Gives 2 to 7, always one digit, as the '2024-06-0' text below needs, and after the test
      // clock's start on 1 June. The hour runs from 8 to 15.
      const day = 2 + Math.floor(random() * 6)
      const hour = 8 + Math.floor(random() * 8)
      // Undefined for a user without an address. The booking then sends an empty addressId and
      // storeType 2 in place of 1.
      const addressId = state.addresses.find((a) => a.userId === ids[who])?.id
      switch (Math.floor(random() * 8)) {
        case 0:
        case 1: {
          const placed = await post('myorder/addOrder', {
            addressId: addressId ?? '', couponId: '', num: 1, payType: 'amount', personalId: provider.id, productId: provider.serviceIds[0],
            serviceTime: `2024-06-0${day} ${String(hour).padStart(2, '0')}:00`, storeType: addressId ? 1 : 2,
          })
          // A refused booking has no order id in data, so only an accepted one is paid. Other
          // workers may act between the two calls.
          if (placed.body.statusCode === '00000') await post('myorder/payOrder', { orderId: placed.body.data, payType: 'amount' })
          break
        }
        case 2: {
          // Candidates are read straight from the store. By the time the request is handled
          // another worker may have changed the order, and a refusal is then a good answer.
          const mine = state.orders.filter((o) => o.userId === ids[who] && o.phase === 'paid')
          if (mine.length > 0) await post('myorder/refundMyOrder', { orderId: pick(random, mine).id, backReasonType: 1, refundReason: '' })
          break
        }
        case 3: {
          // Not filtered by phase, so some cancels ask for orders that can no longer be cancelled.
          const mine = state.orders.filter((o) => o.userId === ids[who])
          if (mine.length > 0) await post('myorder/cancelMyOrder', { orderId: pick(random, mine).id })
          break
        }
        case 4:
          // Amounts run from 100 to 5099.
          await post('myWallet/withdrawal', { amount: 100 + Math.floor(random() * 5000), withType: 'alipay' })
          break
        case 5:
          await post('myorder/myOrderPage', { orderType: '', current: 1, size: 10 })
          break
        case 6:
          await post('myWallet/pageMyWalletBill', { payTime: '2024-06', payType: '', current: 1, size: 10 })
          break
        default:
          await post('myWallet/queryMyWallet', {})
      }
    }
    // 400 actions, 16 at a time.
    const queue = Array.from({ length: 400 }, (_, n) => n % users.length)
    await Promise.all(Array.from({ length: 16 }, async () => {
      // The length check and shift() run with no await between them, so two workers cannot take
      // the same entry. Sixteen workers share four users, so one user's writes overlap as well.
      while (queue.length > 0) await act(queue.shift()!)
    }))

    expect(answers.filter((a) => a.status >= 500 || !isEnvelope(a))).toEqual([])
    // Without this, a run in which every request was refused would pass the sums below with
    // nothing moved.
    expect(answers.some((a) => a.body.statusCode === '00000')).toBe(true)
    // Each balance moved by exactly the bills made in the run, and none went below zero.
    const newBills = ledgerOf(state, Date.now()).bills.filter((b) => !billsBefore.has(b.id) && b.wallet === 'dalix')
    for (const id of ids) {
      // The amounts carry no sign, so the direction supplies it: 500 in and 200 out add up to 300,
      // which must equal the change in the balance.
      const bills = newBills.filter((b) => b.userId === id).reduce((sum, b) => sum + (b.useDirection === 'in' ? b.billAmount : -b.billAmount), 0)
      expect(state.wallets.get(id)! - start.get(id)!, `user ${id}`).toBe(bills)
      expect(state.wallets.get(id)!).toBeGreaterThanOrEqual(0)
    }
    // An order's money came back at most once.
    const refunds = state.walletEntries.filter((e) => e.kind === 'refund')
    // A set drops repeated order ids, so equal sizes mean that no order has two refund entries.
    expect(new Set(refunds.map((e) => e.orderId)).size).toBe(refunds.length)
    // No provider holds two live orders at once.
    const live = state.orders.filter((o) => !Object.values(DEMO_ORDER_IDS).includes(o.id as never) && (o.phase === 'unpaid' || ((o.phase === 'paid' || o.phase === 'completed') && o.backStatus !== 'back_success')))
    for (const a of live) {
      for (const b of live) {
        // Comparing ids this way takes each pair once and skips an order paired with itself.
        if (a.id >= b.id || a.personalId !== b.personalId) continue
        // Both comparisons are strict, so bookings may touch: 10:00 for 60 minutes and a start at
        // 11:00 do not overlap, while a start at 10:59 does. minutes is turned into milliseconds
        // to match startAt.
        const overlap = a.startAt < b.startAt + b.minutes * 60_000 && b.startAt < a.startAt + a.minutes * 60_000
        expect(overlap, `orders ${a.id} and ${b.id} of provider ${a.personalId}`).toBe(false)
      }
    }
  })
})
