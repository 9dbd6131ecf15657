/*
 * Edits one shop's record through the app's own pages and checks each save in up to three places:
 * the toast, the request or the sandbox's state, and the page after loading it again. The helpers
 * reload the app to a known page, work the picker sheets and cut the request log at a remembered
 * count. All tests share shop 101 and run in order, so a later test starts from what earlier ones
 * saved. Goods and licences belong to the same sandbox state.
 */
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, tapDialog, until, type Journey } from './harness'
import { declinePhoneOffer, signInOnFreshPhone, toastShows } from './steps'

// The shop's record in Chromium against the sandbox: profile with a place from the location
// chooser, business hours and status with the time picker, packaging fees, a purchase limit with
// the date-time picker, and a licence picture through the file chooser.

const ORDERS = 'pages/orders/orders'
const CENTRE = 'pages/tabBar/user'
const EDIT = 'pages/goods/edit'
const DOORS = 'pages/goods/doors'
const PACK = 'pages/user/pack'
const PACK_LIST = 'pages/user/packList'
const QUOTA = 'pages/goods/quota'
const GOODS = 'pages/goods/goods'
const PERMITS = 'pages/goods/permitlist'
const PERMIT = 'pages/goods/permit'
/**
 * Resolved from this module's own location, so the picture is found whatever directory the tests
 * are started in.
 */
const PICTURE = fileURLToPath(new URL('../sandbox/static/shop/licence-1.png', import.meta.url))

let j: Journey
beforeAll(async () => {
  j = await startJourney()
  await signInOnFreshPhone(j)
  // A reloaded app has an empty simulated address book, so the order centre offers the number again.
  await declinePhoneOffer(j, { mayVanish: true })
})
afterAll(() => j?.close())

/**
 * Looks the record up in the sandbox's state at every call, so polling sees a save as soon as the
 * server has made it. Copy single values out when an earlier state has to be kept.
 */
const shop = () => j.sandbox.state.shops.find((s) => s.id === 101)!
const layer = (route: string) => j.layer(route)
const input = (route: string, name: string) => layer(route).locator(`[name="${name}"]`)
/** Requests of those paths recorded after the given count of all requests. */
async function sentSince(before: number, paths: string[]): Promise<any[]> {
  // `before` is a position in the whole log, not a count for these paths; take it with
  // `requestCount` right before the action to be observed.
  return ((await j.requests()) as any[]).slice(before).filter((r) => paths.includes(r.path))
}
const requestCount = async () => ((await j.requests()) as unknown[]).length

/** The app loaded afresh (the order centre first, as at every start), then the page on top. */
async function reopen(url: string): Promise<void> {
  // Loading afresh drops what the pages held in memory, so the values seen afterwards come from
  // the server. The first order row shows that the start is done and another page can go on top.
  await j.open(ORDERS)
  await j.layer(ORDERS).locator('.order-row').first().waitFor()
  await j.openOnTop('/' + url)
}

/** The app loaded afresh, then "商铺信息" on the personal-centre tab. */
async function openProfile(): Promise<void> {
  await j.open(ORDERS)
  await j.layer(ORDERS).locator('.order-row').first().waitFor()
  await j.page.locator('.tab-bar .tab-item', { hasText: '个人中心' }).click()
  await j.layer(CENTRE).locator('.centre-tile', { hasText: '商铺信息' }).click()
  // The name stays empty until the shop has loaded. Typing earlier could be overwritten by the
  // values that arrive.
  await until(async () => (await input(EDIT, 'name').inputValue()) !== '')
}

/**
 * Picks values in the open picker sheet's columns (by their texts), from column `from` on (a group
 * of pickers lists the columns of all its pickers), and confirms.
 */
async function pickColumns(sheet: string, values: string[], confirm = true, from = 0): Promise<void> {
  // Several pickers can be in the document at once, so the open one is chosen by visibility.
  const popup = j.page.locator(`${sheet}:visible`)
  await popup.waitFor()
  const columns = popup.locator('.van-picker-column')
  for (const [i, text] of values.entries()) {
    // The pattern is anchored so that '1' would not also match '11'. The text goes into it
    // unescaped, so it must hold no special characters. The click is dispatched to the item
    // because most of a long column lies outside the visible strip.
    await columns.nth(from + i).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
  }
  if (confirm) await popup.locator('.van-picker__confirm').click()
}

