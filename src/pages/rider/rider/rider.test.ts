/*
 * Drives the errand order form as a user would, from the receiver and sender dialogs through
 * quoting to placing the order, and looks at the screen, the routes and the requests the harness
 * recorded. Each test gets its own location service and a page stack with the order list at the
 * bottom; open() pushes the form and fillReceiver() completes a receiver, whose confirmation sends
 * the first quote. Special replies are prepared with h.control.fault before the action that sends
 * the request. Where the order of replies matters, platform.http.request is wrapped so that an
 * answer can be held and released later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { app } from '@/common/app'
import { installPlatform, platform, type HttpRequest } from '@/platform'
import { createLocation } from '@/platform/web/location'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'

const FORM = 'pages/rider/rider/rider'
const PAYMENT = 'pages/rider/rider/payment'
const QUOTE = 'api/open_run/calculate_price'
const CREATE = 'api/open_run/create'
/**
 * A chosen place turns into one line, address, blank, name, and its name also lands in detail; the
 * ride_address expected below shows both.
 */
const PLACE = { name: '科技园大厦', address: '广东省深圳市南山区科技路18号', latitude: 22.5431, longitude: 113.947 }

const h = harnessForTests({ signedIn: true })
let pages: PageStack
let location: ReturnType<typeof createLocation>

beforeEach(async () => {
  // A new service for each test, so a prepared choice, the choice count or a switched-off service
  // does not carry over.
  location = createLocation({ authorization: 'granted', position: { longitude: 113.943, latitude: 22.54 } })
  installPlatform({ location })
  pages = mountPageStack(['pages/rider/index', PAYMENT, 'pages/rider/rider/coupon', 'pages/rider/rider/detailed'])
  await pages.router.reLaunch({ url: '/pages/rider/index' })
})
afterEach(() => {
  pages.close()
  platform.bus.off('addmap')
})

/**
 * Found by route and not by position, so it works with another page on top; it throws when the
 * form is not on the stack.
 */
const form = () => pages.router.getCurrentPages().find((p) => p.route === FORM)!.exposed.form
/**
 * Toasts come first and modals after them, each in order. at(-1) is therefore the last modal
 * whenever one has been shown, even if a toast followed it.
 */
const texts = () => [...h.ui.toasts.map((t) => t.title), ...h.ui.modals.map((m) => m.content)]
const shown = (cls: string) => pages.top().querySelector(`.${cls}`)?.textContent?.trim() ?? null
const body = (cls: string) => document.querySelector<HTMLElement>(`.${cls}`)

async function open(query = ''): Promise<void> {
  await pages.router.navigateTo({ url: `/${FORM}${query}` })
  // A recorded checkOffers request marks that the form has started loading; the pause after it
  // lets the replies be handled.
  await until(async () => (await h.control.requests('api/run/checkOffers')).length)
  await settle(30)
}

async function tapBody(cls: string): Promise<void> {
  const el = body(cls)
  if (!el) throw new Error(`no ${cls}`)
  el.click()
  await nextTick()
}

async function typeInto(name: string, value: string): Promise<void> {
  const el = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`.receiver-dialog [name="${name}"], .sender-dialog [name="${name}"]`)!
  el.value = value
  el.dispatchEvent(new Event('input'))
  await nextTick()
}

/** Fills the receiver by the location chooser and "确定", which quotes. */
async function fillReceiver(name = '李先生', phone = '13912345678'): Promise<void> {
  await pages.tap('.rider-receiver')
  await typeInto('name', name)
  await typeInto('phone', phone)
  // The choice has to be ready before the tap, since the tap opens the chooser.
  location.state.nextChoice = PLACE
  await tapBody('receiver-location')
  // lat is '' until the chosen place is written, so a truthy one shows that the choice arrived.
  // The helper returns without waiting for the quote that the confirmation sends; callers do that.
  await until(() => form().addressInfo.lat)
  await tapBody('receiver-confirm')
}

const quotes = () => h.control.requests(QUOTE)

