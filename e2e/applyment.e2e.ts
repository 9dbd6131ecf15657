/*
 * Runs three tests over one browser session held in `j`, which the setup opens and signs in once.
 * The helpers look things up inside the layer of a given route, so a test alternates between an
 * action on the page and a wait, through `until`, for what that action should show. Once a form is
 * sent, the test reads back through `j.requests` what the sandbox received and compares fields,
 * headers and upload order. The tests run in sequence on shared state: the first switches the shop
 * in local storage, the second clears storage and signs in another account, and the third resets
 * the sandbox before it signs in again.
 */
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NEWCOMER } from '../sandbox/data'
import { startJourney, tapDialog, until, type Journey } from './harness'
import { declinePhoneOffer, signInOnFreshPhone, submitSignIn, toastShows } from './steps'

// The payment sub-merchant applyment of a public-merchant shop, from the personal centre's prompt
// to the review and the revoke, and a new merchant's sign-up, in Chromium against the sandbox.

const ORDERS = 'pages/orders/orders'
const CENTRE = 'pages/tabBar/user'
const APPLY = 'pages/login/applyments'
const ENTER = 'pages/login/apply'
const LOGIN = 'pages/login/login_user'
const PICTURE = fileURLToPath(new URL('../sandbox/static/shop/licence-1.png', import.meta.url))

/**
 * Assigned in the setup below and read by the helpers when they are called, not when they are
 * defined, so they can be declared before a session exists.
 */
let j: Journey
beforeAll(async () => {
  j = await startJourney()
  await signInOnFreshPhone(j)
  await declinePhoneOffer(j, { mayVanish: true })
})
// The optional call covers a setup that failed before `j` was assigned; without it the teardown
// would add an error of its own to the real one.
afterAll(() => j?.close())

const layer = (route: string) => j.layer(route)
/**
 * Scoped to the route's layer because several page layers can be in the document at once, and a
 * bare name could match a field of another page.
 */
const input = (route: string, name: string) => layer(route).locator(`[name="${name}"]`)
/**
 * Takes the last match in document order, so when several dialogs contain the text, the one added
 * latest is used.
 */
const modal = (text: string) => j.page.locator('.platform-modal', { hasText: text }).last()

async function answer(text: string, button: 'confirm' | 'cancel' = 'confirm') {
  await tapDialog(j, text, button)
}

/** Taps the add tile of a picture kind and gives the file chooser the picture. */
async function choosePicture(route: string, tile: string) {
  // The wait is registered before the tap. Started afterwards, it could miss a chooser that opens
  // at once and would then run into its timeout.
  const chooser = j.page.waitForEvent('filechooser')
  await layer(route).locator(tile).click()
  await (await chooser).setFiles(PICTURE)
}

/**
 * Chooses one entry in the visible picker sheet and confirms it. The sheet is passed as a
 * selector, so the province and the city, which share the class `.ap-picker`, go through the same
 * steps.
 */
async function pickIn(sheet: string, text: string) {
  const popup = j.page.locator(`${sheet}:visible`)
  await popup.waitFor()
  // The anchors make the match exact, where a plain string would also match an entry that merely
  // contains the text. The click is dispatched straight to the element because entries of a picker
  // column can lie outside its visible part, where a pointer click would not land.
  await popup.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).first().dispatchEvent('click')
  await popup.locator('.van-picker__confirm').click()
  // Waiting for the sheet to go keeps the next call, made with the same class, from finding the
  // one that is still closing.
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Loads the order page anew, so values written to local storage beforehand are read at start-up.
 * It waits for a first row, so the current shop must have at least one order.
 */
async function reopenOrders() {
  await j.open(ORDERS)
  await layer(ORDERS).locator('.order-row').first().waitFor()
}

