import { serve } from '@hono/node-server'
import { buildServer } from './app'
import { listeningOrigin, readSettings, type Settings } from './settings'

/** Starts the substitute server with the settings from the environment (see server/README.md). */

function settingsOrExit(): Settings {
  try {
    return readSettings()
  } catch (error) {
    console.error(`Hovaro cannot start: ${error instanceof Error ? error.message : String(error)}`)
    process.exit(1)
  }
}

const settings = settingsOrExit()

const { app, deps } = buildServer(settings)
const server = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, (info) => {
  // Unless told otherwise, the addresses handed out begin with what the server listens on.
  deps.settings.origin ??= listeningOrigin(settings.host, info.port)
  console.log(`Hovaro is running at http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${info.port}/`)
  if (!deps.settings.origin) console.log('Listening on every address: set HOVARO_ORIGIN to the address phones reach this server at')
  console.log(settings.dev ? 'Dev helpers are on, under /__dev/' : 'Dev helpers are off (HOVARO_DEV=1 turns them on)')
  if (settings.smsCode) console.log('Every SMS code is the fixed HOVARO_SMS_CODE')
})

server.on('error', (error: NodeJS.ErrnoException) => {
  const reason = error.code === 'EADDRINUSE' ? `port ${settings.port} is already in use (set PORT to another)` : error.message
  console.error(`Hovaro cannot start: ${reason}`)
  process.exit(1)
})

// The pictures kept on disk go with the records that named them.
process.once('exit', () => deps.files.close())

function stop(signal: string): void {
  console.log(`${signal}: stopping`)
  // Open keep-alive connections would hold close() up; give them a moment, then leave anyway.
  setTimeout(() => process.exit(0), 2000).unref()
  server.close(() => process.exit(0))
  if ('closeAllConnections' in server) server.closeAllConnections()
}

process.once('SIGTERM', () => stop('SIGTERM'))
process.once('SIGINT', () => stop('SIGINT'))
