/*
 * Runs the sign-up page of a new merchant in a mounted page stack, calling the page's exposed
 * methods directly and then checking its state, toasts, alerts and the requests the test server
 * recorded. Location, picture choosing and http are replaced before each case and restored after
 * it. The helpers build on one another: signInNewcomer comes before open, toStep2 carries a valid
 * first form through, and uploadAll supplies the pictures the second form asks for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { installPlatform, platform } from '@/platform'
import { NETWORK_TIMEOUT } from '@/platform/web'
import { createHttp } from '@/platform/web/http'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'
import { ENTER_KEY } from './enter'

// The account without a shop that signs up as a new merchant.
const NEWCOMER = '13700137000'
/**
 * Starts signed out, unlike the goods tests; each case signs in the newcomer itself.
 */
const h = harnessForTests()
let pages: PageStack
/**
 * Taken while the module loads, before a beforeEach replaces anything, so afterEach can put the
 * same objects back.
 */
const real = { media: platform.media, http: platform.http, location: platform.location }
let located = 0

beforeEach(async () => {
  located = 0
  // The chosen paths are made up and hold no data, so http is given a function that supplies these
  // 64 bytes as the picture.
  const picture = new Blob([new Uint8Array(64).fill(3)], { type: 'image/png' })
  let n = 0
  installPlatform({
    http: createHttp(NETWORK_TIMEOUT, async () => picture),
    media: {
      ...real.media,
      async chooseImage() {
        // A fresh number per choice keeps the pictures of one case apart, from id-1 upwards.
        const path = `blob:http://app/id-${++n}`
        return { errMsg: 'chooseImage:ok', tempFilePaths: [path], tempFiles: [{ path, size: 64 }] }
      },
    },
    // The phone stands in 粤海街道 of 南山区.
    location: { ...real.location, getLocation: async () => (located++, { longitude: 113.9437, latitude: 22.5405 }) },
  })
  pages = mountPageStack(['pages/user/help/view'])
})
afterEach(() => {
  installPlatform(real)
  pages.close()
})

/**
 * Signs in by a plain fetch, outside the app's own request code, then fills both the live user
 * record and the stored one. Each gets its own copy, so a change to one does not show in the other
 * or in the returned user.
 */
async function signInNewcomer() {
  const res = await fetch(h.sandbox.url + 'api/login/account', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: NEWCOMER, password: '123456' }).toString(),
  })
  const user = (await res.json()).data
  app.userinfo = { ...user }
  app.saveData('userinfo', { ...user })
  return user
}

const page = () => pages.router.getCurrentPages().at(-1)!.exposed as any
const st = () => page().state
const toasts = () => h.ui.toasts.map((t) => t.title)
const alerts = () => h.ui.modals.map((m) => String(m.content))
/**
 * The parent ids asked for, in request order, which shows how far the region lists went to the
 * server instead of the cache.
 */
const searched = async () => (await h.control.requests('api/zone/search')).map((r) => String(r.fields.pid))

/**
 * The town column is the last of the cascade to fill, so a non-empty fourth column means the three
 * above it have come.
 */
async function open() {
  await pages.router.reLaunch({ url: '/pages/login/apply' })
  await until(() => st().columns[3].length)
  await settle(40)
}

const fill = (fields: Record<string, string>) => Object.assign(st().form, fields)

