import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startJourney, tapDialog, until, type Journey } from './harness'
import { declinePhoneOffer, submitSignIn, toastShows } from './steps'

// A merchant signs in with the password, keeps up to five accounts, switches between them and
// switches the current shop, in Chromium against the sandbox.

const LOGIN = 'pages/login/login_user'
const ORDERS = '/pages/orders/orders'
const PASSWORD = '123456'
const SHOPS = 'api/manage/getShops'
const MERCHANTS = ['13800138000', '13800138001', '13800138002', '13800138003', '13800138004', '13800138005']

interface Asked {
  op: string
  url: string
  outcome: string
}

let j: Journey
beforeAll(async () => {
  j = await startJourney()
  await declinePhoneOffer(j)
})
afterAll(() => j?.close())
beforeEach(async () => {
  await j.control('reset', {})
  // A phone fresh from installation: nothing stored, the app started on the given page.
  await j.open(LOGIN)
  await j.page.evaluate(() => localStorage.clear())
  await j.page.goto('about:blank')
})

const sim = <T>(fn: string): Promise<T> => j.page.evaluate(`window.__sim.router.${fn}`) as Promise<T>
const pages = () => sim<string[]>('pages()')
const asked = () => sim<Asked[]>('asked')

async function startOn(link: string): Promise<void> {
  await j.open(link)
  await j.layer(link.split('?')[0]).waitFor()
}

async function dialogSays(text: string): Promise<void> {
  const dialog = j.page.locator('.platform-modal', { hasText: text })
  await tapDialog(j, text)
  await dialog.waitFor({ state: 'hidden' })
}

/** Re-launches asked on the order centre so far. */
const relaunchesOnOrders = async () => (await asked()).filter((a) => a.op === 'reLaunch' && a.url === ORDERS)

/** Types the account and password and taps "登录", then waits for the re-launch on the order centre. */
async function signIn(username: string): Promise<void> {
  if ((await pages()).at(-1) !== LOGIN) await j.openOnTop('/' + LOGIN)
  const before = (await relaunchesOnOrders()).length
  await submitSignIn(j, username, PASSWORD)
  const relaunch = await until<Asked | null>(async () => {
    const done = (await relaunchesOnOrders())[before]
    return done && done.outcome !== 'pending' ? done : null
  })
  // Until the order centre is built its route fails as a missing page does; once built it is on top.
  if (relaunch!.outcome === 'ok') expect((await pages()).at(-1)).toBe(ORDERS.slice(1))
  else expect(relaunch!.outcome).toContain('is not found')
}

async function cardNames(): Promise<string[]> {
  const cards = j.layer('pages/tools/switch-account').locator('.switch-card')
  return cards.evaluateAll((els) =>
    els.map((e) => [e.querySelector('.switch-name')?.textContent, e.querySelector('.switch-current')?.textContent].filter(Boolean).join('|')),
  )
}

describe('password sign-in', () => {
  it('toasts too-short inputs, shows a refusal, and on success stores the user and re-launches', async () => {
    await startOn(LOGIN)
    const form = j.layer(LOGIN)
    const submit = form.getByRole('button', { name: '登录' })
    await submit.click()
    await toastShows(j, '账号最短为 5 个字符')
    await form.locator('input[name="username"]').fill('13800')
    await form.locator('input[name="password"]').fill('12345')
    await submit.click()
    await toastShows(j, '密码最短为 6 个字符')
    expect(await j.requests('api/login/account')).toEqual([])

    await form.locator('input[name="password"]').fill('wrong-password')
    await submit.click()
    await dialogSays('账号或密码错误')
    expect((await relaunchesOnOrders()).length).toBe(0)

    await signIn(MERCHANTS[0])
    // The user and the remembered sign-in rest encrypted (sealed a moment later), never as plain keys.
    const sealed = ['__cred:userinfo', '__cred:account', '__cred:login_user_info']
    const stored = await until<string[] | null>(async () => {
      const keys = await j.page.evaluate(() => Object.keys(localStorage))
      return sealed.every((k) => keys.includes(k)) ? keys : null
    })
    expect(stored!.filter((k) => ['userinfo', 'account', 'login_user_info'].includes(k))).toEqual([])
    const plain = await j.page.evaluate(() => Object.values(localStorage).join('\n'))
    expect(plain).not.toContain(PASSWORD)

    // Next visit: the remembered sign-in is decrypted at start-up and fills the form.
    await j.page.goto('about:blank')
    await startOn(LOGIN)
    await until(async () => (await j.layer(LOGIN).locator('input[name="username"]').inputValue()) === MERCHANTS[0])
    expect(await j.layer(LOGIN).locator('input[name="password"]').inputValue()).toBe(PASSWORD)
  })

  it('signed in from a deep link to the sign-in page, a reload opens the order centre, not the form', async () => {
    await startOn(LOGIN + '?from=link')
    await signIn(MERCHANTS[0])
    await j.layer(ORDERS.slice(1)).waitFor()
    expect(new URL(j.page.url()).hash).toBe('')
    await j.page.reload()
    await j.page.waitForFunction(() => Boolean((window as any).__sim))
    await j.layer(ORDERS.slice(1)).waitFor()
    expect(await pages()).toEqual([ORDERS.slice(1)])
  })

  it('an account under review sees the message, then the help article', async () => {
    await startOn(LOGIN)
    await submitSignIn(j, '13900139000', PASSWORD)
    await dialogSays('您的商家入驻申请正在审核中')
    await until(async () => (await asked()).find((a) => a.op === 'navigateTo' && a.url === '/pages/user/help/view?id=336'))
  })
})

