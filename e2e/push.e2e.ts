/*
 * Drives the app's push handling in a real page, using the page's `__sim` object to play the
 * phone: it moves the app back and forward, delivers pushes and records routes and installs. One
 * signed-in journey serves the tests in their written order, so the route log and the install list
 * carry over from test to test. A push goes in through `tapInBackground` or `push.arrive`; the
 * result is read from `asked`, the platform dialogs or `update.installs()`. The refused packages
 * have to come before the accepted one, because they expect the install list to be still empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, tapDialog, until, type Journey } from './harness'
import { signInOnFreshPhone } from './steps'

// Pushes the merchant taps while the app is in the background: the launch extra is read once at the
// next foreground and routed; a resource package installs only when it is the app's own and newer.

let j: Journey
beforeAll(async () => {
  j = await startJourney()
  await signInOnFreshPhone(j)
})
afterAll(() => j?.close())

/**
 * The call is pasted into a source string and evaluated in the page, so arguments must already be
 * JavaScript text; callers build them with JSON.stringify. The type parameter is a cast that
 * nothing checks at run time.
 */
const sim = <T>(call: string): Promise<T> => j.page.evaluate(`window.__sim.${call}`) as Promise<T>
// The received-address prompt (the modal page) may open at any foreground: it is not the push's.
const asked = () =>
  sim<{ op: string; url: string }[]>('router.asked').then((a) => a.filter((n) => n.url !== '/pages/web/modal').map((n) => `${n.op} ${n.url}`))
/**
 * The app has to be in the background before the tap, since the extra is picked up on the way back
 * to the foreground. The tests wait for the outcome straight after this call, with no bringToFront
 * of their own.
 */
async function tapInBackground(content: unknown) {
  await sim('device.moveToBack()')
  await sim(`push.tap(${JSON.stringify({ payload: content })})`)
}
const modal = (text: string) => j.page.locator('.platform-modal', { hasText: text })

describe('push', () => {
  it('a new order of this shop opens its details once; another shop\'s opens nothing; an innerlink opens its page', async () => {
    // The log may already hold routes, so the final comparison starts at this index.
    const before = (await asked()).length
    await tapInBackground({ kind: 'order_new', shop_id: 101, order_id: 1001 })
    await until(async () => (await asked()).includes('navigateTo /pages/orders/details?id=1001'))
    // A trip to the background and back with no new push: an extra that had not been cleared would
    // open order 1001 a second time and break the exact list below.
    await sim('device.moveToBack()')
    await sim('device.bringToFront()')
    await tapInBackground({ kind: 'order_new', shop_id: 102, order_id: 1101 })
    // Here the content is a JSON string under `data`, while the order pushes pass plain fields;
    // both shapes have to be understood.
    await tapInBackground({ data: JSON.stringify({ kind: 'innerlink', cmd: '/pages/user/ensure/printing' }) })
    // Opened: the received-address prompt may cover it at this foreground.
    await j.layer('pages/user/ensure/printing').waitFor({ state: 'attached' })
    expect((await asked()).slice(before)).toEqual(['navigateTo /pages/orders/details?id=1001', 'navigateTo /pages/user/ensure/printing'])
    expect(await sim('push.extra()')).toBe('')
  })

  it('a push can start the app: the extra waits for the launch and is routed then', async () => {
    // `arrive` leaves the push waiting without bringing the app forward; the `open` that follows
    // is the launch that reads it. The order number comes as `id` here, not as `order_id`.
    await sim(`push.arrive(${JSON.stringify({ payload: { kind: 'order_new', shop_id: 101, id: 1002 } })})`)
    await j.open('pages/orders/orders')
    await until(async () => (await asked()).includes('navigateTo /pages/orders/details?id=1002'))
    await j.layer('pages/orders/details').waitFor()
    // The details page lies over the order list, so going back from a push-started app leads to
    // the orders.
    expect(await sim('router.pages()')).toEqual(['pages/orders/orders', 'pages/orders/details'])
    expect(await sim('push.extra()')).toBe('')
  })

  it.each([
    ['outside the download folder', '/sdcard/Download/merchant-1.0.1.wgt', 'merchant-1.0.1.wgt', '1.0.1'],
    ['of a lower version', '_downloads/merchant-0.9.0.wgt', 'merchant-0.9.0.wgt', '0.9.0'],
  ])('a package %s is not installed', async (_, path, file, version) => {
    // Registers the downloaded package under the same path that the push then names in `file`.
    await sim(`update.add(${JSON.stringify(path)}, ${JSON.stringify({ url: j.sandbox.url + 'static/app/' + file, version })})`)
    await tapInBackground({ kind: 'download', state: 4, file: path })
    await tapDialog(j, '安装文件失败')
    expect(await sim('update.installs()')).toEqual([])
  })

  it('the demo package from the app host installs and the app restarts', async () => {
    const path = '_downloads/merchant-1.0.1.wgt'
    await sim(`update.add(${JSON.stringify(path)}, ${JSON.stringify({ url: j.sandbox.url + 'static/app/merchant-1.0.1.wgt', version: '1.0.1' })})`)
    await tapInBackground({ kind: 'download', state: 4, file: path })
    await modal('应用资源更新完成！').waitFor()
    // The wait for `load` has to exist before the dialog is confirmed, or a quick restart could
    // fire the event unheard.
    const reloaded = j.page.waitForEvent('load')
    await tapDialog(j, '应用资源更新完成！')
    await reloaded
    // `load` can come before the app has put `__sim` in place again, and the next call needs it.
    await until(() => j.page.evaluate(() => Boolean((window as any).__sim)))
    // The exact list shows one install and also that neither refused package got in late.
    expect(await sim('update.installs()')).toEqual([path])
  })
})
