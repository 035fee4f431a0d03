import type { Album } from '../album'

/** A browser has no photo album: the picture is downloaded as a file instead. */
export class WebAlbum implements Album {
  constructor(private readonly win: Window = window) {}

  async saveImage(picture: Blob, name: string): Promise<void> {
    const url = URL.createObjectURL(picture)
    const a = this.win.document.createElement('a')
    a.href = url
    a.download = name
    this.win.document.body.appendChild(a)
    a.click()
    a.remove()
    // The download has taken the file by the time the click returns; free it a little later.
    this.win.setTimeout(() => URL.revokeObjectURL(url), 10_000)
  }
}
