import { z } from 'zod'
import type { Context } from 'hono'
import { ApiError, Code, refuse } from './envelope'

/**
 * Request contracts: what each endpoint accepts, declared with zod, and the check that holds every
 * request to it. The check is strict on purpose — a missing field, a field of the wrong type and a
 * field the endpoint does not know are all refused with HTTP 400 and a message that names the field —
 * so that running the client against this server tests the client's requests.
 */

/** Where an endpoint's fields travel. */
export type FieldsIn = 'query' | 'json' | 'form'

export interface Contract<S extends z.ZodRawShape = z.ZodRawShape, M extends boolean = boolean> {
  method: 'GET' | 'POST'
  in: FieldsIn
  /** Needs a signed-in user (checked before the fields). */
  member: M
  fields: S
}

/** Fields travel as query parameters; every value arrives as text, numbers are converted. */
export function get<S extends z.ZodRawShape>(fields: S): Contract<S, false> {
  return { method: 'GET', in: 'query', member: false, fields }
}

/** Fields travel as a JSON object in the body; types must match exactly. */
export function post<S extends z.ZodRawShape>(fields: S): Contract<S, false> {
  return { method: 'POST', in: 'json', member: false, fields }
}

/** Fields travel as parts of a multipart form (file uploads). */
export function postForm<S extends z.ZodRawShape>(fields: S): Contract<S, false> {
  return { method: 'POST', in: 'form', member: false, fields }
}

/** The same contract, for signed-in users only. */
export function member<S extends z.ZodRawShape>(contract: Contract<S, false>): Contract<S, true> {
  return { ...contract, member: true }
}

export type Input<C extends Contract> = z.infer<z.ZodObject<C['fields'], 'strict'>>

/** The number of characters of a text as a person counts them: code points, an emoji being one. */
export function charCount(text: string): number {
  let count = 0
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    // A high surrogate followed by a low one is one character.
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) i++
    }
    count++
  }
  return count
}

/**
 * Characters no one types into a form and that only serve to hide or disguise text: control
 * characters other than tab and line breaks, and the direction overrides and isolates that make
 * "gpj.exe" read as "exe.jpg".
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const HIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/

/** Whether a text holds only characters a person could have typed (no lone surrogate, no hidden control). */
export function isPlainText(text: string): boolean {
  return !LONE_SURROGATE.test(text) && !HIDDEN.test(text)
}

/** Half of a character that needs two UTF-16 units, without its other half. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

/**
 * A refusal a customer can read, carried by a field's check: when the only problems of a request
 * are such refusals, the request is refused as a business rule (B0001) with the first one's text
 * instead of the 400 that lists every problem.
 */
interface Refusal {
  refusal: string
}

/** How a text field is named to the customer, for the refusals of its checks. */
export interface TextLabel {
  /** The field's name as the form shows it ("昵称"): "<label>不能超过N个字", "<label>含有不支持的字符". */
  label: string
  /** The text for a text that is too long, when the form words it otherwise. */
  tooLong?: string
}

/**
 * Text of at most `max` characters (code points: an emoji counts as one) made of characters a person
 * types. With a label, a text that is too long or holds hidden characters is refused in the
 * customer's words; without one it is a 400 like any other contract problem.
 */
export const text = (max: number, label?: string | TextLabel) => {
  const named = typeof label === 'string' ? { label } : label
  return z.string().superRefine((value, ctx) => {
    if (charCount(value) > max) {
      const params: Refusal | undefined = named ? { refusal: named.tooLong ?? `${named.label}不能超过${max}个字` } : undefined
      ctx.addIssue({ code: 'custom', message: `最多 ${max} 个字符`, params })
    } else if (!isPlainText(value)) {
      const params: Refusal | undefined = named ? { refusal: `${named.label}含有不支持的字符` } : undefined
      ctx.addIssue({ code: 'custom', message: '含有不支持的字符', params })
    }
  })
}

