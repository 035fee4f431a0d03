/*
 * Checks the app update prompt, from the text it derives to the way an update is carried out. The
 * screen takes its data from the page query: on Android it downloads a package, shows progress and
 * passes the file to the installer, while on iOS it opens the App Store. A fresh fake platform
 * before each test scripts the download and records what was installed or shown. Since the prompt
 * reads its query in a load hook, tests open it through a helper that fires that hook, then wait
 * for the screen to settle before looking at it.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import ShowPrompt from '@/pages/plugin/showPrompt.vue'
import { progressFigures, remarkLines } from '@/pages/plugin/progress'
import { installFakePlatform, fakeSystemInfo, type FakePlatform } from '@/platform/fake'
import { PAGE_KEY } from '@/platform/page'
import type { PageEntry } from '@/platform/navigation'
import type { DownloadProgress } from '@/platform/delivery'
import { testNavigator } from '../../helpers/page'

const MB = 1024 * 1024
let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Stands in for the router: it provides a hand-made page entry, mounts the screen so that it can
 * register its hooks, and then runs the load hooks. Running them before mounting would find an
 * empty list, and the prompt would never get its query.
 */
function open(query: Record<string, string>) {
  const entry = reactive({ hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], nearBottom: [] }, query }) as unknown as PageEntry
  const w = mount(ShowPrompt, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  for (const hook of entry.hooks.load) hook(query)
  return w
}

describe('progress figures', () => {
  it('a 25 MB download reads from (0.00/25.00M) up to (25.00/25.00M)', () => {
    const total = 25 * MB
    // The percentage is worked out here, as the platform reports it; progressFigures passes it on
    // and formats the sizes. For 12.5 of 25 MB that gives 50, '12.50' and '25.00'.
    const at = (written: number) => progressFigures({ progress: Math.floor((written / total) * 100), totalBytesWritten: written, totalBytesExpectedToWrite: total })
    expect(at(0)).toEqual({ downLoadPercent: 0, downloadedSize: '0.00', packageFileSize: '25.00' })
    expect(at(12.5 * MB)).toEqual({ downLoadPercent: 50, downloadedSize: '12.50', packageFileSize: '25.00' })
    expect(at(total)).toEqual({ downLoadPercent: 100, downloadedSize: '25.00', packageFileSize: '25.00' })
  })

  // An empty remark must give no lines. Splitting '' at the comma alone would give one empty line.
  it.each([
    ['', []],
    [undefined, []],
    ['修复问题', ['修复问题']],
    ['修复问题,优化体验', ['修复问题', '优化体验']],
  ])('remark %j gives lines %j', (remark, lines) => {
    expect(remarkLines(remark)).toEqual(lines)
  })
})