describe('quote to placement', () => {
  type Case = {
    name: string
    reply: unknown
    rows: [number, string][]
    price: string
    create?: { reply?: unknown; outcome: 'payment' | 'paid' | 'alert' }
  }
  // The rows follow quoteRows: reductions first and negative, then the fee items. In the second
  // case 0.456 is 45.6 fen, rounded to 46, so the row reads 0.46, and is_first of 1 counts as
  // true. The last case has no is_first at all and gets no reduction row. The free order needs 0
  // fen both in the quote and in the creation reply to finish on the form.
  const cases: Case[] = [
    {
      name: 'a first order',
      reply: { status: 1, data: { actual: '5.00', amount: '8.00', is_first: true, first_discount: '3', literal: [{ p: '8.00', n: '起步价' }] } },
      rows: [[-3, '首单立减'], [8, '起步价']],
      price: '￥5.00',
      create: { reply: { status: 1, data: { id: 9100, status: 0, actual: '5.00' } }, outcome: 'payment' },
    },
    {
      name: 'first order, coupon and fee items, rounded through fen',
      reply: { status: 1, data: { actual: '0.46', amount: '5.456', is_first: 1, first_discount: '3', coupon_discount: '2', literal: [{ p: '5.00', n: '起步价' }, { p: 0.456, n: '夜间' }] } },
      rows: [[-3, '首单立减'], [-2, '优惠券抵扣'], [5, '起步价'], [0.46, '夜间']],
      price: '￥0.46',
    },
    {
      name: 'a refused quote',
      reply: { status: 0, msg: '超出配送范围' },
      rows: [],
      price: '￥0',
    },
    {
      name: 'a free order, finished on the form',
      reply: { status: 1, data: { actual: '0.00', amount: '8.00', is_first: false, literal: [{ p: '8.00', n: '起步价' }] } },
      rows: [[8, '起步价']],
      price: '￥0.00',
      create: { reply: { status: 1, data: { id: 1, actual: '0.00' } }, outcome: 'paid' },
    },
    {
      name: 'a refused creation',
      reply: { status: 1, data: { actual: '8.00', amount: '8.00', literal: [{ p: '8.00', n: '起步价' }] } },
      rows: [[8, '起步价']],
      price: '￥8.00',
      create: { reply: { status: 0, msg: '余额不足' }, outcome: 'alert' },
    },
  ]

  it.each(cases)('$name', async ({ reply, rows, price, create }) => {
    await open()
    // Prepared before the receiver is confirmed, because that confirmation sends the quote.
    await h.control.fault(QUOTE, reply)
    await fillReceiver()
    await until(async () => (await quotes()).length === 1)
    await settle(50)
    expect(form().detail_list.map((r: { price: number; description: string }) => [r.price, r.description])).toEqual(rows)
    expect(shown('rider-price')).toBe(price)
    expect(shown('rider-detail-link') !== null).toBe(rows.length > 0)
    if (Number((reply as { status: number }).status) === 0) expect(texts()).toContain('(UID:10001) 超出配送范围')
    if (!create) return
    if (create.reply) await h.control.fault(CREATE, create.reply)
    await pages.tap('.rider-submit')
    // null stands for an empty list here, since [] is truthy and would end the wait at once.
    const [sent] = await until(() => h.control.requests(CREATE).then((r) => (r.length ? r : null)))
    const quoted = (reply as { data: { actual: string; amount: string } }).data
    // Values reach the harness as strings, so tips 0 is '0'. The two client amounts must be the
    // quote's own strings, neither rounded nor reformatted.
    expect(sent.fields).toMatchObject({
      shop_id: '101',
      pay_type: '8',
      client_actual: quoted.actual,
      client_amount: quoted.amount,
      coupon_id: '',
      coupon_item_id: '',
      location_id: '',
      tips: '0',
      fields: { ride_name: '李先生', ride_phone: '13912345678', ride_address: '广东省深圳市南山区科技路18号 科技园大厦,科技园大厦', ride_position: '113.947,22.5431', ride_type: '1', ride_device: '不限配送工具', position: '113.943,22.540' },
    })
    // delivery_timestamp is 0 for delivery now, and the key is then left out, not sent as 0.
    expect(sent.fields).not.toHaveProperty('delivery_time')
    if (create.outcome === 'payment') {
      await until(() => pages.routes().at(-1) === PAYMENT)
      expect(app.getData('rider_orderInfo')).toEqual({ id: 9100, status: 0, actual: '5.00' })
    } else if (create.outcome === 'paid') {
      await until(() => h.ui.toasts.some((t) => t.title === '支付成功!'))
      await until(() => pages.routes().length === 1)
      // send() returns through paidInFull before it saves the order, so a free order leaves
      // nothing under this key.
      expect(app.getData('rider_orderInfo')).toBe('')
    } else {
      await until(() => texts().includes('(UID:10001) 余额不足'))
      expect(pages.routes().at(-1)).toBe(FORM)
    }
  })

  it('lets only the newest of two quotes set the price, and places after it', async () => {
    await open()
    await fillReceiver()
    await until(async () => (await quotes()).length === 1)
    await settle(50)
    // Hold the next two quote replies and release them out of order.
    const held: { release: () => void; body: string }[] = []
    // Bound before the spy is set; looked up inside the mock it would be the mock itself.
    const real = platform.http.request.bind(platform.http)
    const spy = vi.spyOn(platform.http, 'request').mockImplementation((req: HttpRequest) => {
      if (!req.url.endsWith(QUOTE)) return real(req)
      return new Promise((resolve, reject) => {
        // The request goes out at once, so the two quotes meet their prepared replies in sending
        // order; only the answer's way back is held.
        const answer = real(req)
        held.push({ body: String(req.data), release: () => void answer.then(resolve, reject) })
      })
    })
    await h.control.fault(QUOTE, { status: 1, data: { actual: '1.00', amount: '1.00', literal: [{ p: '1.00', n: '旧' }] } })
    await h.control.fault(QUOTE, { status: 1, data: { actual: '2.00', amount: '2.00', literal: [{ p: '2.00', n: '新' }] } })
    const vm = pages.router.getCurrentPages().at(-1)!.exposed
    // These are quotes 2 and 3 after the one from fillReceiver, and two are now in flight.
    vm.calculatePrice()
    vm.calculatePrice()
    await until(() => held.length === 2)
    // With quotes open, place() only stores its continuation in placeWaiting.
    await pages.tap('.rider-submit')
    // The newest answers first: it sets 2.00 and lowers the open count from 2 to 1, so the order
    // still waits.
    held[1].release()
    await until(() => form().deliveryPrice === '2.00')
    expect(await h.control.requests(CREATE)).toEqual([])
    // The older reply fails the number check and changes no price, yet it still counts as
    // answered. That brings the open count to 0 and sends the order at 2.00.
    held[0].release()
    await settle(100)
    expect(form().deliveryPrice).toBe('2.00')
    expect(form().detail_list).toEqual([{ price: 2, description: '新' }])
    const [sent] = await until(() => h.control.requests(CREATE).then((r) => (r.length ? r : null)))
    spy.mockRestore()
    expect(sent.fields.client_actual).toBe('2.00')
  })

  it('sends the chosen coupon and slot with the quote and the order, and drops the coupon when the receiver is saved again', async () => {
    await open()
    await fillReceiver()
    await until(async () => (await quotes()).length === 1)
    const vm = pages.router.getCurrentPages().at(-1)!.exposed
    // 101 is the coupon and 701 the chosen item of it; they go out as coupon_id and
    // coupon_item_id.
    vm.callCoupon(101, { id: 701, coupon_id: 101, money: '3.00', name: '跑腿立减券' })
    await until(async () => (await quotes()).length === 2)
    await settle(50)
    expect((await quotes())[1].fields).toMatchObject({ coupon_id: '101', coupon_item_id: '701' })
    expect(shown('rider-coupon')).toContain('- 3.00')
    expect(shown('rider-saved')).toBe('已优惠3.00元')
    await pages.tap('.rider-receiver')
    await tapBody('receiver-confirm')
    await until(async () => (await quotes()).length === 3)
    // Confirming the unchanged receiver again is enough to clear the coupon, and both ids are sent
    // as empty strings.
    expect((await quotes())[2].fields).toMatchObject({ coupon_id: '', coupon_item_id: '' })
  })
})

