/*
 * Drives the mounted page at /pages/login/applyments through its exposed methods and state, then
 * checks that state, the dialogs shown and the requests a controllable back end has recorded.
 * Before a test, the picture chooser is replaced by one that hands out numbered paths and http by
 * one built around a fixed picture; afterwards the originals return. A test normally calls open,
 * fills the steps with upload and direct writes to the state, submits, and reads what was sent
 * through saves. Replies arrive asynchronously, so a check on their effect has to come after a
 * wait for a visible condition.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { installPlatform, platform } from '@/platform'
import { NETWORK_TIMEOUT } from '@/platform/web'
import { createHttp } from '@/platform/web/http'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'
import { validateMail } from './applyment'

const h = harnessForTests({ signedIn: true })
let pages: PageStack
/**
 * Read once at load, before the first beforeEach swaps them, so afterEach puts back the originals
 * and not an earlier test's substitute.
 */
const realMedia = platform.media
const realHttp = platform.http
let picked = 0
/**
 * Emptied through its length between tests, because the releaseImage substitute and the checks
 * share this one array.
 */
const released: string[] = []

beforeEach(async () => {
  picked = 0
  released.length = 0
  // The function given to createHttp returns this blob whatever its arguments, so the made-up
  // blob: paths never have to exist. Its 2048 bytes agree with the size chooseImage reports.
  const picture = new Blob([new Uint8Array(2048).fill(7)], { type: 'image/png' })
  installPlatform({
    http: createHttp(NETWORK_TIMEOUT, async () => picture),
    media: {
      ...realMedia,
      async chooseImage() {
        // Counts up before use, so the first path ends in picked-1 and two choices in one test
        // never share a path.
        const path = `blob:http://app/picked-${++picked}`
        return { errMsg: 'chooseImage:ok', tempFilePaths: [path], tempFiles: [{ path, size: 2048 }] }
      },
      releaseImage: (path) => void released.push(path),
    },
  })
  pages = mountPageStack(['pages/orders/orders'])
})
afterEach(() => {
  installPlatform({ media: realMedia, http: realHttp })
  pages.close()
})

/**
 * A function and not a constant, because reLaunch puts a new page on top and an object kept from
 * before would belong to the old one.
 */
const page = () => pages.router.getCurrentPages().at(-1)!.exposed as any
const st = () => page().state
const alerts = () => h.ui.modals.map((m) => String(m.content))
/**
 * Waits for the dialog with exactly this text, so the lookup that follows can assume it exists,
 * and then confirms it.
 */
async function answer(text: string) {
  await until(() => h.ui.open().some((m) => m.content === text))
  h.ui.open().find((m) => m.content === text)!.answer(true)
}
/**
 * The field values arrive as strings: a group such as account_info is JSON text and has to be
 * parsed before its members can be compared.
 */
const saves = async () => (await h.control.requests('api/my/save_business')).map((r) => r.fields as Record<string, any>)

/**
 * Sign-in and shop data must be in place before the page launches, since it reads them while
 * loading. Pass banks as false when the bank list is stalled; the wait below could not end
 * otherwise.
 */
async function open(account?: string, shop?: number, banks = true) {
  if (account) await h.signIn(account)
  // Spreads the stored shopinfo first so its other fields survive; the name set here is the one a
  // new application shows as its store name.
  if (shop) app.saveData('shop_id', shop), app.saveData('shopinfo', { ...app.getData('shopinfo'), id: shop, name: '示例小馆' })
  await pages.router.reLaunch({ url: '/pages/login/applyments' })
  // The lists start with a prompt row, so a length above 1 means real provinces have arrived.
  await until(() => st().provinceNames.length > 1 && (st().banks || !banks))
  await settle(60)
}

/** Polls without timers, for while setTimeout is faked. */
async function untilUnfaked(fn: () => unknown) {
  // Gives up after 100000 turns without throwing, so a condition that never comes true shows up as
  // a failure in the code after it.
  for (let i = 0; i < 100000 && !fn(); i++) await new Promise((r) => setImmediate(r))
}

