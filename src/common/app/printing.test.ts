/*
 * Exercises the cloud print path end to end: calls on the shared `app` go to a sandbox server, and
 * the checks read back the requests it received, the dialogs and toasts shown, and the fields left
 * on `app`. Tests that need a bound printer call `bindCloudPrinter` first, and `fetchOrder`
 * supplies an order in the shape the server sends. Replies arrive asynchronously, so an expected
 * effect is awaited with `until`, while an expected absence is checked after `settle`. The Keruyun
 * tests also mount a page stack, because a finished binding navigates back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { platform } from '@/platform'
import { appHooks } from '@/App.vue'
import { mountPageStack } from '@/testing/pageStack'
import { harnessForTests, settle, until } from '@/testing/harness'
import type { Order } from '@/common/order'

const h = harnessForTests({ signedIn: true })
// `app` is one object shared by all tests here, so a status or a pending binding left by one would
// carry over into the next.
beforeEach(async () => {
  Object.assign(app, { CloudPrintingStatus: 0, print_id: 0, deviceid: 0, checkKRYBind: false })
})

const XY_MAKE = 1
const KERUYUN_MAKE = 2
const ORDER = 1001
const sent = (path: string) => h.control.requests(path)
/**
 * One-button dialogs count as alerts; the 是/否 print question has a cancel button and stays out of
 * this list.
 */
const alerts = () => h.ui.modals.filter((m) => m.showCancel === false).map((m) => m.content)
const toasts = () => h.ui.toasts.map((t) => t.title)

/** A cloud printer bound to the demo's first shop, as the cloud printer pages bind one. */
async function bindCloudPrinter(): Promise<void> {
  const user = app.userinfo as Record<string, any>
  // A plain `fetch` bypasses `app.post`, so the token and shop headers are set by hand. It also
  // leaves `app.CloudPrintingStatus` alone: a test sees the new binding there after `getdevice`.
  const res = await fetch(h.sandbox.url + 'api/dump/bind', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'OV-Token': user.token, 'Z-SHOP-ID': '101' },
    body: new URLSearchParams({ shop_id: '101', print_id: String(XY_MAKE), deviceid: '900100200300', devicesecret: 'k3y' }).toString(),
  })
  // Status 1 means bound for this make; for Keruyun it means the authorisation is still pending,
  // and 2 means bound.
  expect((await res.json()).status).toBe(1)
}

async function fetchOrder(id = ORDER): Promise<Order> {
  let order: Order | undefined
  app.post('api/manage_order/getWithShop', { shop_id: 101, _id: id }, (r) => (order = r.data), true, false)
  return until(() => order)
}

describe('cloud printer status', () => {
  it('follows the shop binding: 0 without one, 1 with one, unchanged on a refusal', async () => {
    // Starts from 1 because the reset leaves 0, and a 0 that was there already would prove
    // nothing.
    app.CloudPrintingStatus = 1
    app.getdevice()
    await until(async () => (await sent('api/dump/device')).length === 1)
    await until(() => app.CloudPrintingStatus === 0)
    // The status check runs in the background and must not put up a loading indicator.
    expect(h.ui.loadingShown).toBe(0)

    await bindCloudPrinter()
    app.getdevice()
    await until(() => app.CloudPrintingStatus === 1)

    // With status 0 `getdevice` returns before it assigns, so a passing server error does not hide
    // a printer that is bound.
    await h.control.fault('api/dump/device', { status: 0, msg: '系统繁忙' })
    app.getdevice()
    await until(async () => (await sent('api/dump/device')).length === 3)
    // An unchanged value cannot be waited for, so the refusal is given time to be handled before
    // the check.
    await settle()
    expect(app.CloudPrintingStatus).toBe(1)
  })
})

