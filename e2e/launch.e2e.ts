/*
 * Checks, in one Chromium page shared by all the tests, what the built app does at launch, on
 * return from the background and when a link opens a page directly. The tests drive the simulated
 * device and router through `window.__sim`, then read the requests the sandbox received to learn
 * what the app sent. Browser storage outlives a reload, so a session can carry over from one
 * `open` to the next. The app works asynchronously, so effects are awaited with `until` or a
 * locator before they are asserted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, until, type Journey } from './harness'
import { declinePhoneOffer, submitSignIn } from './steps'

// Launch and foreground hooks of the built app in Chromium against the sandbox.

let j: Journey
beforeAll(async () => {
  j = await startJourney()
  await declinePhoneOffer(j, { mayVanish: true })
})
// `j` is still undefined when startup failed; the optional call keeps that failure from being
// followed by a second one here.
afterAll(() => j?.close())

/**
 * The expression is pasted into the page's script, so `sim('router.pages()')` evaluates
 * `window.__sim.router.pages()`. `T` is only a cast: nothing checks the value that comes back.
 */
const sim = <T>(expr: string) => j.page.evaluate(`window.__sim.${expr}`) as Promise<T>
const queries = async (path: string) => (await j.requests(path)).map((r: any) => r.query as string)

async function signIn() {
  await j.open('pages/login/login_user')
  await submitSignIn(j)
  // The order centre stores the shop once it has loaded the shop list.
  await until(async () => (await j.requests('api/manage_order/all')).some((r: any) => r.headers['z-shop-id'] === '101'))
  await until(async () => (await sim<string[]>('router.pages()')).at(-1) === 'pages/orders/orders')
}

/** The merchant leaves the app and taps its icon again. */
async function backAndFront() {
  await sim('device.moveToBack()')
  await sim('device.bringToFront()')
}