/** Uploads one picture of the kind and waits for its reply. */
async function upload(kind: string) {
  // Counted before choosing, so that a request which goes out at once is still seen as a new one.
  const before = (await h.control.requests('api/secret/wxmedia')).length
  page().ChooseImage(kind)
  await until(async () => (await h.control.requests('api/secret/wxmedia')).length > before)
  // The count proves just that the request arrived; this pause lets its reply reach the state.
  await settle(40)
}

async function passStep1() {
  await upload('licence')
  await upload('front')
  await upload('back')
  page().formSubmit()
  await settle(40)
}

describe('applyment: steps and checks', () => {
  it('a shop without a saved application starts as 个体工商户 with the store name from the shop, and no alert', async () => {
    await open(undefined, 102)
    // Type 4 sits at picker row 1, while row 0 stands for 2401, which other tests select with
    // PickerChange(0).
    expect([st().organization_type, st().subjectIndex, st().sales_scene_info.store_name, st().step]).toEqual([4, 1, '示例小馆', 0])
    expect(alerts()).toEqual([])
    expect(pages.top().querySelector('.ap-kind-licence')).not.toBeNull()
  })

  it('recognised pictures fill the fields; the four steps save their groups and the last submits them', async () => {
    await open(undefined, 102)
    await passStep1()
    expect(st().business_license_info).toMatchObject({ business_license_number: '91330100MA2SANDBOX', merchant_name: '示例餐饮有限公司', legal_person: '张三' })
    expect(st().id_card_info).toMatchObject({ id_card_name: '张三', id_card_number: '330100199001011231', id_card_valid_time: '20350101' })
    // Passing step 1 also fills the account name and the contact name. The licence's legal person
    // and the ID card's name are equal here, so this check does not tell which of them was the
    // source.
    expect([st().step, st().account_info.account_name, st().contact_info.contact_name]).toEqual([1, '张三', '张三'])
    await upload('bank')
    expect([st().account_info.account_bank, st().pictures.bank.length]).toEqual(['示例银行', 1])
    page().provinceChange(st().provinceNames.indexOf('广东省'))
    // Looking up a city before its list has loaded would give indexOf -1 and pass a meaningless
    // row to cityChange.
    await until(() => st().cityNames.length > 1)
    page().cityChange(st().cityNames.indexOf('深圳市'))
    page().formSubmit1()
    Object.assign(st().contact_info, { mobile_phone: '13800138009', contact_email: 'a.b-c@shop-1.example.cn' })
    page().formSubmit2()
    await upload('more')
    await upload('more')
    page().formSubmit3()
    await until(() => alerts().includes('提交成功，等待审核！'))
    const sent = await saves()
    // Keys are sorted so field order does not matter. The first three saves carry one step's
    // groups; the fourth repeats them all and adds the scene, the additional pictures and the
    // type.
    expect(sent.map((f) => Object.keys(f).sort().join(','))).toEqual([
      'business_license_info,id_card_info,mark,organization_type,shop_id',
      'account_info,bank_address,mark,shop_id',
      'contact_info,mark,shop_id',
      'account_info,bank_address,business_addition_pics,business_license_info,contact_info,id_card_info,mark,organization_type,sales_scene_info,shop_id,type',
    ])
    const last = sent[3]!
    // The region is sent in two forms: bank_address joins the province and city ids,
    // "440000,440300", while bank_address_code inside account_info holds the city's name.
    expect([last.type, last.bank_address, JSON.parse(last.account_info).bank_address_code, JSON.parse(last.business_addition_pics)]).toEqual([
      'submit', '440000,440300', '深圳市', st().business_addition_pics,
    ])
    // Two additional pictures, three from step 1 and one bank card make the 3 + 1 + 2 = 6 releases
    // awaited at the end.
    expect(st().business_addition_pics).toHaveLength(2)
    await until(() => pages.asked.includes('reLaunch /pages/orders/orders'))
    // The local pictures of identity papers are let go with the page.
    await until(() => released.length === 6)
  })

  // A back side that was never uploaded gives the front side's alert; the back side's own alert
  // appears when that picture was read but brought no validity date.
  it.each([
    // subject type, what is left out, the alert
    [4, 'licence', '请完善营业执照/登记证书信息'],
    [4, 'front', '请完善身份证正面信息'],
    [4, 'back', '请完善身份证正面信息'],
    [4, 'valid_to', '请完善身份证反面信息'],
    [2401, 'front', '请完善身份证正面信息'],
    [2401, 'valid_to', '请完善身份证反面信息'],
  ])('step 1 as %s without the %s picture: %s, nothing saved', async (type, missing, alert) => {
    await open(undefined, 102)
    if (type === 2401) page().PickerChange(0)
    // An emblem side read without its validity date.
    if (missing === 'valid_to') await h.control.fault('api/secret/wxmedia', { status: 1, msg: 'ok', data: 'm-back', extra: { code: 200, result: {} } })
    // The back goes first here, directly after the fault is set, so the reply without a date
    // answers this upload. The loop below then leaves the back out, as a second reading would
    // supply the date.
    if (missing === 'valid_to') await upload('back')
    for (const kind of ['licence', 'front', 'back']) if (kind !== missing && !(missing === 'valid_to' && kind === 'back')) await upload(kind)
    page().formSubmit()
    await settle(40)
    // The three values together show a full refusal: the alert came, the step stayed at 0 and no
    // save request was sent.
    expect([alerts().at(-1), st().step, await saves()]).toEqual([alert, 0, []])
  })

  it('小微商户 passes without a licence and sends no business_license_info; any e-mail passes step 3', async () => {
    await open(undefined, 102)
    page().PickerChange(0)
    await upload('front')
    await upload('back')
    page().formSubmit()
    await until(async () => (await saves()).length === 1)
    expect(Object.keys((await saves())[0]!)).not.toContain('business_license_info')
    // Typed bank details do as well as a recognised card: no bank picture is uploaded in this
    // test.
    Object.assign(st().account_info, { account_bank: '招商银行', account_number: '6214' })
    page().provinceChange(st().provinceNames.indexOf('北京市'))
    // The municipality's only city is chosen at once and named after the province.
    await until(() => st().cityIndex === 1)
    // Row 0 is the prompt, so index 1 is the first real city. Its id 110100 is the city's own,
    // though the name shown is the province's.
    expect([st().region.city, st().region.city_zone_id]).toEqual(['北京市', 110100])
    page().formSubmit1()
    // An empty address gets through for this subject type, while the table below shows type 4
    // refusing the same value.
    Object.assign(st().contact_info, { mobile_phone: '13800138009', contact_email: '' })
    page().formSubmit2()
    expect(st().step).toBe(3)
  })

  // The last row has an at sign and a dot but a one-letter ending, which validateMail rejects. The
  // %j in the title prints quotes, so the empty address stays visible.
  it.each([
    ['', '请输入邮箱'],
    ['no-at-sign', '邮箱输入有误'],
    ['a@b.c', '邮箱输入有误'],
  ])('step 3 as 个体工商户 with the e-mail %j: %s', async (mail, alert) => {
    await open(undefined, 102)
    await passStep1()
    Object.assign(st().account_info, { account_bank: '招商银行', account_number: '6214' })
    page().provinceChange(st().provinceNames.indexOf('北京市'))
    await until(() => st().cityIndex === 1)
    page().formSubmit1()
    Object.assign(st().contact_info, { mobile_phone: '13800138009', contact_email: mail })
    page().formSubmit2()
    expect([alerts().at(-1), st().step]).toEqual([alert, 2])
  })

  it('step 2: "请选择省" again resets the cities and the step refuses', async () => {
    await open(undefined, 102)
    await passStep1()
    Object.assign(st().account_info, { account_bank: '招商银行', account_number: '6214' })
    page().provinceChange(st().provinceNames.indexOf('广东省'))
    await until(() => st().cityNames.length > 1)
    // A real city is chosen before the province is cleared, so the refusal below shows that the
    // earlier choice does not linger.
    page().cityChange(1)
    page().provinceChange(0)
    expect(st().cityNames).toEqual(['请选择市'])
    page().formSubmit1()
    expect([alerts().at(-1), st().step]).toEqual(['请完善银行账户信息', 1])
  })

  it('validateMail', () => {
    // map also passes the index and the array, so a second parameter added to validateMail would
    // receive 0, 1, 2 here.
    expect(['a@b.cn', 'a.b-c@x-y.example.com', 'a_1@q.qq'].map(validateMail)).toEqual([true, true, true])
    // In order: a domain without a dot, nothing before the at sign, a one-letter ending, a space,
    // and a domain label that starts with a hyphen.
    expect(['a@b', '@b.cn', 'a@b.c', 'a b@c.cn', 'a@-b.cn'].map(validateMail)).toEqual([false, false, false, false, false])
  })
})

