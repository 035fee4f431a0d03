import { installStorage, type KeyValueStore, type Stored } from '../storage'
import { installSession } from '../session'
import { installHttp, TransportError, type Http, type HttpRequest, type HttpResponse } from '../http'
import { installFeedback, type AlertOptions, type Feedback, type ToastOptions } from '../feedback'
import { APP_VERSION, installDevice, type Device, type NetworkType, type SystemInfo } from '../device'
import type { LayeredHistory } from '../overlay'
import { installDelivery, type AppDelivery, type DownloadProgress, type DownloadResult } from '../delivery'
import { installLinks, type Links } from '../links'
import { installAlbum, type Album } from '../album'
import { installCanvas, type Canvas, type Layer } from '../canvas'
import { installClipboard, type Clipboard } from '../clipboard'
import { installPictures, type ChosenPicture, type Pictures, type UploadAnswer, type UploadRequest } from '../pictures'
import { installLocation, type IosLocationState, type LocationService, type PermissionAnswer, type Position } from '../location'
import { installPlaces, type PickedPlace, type PlacePicker } from '../places'
import { installMap, type MapPlace, type MapService } from '../map'
import { installMapViews } from '../map-view'
import { FakeMapViews } from './map-view'
import { installPayments, type OrderInfo, type PaymentOutcome, type PaymentProvider, type Payments } from '../payment'
import { installPickers, type DatePickOptions, type PeriodPickOptions, type Pickers } from '../pickers'

/** In-memory stand-ins for the platform, for tests. */

export { FakeMapView, FakeMapViews } from './map-view'

export class FakeStorage implements KeyValueStore {
  readonly data = new Map<string, Stored>()
  get(key: string): Stored | undefined {
    // Stored values come back as copies, as they would from real storage.
    const value = this.data.get(key)
    return value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as Stored)
  }
  set(key: string, value: Stored): void {
    this.data.set(key, JSON.parse(JSON.stringify(value)) as Stored)
  }
  remove(key: string): void {
    this.data.delete(key)
  }
}

/** The tab's session storage: a separate store, so a test can drop it (a new tab) or keep it (a reload). */
export class FakeSession extends FakeStorage {}

export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

/** Answers requests with a handler; records every request. */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = []
  handler: HttpHandler = () => {
    throw new TransportError('request:fail no handler')
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req)
    return this.handler(req)
  }
}

/** Answers from an app with a fetch-style `request` (the substitute server's app, in-process). */
export function appHandler(app: { request: (url: string, init?: RequestInit) => Response | Promise<Response> }): HttpHandler {
  return async (req) => {
    let url = req.url.replace(/^https?:\/\/[^/]+/, '')
    const init: RequestInit = { method: req.method, headers: { ...req.header } }
    if (req.method === 'GET') {
      const params = new URLSearchParams()
      for (const [key, value] of Object.entries(req.data ?? {})) {
        if (value !== undefined && value !== null) params.set(key, String(value))
      }
      const qs = params.toString()
      if (qs) url += (url.includes('?') ? '&' : '?') + qs
    } else {
      init.body = JSON.stringify(req.data ?? {})
      ;(init.headers as Record<string, string>)['Content-Type'] = 'application/json'
    }
    const res = await app.request(`http://127.0.0.1${url}`, init)
    const text = await res.text()
    let data: unknown = text
    try {
      data = JSON.parse(text)
    } catch {
      // keep the text
    }
    const header: Record<string, string> = {}
    res.headers.forEach((value, key) => (header[key] = value))
    return { statusCode: res.status, header, data }
  }
}

export class FakeFeedback implements Feedback {
  readonly toasts: ToastOptions[] = []
  readonly alerts: AlertOptions[] = []
  /** Every show and hide of the loading indicator, in order. */
  readonly loadingLog: ('show' | 'hide')[] = []
  loading: { title: string; mask?: boolean } | undefined
  /** The answer the next alerts get. */
  alertAnswer = true

  toast(options: ToastOptions): void {
    this.toasts.push(options)
  }
  showLoading(options: { title: string; mask?: boolean }): void {
    this.loading = options
    this.loadingLog.push('show')
  }
  hideLoading(): void {
    this.loading = undefined
    this.loadingLog.push('hide')
  }
  async alert(options: AlertOptions): Promise<boolean> {
    this.alerts.push(options)
    return this.alertAnswer
  }
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title
  }
}

