/**
 * A stand-in for Capacitor's native side, for tests of the native build: unit tests in happy-dom and
 * the e2e runs in Chromium, where it is put into the page before the app's scripts run, as the real
 * bridge script is.
 *
 * It plays what the native shell gives the page: `window.Capacitor` with the plugins' headers (every
 * method the app calls, as the shell lists its native plugins), `nativePromise` and `nativeCallback`
 * (a plugin call and a listener), and the marker by which Capacitor knows the platform
 * (`androidBridge`, or WebKit's `bridge` message handler). Every call is recorded. Each method has a
 * default answer from a small simulated phone (stored preferences, files, albums, a working network
 * through `fetch`, a granted location); a test scripts any method with `handle` and sends events
 * with `emit`, as the web fakes are scripted.
 *
 * `installBridgeDouble` is written as one self-contained function (nothing from outside it is used),
 * so the e2e fixture can hand its source to the page as it is.
 */

export type BridgePlatform = 'android' | 'ios'

export interface BridgeCall {
  plugin: string
  method: string
  options: Record<string, unknown>
}

/** A scripted answer: what it returns (or resolves) is the call's result; what it throws, the call's error. */
export type BridgeHandler = (options: Record<string, unknown>, bridge: BridgeDouble) => unknown

/** An error as a plugin rejects with it: a message, a code, and the plugin's own data. */
export interface BridgeError {
  message: string
  code?: string
  data?: Record<string, unknown>
}

export interface BridgeFile {
  /** base64, or text written with an encoding. */
  data: string
  encoding?: string
}

export interface BridgeState {
  /** The native key-value store, as the plugin keeps it (texts). */
  preferences: Record<string, string>
  /** Files by their URI ("file:///cache/…"). */
  files: Record<string, BridgeFile>
  /** Pictures saved to the album: the file they came from and the album's identifier. */
  saved: { path: string; data: string; albumIdentifier?: string; fileName?: string }[]
  albums: { name: string; identifier: string }[]
  /** Addresses handed to the browser, and to other apps. */
  browsed: string[]
  launched: string[]
  /** Package names and URL schemes of the apps on the phone ("com.eg.android.AlipayGphone", "alipays"). */
  apps: string[]
  clipboard: string[]
  settingsOpened: string[]
  exited: number
  /** What the phone's location service answers. */
  location: {
    enabled: boolean
    /** The permission states after a request (and before one: "prompt"). */
    permission: 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale'
    requested: boolean
    coarseOnly: boolean
    position: { latitude: number; longitude: number } | BridgeError
  }
  network: { connected: boolean; connectionType: string }
  /** The phone's text size (Android's font scale, iOS's Dynamic Type) and the web view's own text zoom. */
  text: { preferred: number; zoom: number }
  app: { name: string; id: string; version: string; build: string }
}

export interface BridgeDouble {
  platform: BridgePlatform
  readonly calls: BridgeCall[]
  readonly state: BridgeState
  /** Scripts a method; `undefined` puts the default answer back. */
  handle(plugin: string, method: string, handler: BridgeHandler | undefined): void
  /** Sends an event to the plugin's listeners; resolves once they have run. */
  emit(plugin: string, event: string, data?: unknown): Promise<void>
  /** How many listeners the app holds for an event. */
  listeners(plugin: string, event: string): number
  callsTo(plugin: string, method?: string): BridgeCall[]
  /** Resolves once no call is waiting for its answer (after the app's own steps in between have run). */
  idle(): Promise<void>
  error(message: string, code?: string, data?: Record<string, unknown>): BridgeError
  /** Forgets every call and script and sets the phone back to its first state (tests in one file). */
  reset(platform?: BridgePlatform): void
}

export interface BridgeOptions {
  platform?: BridgePlatform
  /** Values the native store holds at start, as the app would have stored them (JSON text). */
  preferences?: Record<string, string>
  apps?: string[]
}

declare global {
  interface Window {
    __HOVARO_BRIDGE__?: BridgeDouble
  }
}

