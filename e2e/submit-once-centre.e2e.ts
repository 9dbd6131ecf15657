import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { until, type Journey } from './harness'
import { declineAddressOffer, reopenOnTop, startSignedIn } from './steps'
import { answerDialog, tapTwiceInsideRequestAndReturn, type DoubleTapCase } from './doubleTap'

// Controls of the merchant centre, the account pages, the withdrawals and the errand pages, each
// tapped twice inside its request and twice inside the return after its success.

let j: Journey
beforeAll(async () => {
  j = await startSignedIn()
  await declineAddressOffer(j)
})
afterAll(() => j?.close())

const onTop = (route: string) => reopenOnTop(j, route)

/** Answers the question (or, later, the success alert) the tap opened. */
const confirmDialog = answerDialog()

const profile = () => j.sandbox.state.profiles[10001]!

/** Sends the page's code to the number and gives the code that arrived. */
async function codeSent(page: ReturnType<Journey['layer']>, send: string, mobile: string): Promise<string> {
  const before = ((await j.control('codes?to=' + mobile)) as unknown[]).length
  await page.locator(send).click()
  const codes = await until(async () => {
    const all = (await j.control('codes?to=' + mobile)) as { code: string }[]
    return all.length > before ? all : null
  })
  return codes.at(-1)!.code
}

const cases: DoubleTapCase[] = [
  {
    name: 'profile "提交"',
    path: 'api/my/saveProfile',
    backs: 1,
    async open() {
      const page = await onTop('pages/user/userinfo')
      await page.locator('input[name="realname"]').fill('王小二')
      return page.locator('.profile-submit')
    },
  },
  {
    name: 'password change "提交"',
    path: 'api/my/change_password',
    backs: 1,
    async open() {
      const page = await onTop('pages/user/userinfo/forgetpwd')
      // The same password again: later journeys still sign in with it.
      await page.locator('input[name="pass"]').fill('123456')
      await page.locator('input[name="newpass"]').fill('123456')
      await page.locator('input[name="newpass1"]').fill('123456')
      return page.locator('.password-submit')
    },
  },
  {
    name: 'password reset "提交"',
    path: 'api/common/getBackPassword',
    backs: 1,
    async open() {
      const page = await onTop('pages/user/userinfo/forget')
      await page.locator('input[name="mobile"]').fill('13800138000')
      await page.locator('input[name="code"]').fill(await codeSent(page, '.forget-send', '13800138000'))
      await page.locator('input[name="newpass"]').fill('123456')
      await page.locator('input[name="newpass2"]').fill('123456')
      return page.locator('.forget-submit')
    },
  },
  {
    name: 'phone binding "提交"',
    path: 'api/my/mobile_complete',
    backs: 1,
    async open() {
      profile().verify1 = '0'
      const page = await onTop('pages/user/userinfo/binding')
      await page.locator('input[name="phone"]').fill('13800138009')
      await page.locator('input[name="code"]').fill(await codeSent(page, '.binding-send', '13800138009'))
      return page.locator('.binding-submit')
    },
  },
  {
    name: 'own-account withdrawal "申请提现"',
    path: 'api/thaw/apply',
    backs: 0,
    async open() {
      const page = await onTop('pages/user/wallet/pay_own?price=1234.56')
      await page.locator('.pay-row').first().waitFor()
      await page.locator('input[name="amount"]').fill('1')
      return page.locator('.pay-submit')
    },
    // Later taps close the "受理成功" alert.
    answer: async (j, timeout) => confirmDialog(j, Math.min(timeout, 600)).catch(() => {}),
  },
  {
    name: 'platform-held withdrawal "申请提现"',
    path: 'api/finance/shopApply',
    match: (r) => 'amount' in r.fields,
    // The progress page takes this page's place: nothing goes back.
    backs: 0,
    async open() {
      const page = await onTop('pages/user/wallet/pay')
      // The amount is checked against the balance: wait for it, or the tap only toasts.
      await until(async () => !(await page.locator('.pay-available').textContent())?.includes(' 0.00元'))
      await page.locator('input[name="amount"]').fill('12.34')
      return page.locator('.pay-submit')
    },
    answer: confirmDialog,
  },
  {
    name: 'errand form "下单"',
    path: 'api/open_run/create',
    // The payment page opens over the form.
    backs: 0,
    async open() {
      const page = await onTop('pages/rider/rider/rider?id=501')
      await j.page.locator('.receiver-dialog .receiver-confirm').click()
      await until(async () => (await j.requests('api/open_run/calculate_price')).length > 0)
      await page.locator('.rider-price', { hasText: /[1-9]/ }).waitFor()
      return page.locator('.rider-submit')
    },
  },
  {
    name: 'errand payment "确认支付"',
    path: 'api/open_run/credit',
    backs: 2,
    async open() {
      const page = await onTop('pages/rider/rider/payment?id=9014')
      await page.locator('.payment-actual').waitFor()
      return page.locator('.payment-submit')
    },
    answer: confirmDialog,
  },
  {
    name: 'errand details "取消订单"',
    path: 'api/run/cancel',
    backs: 0,
    async open() {
      const page = await onTop('pages/rider/view?id=9015')
      return page.locator('.view-cancel')
    },
    answer: confirmDialog,
  },
  {
    name: 'errand refund request "提交申请"',
    path: 'api/run_refund/create',
    // "提交成功！" closed by a later tap's answer goes back once.
    backs: 1,
    async open() {
      const view = await onTop('pages/rider/view?id=9010')
      await view.locator('.view-refund').click()
      await confirmDialog(j, 3000).catch(() => {})
      const page = j.layer('pages/rider/rider/reimburse')
      await page.locator('textarea').fill('不需要了')
      return page.locator('.reimburse-submit')
    },
    // The alert comes with the reply: a later tap's answer waits for it a little longer.
    answer: (j, timeout) => confirmDialog(j, Math.max(timeout, 1500)),
  },
  {
    name: 'errand account top-up "确定"',
    path: 'api/open/recharge',
    backs: 0,
    async open() {
      const page = await onTop('pages/rider/login/status')
      await page.locator('.status-input').click()
      await j.page.locator('.xd-modal input').fill('30')
      return j.page.locator('.xd-modal-confirm')
    },
  },
]

describe('a control tapped twice inside its request and its return', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s: one request, one return', async (_name, c) => {
    expect(await tapTwiceInsideRequestAndReturn(j, c)).toEqual({ sent: 1, backs: c.backs })
  })
})
