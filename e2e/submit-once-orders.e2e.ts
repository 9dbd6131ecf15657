/*
 * Puts the order, refund, evaluation and printer controls through the same double-tap check, using
 * one signed-in session. Cases with `backs: 0` expect the page to stay where it is after success,
 * and the others expect one return. The order buttons share the `details` helper, while the
 * remaining cases prepare their own form or binding in `open`. Each result must show exactly one
 * request sent, however the page behaves afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO } from '../sandbox/data'
import type { Journey } from './harness'
import { reopenOnTop, startSignedIn } from './steps'
import { answerDialog, tapTwiceInsideRequestAndReturn, type DoubleTapCase } from './doubleTap'

// Controls of the order and printing pages, each tapped twice inside its request and twice inside
// the return after its success.

const DETAILS = 'pages/orders/details'
const SETTINGS = 'pages/user/ensure/printing'
const CHOICE = 'pages/user/ensure/printing/choice'
const CONFIG = 'pages/user/ensure/printing/config'

let j: Journey
beforeAll(async () => {
  j = await startSignedIn()
})
afterAll(() => j?.close())

const onTop = (route: string) => reopenOnTop(j, route)

/**
 * Waits for the order card, because a locator is lazy: returning it proves neither that the order
 * has loaded nor that the button exists.
 */
async function details(id: number, control: string) {
  const page = await onTop(`${DETAILS}?id=${id}`)
  await page.locator('.order-card').waitFor()
  return page.locator(control)
}

/** The `_` field of a recorded request. */
const operation = (r: { fields: Record<string, unknown> }) => r.fields._

/**
 * Binds a printer by calling the sandbox directly, without the page. It posts to the bind path, so
 * it adds nothing to the unbind requests that its caller's case is about.
 */
async function bindCloudPrinter(deviceid: string) {
  const res = await fetch(j.sandbox.url + 'api/dump/bind', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'OV-Token': DEMO.token, 'Z-SHOP-ID': '101' },
    body: new URLSearchParams({ shop_id: '101', print_id: '3', deviceid, devicesecret: 's' }).toString(),
  })
  // Stops here if the binding was refused, instead of failing later on a missing unbind button.
  expect((await res.json()).status).toBe(1)
}

const cases: DoubleTapCase[] = [
  {
    name: 'order details "立即接单"',
    path: 'api/manage_order/receive',
    backs: 0,
    // The four order buttons each work on a different order, so one case's change of state does
    // not remove the button another needs.
    open: () => details(1001, '.btn-accept'),
  },
  {
    name: 'order details "出餐完成"',
    path: 'api/manage_order/ready',
    backs: 0,
    open: () => details(1004, '.btn-ready'),
  },
  {
    name: 'order details "呼叫骑手"',
    path: 'api/manage_order/ready',
    backs: 0,
    // Posts to the same path as "出餐完成", but from another button and for another order.
    open: () => details(1006, '.btn-call'),
  },
  {
    name: 'order details "完成订单"',
    path: 'api/manage_order/complete',
    backs: 0,
    open: () => details(1005, '.btn-complete'),
  },
  {
    name: 'refund answer "提交" (同意)',
    path: 'api/refund/accept',
    backs: 1,
    async open() {
      const page = await onTop('pages/orders/refund?id=8007&price=26.90&order_id=1007')
      await page.locator('.radio-agree').click()
      return page.locator('.submit')
    },
  },
  {
    name: 'merchant refund "提交"',
    path: 'api/manage/shopFullRefund',
    backs: 1,
    async open() {
      const page = await onTop('pages/orders/reimburse?id=1004')
      // Options count from 0, so index 1 picks the second one.
      await page.locator('select[name="reason"]').selectOption({ index: 1 })
      await page.locator('input[name="remarks"]').fill('商品已售罄')
      return page.locator('.submit')
    },
  },
  {
    name: 'evaluation reply "回复评论"',
    path: 'api/evaluate/buyer',
    // Replying and creating an evaluation share this path, and only the `_` field tells them
    // apart.
    match: (r) => operation(r) === 'reply',
    backs: 1,
    answer: answerDialog('确定要发布评价吗？'),
    async open() {
      const page = await onTop('pages/orders/see?id=1021')
      await page.locator('textarea[name="reply"]').fill('谢谢您的好评，欢迎再来')
      return page.locator('.submit')
    },
  },
  {
    // The page goes back once its alert "评价发布成功！" is closed, which no tap here does.
    name: 'buyer evaluation "发布评价"',
    path: 'api/evaluate/buyer',
    match: (r) => operation(r) === 'create',
    backs: 0,
    answer: answerDialog('确定要发布评价吗？'),
    async open() {
      const page = await onTop('pages/orders/evaluate?id=1025')
      await page.locator('textarea[name="comment"]').fill('按时取餐，很好的买家')
      return page.locator('.submit')
    },
  },
  {
    name: 'cloud printer form "确定"',
    path: 'api/dump/bind',
    backs: 1,
    async open() {
      const page = await onTop(CHOICE)
      await page.locator('.cloud-make[data-key="yun"]').click()
      // The form's fields are searched in the whole page and not in the layer, so they are found
      // wherever the popup is attached.
      await j.page.locator('.cloud-form-device input').fill('YUN-DOUBLE-1')
      await j.page.locator('.cloud-form-secret input').fill('s3cret')
      return j.page.locator('.cloud-form-confirm')
    },
  },
  {
    name: 'print settings "解绑"',
    path: 'api/dump/unbind',
    backs: 0,
    answer: answerDialog('是否确定要解绑打印机？'),
    async open() {
      const page = await onTop(SETTINGS)
      return page.locator('.printing-unbind')
    },
  },
  {
    name: 'cloud printer config "解绑"',
    path: 'api/dump/unbind',
    backs: 0,
    async open() {
      // There must be a binding before it can be undone. The helper binds `print_id` 3, the same
      // id the config route opens, under a device id different from the one in the form case.
      await bindCloudPrinter('YUN-DOUBLE-2')
      const page = await onTop(`${CONFIG}?key=yun&id=3&kind=0`)
      return page.locator('.cloud-binding-unbind')
    },
  },
]

describe('a control tapped twice inside its request and its return', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s: one request, one return', async (_name, c) => {
    expect(await tapTwiceInsideRequestAndReturn(j, c)).toEqual({ sent: 1, backs: c.backs })
  })
})
