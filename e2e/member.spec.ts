import { readFileSync } from 'node:fs'
import { test, expect, SMS_CODE, DEMO } from './fixtures'

/**
 * Screens of the signed-in user's own (wallet, bills, orders, invitations, favourites, addresses, the
 * profile forms) opened by their address while nobody is signed in — a shared link, a reload after a
 * sign-out — ask the server nothing and open the sign-in screen, which goes on to them once the user
 * has signed in. Every other screen opened signed out asks nothing that needs a sign-in.
 */

const LOGIN = '/pages/my/login/login'
const WALLET = '/pages/my/daYwallet/daYwallet'

/** Every route path by its name, and the names the route table marks `member`, read from the sources. */
function routeTable(): { path: string; member: boolean }[] {
  const paths = Object.fromEntries([...readFileSync('src/paths.ts', 'utf8').matchAll(/^\s+(\w+): '(\/pages\/[^']+)'/gm)].map((m) => [m[1], m[2]]))
  const table = readFileSync('src/app/routes.ts', 'utf8')
  return Object.entries(paths).map(([name, path]) => ({ path, member: new RegExp(`\\[PATHS\\.${name}\\]: \\{[^\\n]*member: true`).test(table) }))
}

const ROUTES = routeTable()

test('the route table marks the member screens', () => {
  expect(ROUTES).toHaveLength(65)
  expect(ROUTES.filter((r) => r.member).length).toBeGreaterThan(25)
})

for (const { path, member } of ROUTES) {
  test(`signed out, ${path} ${member ? 'opens the sign-in screen in its place' : 'asks nothing that needs a sign-in'}`, async ({ page, phone }, info) => {
    test.skip(info.project.name !== 'android', 'the gate is the same on both phones; one sweep is enough')
    const refused: string[] = []
    page.on('response', (res) => {
      if (res.status() === 401) refused.push(new URL(res.url()).pathname)
    })
    await phone.open(path)
    if (member) {
      await expect(phone.top()).toHaveAttribute('data-route', LOGIN)
      await expect(page).toHaveURL(new RegExp(`#${LOGIN}\\?redirect=`))
    }
    // Every request the screen makes on opening has been answered.
    await page.waitForLoadState('networkidle')
    expect(refused).toEqual([])
    await expect(page.getByText('登录过期,请重新登录')).toHaveCount(0)
  })
}

test('a link to the wallet, signed out: sign in, then the wallet itself', async ({ page, phone }) => {
  await phone.open(`${WALLET}`)
  const top = () => phone.top()
  await expect(top()).toHaveAttribute('data-route', LOGIN)
  await top().locator('input[name="phone"]').fill(DEMO)
  await top().getByRole('button', { name: '获取验证码' }).tap()
  await top().locator('input[name="smsCode"]').fill(SMS_CODE)
  await top().getByRole('checkbox').tap()
  await top().getByRole('button', { name: '登录' }).tap()
  await expect(top()).toHaveAttribute('data-route', WALLET)
  await expect(page).toHaveURL(new RegExp(`#${WALLET}$`))
  await expect(top().getByTestId('dalix-amount')).toBeVisible()
})
