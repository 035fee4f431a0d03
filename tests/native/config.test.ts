// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import capacitorConfig from '../../capacitor.config'
import pkg from '../../package.json'

/**
 * The app's configuration as the native projects carry it. `cap add` writes fresh projects from
 * Capacitor's templates; this reads the files the builds use and checks every item against the
 * table below, so a regenerated or hand-edited project cannot lose one unseen.
 */
const read = (path: string) => readFileSync(resolve(__dirname, '../..', path), 'utf8')
/**
 * Parsed as XML, not HTML, so tag names keep their case and namespaces work.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml')
const ANDROID_NS = 'http://schemas.android.com/apk/res/android'
/**
 * Looks the attribute up by namespace, so it finds `android:name` whatever prefix the file uses. A
 * missing attribute gives null.
 */
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name)

/**
 * The one expected version for package.json, Gradle and the iOS files. A release changes all of
 * them together with this line, or the tests below fail.
 */
const VERSION = { name: '1.0.7', code: 10070 }

/**
 * The full list, not a minimum: a permission added to the manifest has to be added here too. The
 * short names get their common prefix at the end.
 */
const ANDROID_PERMISSIONS = [
  'CAMERA',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_NETWORK_STATE',
  'CHANGE_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'CHANGE_WIFI_STATE',
  'CALL_PHONE',
  'FLASHLIGHT',
  'INTERNET',
  'MOUNT_UNMOUNT_FILESYSTEMS',
  'WRITE_EXTERNAL_STORAGE',
  'READ_LOGS',
  'READ_PHONE_STATE',
  'VIBRATE',
  'WAKE_LOCK',
  'WRITE_SETTINGS',
  // what the app's own capabilities need beyond them
  'REQUEST_INSTALL_PACKAGES',
].map((p) => `android.permission.${p}`)

/**
 * The texts iOS shows when it asks for a permission. They are compared whole, so a changed
 * character or a lost key fails the test for that key.
 */
const IOS_TEXTS: Record<string, string> = {
  NSCameraUsageDescription: '该应用须要访问相机，用于拍摄图片，拍摄图片将用于修改用户信息',
  NSContactsUsageDescription: '该应用需要你的拨打电话权限，以便为你提供便捷呼叫服务',
  NSLocationAlwaysAndWhenInUseUsageDescription: '该应用需要持续获取用户地理位置，以便为你进行导航',
  NSLocationAlwaysUsageDescription: '该应用需要你的地理位置，以便为你提供当前位置信息',
  NSLocationWhenInUseUsageDescription: '该应用需要你的地理位置，以便计算您与商家之间的距离',
  NSPhotoLibraryAddUsageDescription: '该应用须要写入你的相册，以便为你修改用户信息',
  NSPhotoLibraryUsageDescription: '该应用须要读取你的相册，以便为你修改用户信息',
}

/**
 * Refers to itself because arrays and dictionaries can hold further lists and dictionaries.
 */
type Plist = string | number | boolean | Plist[] | { [key: string]: Plist }

/** A property list's XML as values. */
function plistValue(el: Element): Plist {
  switch (el.tagName) {
    case 'dict': {
      const out: Record<string, Plist> = {}
      const kids = [...el.children]
      // A dict holds its keys and values as alternating children: kids[0] names kids[1], kids[2]
      // names kids[3]. `children` skips the whitespace between the tags, which would otherwise
      // break the pairs.
      for (let i = 0; i < kids.length; i += 2) out[kids[i].textContent ?? ''] = plistValue(kids[i + 1])
      return out
    }
    case 'array':
      return [...el.children].map(plistValue)
    case 'true':
      return true
    case 'false':
      return false
    case 'integer':
      return Number(el.textContent)
    // Strings, and every tag without a case above, come back as trimmed text.
    default:
      return (el.textContent ?? '').trim()
  }
}

describe('the app in one place', () => {
  it('is named Hovaro, built from dist/, at version 1.0.7 (10070)', () => {
    expect(capacitorConfig).toMatchObject({ appName: 'Hovaro', webDir: 'dist' })
    // package.json carries the build number in a field of its own, versionCode, beside the usual
    // version.
    expect({ name: pkg.version, code: pkg.versionCode }).toEqual(VERSION)
  })
})