/**
 * Rows are counted from 1 within the tab that is open. The final wait makes sure the choice has
 * reached the row before the next picker opens.
 */
async function setTime(row: number, field: 'start_at' | 'end_at', hh: string, mm: string): Promise<void> {
  await layer(DOORS).locator(`.doors-time[data-row="${row}"][data-field="${field}"]`).click()
  await pickColumns('.platform-time-picker', [hh, mm])
  await until(async () => (await layer(DOORS).locator(`.doors-time[data-row="${row}"][data-field="${field}"] .van-cell__value`).textContent()) === `${hh}:${mm}`)
}

const statusShown = () => layer(DOORS).locator('.doors-status .van-cell__value').textContent()

async function chooseStatus(caption: string): Promise<void> {
  await layer(DOORS).locator('.doors-status').click()
  await j.page.locator('.doors-choice:visible', { hasText: caption }).click()
  // Picking a status does not close the sheet; a tap near the corner of the topmost overlay does.
  await j.page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
  await until(async () => (await statusShown()) === caption)
}

describe('shop record', () => {
  it('profile: types, texts, switch and a place from the chooser are saved and shown after a reload', async () => {
    await openProfile()
    const page = layer(EDIT)
    // The tags read back at the end contain the second of these choices but not the first, so the
    // expected list is not simply both added.
    await page.locator('.edit-tags').click()
    await j.page.locator('.edit-tag-choice', { hasText: '奶茶饮品' }).click()
    await j.page.locator('.edit-tag-choice', { hasText: '甜品烘焙' }).click()
    await j.page.locator('.edit-tag-confirm').click()
    await input(EDIT, 'name').fill('示例餐厅·旗舰店')
    await input(EDIT, 'notice').fill('新店开业，全场九折。')
    await input(EDIT, 'start_price').fill('25.00')
    await page.locator('.edit-is_auto .van-switch').click()

    await page.locator('.edit-locate').click()
    await j.page.locator('.location-chooser-place').first().click()
    // Choosing a place saves the coordinate in a request of its own, before the form is submitted.
    // An empty array would count as a result for `until`, so it is turned into null to keep
    // waiting.
    const [saved] = await until(() => j.requests('api/manage/saveCoordinate').then((r) => (r.length ? r : null)))
    expect(saved.fields.coordinate).toMatch(/^\d+\.\d+,\d+\.\d+$/)
    expect(await input(EDIT, 'coordinate').inputValue()).toBe(saved.fields.coordinate)

    await page.locator('.edit-submit').click()
    await toastShows(j, '编辑商铺信息成功')
    await until(() => shop().name === '示例餐厅·旗舰店')

    // Everything is read again after a fresh load, which shows that the server kept it and not
    // just the form.
    await openProfile()
    expect(await layer(EDIT).locator('.edit-tag').allTextContents()).toEqual(['快餐简餐', '甜品烘焙'])
    expect(await input(EDIT, 'name').inputValue()).toBe('示例餐厅·旗舰店')
    expect(await input(EDIT, 'notice').inputValue()).toBe('新店开业，全场九折。')
    expect(await input(EDIT, 'start_price').inputValue()).toBe('25.00')
    expect(await input(EDIT, 'coordinate').inputValue()).toBe(saved.fields.coordinate)
    expect(await layer(EDIT).locator('.edit-is_auto .van-switch--on').count()).toBe(1)
  })

  it('hours: business and peak rows set with the time picker are saved in order; a peak outside is refused', async () => {
    await openProfile()
    await layer(EDIT).locator('.edit-hours', { hasText: '营业时间 (已设置2个时间段)' }).click()
    // The first row reads 08:00 once the stored hours are in; changes made earlier could be lost.
    await until(async () => (await layer(DOORS).locator('.doors-time .van-cell__value').first().textContent()) === '08:00')
    // Changes one end of each row: the stored 14:00 and 17:00 stay, so the request should carry
    // 09:00 - 14:00 and 17:00 - 21:30.
    await setTime(1, 'start_at', '09', '00')
    await setTime(2, 'end_at', '21', '30')
    await layer(DOORS).locator('.doors-tab', { hasText: '高峰时间' }).click()
    await setTime(1, 'start_at', '11', '30')
    await layer(DOORS).locator('textarea').fill('高峰期请提前下单')
    // Counted just before saving, as opening these pages may already have asked for the shop.
    const before = await requestCount()
    await layer(DOORS).locator('.doors-submit').click()
    await toastShows(j, '保存成功')
    const sent = await until(async () => {
      const r = await sentSince(before, ['api/manage/getShop', 'api/manage/shopDoors', 'api/manage/shopPeaks'])
      return r.length === 3 ? r : null
    })
    // The order is part of the check: the shop is read again first, then the opening hours are
    // saved, then the peak hours.
    expect(sent.map((r) => r.path)).toEqual(['api/manage/getShop', 'api/manage/shopDoors', 'api/manage/shopPeaks'])
    expect(sent[1].fields.open_hours).toEqual(['09:00 - 14:00', '17:00 - 21:30'])
    expect(sent[2].fields).toMatchObject({ peak_hours: ['11:30 - 13:00'], peak_message: '高峰期请提前下单' })

    await until(async () => (await j.page.evaluate(() => (window as any).__sim.router.pages().at(-1))) === EDIT)
    await layer(EDIT).locator('.edit-hours').click()
    await until(async () => (await layer(DOORS).locator('.doors-time .van-cell__value').first().textContent()) === '09:00')
    await layer(DOORS).locator('.doors-tab', { hasText: '高峰时间' }).click()
    // A peak of 08:00 - 09:00 starts before the opening time of 09:00 saved above, so the page
    // must refuse it.
    await setTime(1, 'start_at', '08', '00')
    await setTime(1, 'end_at', '09', '00')
    await layer(DOORS).locator('.doors-submit').click()
    await toastShows(j, '高峰时间段1起始时间不在营业时间范围内')
  })

  it('closed and open: "已打烊" is saved and shown again; the automatic switch saves status 0 with auto_switch 1', async () => {
    await reopen(DOORS)
    // Waits for the stored status; it also states the starting point, an open shop.
    await until(async () => (await statusShown()) === '营业中')
    await chooseStatus('已打烊')
    await layer(DOORS).locator('.doors-submit').click()
    await toastShows(j, '保存成功')
    await until(() => shop().status === 1)

    await reopen(DOORS)
    await until(async () => (await statusShown()) === '已打烊')
    // Open has to be chosen first: with the automatic switch then turned on, the caption becomes
    // the automatic form of open.
    await chooseStatus('营业中')
    await layer(DOORS).locator('.doors-auto .van-switch').click()
    expect(await statusShown()).toBe('自动营业中')
    const before = await requestCount()
    await layer(DOORS).locator('.doors-submit').click()
    const [doors] = await until(async () => {
      const r = await sentSince(before, ['api/manage/shopDoors'])
      return r.length ? r : null
    })
    // Form fields arrive as text, while the sandbox's record holds numbers, hence '0' here and 0
    // below.
    expect(doors.fields).toMatchObject({ status: '0', auto_switch: '1' })
    await until(() => shop().auto_switch === 1 && shop().status === 0)
  })

  it('packaging fees: order mode with a fee and a new scene, then a batch fee for two goods', async () => {
    await openProfile()
    // The filter doubles as a check that packaging fees are off at the start.
    await layer(EDIT).locator('.edit-pack', { hasText: '未开启' }).click()
    // The two stored scenes have to be on the page before a third is added, or the save could
    // leave them out.
    await until(async () => (await layer(PACK).locator('.pack-scene').count()) === 2)
    await layer(PACK).locator('.pack-switch .van-switch').click()
    await input(PACK, 'packfee').fill('1.5')
    await layer(PACK).locator('.pack-scenes').click()
    await j.page.locator('.pack-scene-choice', { hasText: '商家配送' }).click()
    await j.page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
    await layer(PACK).locator('.pack-save').click()
    await toastShows(j, '设置成功')
    // The new scene is appended to the saved list, whereas the page further down shows the scenes
    // in its own order, with the new one in the middle. The typed 1.5 is stored as '1.50'.
    await until(() => shop().packfee_scenes === 'platform,fetch-pack,merchant')
    expect([shop().packfee_type, shop().packfee]).toEqual([1, '1.50'])
    await until(async () => (await j.page.evaluate(() => (window as any).__sim.router.pages().at(-1))) === EDIT)
    expect(await layer(EDIT).locator('.edit-pack .van-cell__value').textContent()).toBe('已开启')

    await layer(EDIT).locator('.edit-pack').click()
    await until(async () => (await input(PACK, 'packfee').inputValue()) === '1.50')
    expect(await layer(PACK).locator('.pack-scene').allTextContents()).toEqual(['平台配送', '商家配送', '打包带走'])
    await layer(PACK).locator('.pack-list').click()
    const list = layer(PACK_LIST)
    await list.locator('.pack-list-row').first().waitFor()
    await list.locator('.pack-list-tab', { hasText: '未配置打包费' }).click()
    // Short rows fit the screen: every goods item without a fee shows, past the first page of ten.
    const noFee = j.sandbox.state.catalogue.goods.filter((g) => g.shop_id === 101 && Math.round(Number(g.packfee) * 100) <= 0).length
    expect(noFee).toBeGreaterThan(10)
    // Reaching this count means the list went on loading by itself, although nobody scrolled.
    await until(async () => (await list.locator('.pack-list-row').count()) === noFee)
    await list.locator('.pack-list-batch').click()
    await list.locator('.pack-list-row[data-id="1010"] .van-checkbox').click()
    await list.locator('.pack-list-row[data-id="1011"] .van-checkbox').click()
    await list.locator('.pack-list-change').click()
    await j.page.locator('.pack-list-dialog input').fill('0.5')
    await j.page.locator('.pack-list-confirm').click()
    await toastShows(j, '编辑成功')
    // After the batch the list moves to the goods that have a fee: the one that had 1.00 before
    // and the two just set to 0.50.
    await until(async () => (await list.locator('.pack-list-row').count()) === 3)
    expect(await list.locator('.pack-list-tab.on').textContent()).toBe('已配置打包费')
    const rows = await list.locator('.pack-list-row').evaluateAll((els) => els.map((e) => `${e.querySelector('.pack-list-title')?.textContent}:${e.querySelector('.pack-list-fee')?.textContent}`))
    expect(rows).toEqual(['红烧牛肉面:1.00', '冰镇可乐:0.50', '酸梅汤:0.50'])
  })

  it('packaging fees after a refused load: the refusal shows, and "保存" sends nothing over the fee', async () => {
    // The values are copied out one by one, since the record itself may change and would then be
    // compared with itself.
    const before = { packfee: shop().packfee, packfee_type: shop().packfee_type, packfee_scenes: shop().packfee_scenes }
    await j.open(ORDERS)
    await j.layer(ORDERS).locator('.order-row').first().waitFor()
    // Set once the order centre is up, so that the refusal meets the packaging page and not the
    // start of the app.
    await j.control('fault', { path: 'api/manage/getShop', reply: { status: 0, msg: '店铺维护中' } })
    const count = await requestCount()
    await j.openOnTop('/' + PACK)
    await tapDialog(j, '店铺维护中')
    await layer(PACK).locator('.pack-save').click()
    await toastShows(j, '店铺信息未加载成功，请返回重试')
    // With the load refused the form holds no real values; saving it would write blanks over the
    // stored fee, so no request may leave.
    expect(await sentSince(count, ['api/manage/shopPacks'])).toEqual([])
    expect({ packfee: shop().packfee, packfee_type: shop().packfee_type, packfee_scenes: shop().packfee_scenes }).toEqual(before)
  })

  it('purchase limits: price, limit and an end time next week are saved and shown again', async () => {
    const end = new Date(Date.now() + 7 * 86400 * 1000)
    const two = (n: number) => String(n).padStart(2, '0')
    // Months count from 0 in a Date, and the picker shows two digits: March has to be looked for
    // as '03'.
    const [y, m, d] = [String(end.getFullYear()), two(end.getMonth() + 1), two(end.getDate())]
    // From the goods editor's "商品促销".
    await reopen(`${GOODS}?id=1004&shop_id=101`)
    await layer(GOODS).locator('.good-editor-quota').click()
    const page = layer(QUOTA)
    await until(async () => (await input(QUOTA, 'title').inputValue()) === '招牌清汤面')
    await input(QUOTA, 'dump_money').fill('15')
    await input(QUOTA, 'dump_limit').fill('2')
    await page.locator('.quota-end').click()
    // Picks the date without confirming; the confirmation on the next line moves the group on to
    // its time columns and does not finish the choice.
    await pickColumns('.platform-datetime-picker', [y, m, d], false)
    await j.page.locator('.platform-datetime-picker .van-picker__confirm').click()
    // Year, month and day are columns 0 to 2 of the group, so the hour starts at column 3. This
    // confirmation closes the picker.
    await pickColumns('.platform-datetime-picker', ['12', '00'], true, 3)
    await until(async () => (await page.locator('.quota-end .van-cell__value').textContent()) === `${y}-${m}-${d} 12:00`)
    // 15 against the price of 18.00 is 0.833, which is written as 8.3 in tenths.
    expect(await page.locator('.quota-tip').textContent()).toBe('小提示：商品打8.3折，限购2件')
    await page.locator('.quota-save').click()
    await toastShows(j, '添加成功')
    // The end time is stored in seconds. A date text without a zone is read in the test process's
    // local time, so that process and the browser have to share a time zone.
    await until(() => j.sandbox.state.catalogue.goods.find((g) => g.id === 1004)!.dump_endtime === new Date(`${y}-${m}-${d}T12:00:00`).getTime() / 1000)

    await reopen(`${QUOTA}?id=1004&price=18.00`)
    await until(async () => (await layer(QUOTA).locator('.quota-end .van-cell__value').textContent()) === `${y}-${m}-${d} 12:00`)
    expect([await input(QUOTA, 'dump_money').inputValue(), await input(QUOTA, 'dump_limit').inputValue()]).toEqual(['15.00', '2'])
  })

  it('licence: a goods operating permit with a picture from the file chooser joins the list at once', async () => {
    await openProfile()
    // The caption also confirms that one licence is on record before the new one is added.
    await layer(EDIT).locator('.edit-licences', { hasText: '执照上传 (已上传1张)' }).click()
    await layer(PERMITS).locator('.record-row').first().waitFor()
    await layer(PERMITS).locator('.record-add').click()
    const editor = layer(PERMIT)
    await editor.locator('.permit-kind').click()
    await pickColumns('.permit-kind-picker', ['商品经营许可证'])
    await until(async () => (await input(PERMIT, 'kind').inputValue()) === '商品经营许可证')
    // The listener must be in place before the tap, or the chooser could open unheard; it is
    // awaited after the tap, because nothing arrives until then.
    const chooser = j.page.waitForEvent('filechooser')
    await editor.locator('.record-picture-camera').click()
    await (await chooser).setFiles(PICTURE)
    // The picture has to show in the form before it is submitted, or the permit could be sent
    // without it.
    await editor.locator('.record-picture-image').waitFor()
    await editor.locator('.record-submit').click()
    await toastShows(j, '编辑成功')
    await until(async () => (await layer(PERMITS).locator('.record-row').count()) === 2)
    expect(await layer(PERMITS).locator('.record-caption').allTextContents()).toEqual(['营业许可证', '商品经营许可证'])
    // The app has gone back to the list by itself, and the new row is there without a reload.
    expect(await j.page.evaluate(() => (window as any).__sim.router.pages().at(-1))).toBe(PERMITS)

    await openProfile()
    // The count on the profile page is checked after a fresh load, so it comes from the server; a
    // caption not there yet just keeps the wait going.
    await until(async () => (await layer(EDIT).locator('.edit-licences').textContent())?.includes('执照上传 (已上传2张)'))
  })
})