describe('receiver and sender checks', () => {
  it.each([
    ['', '13912345678', true, '姓名不能为空'],
    ['李先生', '', true, '手机号不能为空'],
    ['李先生', '1391234', true, '手机号不正确'],
    ['李先生', '13912345678', false, '地址不能为空'],
  ])('receiver %j %j (located: %s): %s', async (name, phone, located, text) => {
    await open()
    await pages.tap('.rider-receiver')
    await typeInto('name', name)
    await typeInto('phone', phone)
    if (located) {
      location.state.nextChoice = PLACE
      await tapBody('receiver-location')
      await until(() => form().addressInfo.lat)
    }
    await tapBody('receiver-confirm')
    expect(texts().at(-1)).toBe(text)
    expect(body('receiver-dialog')?.style.display).not.toBe('none')
    expect(await quotes()).toEqual([])
  })

  it.each([
    ['', '13912345678', true, '请先填写联系人信息'],
    ['李先生', '', true, '请先填写联系人电话'],
    ['李先生', '13912345678', false, '请先选择地址'],
  ])('coupon row with receiver %j %j (located: %s): %s', async (name, phone, located, text) => {
    await open()
    // Writes the receiver that quotes and orders read, without going through the dialog. An empty
    // lat and lng stand for no place chosen.
    Object.assign(form().buyer, { name, phone, lat: located ? 22.5 : '', lng: located ? 113.9 : '' })
    await pages.tap('.rider-coupon')
    expect(texts().at(-1)).toBe(text)
    expect(pages.routes().at(-1)).toBe(FORM)
  })

  it('opens the coupon chooser with the current price once the receiver is complete', async () => {
    await open()
    Object.assign(form().buyer, { name: '李先生', phone: '13912345678', lat: 22.5, lng: 113.9 })
    form().deliveryPrice = '8.00'
    await pages.tap('.rider-coupon')
    await until(() => pages.routes().at(-1) === 'pages/rider/rider/coupon')
    expect(pages.asked.at(-1)).toBe('navigateTo /pages/rider/rider/coupon?uses=1&cPrice=8.00')
  })

  it('stores name and phone without blanks, and keeps the detail as typed', async () => {
    await open()
    await pages.tap('.rider-receiver')
    await typeInto('name', '李 先 生')
    await typeInto('phone', '139 1234 5678')
    await typeInto('detail', '3栋 1201')
    expect(form().addressInfo).toMatchObject({ name: '李先生', phone: '13912345678', detail: '3栋 1201' })
  })

  it.each([
    ['', '13800138000', '113.943,22.540', '寄件姓名不能为空'],
    ['示例餐厅', '', '113.943,22.540', '寄件手机号不能为空'],
    ['示例餐厅', '12345', '113.943,22.540', '寄件手机号不正确'],
    ['示例餐厅', '13800138000', '', '寄件地址不能为空'],
  ])('sender %j %j %j: %s', async (name, phone, position, text) => {
    await open()
    form().shopPosition = position
    await pages.tap('.rider-sender')
    await typeInto('shopName', name)
    await typeInto('shopPhone', phone)
    await tapBody('sender-confirm')
    expect(texts().at(-1)).toBe(text)
  })

  it.each([
    ['a cancelled chooser', 'cancel' as const, '获取位置失败'],
    ['a place without name and address', { name: '', address: '', latitude: 1, longitude: 2 }, '未选择地址！'],
  ])('%s leaves the record and toasts', async (_n, answer, text) => {
    await open()
    await pages.tap('.rider-receiver')
    // 'cancel' makes the chooser fail, an object makes it answer with that place; neither of the
    // two gives a usable address, so lat stays ''.
    location.state.nextChoice = answer
    await tapBody('receiver-location')
    await until(() => texts().includes(text))
    expect(form().addressInfo.lat).toBe('')
  })

  it('ignores an addmap event without a latitude', async () => {
    await open()
    // A longitude alone is not enough: the event is refused as a whole and its address is not
    // copied either.
    platform.bus.emit('addmap', { address: '某地', title: 't', lat: '', lng: '113' })
    expect(texts()).toContain('地址有误，重新选择')
    expect(form().addressInfo.province).toBe('')
  })

  it('does not open the chooser while the location service is off', async () => {
    await open()
    location.state.serviceEnabled = false
    await pages.tap('.rider-receiver')
    await tapBody('receiver-location')
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrongly
    // opened chooser time to be counted.
    await settle(30)
    expect(location.state.choices).toBe(0)
    expect(h.ui.modals.at(-1)?.content).toBe('请打开定位服务功能')
  })
})