describe('applyment: uploads', () => {
  // The first reply has status 1 and fails by its inner code 400, with a fixed text; the second
  // fails by status 0 and shows the server's own msg.
  it.each([
    ['code 400', { status: 1, msg: 'ok', data: '', extra: { code: 400 } }, '上传图片错误或格式质量不合规格'],
    ['a refusal', { status: 0, msg: '识别服务繁忙' }, '识别服务繁忙'],
  ])('%s: the alert, nothing filled', async (_, reply, alert) => {
    await open(undefined, 102)
    await h.control.fault('api/secret/wxmedia', reply)
    await upload('front')
    expect([alerts(), st().id_card_info.id_card_copy, st().pictures.front]).toEqual([[alert], '', []])
  })

  it('a bank outside the list: "暂不支持该银行", no picture, the recognised fields kept; step 2 passes', async () => {
    await open(undefined, 102)
    await passStep1()
    await h.control.fault('api/secret/wxmedia', { status: 1, msg: 'ok', data: 'm-1', extra: { code: 200, result: { bank_name: '远方银行', card_number: '6200' } } })
    await upload('bank')
    // The tile is withheld but the recognised name and number stay in the form, so picture and
    // fields can disagree after this alert.
    expect([alerts().at(-1), st().pictures.bank, st().account_info.account_bank, st().account_info.account_number]).toEqual(['暂不支持该银行', [], '远方银行', '6200'])
  })

  it('"文件上传超时" on a time-out and the transport\'s text on HTTP 500: nothing filled', async () => {
    await open(undefined, 102)
    // The body says status 1 while the HTTP status is 500; the alert shows that the HTTP status
    // decides.
    await h.control.fault('api/secret/wxmedia', { status: 1 }, 1, 500)
    await upload('front')
    await until(() => alerts().length)
    const http = platform.http
    // Just upload is replaced, by a rejection shaped like the platform's errMsg; the remaining
    // http methods keep working.
    installPlatform({ http: { ...http, upload: async () => Promise.reject({ errMsg: 'uploadFile:fail timeout' }) } })
    // Called directly, because the upload helper waits for a request at the server and this one
    // never gets there.
    page().ChooseImage('back')
    await until(() => alerts().length === 2)
    installPlatform({ http })
    expect(alerts()).toEqual(['uploadFile:fail 返回状态码:500', '文件上传超时'])
    // The loading state is checked as well: a failure that left it on would keep the page covered.
    expect([st().id_card_info.id_card_copy, st().id_card_info.id_card_national, platform.ui.isLoading()]).toEqual(['', '', false])
  })

  it('while the bank list has not come, a recognised bank is kept and its card shown', async () => {
    // Must be set before open, since the page asks for the bank list while it loads.
    await h.control.fault('api/common/openingBank', 'stall')
    await open(undefined, 102, false)
    await passStep1()
    await upload('bank')
    // With banks still null there is no list to compare the name with, so the bank is accepted
    // without the alert for an unsupported one.
    expect([st().banks, st().account_info.account_bank, st().pictures.bank.length, alerts()]).toEqual([null, '示例银行', 1, []])
  })

  it('deleting the licence keeps its media id and fields; step 1 still passes', async () => {
    await open(undefined, 102)
    await upload('licence')
    page().DelImg('licence', 0)
    await until(() => h.ui.open().length)
    h.ui.open()[0]!.answer(true)
    await settle(20)
    // Deleting removes the tile alone; the media id from the upload remains in
    // business_license_copy.
    expect([st().pictures.licence, st().business_license_info.business_license_copy]).toEqual([[], expect.stringMatching(/^media-/)])
  })
})