describe('payment sub-merchant applyment', () => {
  // The steps depend on one another: the review needs the application filed here, the approval is
  // set on that same application, and the revoke needs the approved state waiting for a signature.
  it('files the application from the prompt, follows its review and revokes it at "NEED_SIGN"', async () => {
    // The branch shop 102 is a public merchant that has never applied.
    await j.page.evaluate(() => {
      localStorage.setItem('shop_id', '102')
      // Local storage holds only strings, so the shop is written as JSON. Both keys name shop 102
      // and must agree.
      localStorage.setItem('shopinfo', JSON.stringify({ id: 102, name: '示例餐厅（分店）', agency_mark: 3 }))
    })
    await reopenOrders()
    await j.page.locator('.tab-bar .tab-item', { hasText: '个人中心' }).click()
    await layer(CENTRE).waitFor()
    await answer('请绑定银行卡')
    await layer(APPLY).waitFor()
    await until(async () => (await layer(APPLY).locator('.ap-subject .ap-value').textContent()) === '个体工商户')

    // After each picture the test waits for the field filled from it: the licence gives the
    // merchant name, the front of the card the holder's name, the back the expiry date. Going on
    // sooner could leave a field empty when the step is left.
    await choosePicture(APPLY, '.ap-kind-licence .ap-add')
    await until(async () => (await input(APPLY, 'merchant_name').inputValue()) === '示例餐饮有限公司')
    await choosePicture(APPLY, '.ap-kind-front .ap-add')
    await until(async () => (await input(APPLY, 'id_card_name').inputValue()) === '张三')
    await choosePicture(APPLY, '.ap-kind-back .ap-add')
    await until(async () => (await layer(APPLY).locator('.ap-date .ap-value').textContent()) === '20350101')
    await layer(APPLY).locator('.ap-next').click()

    await choosePicture(APPLY, '.ap-kind-bank .ap-add')
    await until(async () => (await input(APPLY, 'account_bank').inputValue()) === '示例银行')
    // Read once, without a wait: by now the account name must already equal the name taken from
    // the front of the ID card.
    expect(await input(APPLY, 'account_name').inputValue()).toBe('张三')
    // The province comes before the city, since the cities offered belong to it. The two choices
    // are checked later as the single field "440000,440300".
    await layer(APPLY).locator('.ap-province').click()
    await pickIn('.ap-picker', '广东省')
    await layer(APPLY).locator('.ap-city').click()
    await pickIn('.ap-picker', '深圳市')
    await layer(APPLY).locator('.ap-next').click()

    await input(APPLY, 'mobile_phone').fill('13800138009')
    await input(APPLY, 'contact_email').fill('owner@shop.example.cn')
    await layer(APPLY).locator('.ap-next').click()

    expect(await input(APPLY, 'store_name').inputValue()).toBe('示例餐厅（分店）')
    await choosePicture(APPLY, '.ap-kind-more .ap-add')
    // Both extra pictures go through the same add tile, so the count has to reach 1 before the
    // second is chosen and 2 before the form is finished.
    await until(async () => (await layer(APPLY).locator('.ap-kind-more .ap-tile').count()) === 1)
    await choosePicture(APPLY, '.ap-kind-more .ap-add')
    await until(async () => (await layer(APPLY).locator('.ap-kind-more .ap-tile').count()) === 2)
    await layer(APPLY).locator('.ap-finish').click()
    await answer('提交成功，等待审核！')
    await layer(ORDERS).waitFor()
    // A single layer left means the form and the personal centre have gone from the page stack,
    // not merely been covered by the order page.
    await until(async () => (await j.page.locator('.page-layer').count()) === 1)

    const saves = await j.requests('api/my/save_business')
    // The last save is the one to check, as the form may have saved on earlier steps too.
    const last = saves.at(-1).fields
    const media = (await j.requests('api/secret/wxmedia')).map((r: any) => r.fields.type)
    // Six uploads in the order the pictures were chosen. The comparison covers order and number,
    // so a picture sent twice would fail here.
    expect(media).toEqual(['business_license', 'front', 'back', 'bank', 'business_addition_pics', 'business_addition_pics'])
    // The additional pictures travel as a JSON string inside the form field, hence the parse. Each
    // entry must be a media id and not a local file path.
    expect([last.type, last.bank_address, JSON.parse(last.business_addition_pics)]).toEqual(['submit', '440000,440300', [expect.stringMatching(/^media-/), expect.stringMatching(/^media-/)]])
    expect(JSON.parse(last.id_card_info).id_card_copy).toMatch(/^media-/)
    expect(JSON.parse(last.business_license_info).business_license_copy).toMatch(/^media-/)

    // The page again: under review, the pictures shown, no way on.
    await j.openOnTop('/' + APPLY)
    // Only waits for the dialog and leaves it open, so the pictures and the disabled button are
    // checked behind it; the answer a few lines down closes it.
    await modal('审核中').waitFor()
    await until(async () => (await layer(APPLY).locator('.ap-tile img[src^="data:image"]').count()) === 3)
    expect(await layer(APPLY).locator('.ap-next').isDisabled()).toBe(true)
    await answer('审核中')

    // The provider approves it; it now waits for the signature.
    await j.control('applyment', { shop_id: 102, status: 2, applyment_state: 'NEED_SIGN' })
    await reopenOrders()
    await j.openOnTop('/' + APPLY)
    await answer('审核成功')
    await layer(APPLY).locator('.ap-revoke').click()
    await answer('待签约中,是否要撤销提交信息', 'confirm')
    await toastShows(j, '撤销成功')
    // Both conditions are needed: one layer alone could still be the form, and the order layer
    // alone could still lie beneath it.
    await until(async () => (await j.page.locator('.page-layer').count()) === 1 && (await layer(ORDERS).count()) === 1)

    await j.openOnTop('/' + APPLY)
    await layer(APPLY).waitFor()
    // The form has been opened four times by now: from the prompt, under review, after the
    // approval and just now. The fourth request shows that this opening has asked for its state.
    await until(async () => (await j.requests('api/my/get_user_business')).length === 4)
    // That a dialog does not appear cannot be waited for, so the reply gets 300 ms to take effect
    // before the test checks that there is neither a dialog nor a picture.
    await new Promise((r) => setTimeout(r, 300))
    expect(await j.page.locator('.platform-modal:visible').count()).toBe(0)
    expect(await layer(APPLY).locator('.ap-tile').count()).toBe(0)
  })
})