describe('smart paste', () => {
  const PASTE = '李先生，13912345678，广东省深圳市南山区科技路18号3栋1201'
  async function paste(text: string): Promise<void> {
    await open()
    await pages.tap('.rider-receiver')
    // The paste field is tapped first; typeInto then finds tevalue inside the receiver dialog.
    // Recognising an address starts a search request, so callers wait for its message.
    await tapBody('paste-field')
    await typeInto('tevalue', text)
    await tapBody('paste-recognise')
  }

  it('locates a pasted gazetteer address, and "确定" saves it and quotes', async () => {
    await paste(PASTE)
    await until(() => texts().includes('识别成功，请检查地址是否正确，如有误请手动选择'))
    // A pasted address is split into province, city, area and the remaining detail, unlike a
    // chosen place, which fills province with the whole line.
    expect(form().addressInfo).toMatchObject({ name: '李先生', phone: '13912345678', province: '广东省', city: '深圳市', area: '南山区', detail: '科技路18号3栋1201', lat: 22.5431, lng: 113.947 })
    await tapBody('receiver-confirm')
    await until(async () => (await quotes()).length === 1)
    expect((await quotes())[0].fields).toMatchObject({ fields: { ride_position: '113.947,22.5431' } })
  })

  it('empties the address of a text the search cannot find; "确定" then asks for an address', async () => {
    await paste('王五 13700002222 广东省深圳市南山区火星路99号')
    await until(() => texts().includes('地址查找失败，请手动选择'))
    expect(form().addressInfo).toMatchObject({ name: '王五', phone: '13700002222', province: '', detail: '' })
    await tapBody('receiver-confirm')
    expect(texts().at(-1)).toBe('地址不能为空')
  })

  it('reports a failed search and an empty text', async () => {
    await h.control.fault('ws/place/v1/search', 'drop')
    await paste(PASTE)
    await until(() => texts().includes('获取失败，请稍后重试'))
    await typeInto('tevalue', '')
    await tapBody('paste-recognise')
    expect(texts().at(-1)).toBe('内容不能为空')
  })

  it('writes a late reply only into the record that started it', async () => {
    const real = platform.http.request.bind(platform.http)
    let release = () => {}
    const spy = vi.spyOn(platform.http, 'request').mockImplementation((req: HttpRequest) => {
      if (!req.url.includes('ws/place/v1/search')) return real(req)
      // Here the request itself is not sent until release() is called, so the search stays
      // unanswered while another place is chosen.
      return new Promise((resolve, reject) => (release = () => void real({ ...req }).then(resolve, reject)))
    })
    await paste(PASTE)
    location.state.nextChoice = { name: '海滨花园', address: '广东省深圳市南山区海滨路66号', latitude: 22.5302, longitude: 113.9528 }
    await tapBody('receiver-location')
    await until(() => form().addressInfo.lat === 22.5302)
    // The search for the pasted address now answers after the receiver has moved on to 22.5302,
    // 113.9528; that place must survive and no success message may appear.
    release()
    await settle(150)
    spy.mockRestore()
    expect(form().addressInfo).toMatchObject({ lat: 22.5302, lng: 113.9528, province: '广东省深圳市南山区海滨路66号 海滨花园' })
    expect(texts()).not.toContain('识别成功，请检查地址是否正确，如有误请手动选择')
  })
})

