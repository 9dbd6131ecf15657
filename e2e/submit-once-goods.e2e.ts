/*
 * Runs a table of double-tap cases against one signed-in session and checks how many requests and
 * returns each control causes. A case pairs an API path and an expected number of returns with an
 * `open` function, which brings its page up, waits for loaded data where the form needs it, fills
 * what is missing and hands back the control to tap. The test at the end passes each case to
 * `tapTwiceInsideRequestAndReturn` and compares the counts. The cases share `j`, which is set only
 * in `beforeAll`, so the table may use it inside `open` but not while it is being built.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { until, type Journey } from './harness'
import { reopenOnTop, startSignedIn } from './steps'
import { answerDialog, tapTwiceInsideRequestAndReturn, type DoubleTapCase } from './doubleTap'

// Controls of the goods, shop, marketing and referral pages, each tapped twice inside its request
// and twice inside the return after its success.

let j: Journey
beforeAll(async () => {
  j = await startSignedIn()
})
// The `?.` matters when sign-in failed: `j` is then still undefined, and a plain call would add a
// second error on top of the real one.
afterAll(() => j?.close())

/**
 * Month and day are matched as two-digit text in the picker, so 3 must become "03" while 11 stays
 * "11".
 */
const two = (n: number) => String(n).padStart(2, '0')

/**
 * Reads `j` at call time, not when the module loads. Several routes stack up in the order given,
 * the last one on top.
 */
const onTop = (...routes: string[]) => reopenOnTop(j, ...routes)

/** A date (days from today) and a time in the open date-and-time picker. */
async function pickDateTime(days: number): Promise<void> {
  const sheet = j.page.locator('.platform-datetime-picker:visible')
  await sheet.waitFor()
  // Adding milliseconds lets the date roll over by itself: 7 days from 28 January is 4 February,
  // which is why year and month are picked too and not just the day.
  const at = new Date(Date.now() + days * 86400000)
  const cols = sheet.locator('.van-picker-column')
  for (const [i, text] of [String(at.getFullYear()), two(at.getMonth() + 1), two(at.getDate())].entries()) {
    // The anchors demand the item's whole text, where a plain string would match any part of it.
    // The event is dispatched straight to the item because a real click would first need the item
    // scrolled into reach within its column.
    await cols.nth(i).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
  }
  // The first confirm accepts the date and the second the time. No time item is picked, so the
  // time stays as the picker proposes it.
  await sheet.locator('.van-picker__confirm').click()
  await sheet.locator('.van-picker__confirm').click()
  // A sheet still closing could cover the save button that the caller taps next.
  await sheet.waitFor({ state: 'hidden' })
}

/** An order page reads its rows from storage, as the goods tab and the category tree leave them. */
async function stored(key: string, rows: unknown[]): Promise<void> {
  // `evaluate` hands a single argument to the page, so key and rows travel together as one pair.
  await j.page.evaluate(([k, v]) => localStorage.setItem(k as string, JSON.stringify(v)), [key, rows] as const)
}

// The sandbox records a request's form fields.
/** An order page: its rows from storage, two taps swap the first two, then "保存". */
function twoTapOrder(name: string, path: string, key: string, route: string, rows: unknown[]): DoubleTapCase {
  return {
    name,
    path,
    backs: 1,
    async open() {
      // The order of steps counts: the rows must be in storage before the order page opens,
      // because it reads them from there.
      await onTop()
      await stored(key, rows)
      await j.openOnTop('/' + route)
      // A layer is looked up by its route without the query: "pages/goods/upper?name=面食" becomes
      // "pages/goods/upper".
      const page = j.layer(route.split('?')[0]!)
      await page.locator('.two-tap-row').nth(1).click()
      await page.locator('.two-tap-row').nth(0).click()
      return page.locator('.two-tap-save')
    },
  }
}

/**
 * Narrows a case to one operation where the path alone does not tell: `sub('save')` accepts a
 * request only if its `_` field is exactly "save".
 */