describe('merchant sign-up', () => {
  /** The person without a shop signs in on a fresh phone; the app starts on the order centre. */
  async function signInNewcomer() {
    // Storage belongs to an origin, so the app has to be loaded before it can be cleared. The
    // second load then starts without the previous user, whom the running page might still hold in
    // memory.
    await j.open(LOGIN)
    await j.page.evaluate(() => localStorage.clear())
    await j.open(LOGIN)
    await layer(LOGIN).waitFor()
    await submitSignIn(j, NEWCOMER.username, NEWCOMER.password)
    await layer(ORDERS).waitFor()
  }

  /** The three ID-card photos and the licence of step 2. */
  async function uploadPictures() {
    // Waiting for the count to equal `i` finishes one photo before the next is added, so the
    // uploads cannot overlap.
    for (let i = 1; i <= 3; i++) {
      await choosePicture(ENTER, '.en-add-card')
      await until(async () => (await layer(ENTER).locator('.en-card').count()) === i)
    }
    await choosePicture(ENTER, '.en-add-licence')
    await layer(ENTER).locator('.en-licence').waitFor()
  }

  it('a person without a shop applies: located region, two steps, "提交成功" with the time', async () => {
    // Signed in, the app starts on the order centre, which has no shop to show.
    await signInNewcomer()
    // Requests of the earlier session may be in the log as well; the token header picks out one
    // made while signed in.
    await until(async () => (await j.requests('api/manage/getShops')).some((r: any) => r.headers['ov-token']))
    const uid = NEWCOMER.uid
    // Opened as a page link names it: the app starts with the launch query of that page.
    await j.open(`${ORDERS}?path=${ENTER}`)
    await layer(ENTER).waitFor()
    await until(async () => (await input(ENTER, 'address').inputValue()) !== '')
    // Only province, city and district are fixed here. The fourth part, the town, is left open
    // because the test picks another one further down.
    await until(async () => /^广东省，深圳市，南山区，/.test((await layer(ENTER).locator('.en-region .en-value').textContent()) ?? ''))
    // Without a shop there is no zone to check, and no offer of the platform's phone (the start-up
    // looks for the number once its settings are in: give it that time).
    await j.page.waitForTimeout(1500)
    expect(await j.requests('api/common/zoneCheck')).toEqual([])
    expect(await j.page.locator('.platform-modal:visible').count()).toBe(0)

    await input(ENTER, 'contact_name').fill('周九')
    await input(ENTER, 'shop_name').fill('周记小馆')
    await input(ENTER, 'phone').fill('13700137001')
    await input(ENTER, 'tags').fill('快餐,小吃')
    await layer(ENTER).locator('.en-region').click()
    const sheet = j.page.locator('.en-picker:visible')
    await sheet.waitFor()
    // Index 3 is the fourth column, the town. The other three keep the located values, which is
    // why the full text expected below still starts with the same district.
    await sheet.locator('.van-picker-column').nth(3).locator('.van-picker-column__item').filter({ hasText: /^南头街道$/ }).dispatchEvent('click')
    await sheet.locator('.van-picker__confirm').click()
    await until(async () => (await layer(ENTER).locator('.en-region .en-value').textContent()) === '广东省，深圳市，南山区，南头街道')
    await layer(ENTER).locator('.en-next').click()

    await input(ENTER, 'cardnum').fill('110101199003071233')
    await uploadPictures()
    // The three ID-card samples beside the photos are drawn.
    const samples = layer(ENTER).locator('.en-example')
    expect(await samples.count()).toBe(3)
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was decoded.
    for (let i = 0; i < 3; i++) await until(() => samples.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    await layer(ENTER).locator('input[name="agree"]').check()
    await layer(ENTER).locator('.en-link').click()
    await j.layer('pages/user/help/view').waitFor()
    await until(async () => (await j.requests('api/home/getHelpItem')).some((r: any) => String(r.fields._id) === '382'))
    await j.page.locator('.title-back:visible').click()
    // Going back must land on the form, which still has to hold its second step: the next tap on
    // the same button submits it.
    await until(async () => (await j.page.evaluate(() => (window as any).__sim.router.pages())).at(-1) === 'pages/login/apply')
    await layer(ENTER).locator('.en-next').click()
    await answer('确认资料无误,提交申请?')
    await layer(ENTER).locator('.en-done-title', { hasText: '提交成功' }).waitFor()
    expect(await layer(ENTER).locator('.en-done-time').textContent()).toMatch(/^于\d{4}-\d{2}-\d{2} \d{2}:\d{2}提交成功，等待审核。$/)

    const [sent] = await j.requests('api/my/createEnter')
    // The zone is that of the town picked by hand. Three card photos plus one licence make four
    // uploads, the same number as the entries in `_use_secrets`.
    expect([sent.fields.zone_id, Object.keys(sent.fields.card_images).length, Object.keys(sent.fields._use_secrets).length]).toEqual(['440305001', 3, 4])
    const ups = await j.requests('api/secret/upload')
    expect(ups.map((r: any) => r.headers['ur-zone'])).toEqual(['440305001', '440305001', '440305001', '440305001'])
    const own = j.sandbox.state.accounts.find((a) => a.uid === uid)!.profile.town_zone_id
    // Two zones are in play: the uploads carry the town chosen in the form, while the application
    // itself is sent under the town of the account's own profile.
    expect(sent.headers['ur-zone']).toBe(String(own))
    expect(await j.page.evaluate(() => localStorage.getItem('enter_userinfo'))).toBeNull()
  })
  it('a sign-up whose located region is never touched sends the town its row shows', async () => {
    // The reset has to come first: the test takes the first `createEnter` and the set of all
    // uploads, so entries left by the previous test would be compared instead.
    await j.control('reset', {})
    await signInNewcomer()
    await j.open(`${ORDERS}?path=${ENTER}`)
    await layer(ENTER).waitFor()
    const row = layer(ENTER).locator('.en-region .en-value')
    // Here the full text is awaited, town included, because this located value is what must be
    // sent without the picker ever being opened.
    await until(async () => (await row.textContent()) === '广东省，深圳市，南山区，粤海街道')
    await input(ENTER, 'contact_name').fill('周九')
    await input(ENTER, 'shop_name').fill('周记小馆')
    await input(ENTER, 'phone').fill('13700137001')
    await input(ENTER, 'tags').fill('快餐')
    await layer(ENTER).locator('.en-next').click()
    await input(ENTER, 'cardnum').fill('110101199003071233')
    await uploadPictures()
    await layer(ENTER).locator('input[name="agree"]').check()
    await layer(ENTER).locator('.en-next').click()
    await answer('确认资料无误,提交申请?')
    await layer(ENTER).locator('.en-done-title', { hasText: '提交成功' }).waitFor()
    const [sent] = await j.requests('api/my/createEnter')
    expect([sent.fields.town, sent.fields.town_zone_id, sent.fields.zone_id]).toEqual(['粤海街道', '440305007', '440305007'])
    // A set removes repeats, so one element means that the uploads all carried the same zone.
    expect(new Set((await j.requests('api/secret/upload')).map((r: any) => r.headers['ur-zone']))).toEqual(new Set(['440305007']))
  })
})