describe('the update prompt', () => {
  // Query values are strings, so 'false' is a non-empty text and has to be compared, not tested
  // for truth. The address holds its own "=" and "&".
  const query = { url: 'http://dl/app.apk?a=1&b=2', is_mandatory: 'false', isUpdate: 'true', remark: '一行,两行' }

  it('shows the heading, the remark lines and the button', async () => {
    const w = open(query)
    await flushPromises()
    expect(w.find('.prompt__heading').text()).toBe('全新升级')
    expect(w.findAll('.prompt__line').map((l) => l.text())).toEqual(['一行', '两行'])
    expect(w.find('.prompt__btn').text()).toBe('立即更新版本')
  })

  it('shows nothing without an update', async () => {
    const w = open({ ...query, isUpdate: 'false' })
    await flushPromises()
    expect(w.find('[data-testid="update-prompt"]').exists()).toBe(false)
  })

  it('downloads with progress on Android, hands the package to the installer and resets', async () => {
    const total = 25 * MB
    let seen = ''
    fake.delivery.script = {
      progress: [{ progress: 40, totalBytesWritten: 10 * MB, totalBytesExpectedToWrite: total }],
      result: { statusCode: 200, tempFilePath: 'blob:apk' },
    }
    const w = open(query)
    await flushPromises()
    // The original method is kept, bound to its object, because the replacement below still calls
    // it and it needs its own this.
    const original = fake.delivery.download.bind(fake.delivery)
    fake.delivery.download = async (url, onProgress) => {
      const r = await original(url, onProgress)
      // The progress area vanishes once the download is over, so its text is read in between:
      // after the last report has been rendered and before the result goes back to the screen. 10
      // of 25 MB reads as 40%.
      await w.vm.$nextTick()
      seen = w.find('[data-testid="update-progress"]').text()
      return r
    }
    await w.find('.prompt__btn').trigger('click')
    await flushPromises()
    expect(seen).toContain('40%')
    expect(seen).toContain('安装包下载中，请稍后')
    expect(seen).toContain('(10.00/25.00M)')
    expect(fake.delivery.installed).toEqual(['blob:apk'])
    expect(w.find('[data-testid="update-progress"]').exists()).toBe(false)
  })

  it('an install failure shows the alert with the platform message and keeps the prompt', async () => {
    fake.delivery.installError = new Error('install:fail 安装包解析失败')
    const w = open(query)
    await flushPromises()
    await w.find('.prompt__btn').trigger('click')
    await flushPromises()
    // Unlike a failed download, a failed install is told to the user, with the platform's own
    // message as the content.
    expect(fake.feedback.alerts).toEqual([{ title: '更新失败，请重新下载', content: 'install:fail 安装包解析失败' }])
    expect(w.find('[data-testid="update-prompt"]').exists()).toBe(true)
  })

  // A result that is an Error makes the fake download fail outright, while the 404 row completes
  // with a file path that must not be installed.
  it.each([
    ['an HTTP status other than 200', { statusCode: 404, tempFilePath: 'x' }],
    ['no answer', new Error('downloadFile:fail')],
  ])('a download ending with %s resets without a message and can be tried again', async (_l, result) => {
    fake.delivery.script = { progress: [], result }
    const w = open(query)
    await flushPromises()
    await w.find('.prompt__btn').trigger('click')
    await flushPromises()
    expect(fake.delivery.installed).toEqual([])
    expect(fake.feedback.alerts).toEqual([])
    await w.find('.prompt__btn').trigger('click')
    await flushPromises()
    // The second download shows that a failed one frees the button again.
    expect(fake.delivery.downloads).toBe(2)
  })

  it('the progress area starts at (0.00/25.00M): it shows from the first report, which carries the size', async () => {
    const total = 25 * MB
    let report: (p: DownloadProgress) => void = () => {}
    let finish: () => void = () => {}
    // The download is driven by hand: report sends a progress event and finish ends it, so the
    // screen can be checked between the two.
    fake.delivery.download = (_url, onProgress) => {
      report = onProgress
      return new Promise((resolve) => (finish = () => resolve({ statusCode: 404, tempFilePath: '' })))
    }
    const w = open(query)
    await flushPromises()
    await w.find('.prompt__btn').trigger('click')
    await flushPromises()
    // The download is running but its size is still unknown, so no progress area is shown yet.
    expect(w.find('[data-testid="update-progress"]').exists()).toBe(false)
    report({ progress: 0, totalBytesWritten: 0, totalBytesExpectedToWrite: total })
    await flushPromises()
    expect(w.find('[data-testid="update-progress"]').text()).toContain('(0.00/25.00M)')
    expect(w.find('[data-testid="update-progress"]').text()).toContain('0%')
    // Ending with a 404 removes the progress area without starting an install.
    finish()
    await flushPromises()
    expect(w.find('[data-testid="update-progress"]').exists()).toBe(false)
  })

  // Whether the prompt can be closed depends on is_mandatory alone; both platforms give the same
  // result.
  it.each([
    ['android', 'false', true],
    ['ios', 'false', true],
    ['android', 'true', false],
    ['ios', 'true', false],
  ])('on %s with is_mandatory %s a close control is offered: %s', async (platform, mandatory, offered) => {
    fake.device.info = fakeSystemInfo({ platform })
    const w = open({ ...query, is_mandatory: mandatory })
    await flushPromises()
    expect(w.find('[data-testid="update-close"]').exists()).toBe(offered)
  })

  it('closing an optional update goes back to the screen beneath', async () => {
    const nav = testNavigator(['/pages/index/index', '/pages/plugin/showPrompt'])
    // The prompt is put above the index screen in the navigator, so closing has something to pop.
    // The stack, not the mounted screen, shows the result.
    nav.navigateTo('/pages/plugin/showPrompt', query)
    fake.device.info = fakeSystemInfo({ platform: 'ios' })
    const w = open(query)
    await flushPromises()
    await w.find('[data-testid="update-close"]').trigger('click')
    expect(nav.state.stack.map((p) => p.route.path)).toEqual(['/pages/index/index'])
  })

  it('on iOS opens the App Store at the store id', async () => {
    fake.device.info = fakeSystemInfo({ platform: 'ios' })
    // On iOS the url field carries the App Store id instead of a download address.
    const w = open({ ...query, url: '1600000000' })
    await flushPromises()
    await w.find('.prompt__btn').trigger('click')
    await flushPromises()
    expect(fake.delivery.appStore).toEqual(['1600000000'])
    expect(fake.delivery.downloads).toBe(0)
  })
})
