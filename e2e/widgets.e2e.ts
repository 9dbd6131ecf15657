import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { startJourney, tapDialog, type Journey } from './harness'
import { submitSignIn } from './steps'

// The platform's widgets as a merchant sees them: an alert, a confirm, a toast and an action sheet
// drawn with their styles (a widget without its CSS is a bare box with square corners).

const LOGIN = 'pages/login/login_user'

let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j?.close())

const styleOf = (l: Locator) =>
  l.evaluate((el) => {
    const s = getComputedStyle(el)
    // offsetWidth: the layout width, whatever the opening animation scales it to.
    return { width: (el as HTMLElement).offsetWidth, radius: s.borderTopLeftRadius, position: s.position, background: s.backgroundColor }
  })

/** The buttons of a dialog's footer lie side by side in one row, not stacked. */
const footerOf = (dialog: Locator) =>
  dialog.locator('.van-dialog__footer').evaluate((f) => ({
    display: getComputedStyle(f).display,
    tops: [...f.querySelectorAll('button')].map((b) => Math.round(b.getBoundingClientRect().top)),
  }))

describe('widgets drawn with their styles', () => {
  it('a toast and an alert on the sign-in page', async () => {
    await j.control('reset', {})
    await j.open(LOGIN)
    await j.page.evaluate(() => localStorage.clear())
    await j.open(LOGIN)
    await submitSignIn(j, '1380', '123456')
    const toast = j.page.locator('.platform-toast:visible', { hasText: '账号最短为 5 个字符' })
    await toast.waitFor()
    expect(await styleOf(toast)).toMatchObject({ radius: '8px', position: 'fixed', background: 'rgba(0, 0, 0, 0.7)' })

    await submitSignIn(j, '13800138000', 'wrong-password')
    const alert = j.page.locator('.platform-modal:visible', { hasText: '账号或密码错误' })
    await alert.waitFor()
    expect(await styleOf(alert)).toMatchObject({ width: 320, radius: '16px', position: 'fixed' })
    expect(await footerOf(alert)).toMatchObject({ display: 'flex' })
    // A tap asked for another dialog's text leaves this one alone.
    await expect(tapDialog(j, '确定要退出登录？', 'confirm', 500)).rejects.toThrow(/no dialog showing/)
    expect(await alert.isVisible()).toBe(true)
    await tapDialog(j, '账号或密码错误')
    await alert.waitFor({ state: 'hidden' })
  })

  it('a toast drawn over an alert\'s button lets a finger pressing there reach the button', async () => {
    await j.open(LOGIN)
    await submitSignIn(j, '13800138000', 'wrong-password')
    const alert = j.page.locator('.platform-modal:visible', { hasText: '账号或密码错误' })
    await alert.waitFor()
    // The form under the alert asks for its toast (as a chat notice would come in meanwhile).
    await j.layer(LOGIN).locator('input[name="username"]').fill('1380')
    await j.layer(LOGIN).getByRole('button', { name: '登录' }).dispatchEvent('click')
    const toast = j.page.locator('.platform-toast:visible', { hasText: '账号最短为 5 个字符' })
    await toast.waitFor()
    const button = await alert.locator('.van-dialog__confirm').boundingBox()
    const over = await toast.boundingBox()
    const x = button!.x + button!.width / 2
    const y = Math.max(button!.y, over!.y) + 2
    // The press lands where the toast lies over the button.
    expect(x > over!.x && x < over!.x + over!.width && y < over!.y + over!.height).toBe(true)
    await j.page.mouse.click(x, y)
    await alert.waitFor({ state: 'hidden', timeout: 1000 })
    expect(await toast.isVisible()).toBe(true)
  })

  it('an action sheet and a confirm with its two buttons in one row', async () => {
    await submitSignIn(j)
    await j.layer('pages/orders/orders').locator('.order-row').first().waitFor()
    // A fresh phone is offered the platform's number: a confirm of two buttons.
    const offer = j.page.locator('.platform-modal:visible', { hasText: '客服电话写入您的手机中' })
    await offer.waitFor()
    const footer = await footerOf(offer)
    expect(footer.display).toBe('flex')
    expect(footer.tops).toHaveLength(2)
    expect(footer.tops[0]).toBe(footer.tops[1])
    await tapDialog(j, '客服电话写入您的手机中', 'cancel')

    await j.openOnTop('/pages/user/coupon/index?id=301')
    await j.layer('pages/user/coupon/index').locator('.issued-edit').first().click()
    const sheet = j.page.locator('.platform-action-sheet:visible')
    await sheet.waitFor()
    const drawn = await sheet.evaluate((el) => {
      const s = getComputedStyle(el)
      const r = el.getBoundingClientRect()
      return { position: s.position, bottom: Math.round(window.innerHeight - r.bottom), radius: s.borderTopLeftRadius, width: (el as HTMLElement).offsetWidth }
    })
    expect(drawn).toEqual({ position: 'fixed', bottom: 0, radius: '16px', width: 375 })
    await sheet.locator('.van-action-sheet__cancel').click()
    await sheet.waitFor({ state: 'hidden' })
  })
})
