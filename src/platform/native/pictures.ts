import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { FileTransfer } from '@capacitor/file-transfer'
import type { ChosenPicture, Pictures, UploadAnswer, UploadRequest } from '../pictures'
import { WebPictures } from '../web/pictures'

/** Longest side and JPEG quality of a compressed picture, as in the browser build. */
const MAX_SIDE = 1280
const QUALITY = 80

/** The chooser's own texts (the system sheet that offers the camera and the album). */
export const CHOOSER_TEXTS = {
  promptLabelHeader: '选择图片',
  promptLabelCancel: '取消',
  promptLabelPhoto: '从相册选择',
  promptLabelPicture: '拍照',
} as const

export const NO_PICTURE_ACCESS = '请在系统设置中允许使用相机和相册'

/**
 * Pictures on the phone: the system's chooser of camera and album (@capacitor/camera), the upload as a
 * multipart form from the picture's file (@capacitor/file-transfer, so it needs no CORS either), and
 * the full-screen preview the browser build draws.
 */
export class NativePictures implements Pictures {
  /** The file each chosen picture was read from: the upload sends the file itself. */
  private readonly files = new WeakMap<Blob, string>()
  private readonly preview_: WebPictures

  constructor(
    private readonly notify: (text: string) => void,
    doc: Document = document,
  ) {
    this.preview_ = new WebPictures(doc)
  }

  async choose(options: { compressed: boolean }): Promise<ChosenPicture | null> {
    let photo
    try {
      photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: CameraSource.Prompt,
        correctOrientation: true,
        ...(options.compressed ? { quality: QUALITY, width: MAX_SIDE, height: MAX_SIDE } : { quality: 100 }),
        ...CHOOSER_TEXTS,
      })
    } catch (error) {
      // Cancelled: nothing happens. Refused access: the user is told where to allow it.
      if (/denied/i.test(error instanceof Error ? error.message : String(error))) this.notify(NO_PICTURE_ACCESS)
      return null
    }
    if (!photo.webPath || !photo.path) return null
    const file = await fetch(photo.webPath).then((r) => r.blob())
    this.files.set(file, photo.path)
    return { file, name: photo.path.split('/').pop() || `picture.${photo.format || 'jpeg'}` }
  }

  async upload(req: UploadRequest): Promise<UploadAnswer> {
    const path = this.files.get(req.file.file)
    if (!path) throw new Error('uploadFile:fail the picture has no file')
    try {
      const answer = await FileTransfer.uploadFile({
        url: req.url,
        path,
        fileKey: 'file',
        mimeType: req.file.file.type || 'image/jpeg',
        params: req.formData,
        headers: req.header,
        connectTimeout: req.timeout,
        readTimeout: req.timeout,
        chunkedMode: false,
      })
      return { statusCode: Number(answer.responseCode) || 0, data: answer.response ?? '' }
    } catch (error) {
      // The server answered with an error status: that is an answer, and its body says why.
      const data = (error as { data?: { httpStatus?: number; body?: string } }).data
      if (data?.httpStatus) return { statusCode: data.httpStatus, data: data.body ?? '' }
      throw new Error(`uploadFile:fail ${error instanceof Error ? error.message : String(error)}`)
    }
  }

  preview(urls: string[], current: number): Promise<void> {
    return this.preview_.preview(urls, current)
  }
}