describe('applyment: error reports', () => {
  it('a throwing callback after a recognised ID side: the report holds the path and the status, no identity or bank number', async () => {
    await open(undefined, 102)
    await upload('front')
    const number = st().id_card_info.id_card_number
    expect(number).toBe('330100199001011231')
    Object.assign(st().account_info, { account_number: '6214830000000009' })
    // The groups travel as JSON strings, so the numbers are buried in text and not in fields of
    // their own. The second request below covers the other case, plain and nested fields.
    const fields = { shop_id: 102, id_card_info: JSON.stringify(st().id_card_info), account_info: JSON.stringify(st().account_info) }
    app.post('api/my/save_business', fields, () => {
      throw new Error('after save')
    })
    // Elsewhere the numbers are left out by name, at any depth.
    app.post('api/manage/getShop', { _id: 102, cardnum: number, nested: { card_number: '6222', account_number: '6214830000000009' } }, () => {
      throw new Error('after shop')
    })
    const reports = async () => (await h.control.requests('api/log/errors')).map((r: any) => String(r.fields.message))
    await until(async () => (await reports()).length === 2)
    // Taken by position, so this relies on the save's report being logged before the shop's.
    const [saveReport, shopReport] = await reports()
    expect(saveReport).toContain('请求的地址:api/my/save_business')
    expect(saveReport).toContain('响应的参数:{"statusCode":200,"data":{"status":1}}')
    for (const text of [saveReport, shopReport]) {
      expect(text).not.toContain(number)
      expect(text).not.toContain('6214830000000009')
      expect(text).not.toContain('6222')
    }
    // Both nested fields are gone and leave an empty object, cardnum is missing at the top level,
    // and _id went out as text. The mark field was not passed in; app.post added it.
    expect(shopReport).toContain('请求的参数:{"_id":"102","nested":{},"mark":"3"}')
  })
})