export function fakeSystemInfo(overrides: Partial<SystemInfo> = {}): SystemInfo {
  return {
    platform: 'android',
    appVersion: APP_VERSION,
    safeArea: { top: 20, left: 0, right: 390, bottom: 810, width: 390, height: 790 },
    safeAreaInsets: { top: 20, left: 0, right: 0, bottom: 34 },
    statusBarHeight: 20,
    windowWidth: 390,
    windowHeight: 844,
    ...overrides,
  }
}

export class FakeDevice implements Device {
  info: SystemInfo = fakeSystemInfo()
  network: NetworkType = 'wifi'
  private listeners = new Set<(type: NetworkType) => void>()

  getSystemInfo(): SystemInfo {
    return this.info
  }
  async getNetworkType(): Promise<NetworkType> {
    return this.network
  }
  onNetworkChange(listener: (type: NetworkType) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  setNetwork(type: NetworkType): void {
    this.network = type
    for (const listener of [...this.listeners]) listener(type)
  }
}

/** One entry of the memory history; `layer` only on an overlay's entry. */
export interface MemoryEntry {
  url: string
  depth: number
  layer?: number
}

function memoryEntry(url: string, depth: number, layer: number): MemoryEntry {
  return layer > 0 ? { url, depth, layer } : { url, depth }
}

/** The browser history as a list, so tests can check what the address bar would show. */
export class MemoryHistory implements LayeredHistory {
  entries: MemoryEntry[] = []
  index = -1
  private listener: (url: string, depth: number | undefined, layer: number) => void = () => {}

  /**
   * `start`: the address the app is opened at. `earlier`: the addresses beneath it in the history, as
   * after a reload in the middle of a session (the app then starts at their depth).
   */
  constructor(
    private readonly start?: string,
    private readonly earlier: string[] = [],
  ) {
    this.entries = earlier.map((url, depth) => memoryEntry(url, depth, 0))
    if (start && earlier.length) this.entries.push(memoryEntry(start, earlier.length, 0))
    this.index = this.entries.length - 1
  }

  initial(): { url: string; depth: number } | undefined {
    return this.start ? { url: this.start, depth: this.earlier.length } : undefined
  }
  push(url: string, depth: number, layer = 0): void {
    this.entries.splice(this.index + 1)
    this.entries.push(memoryEntry(url, depth, layer))
    this.index = this.entries.length - 1
  }
  replace(url: string, depth: number): void {
    if (this.index < 0) return this.push(url, depth)
    this.entries[this.index] = memoryEntry(url, depth, 0)
  }
  back(n: number, url: string, depth: number, layer = 0): void {
    this.index = Math.max(0, this.index - n)
    this.entries[this.index] = memoryEntry(url, depth, layer)
  }
  listen(onPop: (url: string, depth: number | undefined, layer: number) => void): void {
    this.listener = onPop
  }
  /** The user presses the browser's back button. */
  userBack(): void {
    this.userGo(-1)
  }
  userForward(): void {
    this.userGo(1)
  }
  /** The user moves `n` entries at once (negative: back), as from the browser's history list. */
  userGo(n: number): void {
    const to = this.index + n
    if (n === 0 || to < 0 || to >= this.entries.length) return
    this.index = to
    const entry = this.entries[this.index]
    this.listener(entry.url, entry.depth, entry.layer ?? 0)
  }
  /** The user types an address. */
  userOpen(url: string): void {
    this.entries.splice(this.index + 1)
    this.entries.push({ url, depth: -1 })
    this.index = this.entries.length - 1
    this.listener(url, undefined, 0)
  }
  get current(): string | undefined {
    return this.entries[this.index]?.url
  }
  /** The entries up to the one shown, as the back button would walk them. */
  get behind(): MemoryEntry[] {
    return this.entries.slice(0, this.index + 1)
  }
}

export interface FakePlatform {
  storage: FakeStorage
  session: FakeSession
  http: FakeHttp
  feedback: FakeFeedback
  device: FakeDevice
  location: FakeLocation
  delivery: FakeDelivery
  links: FakeLinks
  clipboard: FakeClipboard
  pictures: FakePictures
  places: FakePlaces
  map: FakeMap
  mapViews: FakeMapViews
  payments: FakePayments
  canvas: FakeCanvas
  album: FakeAlbum
  pickers: FakePickers
}

export function installFakePlatform(): FakePlatform {
  const fakes: FakePlatform = {
    storage: new FakeStorage(),
    session: new FakeSession(),
    http: new FakeHttp(),
    feedback: new FakeFeedback(),
    device: new FakeDevice(),
    location: new FakeLocation(),
    delivery: new FakeDelivery(),
    links: new FakeLinks(),
    clipboard: new FakeClipboard(),
    pictures: new FakePictures(),
    places: new FakePlaces(),
    map: new FakeMap(),
    mapViews: new FakeMapViews(),
    payments: new FakePayments(),
    canvas: new FakeCanvas(),
    album: new FakeAlbum(),
    pickers: new FakePickers(),
  }
  installStorage(fakes.storage)
  installSession(fakes.session)
  installHttp(fakes.http)
  installFeedback(fakes.feedback)
  installDevice(fakes.device)
  installLocation(fakes.location)
  installDelivery(fakes.delivery)
  installLinks(fakes.links)
  installClipboard(fakes.clipboard)
  installPictures(fakes.pictures)
  installPlaces(fakes.places)
  installMap(fakes.map)
  installMapViews(fakes.mapViews)
  installPayments(fakes.payments)
  installCanvas(fakes.canvas)
  installAlbum(fakes.album)
  installPickers(fakes.pickers)
  return fakes
}

/** Location whose every answer a test sets. */
export class FakeLocation implements LocationService {
  gps = true
  permission: PermissionAnswer | Error = { granted: ['ACCESS_FINE_LOCATION'], deniedPresent: [], deniedAlways: [] }
  ios: IosLocationState = { servicesEnabled: true, authorization: 'authorized', accuracy: 'full' }
  position: Position | Error = { latitude: 29.6, longitude: 106.53 }
  readonly opened: string[] = []

