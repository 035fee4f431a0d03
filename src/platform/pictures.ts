/** Pictures: choosing one from the camera or the album, uploading it, and the full-screen preview. */
export interface ChosenPicture {
  file: Blob
  name: string
}

export interface UploadRequest {
  url: string
  file: ChosenPicture
  /** Form parts sent beside the file. */
  formData: Record<string, string>
  header: Record<string, string>
  timeout: number
}

export interface UploadAnswer {
  statusCode: number
  /** The answer body as text. */
  data: string
}

export interface Pictures {
  /** Lets the user pick one picture; resolves null when the chooser is cancelled. */
  choose(options: { compressed: boolean }): Promise<ChosenPicture | null>
  /** Uploads as a multipart form with the file as `file`; rejects when no answer comes. */
  upload(req: UploadRequest): Promise<UploadAnswer>
  /**
   * Opens the full-screen preview of `urls` at position `current`. It is an overlay: back closes it.
   * Resolves once it has closed, whichever way.
   */
  preview(urls: string[], current: number): Promise<void>
}

export const UPLOAD_TIMEOUT = 60000

let impl: Pictures | undefined

export function installPictures(pictures: Pictures): void {
  impl = pictures
}

export function pictures(): Pictures {
  if (!impl) throw new Error('pictures are not installed')
  return impl
}
