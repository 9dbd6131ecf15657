/*
 * Takes one signed-in merchant through the data and sharing pages in a single journey whose state
 * carries over from case to case. Pages are opened on top of each other and the helpers act on the
 * uppermost one, so a case may start on the page the previous one left. The album and the list of
 * shares also keep growing: the poster is expected as the second saved picture because the QR code
 * was the first. Results are checked against the page, the request log and the simulated phone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import { startJourney, tapDialog, until, type Journey } from './harness'
import { signInOnFreshPhone, toastShows } from './steps'

// Business data and sharing in Chromium against the sandbox: the revenue, customer, goods and
// traffic pages with their charts, the shop QR code and its shares, and the shop poster.

let j: Journey
/**
 * Script addresses pile up for the whole journey and are not cleared, so the absence of chart code
 * can be shown only before the first chart page opens.
 */
const scripts: string[] = []
beforeAll(async () => {
  j = await startJourney()
  // Attached before the sign-in, so that the scripts of the first screen are counted too.
  j.page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(r.url())))
  await signInOnFreshPhone(j)
})
afterAll(() => j?.close())

/**
 * The layer opened last is the one on top. Locators are resolved at each use, so even one kept in
 * a variable follows a newly opened page.
 */
const top = () => j.page.locator('.page-layer').last()
/**
 * The text matches as a substring and the first hit is taken: "30天" would also find "近30天".
 */
const tap = (sel: string, text: string) => top().locator(sel, { hasText: text }).first().click()
/**
 * A running total, so a test that looks for a new request, or for none, notes the number before it
 * acts.
 */
const sent = async (path: string) => (await j.requests(path)).length
/**
 * Matches a name such as /charts-ab12.js, but not a charts folder such as /charts/index.js.
 */
const chartsLoaded = () => scripts.some((u) => /\/charts-[^/]*\.js/.test(u))

async function openCentre(): Promise<void> {
  await j.page.locator('.tab-item', { hasText: '个人中心' }).click()
  await j.layer('pages/tabBar/user').locator('.centre-tile').first().waitFor()
}

async function openTile(caption: string, route: string): Promise<void> {
  await openCentre()
  await j.layer('pages/tabBar/user').locator('.centre-tile', { hasText: caption }).click()
  await j.layer(route).waitFor()
}

/** A picture the page holds (an object URL or an app path), decoded as PNG in the test. */
async function pictureOf(src: string): Promise<PNG> {
  // Fetched inside the page, because an object URL can be read only where it was made. The bytes
  // come back as a plain array of numbers, which evaluate can carry over to the test.
  const bytes: number[] = await j.page.evaluate(async (u) => [...new Uint8Array(await (await fetch(u)).arrayBuffer())], src)
  return PNG.sync.read(Buffer.from(bytes))
}

/**
 * Gives the text of the QR code in the whole picture or in one region of it, and null when none is
 * found, so a missing code fails the comparison rather than throwing.
 */
function decode(png: PNG, region?: { x: number; y: number; w: number; h: number }): string | null {
  if (!region) return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null
  const out = new Uint8ClampedArray(region.w * region.h * 4)
  for (let y = 0; y < region.h; y++) for (let x = 0; x < region.w; x++) {
    // Pixels lie row by row, four bytes each. In a picture 470 wide, the region starting at x 140,
    // y 308 begins at byte (308 * 470 + 140) * 4 = 579600.
    const from = ((region.y + y) * png.width + region.x + x) * 4
    out.set(png.data.subarray(from, from + 4), (y * region.w + x) * 4)
  }
  return jsQR(out, region.w, region.h)?.data ?? null
}

/**
 * A function rather than a constant, since the journey and its address exist only after beforeAll.
 */
const agencyLink = () => `${j.sandbox.url}rule/buyer/a88?type=shop&source=7&id=101&client=2&zone_id=11`

