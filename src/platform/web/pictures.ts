import { nextTick } from 'vue'
import { openOverlay } from '../overlay'
import { holdFocus } from '../modal'
import type { ChosenPicture, Pictures, UploadAnswer, UploadRequest } from '../pictures'

/** Longest side and quality of a compressed picture: enough for avatars, proofs and reviews. */
const MAX_SIDE = 1280
const QUALITY = 0.8

/**
 * Pictures in a browser: a file input that accepts images (phones offer the camera and the album),
 * compression on a canvas, a multipart upload with fetch, and Vant's image preview, loaded on demand.
 */
export class WebPictures implements Pictures {
  /** Ends the open preview's overlay (when another preview takes its place). */
  private closePreview: (() => void) | undefined

  constructor(private readonly doc: Document = document) {}

  choose(options: { compressed: boolean }): Promise<ChosenPicture | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.style.display = 'none'
      input.dataset.testid = 'picture-chooser'
      let settled = false
      const done = (value: ChosenPicture | null) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(value)
      }
      input.addEventListener('cancel', () => done(null))
      input.addEventListener('change', async () => {
        const file = input.files?.[0]
        if (!file) return done(null)
        done({ file: options.compressed ? await compress(file) : file, name: file.name })
      })
      this.doc.body.appendChild(input)
      input.click()
    })
  }

  async upload(req: UploadRequest): Promise<UploadAnswer> {
    const form = new FormData()
    for (const [key, value] of Object.entries(req.formData)) form.append(key, value)
    form.append('file', req.file.file, req.file.name)
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), req.timeout)
    try {
      const res = await fetch(req.url, { method: 'POST', headers: req.header, body: form, signal: controller.signal })
      return { statusCode: res.status, data: await res.text() }
    } catch (error) {
      throw new Error(`uploadFile:fail ${error instanceof Error ? error.message : String(error)}`)
    } finally {
      clearTimeout(timer)
    }
  }

  async preview(urls: string[], current: number): Promise<void> {
    const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview/function-call'), import('./image-preview-styles')])
    // Opening a preview over an open one replaces it, as Vant keeps one preview.
    this.closePreview?.()
    await new Promise<void>((resolve) => {
      let closed = false
      let release = () => {}
      const finish = () => {
        if (closed) return
        closed = true
        if (this.closePreview === finish) this.closePreview = undefined
        release()
        overlay.close()
        resolve()
      }
      const dismiss = () => {
        instance?.close()
        finish()
      }
      // Back closes the preview through the overlay; Vant's own popstate close would also close
      // whatever lies beneath, so it is off.
      const overlay = openOverlay(dismiss)
      const instance = showImagePreview({ images: urls, startPosition: current, closeable: true, closeOnPopstate: false, onClose: finish })
      this.closePreview = finish
      // Once drawn, it is a modal dialog: named, its pictures and close mark too; Escape closes it.
      void nextTick(() => {
        const marked = closed ? null : markPreview(this.doc)
        if (!marked) return
        const letGo = holdFocus(marked.dialog, dismiss)
        release = () => {
          marked.stop()
          letGo()
        }
      })
    })
  }
}

/**
 * Vant's preview (the newest one) made readable: a dialog named "图片预览", each picture named by its
 * place ("第1张图片"), also those Vant draws later as the user swipes, and the close mark a named
 * button that Tab reaches and Enter or Space press. Vant leaves these attributes alone when it
 * redraws. Answers the dialog and a function that stops naming pictures, or null when none is drawn.
 */
export function markPreview(doc: Document): { dialog: HTMLElement; stop: () => void } | null {
  const previews = doc.querySelectorAll<HTMLElement>('.van-image-preview')
  const dialog = previews[previews.length - 1]
  if (!dialog) return null
  dialog.setAttribute('aria-modal', 'true')
  dialog.setAttribute('aria-label', '图片预览')
  const close = dialog.querySelector<HTMLElement>('.van-image-preview__close-icon')
  if (close && !close.hasAttribute('aria-label')) {
    close.setAttribute('aria-label', '关闭')
    close.tabIndex = 0
    close.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return
      event.preventDefault()
      close.click()
    })
  }
  const name = () =>
    dialog.querySelectorAll('.van-image-preview__swipe-item').forEach((item, i) => {
      const img = item.querySelector('img')
      if (img && img.getAttribute('alt') !== `第${i + 1}张图片`) img.setAttribute('alt', `第${i + 1}张图片`)
    })
  name()
  const view = doc.defaultView
  if (!view?.MutationObserver) return { dialog, stop: () => {} }
  const observer = new view.MutationObserver(name)
  observer.observe(dialog, { childList: true, subtree: true })
  return { dialog, stop: () => observer.disconnect() }
}

/** Scales a picture down to MAX_SIDE and re-encodes it as JPEG; keeps the original if that fails. */
async function compress(file: File): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY))
    return blob && blob.size < file.size ? blob : file
  } catch {
    return file
  }
}
