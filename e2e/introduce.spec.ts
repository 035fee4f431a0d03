/*
 * Follows a customer from a service's introduction to the merchant list and back, then on to order
 * placement or sign-in. Both tests take a service and a provider from bookableService and pick
 * that provider through chooseProvider, which starts and ends on the introduction screen. Signed
 * in, the choice must arrive in the order screen's query; signed out, the same button must ask for
 * sign-in.
 */
import { test, expect, bookableService, shot, topQuery } from './fixtures'
import type { Page } from '@playwright/test'

const INTRODUCE = '/pages/introduce/introduce'
const SELECT = '/pages/index/selectMerchant/selectMerchant'
const ORDER = '/pages/index/addOrder/addOrder'

/**
 * Takes a function instead of a locator so that each step asks for the top screen anew while the
 * route changes from introduction to list and back. The last check makes sure the choice has
 * reached the merchant row before the caller goes on.
 */
async function chooseProvider(top: () => ReturnType<Page['locator']>, provider: { stageName: string }) {
  await top().getByTestId('merchant-row').tap()
  await expect(top()).toHaveAttribute('data-route', SELECT)
  const card = top().locator('.l-merchant__card', { hasText: provider.stageName }).first()
  // Exact, because a plain text match would also accept longer texts that merely contain 预约.
  await card.getByText('预约', { exact: true }).tap()
  await expect(top()).toHaveAttribute('data-route', INTRODUCE)
  await expect(top().getByTestId('merchant-row')).toContainText(provider.stageName)
}

test.describe('service introduction and merchant choice', () => {
  test('signed in: choose a provider, then "立即预约" hands the service, provider and store to order placement', async ({ page, phone, server }) => {
    // The condition accepts whatever it is given, so the test must not rely on particular
    // properties of the service.
    const { detail, provider } = await bookableService(server, () => true)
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
    await shot(page, 'introduce-notes')
    await phone.top().getByRole('tab', { name: '服务介绍' }).tap()
    await shot(page, 'introduce')

    await phone.top().getByTestId('merchant-row').tap()
    await expect(phone.top()).toHaveAttribute('data-route', SELECT)
    await expect(phone.top().locator('.l-merchant__card').first()).toBeVisible()
    await shot(page, 'select-merchant')
    // Goes back without choosing, so chooseProvider below starts from the introduction screen as
    // it expects.
    await page.goBack()
    await expect(phone.top()).toHaveAttribute('data-route', INTRODUCE)

    await chooseProvider(() => phone.top(), provider)
    await shot(page, 'introduce-chosen')

    await phone.top().getByRole('button', { name: '立即预约' }).tap()
    await expect(phone.top()).toHaveAttribute('data-route', ORDER)
    // The doubled backslash leaves an escaped question mark in the pattern: the route must be
    // followed by a real query, which topQuery reads next.
    await expect(page).toHaveURL(new RegExp(`#${ORDER}\\?`))
    const query = await topQuery(page)
    // Query values are text, so the ids are turned into strings before comparing.
    expect(query.id).toBe(String(detail.id))
    expect(query.storeId).toBe(String(detail.storeId))
    // The provider travels as JSON inside a single query value. toMatchObject checks only these
    // two fields and lets the object carry more.
    expect(JSON.parse(query.merchant)).toMatchObject({ id: provider.id, stageName: provider.stageName })
  })

  test('signed out: "立即预约" and "客服" ask for sign-in, whatever the provider row shows', async ({ page, phone, server }) => {
    const { detail, provider } = await bookableService(server, () => true)
    await phone.open(`${INTRODUCE}?id=${detail.id}`)
    await expect(phone.top().getByRole('heading', { name: detail.productName })).toBeVisible()
    // With a provider chosen, the missing-provider toast cannot be what stops the booking below;
    // only the missing sign-in is left.
    await chooseProvider(() => phone.top(), provider)

    await phone.top().getByRole('button', { name: '客服' }).tap()
    await expect(phone.top().getByRole('dialog')).toContainText('请先登录')
    await phone.top().getByRole('button', { name: '取消' }).tap()
    // The first dialog has to be gone, or the checks after the next tap could be met by the old
    // one, which holds the same text.
    await expect(phone.top().getByRole('dialog')).toHaveCount(0)

    await phone.top().getByRole('button', { name: '立即预约' }).tap()
    const dialog = phone.top().getByRole('dialog')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('请先登录')
    await shot(page, 'introduce-sign-in')
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/login/login')
  })
})