describe('saved accounts', () => {
  it('keep the five newest, newest last, and the switching page lists them and switches', async () => {
    await startOn(LOGIN)
    for (const name of MERCHANTS) await signIn(name)

    await j.openOnTop('/pages/tools/switch-account')
    await j.layer('pages/tools/switch-account').locator('.switch-card').first().waitFor()
    expect(await cardNames()).toEqual(['测试商家1', '测试商家2', '测试商家3', '测试商家4', '测试商家5|当前使用', '添加账号'])

    const before = (await relaunchesOnOrders()).length
    await j.layer('pages/tools/switch-account').locator('.switch-card', { hasText: '测试商家2' }).click()
    await until(async () => (await relaunchesOnOrders()).length > before)
    // The switched-to account is now the signed-in one.
    await j.openOnTop('/pages/tools/switch-account')
    await until(async () => (await cardNames()).includes('测试商家2|当前使用'))
  })
})

describe('shop switcher', () => {
  const shopsPage = () => j.layer('pages/user/shops')
  const rows = () =>
    shopsPage()
      .locator('.shops-row')
      .evaluateAll((els) => els.map((e) => (e.querySelector('.shops-name')?.textContent ?? '') + (e.querySelector('.shops-check') ? '✓' : '')))
  /** [shop_id, shopinfo.id] as stored; null while nothing is stored. */
  const storedShop = () =>
    j.page.evaluate(() => {
      const read = (k: string) => (localStorage.getItem(k) === null ? null : JSON.parse(localStorage.getItem(k)!))
      return [read('shop_id'), read('shopinfo')?.id ?? null]
    })

  async function switchTo(name: string): Promise<void> {
    await shopsPage().locator('.shops-row', { hasText: name }).click()
    await shopsPage().getByRole('button', { name: '完成' }).click()
    await until(async () => !(await pages()).includes('pages/user/shops'))
  }

  /** Opens the switcher over the current page; its one list request names no shop. */
  async function openSwitcher(): Promise<void> {
    const before = (await j.requests(SHOPS)).length
    await j.openOnTop('/pages/user/shops')
    const [mine] = await until(async () => {
      const sent = (await j.requests(SHOPS)).slice(before)
      return sent.length ? sent : null
    })
    expect(mine.headers['z-shop-id']).toBe('')
    await shopsPage().locator('.shops-row').nth(1).waitFor()
  }

  it('lists both shops and switches the current shop', async () => {
    await startOn(LOGIN)
    await signIn(MERCHANTS[0])
    // The order centre settles a current shop first (once it is built); let it finish.
    if ((await pages()).at(-1) === ORDERS.slice(1)) await until(async () => typeof (await storedShop())[0] === 'number')

    await openSwitcher()
    expect((await rows()).map((r) => r.replace('✓', ''))).toEqual(['示例餐厅', '示例餐厅（分店）'])
    await switchTo('示例餐厅（分店）')
    expect(await storedShop()).toEqual([102, 102])

    await openSwitcher()
    await until(async () => (await rows()).includes('示例餐厅（分店）✓'))
    await switchTo('总店')
    expect(await storedShop()).toEqual([101, 101])
  })
})
