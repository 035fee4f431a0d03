/**
 * What a screen says about a request that got no answer (network down, time-out, a refused
 * connection). The platform's own description is English and technical ("request:fail timeout"), so
 * users get one Chinese text instead, whatever the transport said.
 */
export const NETWORK_FAILURE = '网络异常，请稍后再试'

export function failureText(_err: unknown): string {
  return NETWORK_FAILURE
}
