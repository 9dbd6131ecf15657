import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, tapDialog, until, type Journey } from './harness'
import { signInOnFreshPhone, toastShows } from './steps'

// Cloud printers: the merchant binds one by its form from the print settings page, one by its QR
// label, and keeps the printers of a make on the config page opened by its path.

const SETTINGS = 'pages/user/ensure/printing'
const CHOICE = 'pages/user/ensure/printing/choice'
const CONFIG = 'pages/user/ensure/printing/config'

let j: Journey
beforeAll(async () => {
  j = await startJourney()
  await signInOnFreshPhone(j)
})
afterAll(() => j?.close())

const sim = <T>(call: string): Promise<T> => j.page.evaluate(`window.__sim.${call}`) as Promise<T>

describe('cloud printers', () => {
  it('binds a form make from the print settings page and shows it bound', async () => {
    await j.openOnTop('/' + SETTINGS)
    await j.layer(SETTINGS).getByText('选择打印机').click()
    const choice = j.layer(CHOICE)
    await choice.locator('.cloud-make[data-key="yun"]').click()
    await j.page.locator('.cloud-form-confirm').click()
    await toastShows(j, '请输入序号')
    await j.page.locator('.cloud-form-device input').fill('YUN-001')
    await j.page.locator('.cloud-form-secret input').fill('s3cret')
    await j.page.locator('.cloud-form-confirm').click()
    await toastShows(j, '绑定成功')
    await j.layer(CHOICE).waitFor({ state: 'detached' })
    await j.layer(SETTINGS).getByText('(已绑定：云小票机)').waitFor()
    const [bind] = await j.requests('api/dump/bind')
    expect(bind.fields).toMatchObject({ print_id: '3', deviceid: 'YUN-001', devicesecret: 's3cret' })
  })

  it('binds a QR make from its label', async () => {
    await j.openOnTop('/' + CHOICE)
    await j.layer(CHOICE).locator('.cloud-make[data-key="xy"]').click()
    await sim(`scanner.next(${JSON.stringify('SN:900100200300,V1')})`)
    await tapDialog(j, '是否同意调用相机扫一扫添加打印机？')
    await toastShows(j, '绑定成功')
    // A binding closes the choice page a second later.
    await j.layer(CHOICE).waitFor({ state: 'detached' })
    const binds = await j.requests('api/dump/bind')
    expect(binds.at(-1).fields).toMatchObject({ print_id: '1', deviceid: 'SN:900100200300,V1', devicesecret: '' })
  })

  it('the config page: captions, switches, 切换, add by scan, 解绑, and the settings kept for the next opening', async () => {
    await j.openOnTop(`/${CONFIG}?key=yun&id=3&kind=0`)
    const page = j.layer(CONFIG)
    const rows = page.locator('.cloud-binding')
    await until(async () => (await rows.count()) === 2)
    await until(async () => /在线$/.test((await rows.nth(0).locator('.cloud-binding-text').textContent()) ?? ''), 8000)
    // Each printer's state comes with a request of its own: the second may come after the first.
    await until(async () => /离线$/.test((await rows.nth(1).locator('.cloud-binding-text').textContent()) ?? ''), 8000)

    await page.locator('.cloud-config-printing .van-switch').click()
    await toastShows(j, '设置成功')
    await page.getByText('自动打印 （当前为自动打印）').waitFor()
    await rows.nth(1).getByRole('button', { name: '切换' }).click()
    await toastShows(j, '切换成功')
    expect(await rows.nth(1).getByRole('button', { name: '切换' }).count()).toBe(0)

    await sim(`scanner.next(${JSON.stringify('P:123,x')})`)
    await page.getByRole('button', { name: '添加打印机' }).click()
    await toastShows(j, '绑定成功')
    await until(async () => (await rows.count()) === 3)
    expect(await rows.nth(2).textContent()).toContain('YUN000000000123')

    await rows.nth(0).getByRole('button', { name: '解绑' }).click()
    await toastShows(j, '解绑成功')
    await until(async () => (await rows.count()) === 2)

    await sim('device.pressBack()')
    await j.openOnTop(`/${CONFIG}?key=yun&id=3&kind=0`)
    const again = j.layer(CONFIG)
    await again.getByText('自动打印 （当前为自动打印）').waitFor()
    await again.getByText('自动接单 （仅打印、无需受理订单）').waitFor()
    await until(async () => (await again.locator('.cloud-binding').count()) === 2)
    // The printer added last became the current one, and still is after the reopening: it offers no "切换".
    expect(await again.locator('.cloud-binding').nth(0).getByRole('button', { name: '切换' }).count()).toBe(1)
    expect(await again.locator('.cloud-binding').nth(1).getByRole('button', { name: '切换' }).count()).toBe(0)
    const current = await j.page.evaluate(() => JSON.parse(localStorage.getItem('globalCloudPrinting') ?? '{}'))
    expect(Object.values(current)[0]).toMatchObject({ yun: { key: 'yun', printing: true, receive: false } })
  })

  // The return to the foreground also offers the unread received addresses on the modal page: the
  // binding's back must close the choice page, whichever of the two replies comes first.
  it.each([
    ['the binding answers first', 'api/open_run/location'],
    ['the address prompt opens first', 'api/dump/bind'],
  ])('binds a Keruyun printer through the copied address; %s: the prompt stays, then the choice page closes', async (_case, later) => {
    await signInOnFreshPhone(j)
    await j.openOnTop('/' + SETTINGS)
    await j.layer(SETTINGS).getByText('选择打印机').click()
    await j.layer(CHOICE).locator('.cloud-make[data-key="keruyun"]').click()
    await j.page.locator('.tz-modal-input-field input').fill('8800123')
    await j.page.locator('.tz-modal-input-confirm').click()
    await tapDialog(j, '请开打浏览器复制粘贴的地址绑定相应的设备')
    const link = await until(() => j.page.evaluate(() => (window as any).__sim.device.state.clipboard as string))
    expect(link).toContain('api/dump/kry_auth')
    // The merchant authorises in the browser and comes back to the app.
    await sim('device.moveToBack()')
    await fetch(link)
    await j.control('fault', { path: later, delay: 400, times: 1 })
    await sim('device.bringToFront()')
    await toastShows(j, '绑定成功')
    const prompt = j.page.locator('.app-modal')
    await prompt.waitFor()
    // Long past the back's 1000 ms: the prompt is still there, and so is the choice page under it.
    await j.page.waitForTimeout(1800)
    expect(await prompt.isVisible()).toBe(true)
    expect(await sim<string[]>('router.pages()')).toEqual(['pages/orders/orders', SETTINGS, CHOICE, 'pages/web/modal'])
    await prompt.getByRole('button', { name: 'X' }).click()
    await j.layer(CHOICE).waitFor({ state: 'detached' })
    await j.layer(SETTINGS).getByText('(已绑定：客如云)').waitFor()
    expect(await sim<string[]>('router.pages()')).toEqual(['pages/orders/orders', SETTINGS])
  })
})