describe('Android', () => {
  // Read while the tests are being collected, so a missing manifest stops this file before a
  // single test runs.
  const manifest = xml('android/app/src/main/AndroidManifest.xml')
  const activity = [...manifest.getElementsByTagName('activity')].find((a) => attr(a, 'name') === '.MainActivity')!

  it('the Gradle version fields and id', () => {
    const gradle = read('android/app/build.gradle')
    // The word boundary at the end keeps 10070 from matching a longer number such as 100701. The
    // backslashes are doubled because the pattern is built from a string.
    expect(gradle).toMatch(new RegExp(`\\bversionCode ${VERSION.code}\\b`))
    expect(gradle).toContain(`versionName "${VERSION.name}"`)
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`)
  })

  it('the name and the portrait-only screen', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Hovaro</string>')
    expect(attr(activity, 'screenOrientation')).toBe('portrait')
  })

  it('a "hovaro" link brings the running app to the front', () => {
    // With singleTask, Android passes the link to the activity that already exists and does not
    // start a second one on top.
    expect(attr(activity, 'launchMode')).toBe('singleTask')
    const filters = [...activity.getElementsByTagName('intent-filter')]
    // The activity may have several intent filters, the launcher's among them, so the one for the
    // link is found by its scheme.
    const link = filters.find((f) => [...f.getElementsByTagName('data')].some((d) => attr(d, 'scheme') === 'hovaro'))!
    const names = (tag: string) => [...link.getElementsByTagName(tag)].map((e) => attr(e, 'name'))
    expect(names('action')).toEqual(['android.intent.action.VIEW'])
    // BROWSABLE lets a web page open the link, and DEFAULT lets an implicit intent reach the
    // activity. Sorting makes the order in the manifest irrelevant.
    expect(names('category').sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'])
  })

  it('declares the permissions, and the camera\'s autofocus', () => {
    const declared = [...manifest.getElementsByTagName('uses-permission')].map((p) => attr(p, 'name'))
    // Both sides are sorted, so order does not matter, but an extra, missing or doubled entry
    // fails. The expected list is copied first because sort changes its array in place.
    expect(declared.sort()).toEqual([...ANDROID_PERMISSIONS].sort())
    const features = [...manifest.getElementsByTagName('uses-feature')].map((f) => attr(f, 'name'))
    expect(features).toContain('android.hardware.camera.autofocus')
  })

  it('may see Alipay and WeChat on the phone', () => {
    // From Android 11 on, an app sees other apps only if its manifest declares them under queries.
    // Without these entries, a check whether a payment app is installed could answer no although
    // it is there.
    const queries = manifest.getElementsByTagName('queries')[0]
    const packages = [...queries.getElementsByTagName('package')].map((p) => attr(p, 'name'))
    const schemes = [...queries.getElementsByTagName('data')].map((d) => attr(d, 'scheme'))
    // arrayContaining allows further entries, unlike the exact permission list above.
    expect(packages).toEqual(expect.arrayContaining(['com.eg.android.AlipayGphone', 'com.tencent.mm']))
    expect(schemes).toEqual(expect.arrayContaining(['alipays', 'alipay', 'weixin']))
  })

  it('builds the payment plugin, whose WeChat result activity answers to the app\'s id', () => {
    expect(read('android/capacitor.settings.gradle')).toContain("include ':hovaro-pay'")
    const plugin = xml('native/hovaro-pay/android/src/main/AndroidManifest.xml')
    const alias = plugin.getElementsByTagName('activity-alias')[0]
    // Single quotes keep `${applicationId}` as literal text. The Android build puts the app's id
    // in its place, and WeChat looks for its result activity under exactly that package name.
    expect(attr(alias, 'name')).toBe('${applicationId}.wxapi.WXPayEntryActivity')
    // WeChat starts this activity from outside the app, which Android allows only for exported
    // ones.
    expect(attr(alias, 'exported')).toBe('true')
  })
})

describe('iOS', () => {
  // The first dict in document order is the outermost one, so the result holds the top-level keys.
  const plist = plistValue(xml('ios/App/App/Info.plist').getElementsByTagName('dict')[0]) as Record<string, Plist>

  it('the version fields and the name', () => {
    expect(plist.CFBundleShortVersionString).toBe(VERSION.name)
    // The plist holds the build number as a string, so the number 10070 is turned into '10070'
    // before comparing.
    expect(plist.CFBundleVersion).toBe(String(VERSION.code))
    expect(plist.CFBundleDisplayName).toBe('Hovaro')
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
    expect(pbx).toContain(`MARKETING_VERSION = ${VERSION.name};`)
    expect(pbx).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${capacitorConfig.appId};`)
  })

  it('portrait only, on the phone and on the pad', () => {
    expect(plist.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
    expect(plist['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait'])
    // An iPad app that supports only portrait has to require the full screen, as split-screen use
    // expects every orientation.
    expect(plist.UIRequiresFullScreen).toBe(true)
  })

  it('the "hovaro" URL scheme and the schemes of Alipay and WeChat', () => {
    const types = plist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]
    // Each URL type has its own list of schemes; flattening them makes it irrelevant which entry
    // holds ours.
    expect(types.flatMap((t) => t.CFBundleURLSchemes)).toContain('hovaro')
    // iOS answers canOpenURL with false for schemes not listed here, even when the app is
    // installed.
    expect(plist.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['alipay', 'alipays', 'weixin']))
  })

  it.each(Object.entries(IOS_TEXTS))('asks with the text of %s exactly', (key, text) => {
    expect(plist[key]).toBe(text)
  })

  it('installs the payment plugin with the others', () => {
    // The path is relative to the Podfile's folder, ios/App, so two steps up reach the project
    // root.
    expect(read('ios/App/Podfile')).toContain("pod 'HovaroPay', :path => '../../native/hovaro-pay'")
  })
})
