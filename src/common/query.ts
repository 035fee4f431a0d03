import { showToast } from '@/platform/feedback'
import { goBackOr } from '@/platform/navigation'
import { PATHS } from '@/paths'

/**
 * Reads a record passed as JSON text in a query parameter. Bad or missing JSON does not crash the
 * screen: it says so and goes back (or home when there is nothing beneath), and yields undefined.
 */
export function parseQueryRecord<T extends object>(text: string | undefined, what = '页面参数'): T | undefined {
  try {
    const value: unknown = JSON.parse(text ?? '')
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as T
  } catch {
    // handled below
  }
  showToast({ title: `${what}有误,请返回重试`, duration: 2000 })
  setTimeout(() => goBackOr(PATHS.home), 2000)
  return undefined
}
