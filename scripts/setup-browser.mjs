// Makes sure a Chromium is at hand for the e2e tests and the benchmark. As root on a Debian-like
// machine it installs Debian's chromium and the CJK fonts; otherwise it says exactly what to do.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

const fontsPresent = () => existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
const hasApt = (() => {
  try {
    execSync('command -v apt-get', { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
})()

let found = findChromium()
if (process.env.CHROMIUM_PATH && !found) {
  console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but no file is there.`)
  process.exit(1)
}

if ((!found || (!process.env.CHROMIUM_PATH && !fontsPresent())) && isRoot && hasApt) {
  console.log('Installing Debian chromium and fonts-noto-cjk for the browser tests…')
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk', {
    stdio: 'inherit',
    shell: '/bin/bash',
  })
  found = findChromium()
}

if (!found) {
  console.error(
    [
      'No Chromium found for the browser tests.',
      'Install one, e.g. on Debian/Ubuntu:  sudo apt-get install -y chromium fonts-noto-cjk',
      'or point the CHROMIUM_PATH setting at an existing Chromium or Chrome:',
      '  CHROMIUM_PATH=/path/to/chromium npm test',
    ].join('\n'),
  )
  process.exit(1)
}
if (!fontsPresent()) console.warn('Note: fonts-noto-cjk is not installed; Chinese text may show as boxes in screenshots.')
console.log(`Chromium: ${found}`)
