import type { ApiAnswer } from '@/common/envelope'

/**
 * The HTTP answer that carries an API envelope: the data, accepted unless a code is given. It serves
 * both as the platform's HTTP answer (a fake server's handler) and as a typed API answer.
 */
export function envelope<T>(data: T, statusCode = '00000', message = ''): ApiAnswer<T> {
  return { statusCode: 200, header: {}, data: { statusCode, message, data } }
}