describe('printing on the cloud printer', () => {
  // The number reported is the earlier count plus one: 0 prints ask the plain question and report
  // 1, 2 prints ask about printing again and report 3.
  it.each([
    [0, '确认打印该订单小票？', 1],
    [2, '该订单已云打印过小票了，是否再次云打印？', 3],
  ])('an order printed %i times asks "%s" and, on "是", reports %i prints', async (times, question, reported) => {
    await bindCloudPrinter()
    const order = await fetchOrder()
    // Changes the fetched copy, which is what the question and the reported count are worked out
    // from.
    order.shop.print_number = times
    app.cloudPrinting(order)
    const [asked] = h.ui.open()
    expect(asked).toMatchObject({ title: '提示', content: question, cancelText: '否', confirmText: '是' })
    asked!.answer(true)
    // The update is posted from inside the reply to the send, so once it is seen the send has been
    // made and can be read directly below.
    const update = await until(async () => (await sent('api/manage_order/update'))[0])
    expect((await sent('api/dump/send'))[0]!.fields).toMatchObject({ shop_id: '101', order_id: String(ORDER) })
    expect(update.fields).toMatchObject({ shop_id: '101', order_id: String(ORDER), print_number: String(reported) })
    expect(toasts()).toContain('打印成功')
    expect(h.sandbox.state.cloudPrints.map((p) => p.order_id)).toEqual([ORDER])
  })

  it('sends nothing when the merchant answers "否"', async () => {
    await bindCloudPrinter()
    app.cloudPrinting(await fetchOrder())
    h.ui.answerAll(false)
    await settle()
    expect(await sent('api/dump/send')).toEqual([])
  })

  it('alerts a refused print and reports no print count', async () => {
    // No printer is bound in this test, so the server refuses; `false` skips the question and
    // posts the print at once.
    app.cloudPrinting(await fetchOrder(), false)
    await until(() => alerts().length > 0)
    expect(alerts()).toEqual(['(UID:10001) 店铺未绑定云打印机'])
    // A count update would follow the reply, so time is left for a wrong one to show up.
    await settle()
    expect(await sent('api/manage_order/update')).toEqual([])
  })

  it('prints a given order with id 0 without fetching it, and fetches one named by its id', async () => {
    await bindCloudPrinter()
    const order = await fetchOrder()
    // `fetchOrder` uses the same path as the code under test, so the check compares with this
    // count instead of zero.
    const fetchesBefore = (await sent('api/manage_order/getWithShop')).length
    expect(app.cloudPrinting_start(0, false, order)).toBe(true)
    await until(async () => (await sent('api/manage_order/update')).length === 1)
    expect((await sent('api/manage_order/getWithShop')).length).toBe(fetchesBefore)

    // A non-zero id makes the function fetch the order. It returns true before any reply, so the
    // result says nothing about whether the print succeeded.
    expect(app.cloudPrinting_start(1002, true)).toBe(true)
    await until(() => h.ui.open().length === 1)
    const fetched = (await sent('api/manage_order/getWithShop')).at(-1)!
    expect(fetched.fields).toMatchObject({ shop_id: '101', _id: '1002' })
    h.ui.answerAll(true)
    // The first send came from the order passed with id 0, the second from order 1002 after the 是.
    await until(async () => (await sent('api/dump/send')).length === 2)
  })

  it('alerts when the order named cannot be fetched', async () => {
    app.cloudPrinting_start(999999, true)
    await until(() => alerts().length > 0)
    expect(alerts()).toEqual(['(UID:10001) 订单不存在'])
    expect(await sent('api/dump/send')).toEqual([])
  })
})

