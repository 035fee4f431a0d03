import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import type { AppEnv, Deps } from './context'
import { defaultSettings, type Settings } from './settings'
import { createStore } from './store'
import { Biz, BIZ_PREFIX } from './biz'
import { ApiError, answerError, Code, SERVER_ERROR_MESSAGE } from './envelope'
import { DEV_PREFIX, devRoutes, faultMiddleware } from './dev'
import { feedbackRoutes } from './routes/feedback'
import { userRoutes } from './routes/user'
import { loginRoutes } from './routes/login'
import { versionRoutes } from './routes/version'
import { uploadRoutes } from './routes/upload'
import { fileRoutes } from './routes/files'
import { geoRoutes } from './routes/geo'
import { catalogueRoutes } from './routes/catalogue'
import { orderRoutes } from './routes/orders'
import { addressRoutes } from './routes/addresses'
import { couponRoutes } from './routes/coupons'
import { shiftRoutes } from './routes/shifts'
import { paymentRoutes, paySandboxRoutes } from './routes/payments'
import { afterSalesRoutes } from './routes/after-sales'
import { walletRoutes } from './routes/wallet'
import { accountRoutes } from './routes/account'
import { accountListRoutes } from './routes/account-lists'
import { closeExpired } from './orders'
import { catchUp } from './lifecycle'
import { seedDemoOrders } from './seed-orders'
import { SANDBOX_PREFIX } from './payments'
import { pictureRoutes } from './routes/pictures'
import { inviteRoutes } from './routes/invite'
import { tileRoutes } from './routes/tiles'
import { TILE_PREFIX } from './tiles'
import { partnerRoutes } from './routes/partner'
import { clientRoutes } from './static'
import { compressAnswers } from './compress'
import { whoMiddleware } from './origin'
import { securityHeaders } from './security'
import { UploadFolder } from './upload-folder'
import { limitBody } from './body-limit'
import { UPLOAD_PATH } from './routes/upload'

export interface AppOptions extends Partial<Settings> {
  /** The clock; tests pass one they can move. */
  now?: () => number
  /** Where the server's own lines (SMS codes) go. */
  log?: (line: string) => void
}

/**
 * The substitute server: the API under /hovaro-app-biz/, the map web service stand-in under /v3/,
 * the files it hands out addresses to under /files/, map tiles under /tiles/, the dev helpers under /__dev/ (when on) and
 * the built client for every other path. Each app has its own in-memory data.
 */
export function createApp(options: AppOptions = {}) {
  return buildServer(options).app
}

/** The app together with what it runs on, for tests that look at the data behind the answers. */
export function buildServer(options: AppOptions = {}) {
  const { now = Date.now, log = (line: string) => console.log(line), ...given } = options
  const settings: Settings = { ...defaultSettings(), ...given }
  // Without a key of its own, each start signs payments with a fresh random one.
  settings.paySecret ??= randomBytes(32).toString('hex')
  const deps: Deps = {
    settings,
    store: createStore(settings.version, (state) => seedDemoOrders(state, now(), settings)),
    now,
    log,
    files: new UploadFolder(settings.dataDir),
  }
  const app = new Hono<AppEnv>()
  // Outermost, so it compresses the finished answer of every route.
  app.use('*', compressAnswers())
  app.use('*', securityHeaders())
  app.use('*', whoMiddleware(settings))
  // No body is read beyond its bound (the upload has its own, see routes/upload.ts).
  app.use('*', (c, next) => (c.req.path === UPLOAD_PATH ? next() : limitBody(c, next)))

  // The client may be served from elsewhere (the Vite dev server, a phone shell).
  const crossOrigin = cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: ['Authorization', 'refreshToken', 'Content-Type'],
    maxAge: 600,
  })
  app.use(`${BIZ_PREFIX}*`, crossOrigin)
  app.use('/v3/*', crossOrigin)
  app.use('/files/*', crossOrigin)
  app.use(`${SANDBOX_PREFIX}*`, crossOrigin)
  app.use(`${TILE_PREFIX}*`, crossOrigin)

  if (settings.dev) {
    app.use(`${BIZ_PREFIX}*`, faultMiddleware(deps))
    devRoutes(app, deps)
  } else {
    app.all(`${DEV_PREFIX}*`, (c) => c.text('Not Found', 404))
  }

  // Before any request sees the orders: unpaid ones whose time ran out are closed, and the
  // providers' steps and the refunds that fell due since the last request are taken.
  app.use(`${BIZ_PREFIX}*`, async (_c, next) => {
    closeExpired(deps)
    catchUp(deps)
    await next()
  })

  const biz = new Biz(app, deps)
  userRoutes(biz)
  feedbackRoutes(biz, deps)
  loginRoutes(biz, deps)
  versionRoutes(biz, deps)
  uploadRoutes(app, biz, deps)
  catalogueRoutes(biz, deps)
  addressRoutes(biz, deps)
  couponRoutes(biz, deps)
  shiftRoutes(biz, deps)
  orderRoutes(biz, deps)
  paymentRoutes(biz, deps)
  afterSalesRoutes(biz, deps)
  partnerRoutes(biz, deps)
  walletRoutes(biz, deps)
  inviteRoutes(biz, deps)
  accountRoutes(biz, deps)
  accountListRoutes(biz, deps)
  biz.fallback()

  paySandboxRoutes(app, deps)

  geoRoutes(app, deps)
  fileRoutes(app, deps)
  pictureRoutes(app, deps)
  app.all('/files/*', (c) => c.text('Not Found', 404))
  tileRoutes(app)
  clientRoutes(app, settings.staticDir)
  app.notFound((c) => c.text('Not Found', 404))

  app.onError((error, c) => {
    if (error instanceof ApiError) return answerError(c, error)
    console.error(errorLine(c.req.method, c.req.path, error))
    if (c.req.path.startsWith(BIZ_PREFIX)) return answerError(c, new ApiError(Code.serverError, SERVER_ERROR_MESSAGE, 500))
    return c.text('Internal Server Error', 500)
  })

  return { app, deps }
}

export type App = ReturnType<typeof createApp>

/** The longest piece of anything a request carried (its path, an error's text) that goes to the log. */
const LOGGED_CHARS = 200

function clipped(text: string): string {
  return text.length > LOGGED_CHARS ? `${text.slice(0, LOGGED_CHARS)}… (${text.length} characters)` : text
}

/**
 * The log line of a failure: where it happened and the error with its stack, each piece cut short,
 * since an error's text may carry what the client sent (a field, a path) and none of that is written
 * whole.
 */
export function errorLine(method: string, path: string, error: unknown): string {
  if (!(error instanceof Error)) return `[error] ${method} ${clipped(path)}: ${clipped(String(error))}`
  const frames = (error.stack ?? '').split('\n').filter((line) => /^\s+at /.test(line)).slice(0, 12).map(clipped)
  return [`[error] ${method} ${clipped(path)}: ${error.name}: ${clipped(error.message)}`, ...frames].join('\n')
}
