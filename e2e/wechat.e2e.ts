/*
 * Drives WeChat sign-in through the simulated platform, from a cleared login page to the order
 * centre. The first account is refused by an injected fault and the second is accepted, so the one
 * test covers both outcomes in sequence.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WECHAT } from '../sandbox/data'
import { startJourney, tapDialog, until, type Journey } from './harness'

// WeChat sign-in of an identity that two merchant accounts share: the merchant picks one.

const LOGIN = 'pages/login/login'
const ORDERS = 'pages/orders/orders'

let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j?.close())

const sim = (call: string) => j.page.evaluate(`window.__sim.${call}`)

describe('WeChat sign-in', () => {
  it('lists the two accounts; a refused choice keeps the list; the other signs in', async () => {
    await j.open(LOGIN)
    // Storage can be cleared only once the page is open; the second `open` then starts the app
    // without the old session.
    await j.page.evaluate(() => localStorage.clear())
    await j.open(LOGIN)
    await j.layer(LOGIN).waitFor()
    await sim('wechat.installed(true)')
    await sim(`wechat.identity(${JSON.stringify(WECHAT.shared)})`)
    await j.layer(LOGIN).getByRole('button', { name: '使用微信登录' }).click()
    const choice = j.page.locator('.login-wechat-choice')
    await choice.getByText('请选择登录用户').waitFor()
    const rows = choice.locator('.login-wechat-account')
    expect(await rows.allTextContents()).toEqual(['测试商家1', '测试商家2'])

    await j.control('fault', { path: 'api/login/choice', reply: { status: 0, msg: '该账号暂时无法登录' } })
    await rows.nth(0).click()
    await tapDialog(j, '该账号暂时无法登录')
    expect(await choice.isVisible()).toBe(true)

    await rows.nth(1).click()
    await j.layer(ORDERS).waitFor()
    // Signed in: the order centre loads the chosen merchant's shops with its token.
    await until(async () => (await j.requests('api/manage/getShops')).some((r: any) => r.headers['ov-token']))
    // The order centre must be the sole page, with no login page left beneath to go back to.
    expect(await j.page.evaluate(() => (window as any).__sim.router.pages())).toEqual([ORDERS])
    // Takes the last recorded choice, since the refused one went to the same path.
    const [chosen] = (await j.requests('api/login/choice')).slice(-1)
    expect(chosen.fields.token).toMatch(/^choice-/)
  })
})
