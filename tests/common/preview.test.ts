/*
 * Checks that both ways of waiting for the picture preview resolve on closing, and at once when
 * none is open.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { lookImg, previewClosed } from '@/common/upload'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('knowing when the picture preview closes', () => {
  it('lookImg and previewClosed resolve once the user closes the preview, not before', async () => {
    let closed = 0
    // Neither promise is awaited, since that would hold up the test before closePreview is
    // reached; the counter shows how many have resolved.
    void lookImg(['http://pic/1.jpg']).then(() => closed++)
    void previewClosed().then(() => closed++)
    await flushPromises()
    expect(closed).toBe(0)
    fake.pictures.closePreview()
    await flushPromises()
    expect(closed).toBe(2)
  })

  it('with no preview open (or nothing to show) it resolves at once', async () => {
    let closed = 0
    void previewClosed().then(() => closed++)
    void lookImg([[], '']).then(() => closed++)
    await flushPromises()
    expect(closed).toBe(2)
    expect(fake.pictures.previews).toEqual([])
  })
})
