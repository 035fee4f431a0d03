#!/usr/bin/env node
/**
 * The native shell's build steps.
 *
 *   node scripts/native.mjs build   the web part for the shell (needs VITE_BASE_URL), then `sync`
 *   node scripts/native.mjs sync    the version into android/ and ios/, then `cap sync`
 *
 * The version name and code live in package.json alone (`version`, `versionCode`); `sync` writes them
 * into the Gradle file, Info.plist and the Xcode project, so Android Studio and Xcode show what the
 * app is. Nothing here reaches the network: `cap sync` copies files and writes the native projects'
 * plugin lists (CocoaPods' install is left to the Mac that builds the iOS app).
 */
import { spawnSync } from 'node:child_process'
import { readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const GRADLE = join(root, 'android/app/build.gradle')
const PLIST = join(root, 'ios/App/App/Info.plist')
const PBXPROJ = join(root, 'ios/App/App.xcodeproj/project.pbxproj')

/** package.json's version name and code. */
async function appVersion() {
  const pkg = JSON.parse(await readFile(join(root, 'package.json'), 'utf8'))
  const code = Number(pkg.versionCode)
  if (!/^\d+\.\d+\.\d+$/.test(pkg.version ?? '') || !Number.isInteger(code) || code <= 0) {
    throw new Error('package.json needs "version" as N.N.N and "versionCode" as a positive whole number')
  }
  return { name: pkg.version, code }
}

function replaceOnce(text, pattern, value, where) {
  if (!pattern.test(text)) throw new Error(`${where}: ${pattern} not found`)
  return text.replace(pattern, value)
}

async function writeVersions() {
  const { name, code } = await appVersion()
  let gradle = await readFile(GRADLE, 'utf8')
  gradle = replaceOnce(gradle, /versionCode \d+/, `versionCode ${code}`, GRADLE)
  gradle = replaceOnce(gradle, /versionName "[^"]*"/, `versionName "${name}"`, GRADLE)
  await writeFile(GRADLE, gradle)

  let plist = await readFile(PLIST, 'utf8')
  plist = replaceOnce(plist, /(<key>CFBundleShortVersionString<\/key>\s*<string>)[^<]*(<\/string>)/, `$1${name}$2`, PLIST)
  plist = replaceOnce(plist, /(<key>CFBundleVersion<\/key>\s*<string>)[^<]*(<\/string>)/, `$1${code}$2`, PLIST)
  await writeFile(PLIST, plist)

  let pbx = await readFile(PBXPROJ, 'utf8')
  pbx = pbx.replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${name};`)
  pbx = pbx.replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`)
  await writeFile(PBXPROJ, pbx)
  return { name, code }
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

const bin = (name) => join(root, 'node_modules/.bin', name)

async function sync() {
  const { name, code } = await writeVersions()
  console.log(`version ${name} (${code}) written into android/ and ios/`)
  // CI=1: Capacitor's CLI asks nothing and sends no usage figures.
  run(bin('cap'), ['sync'], { CI: '1' })
}

/** Removes the .br and .gz copies the web build writes for web servers: the shell serves files as they are. */
async function dropCompressedCopies(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) await dropCompressedCopies(full)
    else if (/\.(br|gz)$/.test(entry.name)) await rm(full)
  }
}

async function build() {
  const base = (process.env.VITE_BASE_URL ?? '').trim()
  if (!/^https?:\/\/[^/]+/i.test(base)) {
    console.error(
      [
        'build:native needs the API address: the installed app has no web origin to default to.',
        'Set VITE_BASE_URL to the API server, scheme and host, for example:',
        '',
        '  VITE_BASE_URL=https://api.hovaro.example npm run build:native',
        '',
        'VITE_H5_URL and VITE_AMAP_WEB_URL default to the same address (see README, "The installed app").',
      ].join('\n'),
    )
    process.exit(1)
  }
  const env = {
    VITE_BASE_URL: base.replace(/\/+$/, ''),
    VITE_H5_URL: process.env.VITE_H5_URL || base.replace(/\/+$/, ''),
    VITE_AMAP_WEB_URL: process.env.VITE_AMAP_WEB_URL || base.replace(/\/+$/, ''),
  }
  console.log(`building for the native shell: API ${env.VITE_BASE_URL}, web pages ${env.VITE_H5_URL}, map service ${env.VITE_AMAP_WEB_URL}`)
  run(bin('vite'), ['build'], env)
  await dropCompressedCopies(join(root, 'dist'))
  await sync()
}

const command = process.argv[2]
if (command === 'build') await build()
else if (command === 'sync') await sync()
else if (command === 'versions') console.log(await writeVersions())
else {
  console.error('usage: node scripts/native.mjs build|sync|versions')
  process.exit(2)
}