describe('launch and foreground', () => {
  it('runs both hooks at launch, and the Android back key on a tab page only moves the app back', async () => {
    await j.control('reset', {})
    await j.open('', 'android')
    await until(async () => (await queries('api/cron/update_business')).length)
    expect(await queries('api/cron/update_business')).toEqual(['shop_id='])
    await signIn()
    // Counted before the app leaves, so the return has to add exactly one call: with 2 sent so
    // far, the wait below ends at 3.
    const sent = (await queries('api/cron/update_business')).length
    await sim('device.pressBack()')
    expect(await sim<boolean>('device.state.inBackground')).toBe(true)
    expect(await sim<number>('device.state.quits')).toBe(0)
    await sim('device.bringToFront()')
    await until(async () => (await queries('api/cron/update_business')).length === sent + 1)
  })

  it('offers unread received addresses on return: cancel marks all read, the picture opens the errand form', async () => {
    await j.control('reset', {})
    await j.open('pages/login/login_user')
    // Storage belongs to an origin, so the app must be open before it can be cleared. `signIn`
    // then loads the app afresh, without what an earlier test stored.
    await j.page.evaluate(() => localStorage.clear())
    await signIn()
    const prompt = j.page.locator('.app-modal')
    expect(await prompt.count()).toBe(0)

    await backAndFront()
    await prompt.waitFor()
    expect(await queries('api/cron/update_business')).toContain('shop_id=101')
    const unread = (await j.requests('api/open_run/location')).filter((r: any) => r.query === '_=unread')
    expect(unread.at(-1).headers['ov-source']).toBe('4')
    // Back does nothing on the prompt; only its own controls close it.
    await sim('device.pressBack()')
    await prompt.waitFor()
    await prompt.getByRole('button', { name: 'X' }).click()
    await prompt.waitFor({ state: 'hidden' })
    await until(async () => (await j.requests('api/open_run/location')).find((r: any) => r.fields._ === 'readAll'))

    // Nothing unread now: no prompt on the next return.
    const before = (await j.requests('api/open_run/location')).length
    await backAndFront()
    // Waits for a request made after the return; without it, the count below could be 0 merely
    // because the app had not asked yet.
    await until(async () => (await j.requests('api/open_run/location')).length > before)
    expect(await prompt.count()).toBe(0)

    await j.control('reset', {})
    await signIn()
    await backAndFront()
    await prompt.waitFor()
    await prompt.locator('img').click()
    // `find` gives undefined until the router has been asked for the errand form, which keeps
    // `until` polling; it then returns the matching entry itself.
    const asked = await until(async () =>
      (await sim<{ op: string; url: string }[]>('router.asked')).find((a) => a.url.startsWith('/pages/rider/rider/rider')),
    )
    expect(asked.url).toBe('/pages/rider/rider/rider?id=502')
  })

  it('a page opened first by a link has the signed-in session: the sign-up shows its region, the hub its counts', async () => {
    await j.control('reset', {})
    await signIn()
    const token = (await j.requests('api/manage_order/all')).at(-1).headers['ov-token']
    expect(token).toBeTruthy()
    // Either sign is enough: the sign-in page anywhere in the stack, or a stored shop other than
    // 101.
    const signedOut = async () => (await sim<string[]>('router.pages()')).includes('pages/login/login_user') || (await j.page.evaluate(() => localStorage.getItem('shop_id'))) !== '101'

    // No order centre opens first: the sign-up is the whole stack.
    await j.open('pages/login/apply')
    await j.layer('pages/login/apply').locator('.en-region', { hasText: '入驻区域' }).waitFor()
    const zones = await j.requests('api/zone/search')
    // With no requests, the token comparison below would compare two empty lists and pass.
    expect(zones.length).toBeGreaterThan(0)
    expect(zones.map((r: any) => r.headers['ov-token'])).toEqual(zones.map(() => token))
    expect(await sim<string[]>('router.pages()')).toEqual(['pages/login/apply'])
    expect(await signedOut()).toBe(false)

    await j.open('pages/user/market')
    await j.layer('pages/user/market').locator('.market-coupons', { hasText: '(共12种优惠券方案)' }).waitFor()
    const [counts] = await j.requests('api/manage/shopMarketing')
    expect([counts.headers['ov-token'], counts.headers['z-shop-id']]).toEqual([token, '101'])
    expect(await sim<string[]>('router.pages()')).toEqual(['pages/user/market'])
    expect(await signedOut()).toBe(false)
  })

  it('compiles the scripts of the first screen eagerly, and only those', async () => {
    await signIn()
    // The first screen's scripts are those asked for before its first row: the app goes on to fetch
    // others (the tab pages) once that list is drawn.
    await j.page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('.order-row')) return
        seen.disconnect()
        ;(window as any).__firstRowAt = performance.now()
      })
      // Init scripts run before the page's own, when there may be no body yet, so the document
      // itself is observed.
      seen.observe(document, { childList: true, subtree: true })
    })
    await j.open('')
    await j.layer('pages/orders/orders').locator('.order-row').first().waitFor()
    // Pairs each script's file name with its first line. `before` is on the same clock as
    // `performance.now()`: with the first row at 900, a script requested at 300 counts and one at
    // 1200 does not. Left out, it admits every script loaded so far.
    const firstLines = (before = Number.MAX_VALUE) =>
      j.page.evaluate(async (until) => {
        const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.endsWith('.js') && e.startTime < until)
        return Promise.all(scripts.map(async (e) => [e.name.split('/').pop(), (await (await fetch(e.name)).text()).split('\n')[0]] as [string, string]))
      }, before)
    const atStart = await firstLines(await j.page.evaluate(() => (window as any).__firstRowAt as number))
    expect(atStart.some(([name]) => name!.startsWith('index-'))).toBe(true)
    // Comparing the offenders with an empty list makes a failure name the scripts that lack the
    // marker.
    expect(atStart.filter(([, line]) => line !== '//# allFunctionsCalledOnLoad')).toEqual([])
    // A page opened later is compiled as it runs (what it shares with the sign-in page excepted).
    await j.openOnTop('/pages/goods/type')
    await j.layer('pages/goods/type').waitFor()
    const page = (await firstLines()).find(([name]) => name!.startsWith('type-'))
    expect(page).toBeDefined()
    expect(page![1]).not.toBe('//# allFunctionsCalledOnLoad')
  })
})