const sub = (value: string) => (r: { fields: Record<string, unknown> }) => r.fields._ === value

const cases: DoubleTapCase[] = [
  {
    name: 'goods editor "保存"',
    path: 'api/manage/editGood',
    backs: 1,
    async open() {
      const page = await onTop('pages/goods/goods?shop_id=101&id=1003')
      // Waits for the good's own title, since a tap before the data arrives would act on an
      // unfilled form.
      await until(async () => (await page.locator('input[name="title"]').inputValue()) === '油泼面')
      return page.locator('.good-editor-save')
    },
  },
  {
    name: 'goods editor "删除"',
    path: 'api/manage/removeGood',
    backs: 1,
    answer: answerDialog('确定要删除这个商品？'),
    // Good 1002 appears in no other case of this table, so removing it takes nothing away from
    // them.
    async open() {
      const page = await onTop('pages/goods/goods?shop_id=101&id=1002')
      await until(async () => (await page.locator('input[name="title"]').inputValue()) === '刀削面')
      return page.locator('.good-editor-delete')
    },
  },
  {
    name: 'specifications "保存"',
    path: 'api/manage/goodSpecs',
    match: sub('save'),
    backs: 1,
    async open() {
      const page = await onTop('pages/goods/specs?id=1007')
      await until(async () => (await page.locator('.variants-name input').first().inputValue()) !== '')
      return page.locator('.variants-save')
    },
  },
  {
    name: 'category "保存"',
    path: 'api/manage/addCate',
    backs: 1,
    async open() {
      const page = await onTop('pages/goods/addtype?shop_id=101')
      await page.locator('input[name="name"]').fill('夜宵')
      return page.locator('.cate-editor-submit')
    },
  },
  twoTapOrder('goods order "保存"', 'api/manage/updateGoods', 'temp111', 'pages/goods/upper?name=面食', [{ id: 1001, title: '老北京炸酱面' }, { id: 1003, title: '油泼面' }]),
  twoTapOrder('category order "保存"', 'api/manage/updateCates', 'temp2222', 'pages/goods/typeupper', [{ id: 4, name: '饮品' }, { id: 5, name: '小吃' }]),
  {
    name: 'promotion "保存"',
    path: 'api/manage/dumpGood',
    backs: 1,
    async open() {
      const page = await onTop('pages/goods/quota?id=1010&price=3.00')
      await until(async () => (await page.locator('[name="title"]').inputValue()) === '冰镇可乐')
      // The promotion price of 2.50 stays below the 3.00 given in the route, and the end date lies
      // a week ahead.
      await page.locator('[name="dump_money"]').fill('2.50')
      await page.locator('[name="dump_limit"]').fill('2')
      await page.locator('.quota-end').click()
      await pickDateTime(7)
      return page.locator('.quota-save')
    },
  },
  {
    name: 'shop profile "保存"',
    path: 'api/manage/editShop',
    backs: 1,
    async open() {
      const page = await onTop('pages/goods/edit')
      await until(async () => (await page.locator('input[name="name"]').inputValue()) !== '')
      return page.locator('.edit-submit')
    },
  },
  {
    name: 'business hours "保存"',
    path: 'api/manage/shopDoors',
    backs: 1,
    async open() {
      const page = await onTop('pages/goods/doors')
      // A value such as "09:00" in the first row shows that the hours have been loaded and drawn.
      await page.locator('.doors-time').first().locator('.van-cell__value').filter({ hasText: /\d\d:\d\d/ }).waitFor()
      return page.locator('.doors-submit')
    },
  },
  {
    name: 'shop-front photo "保存"',
    path: 'api/manage/shopFacades',
    match: sub('save'),
    backs: 1,
    async open() {
      const page = await onTop('pages/goods/facades?shop_id=101&id=2')
      // The delete control serves as the sign that the record is there, although the submit button
      // is what gets tapped.
      await page.locator('.record-delete').waitFor()
      return page.locator('.record-submit')
    },
  },
  {
    name: 'licence "删除"',
    path: 'api/manage/shopLicences',
    match: sub('remove'),
    backs: 1,
    answer: answerDialog('确认删除？'),
    async open() {
      const page = await onTop('pages/goods/permit?shop_id=101&id=1')
      await page.locator('.record-delete').waitFor()
      return page.locator('.record-delete')
    },
  },
  {
    name: 'packaging fee "保存"',
    path: 'api/manage/shopPacks',
    backs: 1,
    async open() {
      const page = await onTop('pages/user/pack')
      await until(async () => (await page.locator('.pack-scene').count()) > 0)
      return page.locator('.pack-save')
    },
  },
  {
    name: 'coupon plan "保存"',
    path: 'api/manage/shopCoupons',
    match: sub('add'),
    backs: 1,
    async open() {
      const page = await onTop('pages/user/coupon/coupon')
      await page.locator('[name="name"]').fill('双击券')
      await page.locator('[name="money"]').fill('5')
      await page.locator('[name="lifetime"]').fill('7')
      return page.locator('.coupon-submit')
    },
  },
  {
    name: 'full-reduction "确认创建"',
    path: 'api/manage/shopBreaks',
    match: sub('add'),
    backs: 1,
    async open() {
      const page = await onTop('pages/user/mall/full/activity?id=402')
      await until(async () => (await page.locator('[name="min1"]').count()) === 1)
      return page.locator('.activity-submit')
    },
  },
  {
    name: 'first-order discount "保存"',
    path: 'api/manage/shopPromotes',
    backs: 1,
    async open() {
      const page = await onTop('pages/user/mall/reduce')
      const field = page.locator('[name="first_discount"]')
      // Filling has to wait for the loaded value, or a late reply could overwrite the 3.
      await until(async () => (await field.inputValue()) !== '')
      await field.fill('3')
      return page.locator('.reduce-submit')
    },
  },
  {
    name: 'delivery-fee reductions "保存"',
    path: 'api/manage/shopDelivery',
    backs: 1,
    async open() {
      const page = await onTop('pages/user/mall/free')
      await until(async () => (await page.locator('[name="min0"]').inputValue()) !== '')
      return page.locator('.free-save')
    },
  },
  {
    name: 'sponsor form "提交" (over the goods picker)',
    path: 'api/manage/shopProvides',
    match: sub('add'),
    backs: 2,
    async open() {
      // The form is opened over the picker so that there are two pages to leave, which is what
      // `backs: 2` counts.
      const page = await onTop('pages/user/mall/index', 'pages/user/mall/form?good_id=1008')
      await page.locator('[name="limit"]').fill('1')
      // The three amounts fit together: 1 per `limit`, 2 per day, 10 in stock.
      await page.locator('[name="stocks"]').fill('10')
      await page.locator('[name="day_stocks"]').fill('2')
      await page.locator('.sponsor-end').click()
      await pickDateTime(3)
      return page.locator('.sponsor-submit')
    },
  },
  {
    name: 'referral withdrawal "确认提现"',
    path: 'api/finance/shopApply',
    backs: 1,
    // The question before the request, then the success alert whose closing goes back.
    answer: answerDialog('确定要提交吗？', '提交申请成功'),
    async open() {
      const page = await onTop('pages/user/publicize/cash?order=20.00')
      await page.locator('[name="money"]').fill('1')
      return page.locator('.cash-submit')
    },
  },
]

describe('a control tapped twice inside its request and its return', () => {
  // Pairing the name with its case lets `%s` print just the name in the test title.
  it.each(cases.map((c) => [c.name, c] as const))('%s: one request, one return', async (_name, c) => {
    expect(await tapTwiceInsideRequestAndReturn(j, c)).toEqual({ sent: 1, backs: c.backs })
  })
})