describe('Keruyun binding', () => {
  it('copies the authorisation address after the alert, retries on each return to the foreground, and goes back once bound', async () => {
    const stack = mountPageStack(['pages/user/ensure/printing', 'pages/user/ensure/printing/choice'])
    try {
      await stack.router.navigateTo({ url: '/pages/user/ensure/printing' })
      await stack.router.navigateTo({ url: '/pages/user/ensure/printing/choice' })
      const depth = stack.routes().length
      // The received-address prompt of the foreground hook stays out of the way.
      Object.assign(app, { print_id: KERUYUN_MAKE, deviceid: '8800123', is_showModal: true })
      // Emptied first, so that the check below can tell that nothing is copied while the alert is
      // still open.
      await platform.device.setClipboardData('')
      app.bindKRY(KERUYUN_MAKE, '8800123')
      await until(() => h.ui.open().length === 1)
      expect(h.ui.open()[0]!.content).toBe('请开打浏览器复制粘贴的地址绑定相应的设备')
      // Both the copy and the waiting flag belong to the alert's callback, so neither may have
      // happened before the merchant closes it.
      expect(await platform.device.getClipboardData()).toBe('')
      expect(app.checkKRYBind).toBe(false)
      h.ui.answerAll(true)
      await settle()
      const link = await platform.device.getClipboardData()
      expect(link).toContain('api/dump/kry_auth')
      expect(app.checkKRYBind).toBe(true)

      // Back in the app before authorising: asked again, the same answer.
      appHooks.onShow()
      // With the flag set, the return to the foreground repeats the binding request; not yet
      // authorised, it gets status 1 and the same alert.
      await until(() => h.ui.open().length === 1)
      h.ui.answerAll(true)
      await settle()

      // Opening the copied address plays the merchant's browser step, after which the next binding
      // request is answered with status 2.
      await fetch(link)
      appHooks.onShow()
      await until(() => app.CloudPrintingStatus === 1)
      expect(toasts()).toContain('绑定成功')
      expect([app.print_id, app.deviceid, app.checkKRYBind]).toEqual([0, 0, false])
      const binds = (await sent('api/dump/bind')).map((r) => r.fields)
      // One request from the direct call and one from each of the two returns to the foreground.
      expect(binds).toHaveLength(3)
      expect(binds.every((f) => f.print_id === '2' && f.deviceid === '8800123' && f.shop_id === '101')).toBe(true)
      // Both open routes contain `ensure/printing`, and the search runs from the top of the stack,
      // so the choice page is the one closed and the printing page stays.
      await until(() => stack.routes().length === depth - 1)
      expect(stack.routes().at(-1)).toBe('pages/user/ensure/printing')

      // Bound: a later return to the foreground asks nothing.
      appHooks.onShow()
      await settle()
      expect(await sent('api/dump/bind')).toHaveLength(3)
    } finally {
      // Closes the stack even when a check fails, so its pages do not remain for the next test.
      stack.close()
    }
  })

  it('a page opened over the print page meanwhile stays: the back closes the print page once it is on top again', async () => {
    const stack = mountPageStack(['pages/user/ensure/printing', 'pages/user/ensure/printing/choice', 'pages/web/modal'])
    try {
      await stack.router.navigateTo({ url: '/pages/user/ensure/printing' })
      await stack.router.navigateTo({ url: '/pages/user/ensure/printing/choice' })
      Object.assign(app, { print_id: KERUYUN_MAKE, deviceid: '8800124', is_showModal: true })
      app.bindKRY(KERUYUN_MAKE, '8800124')
      await until(() => h.ui.open().length === 1)
      h.ui.answerAll(true)
      await settle()
      await fetch(await platform.device.getClipboardData())
      // The return to the foreground opens the received-address prompt before the binding's reply.
      await stack.router.navigateTo({ url: '/pages/web/modal' })
      // Called directly rather than through the show hook, which fixes the order: the covering
      // page is open before the reply. The promise settles with the request, while the back is
      // still pending.
      await app.bindKRY(KERUYUN_MAKE, '8800124')
      expect(toasts()).toContain('绑定成功')
      // Long enough for several of the 250 ms checks for the top page, so a back that ignored the
      // covering page would have shown by now.
      await settle(1600)
      expect(stack.routes().slice(-2)).toEqual(['pages/user/ensure/printing/choice', 'pages/web/modal'])
      await stack.router.navigateBack()
      await until(() => stack.routes().at(-1) === 'pages/user/ensure/printing', 3000)
      // Waits again after the back, since a second one would close the printing page too.
      await settle(1600)
      expect(stack.routes().at(-1)).toBe('pages/user/ensure/printing')
    } finally {
      stack.close()
    }
  })

  it('alerts any other answer and waits for nothing', async () => {
    // A make the server does not support gets neither status 1 nor 2, so the reply falls through
    // to the plain alert and the waiting flag stays false.
    app.bindKRY(99, '8800123')
    await until(() => alerts().length > 0)
    expect(alerts()).toEqual(['(UID:10001) 不支持该打印机'])
    expect(app.checkKRYBind).toBe(false)
  })
})

describe('printer secrets', () => {
  it('never reach the error report of a failed binding reply', async () => {
    // The callback throws on purpose: a failure while handling the reply is what makes the app
    // send an error report about this request.
    app.post('api/dump/bind', { shop_id: 101, print_id: XY_MAKE, deviceid: '900100200301', devicesecret: 'Sup3rS3cret' }, () => {
      throw new Error('page failed')
    })
    const report = await until(async () => (await sent('api/log/errors'))[0])
    expect(String(report.fields.message)).toContain('api/dump/bind')
    // Searches the whole serialised report, so the device secret would be found in whichever field
    // it appeared.
    expect(JSON.stringify(report.fields)).not.toContain('Sup3rS3cret')
  })
})