export function installBridgeDouble(win: Window, options: BridgeOptions = {}): BridgeDouble {
  type Listener = { plugin: string; event: string; callback: (data: unknown, error?: unknown) => void }
  const w = win as unknown as Record<string, unknown> & Window
  if (w.__HOVARO_BRIDGE__) {
    const again = w.__HOVARO_BRIDGE__
    again.reset(options.platform)
    Object.assign(again.state.preferences, options.preferences ?? {})
    if (options.apps) again.state.apps.push(...options.apps)
    return again
  }

  /** Every method the app calls, by plugin; "callback" methods keep answering (listeners, watches). */
  const HEADERS: Record<string, string[]> = {
    App: ['getInfo', 'exitApp', 'getState', 'getLaunchUrl', 'minimizeApp', 'removeListener', 'removeAllListeners'],
    AppLauncher: ['canOpenUrl', 'openUrl'],
    Browser: ['open', 'close', 'removeListener', 'removeAllListeners'],
    Camera: ['getPhoto', 'pickImages', 'checkPermissions', 'requestPermissions'],
    CapacitorHttp: ['request', 'get', 'post', 'put', 'patch', 'delete'],
    Clipboard: ['write', 'read'],
    Device: ['getInfo', 'getId', 'getLanguageCode'],
    FileOpener: ['open'],
    FileTransfer: ['downloadFile', 'uploadFile', 'removeListener', 'removeAllListeners'],
    Filesystem: ['writeFile', 'readFile', 'deleteFile', 'getUri', 'stat', 'mkdir'],
    Geolocation: ['getCurrentPosition', 'checkPermissions', 'requestPermissions', 'clearWatch'],
    HovaroPay: ['alipay', 'wxpay'],
    Media: ['savePhoto', 'getAlbums', 'createAlbum', 'getAlbumsPath'],
    NativeSettings: ['open', 'openAndroid', 'openIOS'],
    Network: ['getStatus', 'removeListener', 'removeAllListeners'],
    Preferences: ['get', 'set', 'remove', 'keys', 'clear', 'configure'],
    StatusBar: ['setStyle', 'setBackgroundColor', 'setOverlaysWebView', 'show', 'hide', 'getInfo'],
    TextZoom: ['get', 'getPreferred', 'set'],
  }
  const CALLBACKS: Record<string, string[]> = {
    App: ['addListener'],
    Browser: ['addListener'],
    FileTransfer: ['addListener'],
    Geolocation: ['watchPosition'],
    Network: ['addListener'],
  }

  const ALBUMS_ROOT = '/storage/emulated/0/Android/media/com.hovaro.customer'
  const firstState = (): BridgeState => ({
    preferences: {},
    files: {},
    saved: [],
    albums: [],
    browsed: [],
    launched: [],
    apps: [],
    clipboard: [],
    settingsOpened: [],
    exited: 0,
    location: { enabled: true, permission: 'prompt', requested: false, coarseOnly: false, position: { latitude: 29.5633, longitude: 106.5516 } },
    network: { connected: true, connectionType: 'wifi' },
    text: { preferred: 1, zoom: 1 },
    app: { name: 'Hovaro', id: 'com.hovaro.customer', version: '1.0.7', build: '10070' },
  })

  const calls: BridgeCall[] = []
  const scripts = new Map<string, BridgeHandler>()
  let listeners: (Listener & { id: string })[] = []
  let nextId = 1
  let pending = 0
  const state = firstState()

  const error = (message: string, code?: string, data?: Record<string, unknown>): BridgeError => ({ message, code, data })
  const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

  const locationStatus = () => {
    const loc = state.location
    const coarse = loc.permission === 'granted' || loc.coarseOnly ? 'granted' : loc.permission
    return { location: loc.coarseOnly ? (loc.requested ? 'prompt-with-rationale' : 'prompt') : loc.permission, coarseLocation: coarse }
  }
  const servicesOn = () => {
    if (!state.location.enabled) throw error('Location services are not enabled.', 'OS-PLUG-GLOC-0007')
  }

  /** The simulated phone's answers. */
  const DEFAULTS: Record<string, BridgeHandler> = {
    'App.getInfo': () => ({ ...state.app }),
    'App.getState': () => ({ isActive: true }),
    'App.getLaunchUrl': () => ({}),
    'App.exitApp': () => {
      state.exited += 1
    },
    'App.minimizeApp': () => undefined,
    'AppLauncher.canOpenUrl': (o) => ({ value: state.apps.some((app) => text(o.url) === app || text(o.url).startsWith(`${app}:`)) }),
    'AppLauncher.openUrl': (o) => {
      const url = text(o.url)
      const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase()
      // The system takes the dialler's and the App Store's links itself.
      const taken = scheme === 'tel' || scheme === 'itms-apps' || state.apps.includes(scheme ?? '') || state.apps.includes(url)
      if (taken) state.launched.push(url)
      return { completed: taken }
    },
    'Browser.open': (o) => {
      state.browsed.push(text(o.url))
    },
    'Browser.close': () => undefined,
    'Camera.getPhoto': () => {
      throw error('User cancelled photos app')
    },
    'Camera.checkPermissions': () => ({ camera: 'granted', photos: 'granted' }),
    'Camera.requestPermissions': () => ({ camera: 'granted', photos: 'granted' }),
    'CapacitorHttp.request': async (o) => {
      const params = (o.params ?? {}) as Record<string, string>
      const url = new URL(text(o.url), win.location.href)
      for (const [key, value] of Object.entries(params)) url.searchParams.append(key, value)
      const method = text(o.method || 'GET').toUpperCase()
      const headers = { ...((o.headers ?? {}) as Record<string, string>) }
      const init: RequestInit = { method, headers }
      if (method !== 'GET' && o.data !== undefined) init.body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
      let res: Response
      try {
        res = await win.fetch(url.href, init)
      } catch (cause) {
        throw error(`Unable to reach ${url.host}: ${cause instanceof Error ? cause.message : String(cause)}`)
      }
      const body = await res.text()
      const type = res.headers.get('content-type') ?? ''
      let data: unknown = body
      // As the native side does: a JSON answer is parsed, any other comes as text.
      if (type.includes('application/json')) {
        try {
          data = JSON.parse(body)
        } catch {
          data = body
        }
      }
      const out: Record<string, string> = {}
      res.headers.forEach((value, key) => (out[key] = value))
      return { status: res.status, headers: out, url: res.url, data }
    },
    'Clipboard.write': (o) => {
      state.clipboard.push(text(o.string))
    },
    'Clipboard.read': () => ({ value: state.clipboard[state.clipboard.length - 1] ?? '', type: 'text/plain' }),
    'Device.getInfo': () => ({
      platform: bridge.platform,
      operatingSystem: bridge.platform,
      osVersion: bridge.platform === 'ios' ? '17.5' : '14',
      model: bridge.platform === 'ios' ? 'iPhone15,2' : 'Pixel 7',
      manufacturer: bridge.platform === 'ios' ? 'Apple' : 'Google',
      isVirtual: true,
      webViewVersion: '120.0',
    }),
    'Device.getLanguageCode': () => ({ value: 'zh' }),
    'FileOpener.open': (o) => {
      if (!state.files[text(o.filePath)]) throw error('File not found', '9')
      state.launched.push(`open:${text(o.filePath)}:${text(o.contentType)}`)
    },
    'FileTransfer.downloadFile': async (o) => {
      const url = text(o.url)
      let res: Response
      try {
        res = await win.fetch(new URL(url, win.location.href).href)
      } catch {
        throw error('Failed to connect to server.', 'OS-PLUG-FLTR-0008')
      }
      if (!res.ok) throw error(`HTTP ${res.status}`, 'OS-PLUG-FLTR-0010', { httpStatus: res.status, body: await res.text() })
      const bytes = new Uint8Array(await res.arrayBuffer())
      const total = bytes.length
      for (const part of [0.5, 1]) await bridge.emit('FileTransfer', 'progress', { type: 'download', url, bytes: Math.round(total * part), contentLength: total, lengthComputable: true })
      let binary = ''
      for (const byte of bytes) binary += String.fromCharCode(byte)
      state.files[text(o.path)] = { data: win.btoa(binary) }
      return { path: text(o.path) }
    },
    'FileTransfer.uploadFile': (o) => {
      if (!state.files[text(o.path)]) throw error('Operation failed because file does not exist.', 'OS-PLUG-FLTR-0007')
      return { bytesSent: state.files[text(o.path)].data.length, responseCode: '200', response: JSON.stringify({ statusCode: '00000', message: '', data: `https://pictures.test/${calls.length}.jpg` }) }
    },
    'Filesystem.getUri': (o) => ({ uri: `file:///${text(o.directory || 'DATA').toLowerCase()}/${text(o.path)}` }),
    'Filesystem.writeFile': (o) => {
      const uri = `file:///${text(o.directory || 'DATA').toLowerCase()}/${text(o.path)}`
      state.files[uri] = { data: text(o.data), encoding: o.encoding ? text(o.encoding) : undefined }
      return { uri }
    },
    'Filesystem.readFile': (o) => {
      const uri = `file:///${text(o.directory || 'DATA').toLowerCase()}/${text(o.path)}`
      if (!state.files[uri]) throw error('File does not exist.', 'OS-PLUG-FILE-0008')
      return { data: state.files[uri].data }
    },
    'Filesystem.deleteFile': (o) => {
      const uri = `file:///${text(o.directory || 'DATA').toLowerCase()}/${text(o.path)}`
      if (!state.files[uri]) throw error('File does not exist.', 'OS-PLUG-FILE-0008')
      delete state.files[uri]
    },
    'Filesystem.stat': (o) => {
      const uri = `file:///${text(o.directory || 'DATA').toLowerCase()}/${text(o.path)}`
      if (!state.files[uri]) throw error('File does not exist.', 'OS-PLUG-FILE-0008')
      return { type: 'file', size: state.files[uri].data.length, uri }
    },
    'Filesystem.mkdir': () => undefined,
    'Geolocation.checkPermissions': () => {
      servicesOn()
      return locationStatus()
    },
    'Geolocation.requestPermissions': () => {
      servicesOn()
      if (state.location.permission === 'prompt') state.location.permission = 'granted'
      state.location.requested = true
      return locationStatus()
    },
    'Geolocation.getCurrentPosition': () => {
      servicesOn()
      const position = state.location.position
      if ('message' in position) throw position
      return { timestamp: Date.now(), coords: { ...position, accuracy: 15, altitude: null, altitudeAccuracy: null, speed: null, heading: null } }
    },
    'HovaroPay.alipay': () => ({ resultStatus: '9000', result: '{}', memo: '' }),
    'HovaroPay.wxpay': () => ({ errCode: 0, errStr: '' }),
    'Media.getAlbumsPath': () => ({ path: ALBUMS_ROOT }),
    'Media.getAlbums': () => ({ albums: state.albums.map((a) => ({ ...a })) }),
    'Media.createAlbum': (o) => {
      const name = text(o.name)
      if (state.albums.some((a) => a.name === name)) throw error('Album already exists')
      state.albums.push({ name, identifier: `${ALBUMS_ROOT}/${name}` })
    },
    'Media.savePhoto': (o) => {
      const path = text(o.path)
      const file = state.files[path]
      if (!file) throw error('Input file path is required')
      if (bridge.platform === 'android' && !state.albums.some((a) => a.identifier === o.albumIdentifier)) throw error('Album identifier required')
      state.saved.push({ path, data: file.data, albumIdentifier: o.albumIdentifier ? text(o.albumIdentifier) : undefined, fileName: o.fileName ? text(o.fileName) : undefined })
      return { filePath: `${text(o.albumIdentifier) || 'camera-roll'}/${text(o.fileName) || 'IMG'}` }
    },
    'NativeSettings.open': (o) => {
      state.settingsOpened.push(text(bridge.platform === 'ios' ? o.optionIOS : o.optionAndroid))
      return { status: true }
    },
    'Network.getStatus': () => ({ ...state.network }),
    'Preferences.configure': () => undefined,
    'Preferences.get': (o) => ({ value: Object.prototype.hasOwnProperty.call(state.preferences, text(o.key)) ? state.preferences[text(o.key)] : null }),
    'Preferences.set': (o) => {
      state.preferences[text(o.key)] = text(o.value)
    },
    'Preferences.remove': (o) => {
      delete state.preferences[text(o.key)]
    },
    'Preferences.keys': () => ({ keys: Object.keys(state.preferences) }),
    'Preferences.clear': () => {
      for (const key of Object.keys(state.preferences)) delete state.preferences[key]
    },
    'StatusBar.setStyle': () => undefined,
    'StatusBar.setBackgroundColor': () => undefined,
    'StatusBar.setOverlaysWebView': () => undefined,
    'StatusBar.show': () => undefined,
    'StatusBar.hide': () => undefined,
    'StatusBar.getInfo': () => ({ visible: true, style: 'LIGHT', overlays: false }),
    'TextZoom.getPreferred': () => ({ value: state.text.preferred }),
    'TextZoom.get': () => ({ value: state.text.zoom }),
    'TextZoom.set': (o) => {
      state.text.zoom = Number(o.value)
    },
  }

  const setMarker = (platform: BridgePlatform) => {
    const webkit = (w.webkit ?? {}) as { messageHandlers?: Record<string, unknown> }
    if (platform === 'android') {
      w.androidBridge = { postMessage() {} }
      if (webkit.messageHandlers) delete webkit.messageHandlers.bridge
    } else {
      delete w.androidBridge
      webkit.messageHandlers = { ...(webkit.messageHandlers ?? {}), bridge: { postMessage() {} } }
      w.webkit = webkit
    }
  }

  const toException = (thrown: unknown) => {
    const cap = w.Capacitor as { Exception?: new (message: string) => Error } | undefined
    const e = thrown as BridgeError
    const message = typeof e?.message === 'string' ? e.message : String(thrown)
    const out = cap?.Exception ? new cap.Exception(message) : new Error(message)
    Object.assign(out, { code: e?.code, data: e?.data })
    return out
  }

  const answer = (plugin: string, method: string, options: Record<string, unknown>): Promise<unknown> => {
    const copy = JSON.parse(JSON.stringify(options ?? {})) as Record<string, unknown>
    calls.push({ plugin, method, options: copy })
    const handler = scripts.get(`${plugin}.${method}`) ?? DEFAULTS[`${plugin}.${method}`]
    if (!handler) return Promise.reject(toException(error(`${plugin}.${method} is not scripted`, 'UNIMPLEMENTED')))
    // Answers cross the bridge as JSON, in a later task, as the native side's do.
    pending += 1
    return new Promise((resolve, reject) => {
      win.setTimeout(() => {
        Promise.resolve()
          .then(() => handler(copy, bridge))
          .then(
            (value) => resolve(value === undefined ? undefined : JSON.parse(JSON.stringify(value))),
            (thrown: unknown) => reject(toException(thrown)),
          )
          .finally(() => (pending -= 1))
      }, 0)
    })
  }

  const bridge: BridgeDouble = {
    platform: options.platform ?? 'android',
    calls,
    state,
    handle(plugin, method, handler) {
      if (handler) scripts.set(`${plugin}.${method}`, handler)
      else scripts.delete(`${plugin}.${method}`)
    },
    async emit(plugin, event, data) {
      const payload = data === undefined ? {} : JSON.parse(JSON.stringify(data))
      for (const listener of listeners.filter((l) => l.plugin === plugin && l.event === event)) listener.callback(payload)
      await new Promise((resolve) => win.setTimeout(resolve, 0))
    },
    listeners(plugin, event) {
      return listeners.filter((l) => l.plugin === plugin && l.event === event).length
    },
    callsTo(plugin, method) {
      return calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method))
    },
    async idle() {
      // A few turns with nothing waiting: the app's reply to one answer may be the next call.
      for (let quiet = 0, turns = 0; quiet < 3 && turns < 500; turns++) {
        await new Promise((resolve) => win.setTimeout(resolve, 0))
        quiet = pending === 0 ? quiet + 1 : 0
      }
    },
    error,
    reset(platform) {
      calls.splice(0)
      scripts.clear()
      listeners = []
      Object.assign(state, firstState())
      if (platform) bridge.platform = platform
      setMarker(bridge.platform)
    },
  }

  const pluginHeaders = Object.keys(HEADERS).map((name) => ({
    name,
    methods: [
      ...HEADERS[name].map((m) => ({ name: m, rtype: 'promise' })),
      ...(CALLBACKS[name] ?? []).map((m) => ({ name: m, rtype: 'callback' })),
    ],
  }))

  const cap = ((w.Capacitor as Record<string, unknown> | undefined) ?? {}) as Record<string, unknown>
  Object.assign(cap, {
    PluginHeaders: pluginHeaders,
    isNativePlatform: () => true,
    getPlatform: () => bridge.platform,
    convertFileSrc: (path: string) => path,
    nativePromise: (plugin: string, method: string, opts: Record<string, unknown>) => {
      if (method === 'removeListener') {
        listeners = listeners.filter((l) => l.id !== text(opts?.callbackId))
        calls.push({ plugin, method, options: { ...(opts ?? {}) } })
        return Promise.resolve()
      }
      if (method === 'removeAllListeners') {
        listeners = listeners.filter((l) => l.plugin !== plugin)
        calls.push({ plugin, method, options: {} })
        return Promise.resolve()
      }
      return answer(plugin, method, opts)
    },
    nativeCallback: (plugin: string, method: string, opts: Record<string, unknown>, callback: Listener['callback']) => {
      const id = String(nextId++)
      calls.push({ plugin, method, options: JSON.parse(JSON.stringify(opts ?? {})) })
      if (method === 'addListener') listeners.push({ id, plugin, event: text(opts?.eventName), callback })
      return id
    },
  })
  w.Capacitor = cap
  bridge.reset(bridge.platform)
  Object.assign(state.preferences, options.preferences ?? {})
  if (options.apps) state.apps.push(...options.apps)
  w.__HOVARO_BRIDGE__ = bridge
  return bridge
}
