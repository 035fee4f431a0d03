// Finds the Chromium the e2e tests and the benchmark drive: the CHROMIUM_PATH setting, else the first
// chromium-like browser on the PATH. Tools that download a browser of their own are not used.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome', 'chrome']

export function findChromium() {
  const setting = process.env.CHROMIUM_PATH
  if (setting) return existsSync(setting) ? setting : undefined
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name)
      if (dir && existsSync(candidate)) return candidate
    }
  }
  return undefined
}

/** Flags that keep Chromium from reaching out to the network at start. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