describe('sign-up: location and region', () => {
  it('locates the phone, preselects its region and cascades to the first town of the district, which the form takes', async () => {
    await signInNewcomer()
    await open()
    expect(located).toBe(1)
    expect([st().form.province, st().form.city, st().form.district, st().form.town, st().form.address]).toEqual(['广东省', '深圳市', '南山区', '粤海街道', expect.stringMatching(/^广东省深圳市南山区/)])
    expect([st().form.province_zone_id, st().form.city_zone_id, st().form.district_zone_id, st().form.town_zone_id]).toEqual([440000, 440300, 440305, 440305007])
    // Fresh lists keep the server's order.
    expect(st().columns[3]).toEqual(['粤海街道', '南头街道', '沙河街道', '招商街道'])
    expect(page().regionText()).toBe('广东省，深圳市，南山区，粤海街道')
    // One request per level: the root 0 gives provinces, 440000 cities, 440300 districts and
    // 440305 towns.
    expect(await searched()).toEqual(['0', '440000', '440300', '440305'])
  })

  it('a restored form with an address: no location; the saved names are preselected; no ID data', async () => {
    await signInNewcomer()
    // The address is what keeps the phone from being located, and cardnum is planted to show that
    // ID data in a saved form is dropped on restore.
    app.saveData(ENTER_KEY, { contact_name: '周九', address: '吉林省长春市', province: '吉林省', city: '长春市', district: '朝阳区', town: '和平街道', cardnum: 'x' })
    await open()
    expect([located, st().form.contact_name, st().form.cardnum, st().form.card_images]).toEqual([0, '周九', '', []])
    // 朝阳区 also exists in 北京市 as 110105, so 220104 shows the name was looked up under the saved
    // city.
    expect([st().form.district_zone_id, st().form.town_zone_id]).toEqual([220104, 220104002])
  })

  it('repeated names: a column change and the confirm take the zone at the chosen position, not a namesake', async () => {
    await signInNewcomer()
    await open()
    page().clickPicker()
    page().MultiColumnChange(0, 0) // 北京市
    await until(() => st().columns[1][0] === '市辖区' && st().columns[3].length === 2)
    page().MultiColumnChange(2, 0) // 朝阳区 of 北京
    await until(() => st().columns[3][0] === '建外街道')
    // The last 1 takes the second town of 北京's 朝阳区. 和平街道 exists under 长春市 too, as 220104002, so a
    // lookup by name alone could give the wrong id.
    page().MultiChange([0, 0, 0, 1])
    expect([st().form.city, st().form.district, st().form.town]).toEqual(['市辖区', '朝阳区', '和平街道'])
    expect([st().form.city_zone_id, st().form.district_zone_id, st().form.town_zone_id]).toEqual([110100, 110105, 110105002])
  })

  it('a cached level comes in ascending id without a request; a parent without children asks again and gives no city', async () => {
    await signInNewcomer()
    await open()
    page().MultiColumnChange(0, 0)
    await until(() => st().columns[3][0] === '建外街道')
    page().MultiColumnChange(0, 2) // 广东省 again: all cached
    await settle(30)
    // 粤海街道 came first from the server but has the highest id, 440305007, so the cached list puts
    // it last.
    expect(st().columns[3]).toEqual(['南头街道', '沙河街道', '招商街道', '粤海街道'])
    page().MultiColumnChange(1, 1) // 东莞市 has no districts
    await settle(60)
    // The district column keeps the lists of the city before, since there is nothing to replace
    // them with.
    expect(st().columns[2]).toEqual(['福田区', '南山区'])
    // Choosing the same city again sends a second request: an empty answer is not kept as a cached
    // level.
    page().MultiColumnChange(1, 1)
    await settle(60)
    expect((await searched()).filter((p) => p === '441900')).toHaveLength(2)
    page().MultiChange([2, 1, 0, 0])
    // Although the column still shows districts, confirming 东莞市 gives ids 0 and an empty name
    // below the city, so none of 深圳市's districts is taken.
    expect([st().form.city_zone_id, st().form.district_zone_id, st().form.town_zone_id, st().form.district]).toEqual([441900, 0, 0, ''])
  })

  it('cancel puts back the positions and the names of the form\'s zone ids', async () => {
    await signInNewcomer()
    await open()
    page().clickPicker()
    page().MultiColumnChange(0, 0)
    await until(() => st().columns[3][0] === '建外街道')
    page().MultiCancel()
    await settle(60)
    expect([st().form.province, st().form.city, st().form.district]).toEqual(['广东省', '深圳市', '南山区'])
    expect(page().regionText()).toMatch(/^广东省，深圳市，南山区，/)
  })
})