describe('business data', () => {
  it('the first screen loads no chart code; the revenue page does, its chart and table agree', async () => {
    await j.layer('pages/orders/orders').waitFor()
    expect(chartsLoaded()).toBe(false)
    await openTile('门店数据', 'pages/user/data/index')
    await tap('.data-entry', '营收统计')
    await until(async () => (await top().locator('.stat-row').count()) === 3)
    await tap('.stat-range', '7天')
    await until(async () => (await top().locator('.stat-row').count()) === 7)
    const chart = top().locator('.charts')
    await chart.locator('canvas').first().waitFor()
    expect(chartsLoaded()).toBe(true)
    const days = await top().locator('.stat-row td:first-child').allTextContents()
    // Today comes from the page's clock; the last row must be that day as two-digit month and day,
    // such as 03-07.
    const d = new Date(await j.page.evaluate(() => Date.now()))
    expect(days.at(-1)).toBe(`${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`)
    expect(JSON.parse((await chart.getAttribute('data-labels'))!)).toEqual(days)
    const amounts = JSON.parse((await chart.getAttribute('data-values'))!)
    // Changing the measure must redraw from the data already loaded, so the number of requests has
    // to stay the same.
    const asked = await sent('api/manage/shopRevenues')
    await tap('.stat-measure', '成交订单')
    // The redraw comes some time after the tap; the table is compared only once the chart's values
    // have changed.
    await until(async () => JSON.stringify(JSON.parse((await chart.getAttribute('data-values'))!)) !== JSON.stringify(amounts))
    expect(await sent('api/manage/shopRevenues')).toBe(asked)
    expect((await top().locator('.stat-row td:last-child').allTextContents()).map(Number)).toEqual(JSON.parse((await chart.getAttribute('data-values'))!))
  })

  it('a 3天 reply delayed past the 7天 tap changes nothing', async () => {
    await j.control('fault', { path: 'api/manage/shopRevenues', delay: 1500 })
    await j.openOnTop('/pages/user/data/statistics')
    await until(async () => (await sent('api/manage/shopRevenues')) > 0)
    await tap('.stat-range', '7天')
    await until(async () => (await top().locator('.stat-row').count()) === 7)
    // Longer than the 1500 ms delay, so the late 3天 reply has come in before the rows are counted
    // again.
    await j.page.waitForTimeout(1800)
    expect(await top().locator('.stat-row').count()).toBe(7)
    expect(JSON.parse((await top().locator('.charts').getAttribute('data-labels'))!)).toHaveLength(7)
    // The late reply must leave the stored copy alone as well, not just the screen.
    const cached = await j.page.evaluate(() => localStorage.getItem('shopRevenues'))
    expect(JSON.parse(cached!).data).toHaveLength(7)
  })

  it('customers, goods and traffic', async () => {
    await j.openOnTop('/pages/user/data/analyse')
    const total = () => top().locator('.analyse-total').textContent()
    await until(async () => (await top().locator('.analyse-caption').textContent()) === '7天消费顾客' && (await sent('api/manage/shopAnalysis')) > 1)
    await j.page.waitForTimeout(300)
    // The total and the shares of the 7-day view are kept, as both must differ once the 30-day
    // view is in.
    const seven = [await total(), await top().locator('.share-old').allTextContents()]
    await tap('.analyse-tab', '30天')
    await until(async () => (await total()) !== seven[0])
    expect(await top().locator('.share-old').allTextContents()).not.toEqual(seven[1])

    await j.openOnTop('/pages/user/data/shop')
    await tap('.gs-range', '近30天')
    await until(async () => (await top().locator('.gs-row').count()) === 10)
    await tap('.gs-type', '访问量最高')
    // The caption in all ten rows shows that the list was drawn anew for the other ranking.
    await until(async () => (await top().locator('.gs-row', { hasText: '访问量：' }).count()) === 10)
    await top().locator('.gs-end-block').scrollIntoViewIfNeeded()
    // Reaching the bottom loads the next rows, which brings the count above the first ten.
    await j.page.locator('.page-layer').last().locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await until(async () => (await top().locator('.gs-row').count()) > 10)

    // A shop without coupon plans: the coupon row then offers to set one up.
    for (const plan of j.sandbox.state.couponPlans) if (plan.shop_id === 101) plan.is_disabled = 1
    await j.openOnTop('/pages/user/data/source')
    await top().locator('.charts canvas').first().waitFor()
    const labels = JSON.parse((await top().locator('.charts').getAttribute('data-labels'))!)
    expect(labels).toHaveLength(15)
    expect(labels.every((l: string) => /^\d{1,2}\.\d{1,2}$/.test(l))).toBe(true)
    // The page opens on the last day it offers, so going forward only gives a notice; going back
    // must then change the figures.
    await tap('.src-next', '下一天')
    await toastShows(j, '到头了')
    const before = await top().locator('.src-figure').allTextContents()
    await tap('.src-prev', '上一天')
    await until(async () => JSON.stringify(await top().locator('.src-figure').allTextContents()) !== JSON.stringify(before))
    await expect(top().locator('.src-row[data-key="pages/user/coupon/coupon#my-coupon"] .src-tag').textContent()).resolves.toBe('点击前往设置')
  })
})

