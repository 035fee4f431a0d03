/*
 * Checks picture uploading from the tile list down to the helpers that upload and preview. The
 * component cases tap the add tile, let the fake platform choose and upload, then read the tiles,
 * the emitted lists and the feedback log. Tests steer the fake through its upload answers, its
 * next picture or its chooser, which have to be set before the tap they are meant for. The last
 * two groups call the helpers directly and check the request sent and the list and position handed
 * to the preview.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import LUploadImg from '@/components/l-upload-img/l-upload-img.vue'
import { addImg, lookImg } from '@/common/upload'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const tiles = (w: ReturnType<typeof mount>) => w.findAll('.l-upload-img__pic').map((i) => i.attributes('src'))
const addTile = (w: ReturnType<typeof mount>) => w.find('.l-upload-img__add')
/**
 * A refusal comes with HTTP status 200; the code inside the body is what marks it. The body is a
 * JSON string, so it has to be parsed before the refusal can be seen.
 */
const refused = (message: string) => ({ statusCode: 200, data: JSON.stringify({ statusCode: 'B0201', message, data: null }) })

describe('l-upload-img', () => {
  it('with current 1 shows the add tile until one picture is uploaded; removing it brings it back and emits []', async () => {
    const w = mount(LUploadImg, { props: { current: 1 } })
    expect(addTile(w).text()).toBe('添加图片')
    expect(addTile(w).find('img').attributes('src')).toBe('/static/order/upload_img.png')
    await addTile(w).trigger('click')
    // The tap only starts the choosing and uploading; without this wait the tiles would be read
    // before the address arrives.
    await flushPromises()
    expect(tiles(w)).toEqual(['http://pic/1.jpg'])
    expect(addTile(w).exists()).toBe(false)
    await w.find('.l-upload-img__fork').trigger('click')
    // Each event carries the whole list, not the change: first the one address, then nothing left.
    // The outer brackets are the event's arguments.
    expect(w.emitted('chenge')).toEqual([[['http://pic/1.jpg']], [[]]])
    expect(addTile(w).exists()).toBe(true)
  })

  it('with current 3 accepts a third picture and then hides the add tile; removes the one tapped', async () => {
    // No props are given, so this also pins the default limit of three.
    const w = mount(LUploadImg)
    for (let i = 0; i < 3; i++) {
      await addTile(w).trigger('click')
      await flushPromises()
    }
    expect(tiles(w)).toHaveLength(3)
    expect(addTile(w).exists()).toBe(false)
    await w.findAll('.l-upload-img__fork')[1].trigger('click')
    // Position 1 is the second picture, so the first and third stay, in their old order.
    expect(w.emitted('chenge')!.at(-1)).toEqual([['http://pic/1.jpg', 'http://pic/3.jpg']])
  })

  it('a refused upload shows the server message in an alert and leaves the list as it was', async () => {
    fake.pictures.answers = [refused('请上传图片文件')]
    const w = mount(LUploadImg)
    await addTile(w).trigger('click')
    await flushPromises()
    expect(fake.feedback.alerts).toEqual([{ title: '提示', content: '请上传图片文件' }])
    expect(tiles(w)).toEqual([])
    expect(w.emitted('chenge')).toBeUndefined()
    // The indicator has to be hidden after a refusal too, or it would stay over the screen.
    expect(fake.feedback.loadingLog).toEqual(['show', 'hide'])
    expect(fake.feedback.loading).toBeUndefined()
  })

  it('an upload without an answer only hides the indicator; a cancelled chooser changes nothing', async () => {
    fake.pictures.answers = [new Error('uploadFile:fail timeout')]
    const w = mount(LUploadImg)
    await addTile(w).trigger('click')
    await flushPromises()
    expect(fake.feedback.loadingLog).toEqual(['show', 'hide'])
    expect(fake.feedback.alerts).toEqual([])
    // A null picture stands for a chooser closed without a choice. No upload starts, so the count
    // below stays at the one from the first tap.
    fake.pictures.next = null
    await addTile(w).trigger('click')
    await flushPromises()
    expect(fake.pictures.uploads).toHaveLength(1)
    expect(w.emitted('chenge')).toBeUndefined()
  })

  it.each([
    // [the most, taps while the first chosen picture is still being compressed]
    [1, 2],
    [3, 4],
    [3, 6],
  ])('with current %i, %i taps while pictures are still being compressed never take more than the most', async (current, taps) => {
    // The chooser answers only once the picture is compressed, which takes a while on a phone.
    const compressing: ((p: { file: Blob; name: string }) => void)[] = []
    // Each chooser that opens stays pending with its resolver stored here, so the length of the
    // array counts the choosers opened.
    fake.pictures.choose = () => new Promise((resolve) => compressing.push(resolve))
    const w = mount(LUploadImg, { props: { current } })
    // The tile is looked up again for each tap because it can vanish during the loop. With current
    // 1 the second tap finds no tile and is skipped; with 3, taps four to six are.
    for (let i = 0; i < taps; i++) if (addTile(w).exists()) await addTile(w).trigger('click')
    // A place is taken when the chooser opens, not when the upload ends. Counting finished
    // pictures alone would let six taps open six choosers for three places.
    expect(compressing).toHaveLength(current)
    expect(addTile(w).exists()).toBe(false)
    for (const done of compressing) done({ file: new Blob(['jpg']), name: 'a.jpg' })
    await flushPromises()
    expect(tiles(w)).toHaveLength(current)
    expect(fake.pictures.uploads).toHaveLength(current)
    expect(w.emitted('chenge')!.at(-1)![0]).toHaveLength(current)
  })

  it('a place taken by a chosen picture comes back when the chooser is cancelled or the upload fails', async () => {
    // Holds the resolver of the latest chooser. Each tap replaces it, so it must be called after
    // the tap it is meant to answer.
    let answer: (p: { file: Blob; name: string } | null) => void = () => {}
    fake.pictures.choose = () => new Promise((resolve) => (answer = resolve))
    fake.pictures.answers = [new Error('uploadFile:fail timeout')]
    const w = mount(LUploadImg, { props: { current: 1 } })
    await addTile(w).trigger('click')
    expect(addTile(w).exists()).toBe(false)
    // Cancelling uploads nothing, so the failing answer set above is still there for the second
    // tap.
    answer(null)
    await flushPromises()
    expect(addTile(w).exists()).toBe(true)
    await addTile(w).trigger('click')
    answer({ file: new Blob(['jpg']), name: 'a.jpg' })
    await flushPromises()
    expect(tiles(w)).toEqual([])
    expect(addTile(w).exists()).toBe(true)
  })

  it('every control is a button with a name', async () => {
    const w = mount(LUploadImg)
    expect(addTile(w).element.tagName).toBe('BUTTON')
    await addTile(w).trigger('click')
    await flushPromises()
    expect(w.find('.l-upload-img__look').attributes('aria-label')).toBe('查看图片1')
    expect(w.find('.l-upload-img__fork').element.tagName).toBe('BUTTON')
    expect(w.find('.l-upload-img__fork').attributes('aria-label')).toBe('删除图片1')
  })

  it('tapping a picture previews the list at that picture', async () => {
    const w = mount(LUploadImg)
    await addTile(w).trigger('click')
    await flushPromises()
    await addTile(w).trigger('click')
    await flushPromises()
    await w.findAll('.l-upload-img__pic')[1].trigger('click')
    // current here is the zero-based position of the tapped picture, not the limit that the
    // component's prop of the same name sets.
    expect(fake.pictures.previews).toEqual([{ urls: ['http://pic/1.jpg', 'http://pic/2.jpg'], current: 1 }])
  })
})