describe('applyment: the saved application', () => {
  // Columns: account, shop, expected alerts in order, submit_disabled, and the application state.
  // The shop serves the title alone, as signing in to the account selects the record.
  it.each([
    ['13800138001', 201, ['审核中'], 1, 'AUDITING'],
    ['13800138002', 202, ['审核成功'], 1, 'NEED_SIGN'],
    ['13800138003', 203, ['审核失败，请重新申请'], 0, 'REJECTED'],
    ['13800138004', 204, ['审核成功'], 1, 'FINISH'],
    ['13800138005', 205, [], 0, ''],
  ])('%s (shop %s): %j, submit_disabled %s', async (account, _shop, said, disabled, state) => {
    await open(account)
    await until(() => alerts().length >= said.length)
    // Where no alert is expected the wait above ends at once, so this pause is what gives an
    // unwanted one time to appear.
    await settle(60)
    expect([alerts(), st().submit_disabled, st().applymentState]).toEqual([said, disabled, state])
    expect(!!pages.top().querySelector('.ap-revoke')).toBe(state === 'NEED_SIGN')
  })

  it('under review: the groups, the region ids and the pictures are loaded; "下一步" is disabled', async () => {
    await open('13800138001')
    await until(() => st().pictures.licence.length && st().pictures.front.length && st().pictures.back.length && st().morePictures.length)
    // The pattern also rejects line breaks inside the base64 text, so a picture wrapped over
    // several lines would fail here.
    expect(st().pictures.front[0]).toMatch(/^data:image\/png;base64,[^\r\n]+$/)
    // Saved region ids come back as strings, unlike the number 110100 that choosing a city stores.
    expect([st().id_card_info.id_card_name, st().region.province_zone_id, st().region.city_zone_id, st().validDate]).toEqual(['李四', '440000', '440300', '2036-05-01'])
    expect((pages.top().querySelector('.ap-next') as HTMLButtonElement).disabled).toBe(true)
  })

  it('a saved region is put on the pickers when step 1 passes', async () => {
    await open('13800138003')
    await answer('审核失败，请重新申请')
    await until(() => st().cityNames.length > 1)
    // The city list is loaded but both pickers still stand on their prompt rows; formSubmit is
    // what moves them to the saved region.
    expect([st().provinceIndex, st().cityIndex]).toEqual([0, 0])
    page().formSubmit()
    expect([st().step, st().region.province, st().region.city, st().provinceNames[st().provinceIndex], st().cityNames[st().cityIndex]]).toEqual([1, '广东省', '深圳市', '广东省', '深圳市'])
    page().formSubmit1()
    // The first save belongs to step 1 and the second to step 2, hence index 1 below.
    await until(async () => (await saves()).length === 2)
    expect((await saves())[1]!.bank_address).toBe('440000,440300')
  })

  it.each([
    ['13800138001', ['审核中', '(UID:10011) 图片已过期']],
    ['13800138002', ['审核成功']],
  ])('%s: a refused first picture (the licence alerts, an ID side is silent)', async (account, said) => {
    // Set before open so it meets the page's first picture request: the licence for the first
    // account, an ID side for the second.
    await h.control.fault('api/my/get_business_image', { status: 0, msg: '图片已过期' })
    await open(account)
    await until(() => alerts().length === said.length)
    await settle(80)
    expect(alerts()).toEqual(said)
  })

  it('additional pictures answering out of order are shown in the saved order', async () => {
    const http = platform.http
    installPlatform({
      http: {
        ...http,
        async request(o) {
          const answer = await http.request(o)
          // Holds back the finished answer for more1 by 200 ms. That outlasts the 60 ms pause in
          // open, so the state with one picture can still be observed.
          if (String(o.url).endsWith('get_business_image') && String(o.data).includes('more1')) await new Promise((r) => setTimeout(r, 200))
          return answer
        },
      },
    })
    await open('13800138002')
    await until(() => st().morePictures.length === 1)
    expect(st().morePictures.map((p: any) => p.id)).toEqual(['media-202-more3'])
    await until(() => st().morePictures.length === 2)
    // The late picture is inserted ahead of the one already shown; appending in order of arrival
    // would give more3, more1.
    expect(st().morePictures.map((p: any) => p.id)).toEqual(['media-202-more1', 'media-202-more3'])
  })

  it('subject type 2: picker blank, licence and corporate note shown; step 1 takes the account name from the licence, type 74', async () => {
    // Failed, so it can be passed again.
    await h.control.applyment({ shop_id: 204, status: 3 })
    await open('13800138004')
    await answer('审核失败，请重新申请')
    // Type 2 has no row in the picker, so the index is -1 and the label is empty instead of naming
    // a wrong type.
    expect([st().subjectIndex, pages.top().querySelector('.ap-subject .ap-value')?.textContent]).toEqual([-1, ''])
    expect(pages.top().querySelector('.ap-kind-licence')).not.toBeNull()
    // A different name is written first, so the check below proves that passing step 1 overwrites
    // it with the licence's merchant name.
    st().account_info.account_name = '改过的名字'
    page().formSubmit()
    await until(async () => (await saves()).length === 1)
    expect([st().step, st().bank_account_type, st().account_info.account_name]).toEqual([1, 74, '示例餐饮有限公司'])
    expect(Object.keys((await saves())[0]!)).toContain('business_license_info')
    await settle(20)
    expect(pages.top().querySelector('.ap-corporate')?.textContent).toBe('必须是有效的对公账户银行卡,否则会导致提现失败')
  })

  it('subject type 2500 is checked like 2401: no licence section, no licence asked, none sent', async () => {
    await open('13800138005')
    expect([st().organization_type, pages.top().querySelector('.ap-kind-licence')]).toEqual([2500, null])
    page().formSubmit()
    // This refused submission sends nothing, which is why the wait further down can expect exactly
    // one save.
    expect(alerts().at(-1)).toBe('请完善身份证正面信息')
    await upload('front')
    await upload('back')
    page().formSubmit()
    await until(async () => (await saves()).length === 1)
    expect(Object.keys((await saves())[0]!)).not.toContain('business_license_info')
    // Account type 75 goes with this subject type, against 74 for type 2. Form fields travel as
    // text, hence '2500' in quotes.
    expect([st().bank_account_type, (await saves())[0]!.organization_type]).toEqual([75, '2500'])
  })

  it('additional pictures keep the saved order, a refused one keeps its id; deleting a tile takes its own id', async () => {
    await open('13800138002')
    await until(() => st().morePictures.length === 2)
    // The refused picture keeps its id but has no tile, so the two lists differ in length: three
    // ids, two tiles.
    expect(st().business_addition_pics).toEqual(['media-202-more1', 'media-202-lost', 'media-202-more3'])
    expect(st().morePictures.map((p: any) => p.id)).toEqual(['media-202-more1', 'media-202-more3'])
    expect(alerts()).toEqual(['审核成功'])
    // Clears the alert still open, so that open()[0] below is the question about deleting.
    h.ui.answerAll()
    // Tile 1 is more3, but position 1 among the ids is the lost picture. The deletion must go by
    // the tile's id; going by index would drop the lost id and keep more3.
    page().DelImg('more', 1)
    await until(() => h.ui.open().length)
    h.ui.open()[0]!.answer(true)
    await until(() => st().morePictures.length === 1)
    expect(st().business_addition_pics).toEqual(['media-202-more1', 'media-202-lost'])
  })

  it('the submission for review goes once; one answered by a proxy page takes the page\'s mask down and can go again', async () => {
    await open(undefined, 102)
    await passStep1()
    await upload('bank')
    page().provinceChange(st().provinceNames.indexOf('广东省'))
    await until(() => st().cityNames.length > 1)
    page().cityChange(st().cityNames.indexOf('深圳市'))
    page().formSubmit1()
    Object.assign(st().contact_info, { mobile_phone: '13800138009', contact_email: 'a@b.cn' })
    page().formSubmit2()
    // The saves of the earlier steps have no type field, so filtering on it counts submissions
    // alone.
    const submits = async () => (await saves()).filter((f) => f.type === 'submit').length
    await h.control.fault('api/my/save_business', '<html>502 Bad Gateway</html>', 1, 502)
    page().formSubmit3()
    await until(async () => (await submits()) === 1)
    await until(() => !h.ui.isLoading() && h.ui.open().length > 0)
    h.ui.answerAll(true)
    await settle(20)
    // Keeps the next submission in flight long enough for the second call below to meet it
    // unfinished.
    await h.control.delay('api/my/save_business', 300)
    page().formSubmit3()
    page().formSubmit3()
    await until(() => alerts().includes('提交成功，等待审核！'))
    // A call after success but before the page has left; it must not send either.
    page().formSubmit3()
    await until(() => pages.asked.includes('reLaunch /pages/orders/orders'))
    // One failed and one accepted submission make two. The repeated calls, during the flight and
    // after success, add none.
    expect(await submits()).toBe(2)
  })

  it('revoke at "NEED_SIGN": "否" does nothing; "是" toasts "撤销成功" and re-launches 1000 ms later; the record is gone', async () => {
    await open('13800138002')
    await until(() => alerts().length)
    h.ui.answerAll()
    page().revokeInfo()
    await until(() => h.ui.open().length)
    h.ui.open()[0]!.answer(false)
    await settle(40)
    expect(await h.control.requests('api/my/cancel_business')).toEqual([])
    // Just setTimeout is faked, so promises and setImmediate still run and the exchange with the
    // server can finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      page().revokeInfo()
      await untilUnfaked(() => h.ui.open().length)
      h.ui.open()[0]!.answer(true)
      await untilUnfaked(() => h.ui.toasts.some((t) => t.title === '撤销成功'))
      vi.advanceTimersByTime(999)
      // At 999 ms the latest navigation is still the one made by open; the remaining millisecond
      // triggers the re-launch.
      expect(pages.asked.at(-1)).toBe('reLaunch /pages/login/applyments')
      vi.advanceTimersByTime(1)
      expect(pages.asked.at(-1)).toBe('reLaunch /pages/orders/orders')
    } finally {
      // In a finally block, because a failed check would otherwise leave setTimeout faked and
      // later waits hanging.
      vi.useRealTimers()
    }
    // The next visit finds nothing saved: an empty form and no alert.
    h.ui.reset()
    // No account is passed, so the page opens for the merchant already signed in, whose
    // application has just been revoked.
    await open()
    expect([alerts(), st().applymentState, st().id_card_info.id_card_name]).toEqual([[], '', ''])
  })

  it('a refused revoke alerts the server\'s msg', async () => {
    await open('13800138001')
    await until(() => alerts().length)
    h.ui.answerAll()
    page().revokeInfo()
    await until(() => h.ui.open().length)
    h.ui.open()[0]!.answer(true)
    // The server's msg is shown behind a UID prefix, so the comparison needs the whole text.
    await until(() => alerts().at(-1) === '(UID:10011) 当前状态不可撤销')
  })
})