describe('sign-up: steps', () => {
  // Each row spoils one part of an otherwise valid form. The first three also leave the types
  // empty, which shows that the name and address checks come before the type check. The malformed
  // phone has eleven digits but starts with 2.
  it.each([
    [{ contact_name: '' }, '', '请先填写个人姓名'],
    [{ shop_name: '' }, '', '请先填写店铺名称'],
    [{ address: '' }, '', '请先填写店铺地址'],
    [{ phone: '' }, '快餐', '请先填写手机号码'],
    [{ phone: '23800138000' }, '快餐', '手机号码格式不正确'],
    [{}, '', '请输入您的店铺类型'],
  ])('step 1 with %j and types %j: %s', async (change, tags, toast) => {
    await signInNewcomer()
    await open()
    fill({ contact_name: '周九', shop_name: '周记', phone: '13700137001', ...change })
    page().formSubmit(tags)
    expect([toasts().at(-1), st().step]).toEqual([toast, 0])
  })

  it('a located city the server lacks: "暂无开放城市" until a region is confirmed', async () => {
    await signInNewcomer()
    await open()
    // Writes by hand the state that a located city without a matching zone leaves: the region's
    // names are there but the city id is 0.
    fill({ contact_name: '周九', shop_name: '周记', phone: '13700137001', city_zone_id: 0 as any })
    page().formSubmit('快餐')
    expect(toasts().at(-1)).toBe('暂无开放城市')
  })

  it('step 1 passes with commas only as types and saves the form without ID data', async () => {
    await signInNewcomer()
    await open()
    fill({ contact_name: '周九', shop_name: '周记', phone: '13700137001', cardnum: '110101199003071233' })
    // The type check asks for non-empty text and does not look for a real type between the commas.
    page().formSubmit(',,')
    expect([st().step, st().form.tags]).toEqual([1, ',,'])
    const saved = app.getData(ENTER_KEY)
    // The in checks demand that the ID keys are absent from the saved form, not merely empty.
    expect([saved.tags, 'cardnum' in saved, 'card_images' in saved]).toEqual([',,', false, false])
    // The saved form is protected storage, never a plain entry.
    expect(platform.credentials.has(ENTER_KEY)).toBe(true)
  })

  async function toStep2() {
    await signInNewcomer()
    await open()
    page().MultiChange([2, 0, 0, 0]) // 广东省 深圳市 南山区 粤海街道
    fill({ contact_name: '周九', shop_name: '周记', phone: '13700137001' })
    page().formSubmit('快餐')
  }
  // Adds three ID photos and one licence, waiting for each to reach the form before choosing the
  // next, so uploads never overlap and the counts are exact.
  async function uploadAll() {
    for (let i = 0; i < 3; i++) {
      page().ChooseCardImage()
      await until(() => st().form.card_images.length === i + 1)
    }
    page().ChooseImage()
    await until(() => st().form.images.length === 1)
  }

  it('uploads carry the form\'s town as "UR-Zone" alone; the user record keeps its own zone', async () => {
    const user = await toStep2().then(() => app.userinfo as Record<string, any>)
    // Read before any upload, so a zone written into the user record on the way would show as a
    // difference.
    const own = user.town_zone_id
    await uploadAll()
    const ups = await h.control.requests('api/secret/upload')
    expect(ups.map((r) => r.headers['ur-zone'])).toEqual(['440305007', '440305007', '440305007', '440305007'])
    // Three ID photos and one licence leave four entries in _use_secrets; the refused and the
    // dropped upload below must add none.
    expect([(app.userinfo as Record<string, any>).town_zone_id, st().form._use_secrets.length]).toEqual([own, 4])
    // A refused and a failed upload leave the user record as it was too.
    await h.control.fault('api/secret/upload', { status: 0, msg: '图片违规' })
    page().ChooseImage()
    await until(() => alerts().includes('图片违规'))
    await h.control.fault('api/secret/upload', 'drop')
    page().ChooseCardImage()
    // The case expects no visible sign of the dropped upload, so it waits a fixed time instead of
    // for a condition.
    await settle(150)
    expect([(app.userinfo as Record<string, any>).town_zone_id, st().form._use_secrets.length]).toEqual([own, 4])
  })

  it('signed out: an upload writes nothing into the absent user record', async () => {
    await toStep2()
    // Cleared after the first step, so the upload meets an empty string where the user record was.
    app.userinfo = ''
    page().ChooseCardImage()
    await until(async () => (await h.control.requests('api/secret/upload')).length)
    await settle(100)
    const [up] = await h.control.requests('api/secret/upload')
    // The zone header still comes from the form, while the token is missing and no picture is
    // added.
    expect([app.userinfo, up!.headers['ur-zone'], up!.headers['ov-token'] ?? '', st().form.card_images]).toEqual(['', '440305007', '', []])
  })

  // The second number differs from the valid one used below in its last digit alone. The weighted
  // sum of the first seventeen digits is 174, which leaves 9 on division by 11 and calls for the
  // check digit 3, so 4 is refused.
  it.each([
    [{ cardnum: '' }, '请输入身份证号码'],
    [{ cardnum: '110101199003071234' }, '身份证号码格式不正确'],
  ])('step 2 with %j: %s', async (change, toast) => {
    await toStep2()
    fill(change as any)
    page().formSubmit1()
    expect(toasts().at(-1)).toBe(toast)
  })

  // Each submit stops at the first thing missing, so supplying one item at a time brings out the
  // next message.
  it('step 2 asks for the licence, three photos and the agreement in that order', async () => {
    await toStep2()
    fill({ cardnum: '110101199003071233' })
    page().formSubmit1()
    expect(toasts().at(-1)).toBe('请上传营业执照')
    page().ChooseImage()
    await until(() => st().form.images.length === 1)
    page().formSubmit1()
    expect(toasts().at(-1)).toBe('请上传规定的身份证照')
    for (let i = 0; i < 3; i++) {
      page().ChooseCardImage()
      await until(() => st().form.card_images.length === i + 1)
    }
    page().formSubmit1()
    expect(toasts().at(-1)).toBe('请同意注册协议')
  })

  // Only status 1 moves on to step 2; the other answers leave the applicant on step 1 with the
  // form filled.
  it.each([
    [1, null, 2],
    [0, '缺少资料', 1],
    [2, '处理中', 1],
  ])('createEnter answering %s: %s, step %s', async (status, msg, step) => {
    await toStep2()
    await uploadAll()
    fill({ cardnum: '110101199003071233' })
    page().checkAgreen(true)
    // The server accepts by default, so a fault is set just for the other two answers.
    if (status !== 1) await h.control.fault('api/my/createEnter', { status, msg })
    page().formSubmit1()
    await until(() => h.ui.open().length)
    // The page asks before sending, so no createEnter request exists until this dialog is
    // answered.
    h.ui.open()[0]!.answer(true)
    await until(async () => (await h.control.requests('api/my/createEnter')).length)
    await settle(60)
    expect(st().step).toBe(step)
    // post prefixes the uid to the messages of refusals (status below 1) only.
    if (msg) expect(alerts().at(-1)).toBe(status < 1 ? `(UID:10030) ${msg}` : msg)
    const [sent] = await h.control.requests('api/my/createEnter')
    // The zone sent is the town's id as text. The pictures arrive as an object with a key for
    // each, hence the count of keys.
    expect([sent!.fields.zone_id, sent!.fields.kind, Object.keys(sent!.fields.card_images as object).length]).toEqual(['440305007', '0', 3])
    if (status === 1) expect(pages.top().querySelector('.en-done-time')?.textContent).toMatch(/^于\d{4}-\d{2}-\d{2} \d{2}:\d{2}提交成功，等待审核。$/)
  })

  it('a located sign-up never touching the picker sends the region its row shows, once per confirmed submission', async () => {
    await signInNewcomer()
    await open()
    fill({ contact_name: '周九', shop_name: '周记', phone: '13700137001' })
    page().formSubmit('快餐')
    await uploadAll()
    fill({ cardnum: '110101199003071233' })
    page().checkAgreen(true)
    // Holding the reply for 300 ms leaves time for a further submit while the first request is
    // still running.
    await h.control.delay('api/my/createEnter', 300)
    page().formSubmit1()
    // The submits fall at four moments: two before the dialog is answered, one while the request
    // runs and one after success. All four together may send a single request.
    page().formSubmit1()
    await until(() => h.ui.open().length)
    h.ui.answerAll(true)
    await until(async () => (await h.control.requests('api/my/createEnter')).length)
    page().formSubmit1()
    await until(() => st().step === 2)
    page().formSubmit1()
    await settle(60)
    const sent = await h.control.requests('api/my/createEnter')
    expect(sent.length).toBe(1)
    expect(page().regionText()).toBe('广东省，深圳市，南山区，粤海街道')
    expect([sent[0]!.fields.town, sent[0]!.fields.zone_id, sent[0]!.fields.town_zone_id]).toEqual(['粤海街道', '440305007', '440305007'])
    // A set with one member means every upload carried the located town, though the picker was
    // never opened.
    expect(new Set((await h.control.requests('api/secret/upload')).map((r) => r.headers['ur-zone']))).toEqual(new Set(['440305007']))
  })

  it('the agreement link opens article 382', async () => {
    await toStep2()
    page().gotoPage()
    await until(() => pages.asked.at(-1) === 'navigateTo /pages/user/help/view?id=382')
  })
})
