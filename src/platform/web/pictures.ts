import { openOverlay } from '../overlay'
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
      const finish = () => {
        if (closed) return
        closed = true
        if (this.closePreview === finish) this.closePreview = undefined
        overlay.close()
        resolve()
      }
      // Back closes the preview through the overlay; Vant's own popstate close would also close
      // whatever lies beneath, so it is off.
      const overlay = openOverlay(() => {
        instance?.close()
        finish()
      })
      const instance = showImagePreview({ images: urls, startPosition: current, closeable: true, closeOnPopstate: false, onClose: finish })
      this.closePreview = finish
    })
  }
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