  async isGpsEnabled(): Promise<boolean> {
    return this.gps
  }
  async requestPermission(): Promise<PermissionAnswer> {
    if (this.permission instanceof Error) throw this.permission
    return this.permission
  }
  async iosState(): Promise<IosLocationState> {
    return this.ios
  }
  async getPosition(): Promise<Position> {
    if (this.position instanceof Error) throw this.position
    return this.position
  }
  openLocationSettings(): void {
    this.opened.push('location')
  }
  openIosLocationSettings(): void {
    this.opened.push('ios-location')
  }
  openAppSettings(): void {
    this.opened.push('app')
  }
}

/** App delivery whose download, installer and privacy answer a test scripts. */
export class FakeDelivery implements AppDelivery {
  agreed = true
  installError: Error | undefined
  /** Progress reports a download makes, then its result or failure. */
  script: { progress: DownloadProgress[]; result: DownloadResult | Error } = {
    progress: [],
    result: { statusCode: 200, tempFilePath: 'file:///cache/update/hovaro.apk' },
  }
  readonly installed: string[] = []
  readonly appStore: string[] = []
  downloads = 0

  async download(_url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadResult> {
    this.downloads += 1
    for (const p of this.script.progress) onProgress(p)
    if (this.script.result instanceof Error) throw this.script.result
    return this.script.result
  }
  async install(path: string): Promise<void> {
    if (this.installError) throw this.installError
    this.installed.push(path)
  }
  async openAppStore(appleId: string): Promise<void> {
    this.appStore.push(appleId)
  }
  privacyAgreed(): boolean {
    return this.agreed
  }
  async runPrivacyPrompt(): Promise<void> {}
}

export class FakeLinks implements Links {
  readonly opened: string[] = []
  readonly downloaded: string[] = []
  /** URL schemes another app on the fake phone takes ("alipays"). */
  apps: string[] = []
  /** Every address handed to another app, and whether one took it. */
  readonly launched: { url: string; androidPackage?: string; taken: boolean }[] = []
  async openApp(url: string, options: { androidPackage?: string } = {}): Promise<boolean> {
    const taken = this.apps.some((scheme) => url.startsWith(`${scheme}:`))
    this.launched.push({ url, androidPackage: options.androidPackage, taken })
    return taken
  }
  resolve(url: string): string {
    return new URL(url, 'http://app.test/').href
  }
  /** The address the app runs at, as a test sets it. */
  address = 'http://app.test/#/pages/index/index'
  currentAddress(): string {
    return this.address
  }
  openUrl(url: string): void {
    this.opened.push(url)
  }
  downloadUrl(url: string): void {
    this.downloaded.push(url)
  }
}

/** A clipboard that keeps what was copied; `refuse` makes the next copies fail. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = []
  refuse = false
  async setText(text: string): Promise<void> {
    if (this.refuse) throw new Error('clipboard refused')
    this.copied.push(text)
  }
}

/** Pictures whose chooser and upload a test scripts. */
export class FakePictures implements Pictures {
  /** What the next chooser returns (null: cancelled). */
  next: ChosenPicture | null = { file: new Blob(['png']), name: 'a.png' }
  /** Answers the next uploads take, in order; an Error means no answer. */
  answers: (UploadAnswer | Error)[] = []
  readonly uploads: UploadRequest[] = []
  readonly previews: { urls: string[]; current: number }[] = []