describe('date-range picker', () => {
  it('after a confirmed range, a tap outside closes the next opening and the chart shows again', async () => {
    await j.openOnTop('/pages/user/data/source')
    await top().locator('.charts canvas').first().waitFor()
    // Limited to the visible calendar, so the same locator serves for waiting on its opening and
    // its closing.
    const calendar = j.page.locator('.van-calendar:visible')
    await tap('.src-range', '自定义')
    await calendar.waitFor()
    const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--placeholder)')
    await until(async () => (await days.count()) > 3)
    const n = await days.count()
    // Third from last and last of the days that can be chosen: with 30 of them, indexes 27 and 29.
    // The wait above for more than three keeps both indexes valid.
    await days.nth(n - 3).click()
    await days.nth(n - 1).click()
    // Noted before the confirmation, so that the wait below sees the request for the chosen range
    // and not an earlier one.
    const asked = await sent('api/manage/multiVisitAnalysis')
    await calendar.locator('.van-calendar__confirm').click()
    await calendar.waitFor({ state: 'hidden' })
    await until(async () => (await sent('api/manage/multiVisitAnalysis')) > asked)
    await tap('.src-range', '自定义')
    await calendar.waitFor()
    // Above the sheet: the overlay.
    await j.page.mouse.click(187, 40)
    await calendar.waitFor({ state: 'hidden', timeout: 3000 })
    await top().locator('.src-chart').waitFor({ state: 'visible' })
  })
})