/** A number; finite. */
export const num = () => z.number()
/** A whole number that is exact in JSON (a safe integer). */
export const int = () => z.number().int().safe()
/**
 * An amount of money in whole fen, from 0 to `max`. A larger one is refused in the customer's words
 * (`tooMuch`); a fraction or a negative amount is a 400.
 */
export const fen = (max: number, tooMuch: string) =>
  z
    .number()
    .int()
    .superRefine((value, ctx) => {
      // Below the bound every whole number is exact, so the bound also keeps out the inexact ones.
      if (value < 0) ctx.addIssue({ code: 'custom', message: '不能小于 0' })
      else if (value > max) ctx.addIssue({ code: 'custom', message: `不能大于 ${max}`, params: { refusal: tooMuch } satisfies Refusal })
    })
/** A whole number from `min` (else a 400) to `max` (above it, refused in the customer's words: `tooMany`). */
export const intUpTo = (min: number, max: number, tooMany: string) =>
  z
    .number()
    .int()
    .min(min)
    .superRefine((value, ctx) => {
      if (value > max) ctx.addIssue({ code: 'custom', message: `不能大于 ${max}`, params: { refusal: tooMany } satisfies Refusal })
    })
export const file = () => z.custom<Blob>(isBlob, { message: '应为文件' })

function isBlob(value: unknown): value is Blob {
  // Duck-typed so that a Blob of any realm (Node's, a test DOM's) counts.
  return typeof value === 'object' && value !== null && typeof (value as Blob).arrayBuffer === 'function' && typeof (value as Blob).size === 'number'
}

const TYPE_NAMES: Record<string, string> = {
  string: '文本',
  number: '数字',
  integer: '整数',
  bigint: '整数',
  boolean: '布尔值',
  object: '对象',
  array: '数组',
  date: '日期',
  null: 'null',
}

/** Chinese texts for zod's failures; the field's name is put in front by `describe`. */
const chineseErrors: z.ZodErrorMap = (issue, ctx) => {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.received === 'undefined') return { message: '必填' }
      return { message: `应为${TYPE_NAMES[issue.expected] ?? issue.expected}` }
    case 'too_small':
      if (issue.type === 'string') return { message: issue.minimum === 1 ? '不能为空' : `至少 ${issue.minimum} 个字符` }
      if (issue.type === 'array') return { message: `至少 ${issue.minimum} 项` }
      return { message: `不能小于 ${issue.minimum}` }
    case 'too_big':
      if (issue.type === 'string') return { message: `最多 ${issue.maximum} 个字符` }
      if (issue.type === 'array') return { message: `最多 ${issue.maximum} 项` }
      return { message: `不能大于 ${issue.maximum}` }
    case 'invalid_enum_value':
      return { message: `应为 ${issue.options.join(' / ')} 之一` }
    case 'invalid_literal':
      return { message: `应为 ${JSON.stringify(issue.expected)}` }
    case 'not_finite':
      return { message: '应为有限数字' }
    case 'custom':
      return { message: ctx.defaultError === 'Invalid input' ? '格式不正确' : ctx.defaultError }
    default:
      return { message: '格式不正确' }
  }
}

function describe(issue: z.ZodIssue, raw: Record<string, unknown>): string {
  if (issue.code === 'unrecognized_keys') return `未知字段 ${issue.keys.join(', ')}`
  const field = issue.path.join('.')
  // Custom checks (a file part) report their own text even when the field is simply not there.
  if (issue.path.length === 1 && (!Object.hasOwn(raw, field) || raw[field] === undefined)) return `${field} 必填`
  return field ? `${field} ${issue.message}` : issue.message
}

export function badRequest(problems: string[]): ApiError {
  return new ApiError(Code.badRequest, `请求参数错误: ${problems.join('; ')}`, 400)
}

/** Unwraps optional, nullable, default and refinements to the kind of value underneath. */
function baseOf(schema: z.ZodTypeAny): z.ZodTypeAny {
  if (schema instanceof z.ZodOptional || schema instanceof z.ZodNullable) return baseOf(schema.unwrap())
  if (schema instanceof z.ZodDefault) return baseOf(schema.removeDefault())
  if (schema instanceof z.ZodEffects) return baseOf(schema.innerType())
  return schema
}

