/*
 * Opens the security-code dialog directly through the page's `__sim` object and checks it by its
 * texts and by the requests the sandbox recorded. The tests run in order on one signed-in page:
 * the first stores the code on the server, and the other two pay with it. Because the request log
 * grows across them, the last test compares counts taken before and after instead of totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SANDBOX_VERIFY_CODE } from '../sandbox/data'
import { startJourney, until, type Journey } from './harness'
import { signInOnFreshPhone, toastShows } from './steps'

// The security-code dialog as a guarded errand payment opens it: the merchant creates a code with a
// verification code (its 60 s wait running on the page clock), then pays with it.

const CODE = '135790'
/**
 * Shared by every opening here; `type` 1 added to it gives the creating form and `type` 0 with a
 * `run_id` the paying one.
 */
const OPTIONS = { key: 'code', verify_kind_names: ['公众号通知'], verify_kind_values: ['channel'] }

let j: Journey
beforeAll(async () => {
  j = await startJourney()
  // The clock is installed before sign-in so that the dialog's countdown runs on it and can be
  // pushed forward later.
  await j.context.clock.install()
  await signInOnFreshPhone(j)
})
afterAll(() => j?.close())

const dialog = () => j.page.locator('.tz-safe-code')
const openDialog = (options: Record<string, unknown>) => j.page.evaluate((o) => (window as any).__sim.safeCode.open(o), options)

describe('security code', () => {
  it('creates the code: one verification message per minute, the wait kept across closing', async () => {
    await openDialog({ ...OPTIONS, type: 1, tips: '还未创建安全码,请先创建' })
    await dialog().getByText('请先设置安全密码').waitFor()
    const send = dialog().locator('.tz-safe-code-send')
    await send.click()
    await send.getByText('剩余 (60) s 重新获取').waitFor()
    // A second tap during the wait must send nothing; the count of one request further down covers
    // it.
    await send.click()
    await dialog().locator('.tz-safe-code-close').click()
    await openDialog({ ...OPTIONS, type: 1 })
    // Some seconds may have gone by since the first opening, so any remaining number will do; a
    // button back at its first caption would mean the wait was lost on closing.
    await until(async () => /剩余 \(\d+\) s 重新获取/.test((await send.textContent()) ?? ''))
    expect(await j.requests('api/verify/send')).toHaveLength(1)
    // 61 seconds, one more than the full wait, so the countdown has run out however little of it
    // had passed before.
    await j.page.clock.runFor(61000)
    await send.getByText('获取验证码').waitFor()

    await dialog().locator('.tz-safe-code-code').fill(CODE)
    await dialog().locator('.tz-safe-code-verify').fill(SANDBOX_VERIFY_CODE)
    await dialog().getByRole('button', { name: '确定' }).click()
    await toastShows(j, '设置安全码成功')
    await dialog().waitFor({ state: 'hidden' })
  })

  it('pays with it: a wrong code is refused, the right one is checked before the guarded request', async () => {
    await openDialog({ ...OPTIONS, type: 0, run_id: 9014 })
    await dialog().getByText('敏感操作需要验证安全码').waitFor()
    // Paying asks for the code alone; the verification field belongs to creating it.
    expect(await dialog().locator('.tz-safe-code-verify').count()).toBe(0)
    await dialog().locator('.tz-safe-code-code').fill('000000')
    await dialog().getByRole('button', { name: '确定' }).click()
    await toastShows(j, '安全码错误')
    expect(await j.requests('api/open_run/credit')).toHaveLength(0)

    await dialog().locator('.tz-safe-code-code').fill(CODE)
    await dialog().getByRole('button', { name: '确定' }).click()
    await toastShows(j, '支付成功!')
    // Filtering the whole log keeps the order of arrival, so the comparison proves that the check
    // came before the payment, and that the wrong code led to a check but no payment.
    const sent = (await j.requests()).filter((r: any) => ['api/safe/verify', 'api/open_run/credit'].includes(r.path))
    expect(sent.map((r: any) => [r.path, r.fields._safe_code])).toEqual([
      ['api/safe/verify', '000000'],
      ['api/safe/verify', CODE],
      ['api/open_run/credit', CODE],
    ])
    // The code may travel in requests but must not be left behind in the phone's storage.
    const stored = await j.page.evaluate(() => Object.values(localStorage).join('\n'))
    expect(stored).not.toContain(CODE)
  })

  it('"确定" tapped twice while the check is on its way: one check, one guarded request', async () => {
    await openDialog({ ...OPTIONS, type: 0, run_id: 9014 })
    await dialog().locator('.tz-safe-code-code').fill(CODE)
    const count = async (path: string) => (await j.requests(path)).length
    // Earlier tests have already sent both requests, so later counts are measured from these.
    const [checks, payments] = [await count('api/safe/verify'), await count('api/open_run/credit')]
    // Holding the one check back for 800 ms leaves time for the second tap to land while it is
    // unanswered.
    await j.control('fault', { path: 'api/safe/verify', delay: 800, times: 1 })
    // Straight at the button, as a tap would reach it with nothing over it: the dialog's own guard is tested.
    const finish = dialog().getByRole('button', { name: '确定' })
    await finish.dispatchEvent('click')
    // The second tap must wait until the first check has really gone out, or it would not test the
    // overlap.
    await until(async () => (await count('api/safe/verify')) > checks)
    await finish.dispatchEvent('click')
    await until(async () => (await count('api/open_run/credit')) > payments)
    // A duplicate would arrive after the first payment; without this pause the counts could be
    // read too early to see it.
    await j.page.waitForTimeout(500)
    expect([(await count('api/safe/verify')) - checks, (await count('api/open_run/credit')) - payments]).toEqual([1, 1])
  })
})
