import type { Context, Hono } from 'hono'
import type { AppEnv, Deps } from './context'
import { contracts, type EndpointName } from './contract'
import { readInput, type Contract, type Input } from './contract-check'
import { ApiError, Code, envelope, OK_MESSAGE, SIGNED_OUT_MESSAGE } from './envelope'
import { signedInUser } from './auth'
import type { User } from './records'

/** Every endpoint of the API lives under this prefix. */
export const BIZ_PREFIX = '/hovaro-app-biz/'

type ContractOf<N extends EndpointName> = (typeof contracts)[N]

/** What a handler is given: the checked fields, the signed-in user (always there on member endpoints). */
export interface Call<C extends Contract> {
  input: Input<C>
  user: C['member'] extends true ? User : User | undefined
  c: Context<AppEnv>
}

/** A success that says more than "操作成功": the client shows this `message` (e.g. "关注成功"). */
export class Said {
  constructor(
    readonly message: string,
    readonly data: unknown = null,
  ) {}
}

/** A handler answers the envelope's `data` (or a `Said`), or throws an `ApiError` (usually `refuse(…)`). */
export type Handler<N extends EndpointName> = (call: Call<ContractOf<N>>) => unknown

/**
 * Registers the endpoints of the API on the app. `handle(name, handler)` takes the endpoint's method
 * and fields from its contract, checks the sign-in and the fields before the handler runs, and wraps
 * what the handler answers in a success envelope.
 */
export class Biz {
  private readonly handled = new Set<EndpointName>()

  constructor(
    private readonly app: Hono<AppEnv>,
    private readonly deps: Deps,
  ) {}

  handle<N extends EndpointName>(name: N, handler: Handler<N>): void {
    const contract: Contract = contracts[name]
    this.handled.add(name)
    this.app.on(contract.method, BIZ_PREFIX + name, async (c) => {
      const user = signedInUser(this.deps, c)
      if (contract.member && !user) throw new ApiError(Code.notSignedIn, SIGNED_OUT_MESSAGE, 401)
      const input = await readInput(c, contract)
      const data = await handler({ input, user, c } as Call<ContractOf<N>>)
      if (data instanceof Said) return c.json(envelope(Code.ok, data.message, data.data ?? null))
      return c.json(envelope(Code.ok, OK_MESSAGE, data ?? null))
    })
  }

  /** The answer for any other path under the prefix: 405 for a known endpoint asked with the wrong method, else 404. */
  fallback(): void {
    this.app.all(`${BIZ_PREFIX}*`, (c) => {
      const name = c.req.path.slice(BIZ_PREFIX.length) as EndpointName
      if (this.handled.has(name)) {
        const method = contracts[name].method
        throw new ApiError(Code.wrongMethod, `请求方法错误: ${name} 应使用 ${method}`, 405)
      }
      throw new ApiError(Code.notFound, `接口不存在: ${c.req.path}`, 404)
    })
  }
}