  async choose(): Promise<ChosenPicture | null> {
    return this.next
  }
  async upload(req: UploadRequest): Promise<UploadAnswer> {
    this.uploads.push(req)
    const answer = this.answers.shift() ?? { statusCode: 200, data: JSON.stringify({ statusCode: '00000', message: '', data: `http://pic/${this.uploads.length}.jpg` }) }
    if (answer instanceof Error) throw answer
    return answer
  }
  private readonly openPreviews: (() => void)[] = []

  preview(urls: string[], current: number): Promise<void> {
    this.previews.push({ urls, current })
    return new Promise((resolve) => this.openPreviews.push(resolve))
  }

  /** The user closes the preview opened last. */
  closePreview(): void {
    this.openPreviews.pop()?.()
  }
}

/** A map that records the places it was asked to show; set `error` to make it refuse. */
export class FakeMap implements MapService {
  readonly opened: MapPlace[] = []
  error: Error | undefined

  async openLocation(place: MapPlace): Promise<void> {
    if (this.error) throw this.error
    this.opened.push(place)
  }
}

/** A place picker whose next answer a test scripts (null: the user left without a choice). */
export class FakePlaces implements PlacePicker {
  next: PickedPlace | null = null
  /** Where each opening was centred. */
  readonly opened: (Position | undefined)[] = []

  async choosePlace(near?: Position): Promise<PickedPlace | null> {
    this.opened.push(near)
    return this.next
  }
}

/** Payment SDKs whose next outcome a test sets; every payment started is recorded. */
export class FakePayments implements Payments {
  next: PaymentOutcome = { ok: true, result: { resultStatus: '9000' } }
  readonly started: { provider: PaymentProvider; orderInfo: OrderInfo }[] = []

  async requestPayment(provider: PaymentProvider, orderInfo: OrderInfo): Promise<PaymentOutcome> {
    this.started.push({ provider, orderInfo })
    return this.next
  }
}

/** A canvas that keeps the pixels it was given and the posters it composed. */
export class FakeCanvas implements Canvas {
  readonly pixels: Array<{ rgba: Uint8ClampedArray; width: number; height: number }> = []
  readonly composed: Array<{ width: number; height: number; layers: Layer[] }> = []
  /** Pictures that fail to load. */
  readonly broken = new Set<string>()
  pixelsUrl(rgba: Uint8ClampedArray, width: number, height: number): string {
    this.pixels.push({ rgba, width, height })
    return `fake:pixels/${this.pixels.length}`
  }
  async compose(width: number, height: number, layers: Layer[]): Promise<Blob> {
    const missing = layers.find((l) => this.broken.has(l.url))
    if (missing) throw new Error(`the picture did not load: ${missing.url}`)
    this.composed.push({ width, height, layers })
    return new Blob([`poster ${this.composed.length}`], { type: 'image/jpeg' })
  }
}

/** An album that keeps the names of the pictures saved; `fail` makes the next saves reject. */
export class FakeAlbum implements Album {
  readonly saved: string[] = []
  fail = false
  async saveImage(_picture: Blob, name: string): Promise<void> {
    if (this.fail) throw new Error('saving refused')
    this.saved.push(name)
  }
}

/** Pickers whose answers a test scripts (null: closed without a choice). */
export class FakePickers implements Pickers {
  nextDate: string | null = null
  readonly opened: DatePickOptions[] = []
  async pickDate(options: DatePickOptions): Promise<string | null> {
    this.opened.push(options)
    return this.nextDate
  }
  nextPeriod: string | null = null
  readonly openedPeriods: PeriodPickOptions[] = []
  async pickPeriod(options: PeriodPickOptions): Promise<string | null> {
    this.openedPeriods.push(options)
    return this.nextPeriod
  }
}