describe('shop QR code and poster', () => {
  it('the code carries the agency shop link, saves as PNG and shares as card and link', async () => {
    // The app started afresh, as a phone starts it, signed in still.
    await j.open('pages/orders/orders')
    await j.layer('pages/orders/orders').locator('.order-row').first().waitFor()
    await openTile('分享店铺', 'pages/user/qr')
    const picture = top().locator('.tz-qrcode-picture')
    await picture.waitFor()
    // The picture is decoded as a whole here, since it holds nothing but the code; the poster
    // needs a region.
    expect(decode(await pictureOf((await picture.getAttribute('src'))!))).toBe(agencyLink())
    await tap('button', '保存二维码')
    await until(() => j.page.evaluate(() => (window as any).__sim.album.saved.length === 1))
    expect(await j.page.evaluate(() => (window as any).__sim.album.saved[0].type)).toBe('image/png')
    await top().locator('.qr-share-wechat').click()
    await top().locator('.qr-share-timeline').click()
    await until(() => j.page.evaluate(() => (window as any).__sim.share.sent.length === 2))
    const sentShares = await j.page.evaluate(() => (window as any).__sim.share.sent)
    // The card's path is not the agency link: it has source 6 instead of 7 and carries the shop a
    // second time as sid.
    expect(sentShares[0]).toMatchObject({ type: 5, scene: 'chat', miniProgram: { path: 'pages/index/index?type=shop&source=6&id=101&client=2&zone_id=11&sid=101' } })
    expect(sentShares[1]).toMatchObject({ type: 0, scene: 'timeline', title: 'zuzuze' })
    // The services are read once, when the page opens.
    await j.page.evaluate(() => (window as any).__sim.share.setProviders([]))
    // Opened a second time on purpose: the page already open still holds the services it read
    // before they were emptied.
    await j.openOnTop('/pages/user/qr')
    await top().locator('.tz-qrcode-picture').waitFor()
    await top().locator('.qr-share-wechat').click()
    await j.page.getByText('当前环境无分享渠道!').waitFor()
    // Still the two shares from before, so the tap without a service sent nothing.
    expect(await j.page.evaluate(() => (window as any).__sim.share.sent.length)).toBe(2)
    await j.page.evaluate(() => (window as any).__sim.share.setProviders(['weixin', 'qq']))
    await tapDialog(j, '当前环境无分享渠道!')
  })

  it('the poster from three goods pictures has the background size and a readable code', async () => {
    await top().locator('button', { hasText: '店铺海报' }).click()
    const poster = () => j.layer('pages/user/share/share')
    await poster().locator('.tz-qrcode-picture').waitFor()
    for (const slot of [1, 2, 3]) {
      await poster().locator(`.poster-slot[data-slot="${slot}"]`).click()
      const picker = j.layer('pages/user/share/index')
      // nth counts from zero, so slots 1, 2 and 3 take the second, third and fourth goods, a
      // different picture for each.
      await picker.locator('.pick-row').nth(slot).click()
      // Each slot must show its large picture before the next is opened; the fallback covers the
      // time when it has no address yet.
      await until(async () => ((await poster().locator(`.poster-slot[data-slot="${slot}"] img`).getAttribute('src')) ?? '').includes('@!large'))
    }
    await poster().locator('button', { hasText: '生成海报' }).click()
    await poster().locator('.poster-final').waitFor()
    await poster().locator('button', { hasText: '保存图片' }).click()
    await until(() => j.page.evaluate(() => (window as any).__sim.album.saved.length === 2))
    const saved = await j.page.evaluate(() => (window as any).__sim.album.saved[1])
    expect([saved.type, saved.width, saved.height]).toEqual(['image/png', 470, 760])
    const png = await pictureOf(saved.path)
    // Only the square holding the code is read: it starts at y 760 - 452 = 308 and ends at x 330,
    // y 498, inside the 470 by 760 poster.
    expect(decode(png, { x: 140, y: 760 - 452, w: 190, h: 190 })).toBe(agencyLink())
  })

  it('with the zone refused there is no code and nothing to save', async () => {
    await j.control('fault', { path: 'api/agency/getByZone', reply: { status: 0, msg: '该区域暂无代理商' } })
    await j.openOnTop('/pages/user/qr')
    await j.page.getByText('该区域暂无代理商').waitFor()
    // Gives a code drawn late the time to appear, so that a count of zero means there is none.
    await j.page.waitForTimeout(1200)
    expect(await top().locator('.tz-qrcode-picture').count()).toBe(0)
    const before = await j.page.evaluate(() => (window as any).__sim.album.saved.length)
    // The forced click skips Playwright's checks that the button can be used, so the test goes on
    // even if it is disabled, and the album shows whether anything was saved.
    await top().locator('button', { hasText: '保存二维码' }).click({ force: true })
    await j.page.waitForTimeout(200)
    expect(await j.page.evaluate(() => (window as any).__sim.album.saved.length)).toBe(before)
  })
})
