import { toTwo } from '@/common/format'
import type { DownloadProgress } from '@/platform/delivery'

const MB = 1024 * 1024

/** The figures before a download and after it ends: nothing written of nothing, in the shown form. */
export const NO_PROGRESS = Object.freeze({ downLoadPercent: 0, downloadedSize: toTwo(0), packageFileSize: toTwo(0) })

/** The progress area's figures: the percentage and the sizes in MB with two decimals. */
export function progressFigures(p: DownloadProgress): { downLoadPercent: number; downloadedSize: string; packageFileSize: string } {
  return {
    downLoadPercent: Math.max(0, Math.min(100, p.progress)),
    downloadedSize: toTwo(p.totalBytesWritten / MB),
    packageFileSize: toTwo(p.totalBytesExpectedToWrite / MB),
  }
}

/** Release notes arrive as one text with the lines joined by commas. */
export function remarkLines(remark: string | undefined): string[] {
  return remark ? remark.split(',') : []
}
