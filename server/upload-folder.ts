import { createReadStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { mkdir, open, rm } from 'node:fs/promises'
import { Readable } from 'node:stream'
import os from 'node:os'
import path from 'node:path'

/**
 * The folder the pictures live in. With a data folder set, its `uploads` folder (emptied when the
 * server starts: the records that named the files are gone); otherwise a temporary folder of this
 * process, made on the first upload and removed when the server stops.
 */
export class UploadFolder {
  private made: string | undefined
  private readonly temporary: boolean

  constructor(private readonly dataDir: string | undefined) {
    this.temporary = dataDir === undefined
  }

  /** The folder, made when first needed. */
  folder(): string {
    if (this.made === undefined) {
      if (this.dataDir === undefined) {
        this.made = mkdtempSync(path.join(os.tmpdir(), 'hovaro-uploads-'))
      } else {
        this.made = path.join(this.dataDir, 'uploads')
        rmSync(this.made, { recursive: true, force: true })
        mkdirSync(this.made, { recursive: true })
      }
    }
    return this.made
  }

  fileOf(name: string): string {
    return path.join(this.folder(), name)
  }

  /** Writes a new picture; a name is never written twice. */
  async write(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await open(this.fileOf(name), 'wx')
    try {
      await handle.writeFile(bytes)
    } finally {
      await handle.close()
    }
  }

  stream(name: string): ReadableStream<Uint8Array> {
    return Readable.toWeb(createReadStream(this.fileOf(name))) as ReadableStream<Uint8Array>
  }

  /** One picture gone (its owner's account was deleted). */
  remove(name: string): void {
    if (this.made !== undefined) rmSync(this.fileOf(name), { force: true })
  }

  /** Every picture gone (a reset of the data). */
  async clear(): Promise<void> {
    if (this.made === undefined) return
    await rm(this.made, { recursive: true, force: true })
    await mkdir(this.made, { recursive: true })
  }

  /** The server stops: its pictures go with the records that named them (a temporary folder whole). */
  close(): void {
    if (this.made !== undefined) rmSync(this.made, { recursive: true, force: true })
    this.made = undefined
  }

  /** Whether the folder is this process's own temporary one. */
  get isTemporary(): boolean {
    return this.temporary
  }
}