describe('opened with a received address or an order to repeat', () => {
  it('fills the receiver from a received address, quotes on close and sends its id with the order', async () => {
    await open('?id=501')
    await until(() => form().modalName)
    // lat and lng are text for a received address, '113.9470' with its last zero, while a place
    // from the chooser gives numbers.
    expect(form().addressInfo).toMatchObject({ province: '广东省深圳市南山区科技路18号', detail: '3栋1201', name: '李先生', phone: '13912345678', lat: '22.5431', lng: '113.9470' })
    await tapBody('receiver-close')
    await until(async () => (await quotes()).length === 1)
    await settle(50)
    await pages.tap('.rider-submit')
    const [sent] = await until(() => h.control.requests(CREATE).then((r) => (r.length ? r : null)))
    expect(sent.fields.location_id).toBe('501')
  })

  // The first comma divides the line from the detail, matching how createBody joins them; later
  // commas belong to the detail, so '3栋,1201室' stays whole.
  it.each([
    ['no comma', '广东省深圳市南山区科技路18号', '广东省深圳市南山区科技路18号', ''],
    ['one comma', '广东省深圳市南山区科技路18号,3栋1201', '广东省深圳市南山区科技路18号', '3栋1201'],
    ['several commas', '广东省深圳市南山区科技路18号,3栋,1201室', '广东省深圳市南山区科技路18号', '3栋,1201室'],
  ])('repeats an order whose address has %s', async (_n, ride_address, province, detail) => {
    const order = { id: 9, fields: { ride_address, ride_position: '113.947,22.5431', ride_name: '李先生', ride_phone: '13912345678', name: '老店', phone: '13800000000', address: '老地址', position: '113.95,22.53' } }
    await h.control.fault('api/run/get', { status: 1, data: order })
    await open('?run_id=9')
    await until(() => form().modalName)
    expect(form().addressInfo).toMatchObject({ province, detail, lng: '113.947', lat: '22.5431' })
    expect([form().shopName, form().shopPhone, form().shopAddress, form().shopPosition]).toEqual(['老店', '13800000000', '老地址', '113.95,22.53'])
  })
})