/** Query values are text; numbers and yes/no fields are converted where the contract wants them. */
function fromQueryText(schema: z.ZodTypeAny, value: string): unknown {
  const base = baseOf(schema)
  if (base instanceof z.ZodNumber) return value.trim() === '' ? value : Number(value)
  if (base instanceof z.ZodBoolean) return value === 'true' ? true : value === 'false' ? false : value
  return value
}

/** Collects name/value pairs, refusing a name given twice. */
function single<V>(pairs: Iterable<[string, V]>, problems: string[]): Record<string, V> {
  // No prototype, so a field named like one of Object's own ("__proto__") is just a field.
  const record: Record<string, V> = Object.create(null)
  for (const [name, value] of pairs) {
    if (Object.hasOwn(record, name) && !problems.includes(`${name} 只能出现一次`)) problems.push(`${name} 只能出现一次`)
    record[name] = value
  }
  return record
}

function queryPairs(c: Context): [string, string][] {
  return [...new URL(c.req.url).searchParams.entries()]
}

async function readJsonBody(c: Context): Promise<Record<string, unknown>> {
  const raw = await c.req.text()
  if (raw.trim() === '') return {}
  const type = c.req.header('Content-Type') ?? ''
  if (!/\bjson\b/i.test(type)) throw badRequest(['请求体应为 JSON (Content-Type: application/json)'])
  let body: unknown
  try {
    body = JSON.parse(raw)
  } catch {
    throw badRequest(['请求体不是有效的 JSON'])
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest(['请求体应为 JSON 对象'])
  return body as Record<string, unknown>
}

async function readForm(c: Context, problems: string[]): Promise<Record<string, unknown>> {
  const type = c.req.header('Content-Type') ?? ''
  if (!/multipart\/form-data|application\/x-www-form-urlencoded/i.test(type)) {
    throw badRequest(['请求体应为表单 (multipart/form-data)'])
  }
  let form: FormData
  try {
    form = await c.req.raw.formData()
  } catch {
    throw badRequest(['表单无法解析'])
  }
  return single(form.entries(), problems)
}

/**
 * Reads the request's fields as the contract says they travel and checks them. Answers the checked
 * fields, or throws a 400 refusal naming every field that is missing, mistyped or unknown.
 */
export async function readInput<C extends Contract>(c: Context, contract: C): Promise<Input<C>> {
  const problems: string[] = []
  let raw: Record<string, unknown>
  if (contract.in === 'query') {
    const texts = single(queryPairs(c), problems)
    raw = Object.fromEntries(
      Object.entries(texts).map(([name, value]) => {
        const schema = contract.fields[name]
        return [name, schema ? fromQueryText(schema, value) : value]
      }),
    )
  } else {
    // Fields of a POST belong in its body; any in the address are a mistake of the caller.
    const stray = [...new Set(queryPairs(c).map(([name]) => name))]
    if (stray.length > 0) problems.push(`未知查询参数 ${stray.join(', ')} (字段应放在请求体中)`)
    raw = contract.in === 'json' ? await readJsonBody(c) : await readForm(c, problems)
  }
  const parsed = z.object(contract.fields).strict().safeParse(raw, { errorMap: chineseErrors })
  if (!parsed.success) {
    const refusals = parsed.error.issues.map(refusalOf)
    // Every problem is one the customer can put right: say the first in their words.
    if (problems.length === 0 && refusals.every((r) => r !== undefined)) throw refuse(refusals[0]!)
    problems.push(...parsed.error.issues.map((issue) => describe(issue, raw)))
  }
  if (!parsed.success || problems.length > 0) throw badRequest(problems)
  return parsed.data as Input<C>
}

function refusalOf(issue: z.ZodIssue): string | undefined {
  if (issue.code !== 'custom') return undefined
  const params = issue.params as Partial<Refusal> | undefined
  return typeof params?.refusal === 'string' ? params.refusal : undefined
}