describe('addImg', () => {
  it('uploads with the sign-in values as headers and form parts, "Bearer " alone when signed out', async () => {
    expect(await addImg()).toBe('http://pic/1.jpg')
    fake.storage.set('token', 'tk')
    fake.storage.set('ReToken', 'rt')
    await addImg()
    // The sign-in values travel twice, in the headers and in the form, and are read at each call:
    // the second upload picks up what was stored after the first. Signed out, the header keeps the
    // space after Bearer and the refresh value is an empty string.
    expect(fake.pictures.uploads.map((u) => [u.url, u.header, u.formData, u.timeout])).toEqual([
      ['/hovaro-app-biz/file/imageUpload', { Authorization: 'Bearer ', refreshToken: '' }, { Authorization: 'Bearer ', refreshToken: '' }, 60000],
      ['/hovaro-app-biz/file/imageUpload', { Authorization: 'Bearer tk', refreshToken: 'rt' }, { Authorization: 'Bearer tk', refreshToken: 'rt' }, 60000],
    ])
  })

  it('yields nothing when refused (after the alert), when unanswered, or when cancelled', async () => {
    // The first answer is refused by the code in its body, the second by a 502 whose body is not
    // JSON. Both raise an alert, the second with a general text that includes the status.
    fake.pictures.answers = [refused('图片不能超过10M'), { statusCode: 502, data: '<html>bad gateway</html>' }]
    expect(await addImg()).toBeUndefined()
    expect(await addImg()).toBeUndefined()
    expect(fake.feedback.alerts.map((a) => a.content)).toEqual(['图片不能超过10M', '服务器返回数据异常(502)'])
    fake.pictures.next = null
    expect(await addImg()).toBeUndefined()
  })
})

describe('lookImg', () => {
  // The preview gets a flat list and a valid position whatever the caller passes. The address 'b'
  // becomes its index 1, and position 9 in a list of two becomes 1, the last one.
  it.each([
    ['a list of addresses at a position', [['a', 'b', 'c'], 2], { urls: ['a', 'b', 'c'], current: 2 }],
    ['one list of three, flattened', [[['a', 'b', 'c']], 0], { urls: ['a', 'b', 'c'], current: 0 }],
    ['one address wrapped in a list', [[['a']], 0], { urls: ['a'], current: 0 }],
    ['the first picture given by address', [['a', 'b', 'c'], 'b'], { urls: ['a', 'b', 'c'], current: 1 }],
    ['a position past the end', [['a', 'b'], 9], { urls: ['a', 'b'], current: 1 }],
  ] as const)('%s', (_l, [list, current], expected) => {
    // The cast is needed because the rows are readonly tuples and some hold a nested list.
    lookImg(list as unknown as string[], current)
    expect(fake.pictures.previews).toEqual([expected])
  })

  it('does not open an empty preview', () => {
    // The list is not empty itself, but an empty list and an empty string leave no address to
    // show, so no preview opens.
    lookImg([[], ''])
    expect(fake.pictures.previews).toEqual([])
  })
})
