/** The progress screen's labels: one per status code; any other code has none. */
export const PROGRESS_LABELS: Readonly<Record<number, string>> = { 10: '已接单', 20: '已出发', 30: '已到达', 50: '开始服务', 60: '结束' }

export function progressLabel(code: unknown): string {
  return PROGRESS_LABELS[Number(code)] ?? ''
}