describe('delivery time', () => {
  it('quotes with the chosen slot, and "取消" quotes again for delivery now', async () => {
    await open()
    await fillReceiver()
    await until(async () => (await quotes()).length === 1)
    await pages.tap('.rider-time')
    const slot = { name: 'mydate', date_name: '今天', date_value: '2027-3-7', time: '09:40', timestamp: 1804387200, datetime: '2027-3-7 09:40', time_slot: '早上' }
    const vm = pages.view.findComponent({ name: 'wReservationDate' })
    vm.vm.$emit('confirm', slot)
    await until(async () => (await quotes()).length === 2)
    expect((await quotes())[1].fields.delivery_time).toBe('1804387200')
    await nextTick()
    expect(shown('rider-time')).toContain('今天')
    expect(shown('rider-time')).toContain('早上09:40')
    vm.vm.$emit('cancel', 'mydate')
    await until(async () => (await quotes()).length === 3)
    expect((await quotes())[2].fields).not.toHaveProperty('delivery_time')
    // Deliver-now from the wheel: cancel, then confirm, and a single quote.
    vm.vm.$emit('confirm', slot)
    await until(async () => (await quotes()).length === 4)
    vm.vm.$emit('cancel', 'mydate')
    // This payload has no timestamp. The cancel and confirm pair must add one quote to the four
    // before, not two.
    vm.vm.$emit('confirm', { name: 'mydate', date_name: '今天', date_value: '2027/3/7', time: '立即送达' })
    await until(async () => (await quotes()).length === 5)
    await settle(50)
    expect((await quotes()).length).toBe(5)
    expect(shown('rider-time')).toBe('预约送达时间：立即送达')
  })
})

describe('the form on every outcome of its requests', () => {
  it('asks the server clock on load, so times are told by the server', async () => {
    // Starts from 0 so that the offset found later comes from this form's own request.
    app.time_diff = 0
    await h.control.clock(-3600)
    await open()
    await until(async () => (await h.control.requests('api/common/timestamp')).length === 1)
    // An hour's shift of 3600 s gives 60 after the division; rounding to whole minutes absorbs the
    // time the request takes.
    await until(() => Math.round(app.time_diff / 60) === 60)
  })

  // None of these replies carries a status, so no price is applied. The quote must still be
  // counted as answered, or place() would wait for it.
  it.each([
    ['answered by a proxy page', '<html>502 Bad Gateway</html>', 502],
    ['answered without a status', { msg: 'ok' }, undefined],
    ['answered "Unauthorized"', 'Unauthorized', undefined],
  ])('a quote %s leaves "下单" live: it places the order', async (_what, reply, code) => {
    await open()
    await h.control.fault(QUOTE, reply, 1, code)
    await fillReceiver()
    await until(async () => (await quotes()).length === 1)
    await settle(50)
    h.ui.answerAll(true)
    await pages.tap('.rider-submit')
    await until(async () => (await h.control.requests(CREATE)).length === 1)
  })

  it('a refused order opens "下单" again; a placed one stays shut until the form shows again', async () => {
    await open()
    await fillReceiver()
    await until(async () => (await quotes()).length === 1)
    await settle(50)
    await h.control.fault(CREATE, { status: 0, msg: '余额不足' })
    await pages.tap('.rider-submit')
    await until(() => texts().includes('(UID:10001) 余额不足'))
    await settle(20)
    await pages.tap('.rider-submit')
    await until(() => pages.routes().at(-1) === PAYMENT)
    // Coming back to the form is what makes the button usable again.
    await pages.router.navigateBack()
    await until(() => pages.routes().at(-1) === FORM)
    await pages.tap('.rider-submit')
    // Three creations in all: the refused one, the placed one, and one after the return.
    await until(async () => (await h.control.requests(CREATE)).length === 3)
  })
})
