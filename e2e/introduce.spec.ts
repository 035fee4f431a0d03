import { test, expect, type TestServer, api } from './fixtures'
import type { Page } from '@playwright/test'

const INTRODUCE = '/pages/introduce/introduce'
const SELECT = '/pages/index/selectMerchant/selectMerchant'
const ORDER = '/pages/index/addOrder/addOrder'
const PLACE = { latitude: 29.591467, longitude: 106.520845 }

interface ProviderRecord {
  id: number | string
  stageName: string
  status: string
}

/** A service of the seeded data that a provider who is not resting can serve, with its store. */
async function bookableService(server: TestServer) {
  const stores = await api<{ records: { productList: { id: number | string }[] }[] }>(server, 'SearchStoreByAddress', {
    ...PLACE,
    orderType: 'distance',
    current: 1,
    size: 10,
  })
  for (const store of stores.records) {
    for (const product of store.productList) {
      const providers = await api<{ records: ProviderRecord[] }>(server, 'searchStorePersonal', { ...PLACE, productId: product.id, current: 1, size: 10 })
      const provider = providers.records.find((p) => p.status !== '休息中')
      if (!provider) continue
      const detail = await api<{ id: number | string; storeId: number | string; productName: string }>(server, 'getSpuDetailsById', { productId: product.id })
      return { detail, provider }
    }
  }
  throw new Error('the seeded data holds no service with a provider who is not resting')
}

/** The query of the address on top, decoded. */
async function topQuery(page: Page): Promise<Record<string, string>> {
  const hash = await page.evaluate(() => window.location.hash)
  return Object.fromEntries(new URLSearchParams(hash.split('?')[1] ?? ''))
}

async function chooseProvider(top: () => ReturnType<Page['locator']>, provider: ProviderRecord) {
  await top().getByTestId('merchant-row').tap()
  await expect(top()).toHaveAttribute('data-route', SELECT)
  const card = top().locator('.l-merchant__card', { hasText: provider.stageName }).first()
  await card.getByText('预约', { exact: true }).tap()
  await expect(top()).toHaveAttribute('data-route', INTRODUCE)
  await expect(top().getByTestId('merchant-row')).toContainText(provider.stageName)
}

test.describe('service introduction and merchant choice', () => {
  test('signed in: choose a provider, then "立即预约" hands the service, provider and store to order placement', async ({ page, phone, server }, info) => {
    const { detail, provider } = await bookableService(server)
    await phone.signIn()
    await phone.open(`${INTRODUCE}?id=${detail.id}`, { statusBar: 20, bottomInset: 34 })
    await expect(phone.top()).toHaveAttribute('data-route', INTRODUCE)
    await expect(phone.top().getByRole('heading', { name: detail.productName })).toBeVisible()
    await expect(phone.top().getByTestId('merchant-row')).toContainText('请选择')

    // No provider yet: the toast, and the screen stays.
    await phone.top().getByRole('button', { name: '立即预约' }).tap()
    await expect(page.getByText('请先选择商家')).toBeVisible()
    await expect(phone.top()).toHaveAttribute('data-route', INTRODUCE)

    await phone.top().getByRole('tab', { name: '购买须知' }).tap()
    await expect(phone.top().getByTestId('notes')).not.toBeEmpty()
    await page.screenshot({ path: `e2e/screenshots/${info.project.name}-introduce-notes.png`, animations: 'disabled' })
    await phone.top().getByRole('tab', { name: '服务介绍' }).tap()
    await page.waitForTimeout(600)
    await page.screenshot({ path: `e2e/screenshots/${info.project.name}-introduce.png`, animations: 'disabled' })

    await phone.top().getByTestId('merchant-row').tap()
    await expect(phone.top()).toHaveAttribute('data-route', SELECT)
    await expect(phone.top().locator('.l-merchant__card').first()).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot({ path: `e2e/screenshots/${info.project.name}-select-merchant.png`, animations: 'disabled' })
    await page.goBack()
    await expect(phone.top()).toHaveAttribute('data-route', INTRODUCE)

    await chooseProvider(() => phone.top(), provider)
    await page.screenshot({ path: `e2e/screenshots/${info.project.name}-introduce-chosen.png`, animations: 'disabled' })

    await phone.top().getByRole('button', { name: '立即预约' }).tap()
    await expect(phone.top()).toHaveAttribute('data-route', ORDER)
    await expect(page).toHaveURL(new RegExp(`#${ORDER}\\?`))
    const query = await topQuery(page)
    expect(query.id).toBe(String(detail.id))
    expect(query.storeId).toBe(String(detail.storeId))
    expect(JSON.parse(query.merchant)).toMatchObject({ id: provider.id, stageName: provider.stageName })
  })

  test('signed out: "立即预约" and "客服" ask for sign-in, whatever the provider row shows', async ({ page, phone, server }, info) => {
    const { detail, provider } = await bookableService(server)
    await phone.open(`${INTRODUCE}?id=${detail.id}`)
    await expect(phone.top().getByRole('heading', { name: detail.productName })).toBeVisible()
    await chooseProvider(() => phone.top(), provider)

    await phone.top().getByRole('button', { name: '客服' }).tap()
    await expect(phone.top().getByRole('dialog')).toContainText('请先登录')
    await phone.top().getByRole('button', { name: '取消' }).tap()
    await expect(phone.top().getByRole('dialog')).toHaveCount(0)

    await phone.top().getByRole('button', { name: '立即预约' }).tap()
    const dialog = phone.top().getByRole('dialog')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('请先登录')
    await page.waitForTimeout(600) // let the 0.5 s scale-up finish
    await page.screenshot({ path: `e2e/screenshots/${info.project.name}-introduce-sign-in.png`, animations: 'disabled' })
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/login/login')
  })
})
