import { pictures, UPLOAD_TIMEOUT, type ChosenPicture } from '@/platform/pictures'
import { hideLoading, showAlert, showLoading } from '@/platform/feedback'
import { useAppStore } from '@/store/app'
import { uploadAuth } from './session'
import { ok } from './request'

export const UPLOAD_PATH = '/hovaro-app-biz/file/imageUpload'

/**
 * Uploads one picture. The sign-in values go both as headers and as form parts, even signed out
 * ("Bearer " and nothing). The upload has its own indicator and alert, and no 401 handling.
 * Resolves the stored picture's address, or undefined when refused (after the alert) or unanswered.
 */
export async function uploadPicture(file: ChosenPicture): Promise<string | undefined> {
  const auth = uploadAuth()
  showLoading({ title: '上传中请稍等', mask: true })
  let answer
  try {
    answer = await pictures().upload({
      url: useAppStore().baseUrl + UPLOAD_PATH,
      file,
      formData: auth,
      header: auth,
      timeout: UPLOAD_TIMEOUT,
    })
  } catch {
    return undefined // no answer: the indicator goes, nothing else is shown
  } finally {
    hideLoading()
  }
  let body: { statusCode?: unknown; message?: unknown; data?: unknown } = {}
  try {
    body = JSON.parse(answer.data) as typeof body
  } catch {
    body = { message: `服务器返回数据异常(${answer.statusCode})` }
  }
  if (ok({ statusCode: String(body.statusCode) }) && typeof body.data === 'string') return body.data
  await showAlert({ title: '提示', content: typeof body.message === 'string' ? body.message : '上传失败' })
  return undefined
}

/** Lets the user pick one picture (camera or album), uploads it and yields its address. */
export async function addImg(): Promise<string | undefined> {
  const file = await pictures().choose({ compressed: true })
  if (!file) return undefined
  return uploadPicture(file)
}

let openPreview: Promise<void> | undefined

/**
 * Opens the full-screen preview. Lists inside the list are flattened one level, so callers may pass
 * one address wrapped in a list or a record's pictures wrapped in a list. `current` is a position or
 * the address to show first. Resolves once the preview is closed (or could not open).
 */
export function lookImg(list: (string | string[])[], current: number | string = 0): Promise<void> {
  const urls = list.flat().filter((u): u is string => typeof u === 'string' && u !== '')
  if (urls.length === 0) return Promise.resolve()
  const at = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current))
  const closed = pictures()
    .preview(urls, Math.min(Math.max(0, at), urls.length - 1))
    .catch(() => undefined)
    .finally(() => {
      if (openPreview === closed) openPreview = undefined
    })
  openPreview = closed
  return closed
}

/** Resolves once no picture preview is open (at once when none is). */
export function previewClosed(): Promise<void> {
  return openPreview ?? Promise.resolve()
}
