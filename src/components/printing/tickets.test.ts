/*
 * Compares the tickets with expected bytes and text written out by hand. `ticketOf` runs an order
 * through a real engine and returns its pieces; `bytesOf` joins them for exact comparison and
 * `textOf` decodes them for substring checks. The full layout is pinned once, on the order from
 * `delivery`, and the other cases change that order through `variant` and check only the lines
 * affected. The last group covers the engine's own commands and its output type per provider.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import type { Order } from '@/common/order'
import { installPlatform, platform } from '@/platform'
import { createRecordingUi } from '@/platform/sim/ui'
import { BIG, BOLD, CENTRE, DASH, INIT, LEFT, NORMAL, PLAIN, sp, THANKS } from '@/components/tz-printing/test/receipt'
import { refGbk, type Expected } from '@/components/tz-printing/test/referenceGbk'
import { createPrinting } from './printing'
import { buildOrderTicket, buildTestTicket } from './tickets'

// Ticket times are local; the cases are written for China time.
beforeAll(() => void vi.stubEnv('TZ', 'Asia/Shanghai'))
// Puts the time zone back, so the stub does not outlast these tests.
afterAll(() => void vi.unstubAllEnvs())

const CREATED = 1616070603 // 03-18 20:30 China time
const BOOKED = 1616128200 // 03-19 12:30

/**
 * Builds a new order on each call, so `variant` may change it freely. The amounts agree: 2 x 25.00
 * + 10 x 1.20 = 62.00, less 3.00 and 7.50 leaves 51.50. One quantity is a number and the other a
 * string, and the second item has an empty list as `params`, so both shapes are exercised.
 */
function delivery(): Order {
  return {
    id: 9, order_id: 'A1001', kind: 0, self_send: 1, fetch_type: 0, name: '张三', gender: 1, phone: '13812340000',
    address: '幸福路8号', promise_time: BOOKED, created_at: CREATED,
    shop: {
      shop_id: 101, meal_number: '7', remarks: '不要辣。多放葱，谢谢', voice_remarks: '', print_number: 0,
      amount: '62.00', actual: '51.50', shop_coupon: 0, discounts: { first_discount: '3.00', coupon_discount: '7.50' },
      goods: [
        { title: '招牌红烧牛肉面加蛋', quantity: 2, price: '25.00', params: { specs: [{ name: '大份' }], tastes: [{ name: '微辣' }, { name: '加香菜' }] } },
        { title: '卤蛋', quantity: '10', price: '1.20', params: [] },
      ],
    },
  } as unknown as Order
}

// Rows worked out from the width rule: 32 columns, a character above code 255 takes two, and the
// row's line feed is part of its last column (one column), so the visible text ends in column 31.
// Two columns: 32 - left - right. Three: 20 - name - quantity/2, then 12 - quantity/2 - amount,
// each rounded up.
const ROWS = {
  header: '商品名称' + sp(10) + '数量' + sp(5) + '小计\n', // 20-8-2, 12-2-5
  noodles: '招牌红烧牛肉面加..' + sp(1) + 'x2' + sp(5) + '50.00\n', // 20-18-1, 12-1-6
  eggs: '卤蛋' + sp(15) + 'x10' + sp(5) + '12.00\n', // 20-4-1.5 = 14.5, 12-1.5-6 = 4.5
  amount: '小计' + sp(22) + '62.00\n', // 32-4-6
  first: '首单立减' + sp(18) + '-3.00\n', // 32-8-6
  platformCoupon: '平台优惠券' + sp(16) + '-7.50\n', // 32-10-6
  shopCoupon: '优惠金额' + sp(18) + '-2.00\n', // 32-8-6
  actual: '总计' + sp(22) + '51.50\n', // 32-4-6
}
const GOODS_HEADER = ROWS.header
/**
 * Strings are encoded to GBK and printer commands pass through as bytes, so an expectation can mix
 * both in reading order.
 */
const flat = (pieces: readonly Expected[]) => pieces.flatMap((p) => (typeof p === 'string' ? refGbk(p) : [...p]))

beforeEach(() => {
  installPlatform({ ui: createRecordingUi() })
  platform.storage.clear()
  app.saveData('shopinfo', { id: 101, name: '老街面馆' })
  // `init` refuses to work without a bound printer; no connection is made here, so the id is
  // arbitrary.
  app.global_printing = { deviceId: 'AA:BB' }
  app.sysinfo = { provider: 1 }
})

function ticketOf(order: Order) {
  const p = createPrinting()
  // Checked so that a refused `init` shows up here and not as a puzzling difference in bytes.
  expect(p.init()).toBe(true)
  buildOrderTicket(p, order)
  return p.state.arrPrint
}
/**
 * Joined, so these comparisons do not depend on how the engine cuts its output into pieces.
 */
const bytesOf = (order: Order) => ticketOf(order).flatMap((piece) => [...piece])
const textOf = (order: Order) => new TextDecoder('gbk').decode(Uint8Array.from(bytesOf(order)))
const variant = (change: (o: any) => void) => {
  const o = delivery()
  change(o)
  return o
}

describe('order ticket', () => {
  it('a booked delivery the shop makes, with both discounts, a long title, a specification and tastes', () => {
    // Byte for byte, so the order of style commands counts as well: a size reset sent after the
    // end of bold instead of before it would fail. The nine-character title is cut to eight and
    // "..", and the full-width stop and comma of the remark come out as "." and ",".
    expect(bytesOf(delivery())).toEqual(
      flat([
        INIT, CENTRE, BIG, '跑腿外卖单\n\n',
        NORMAL, BOLD, BIG, '#7 ', NORMAL, PLAIN, '老街面馆\n\n',
        LEFT, '订单编号:A1001\n', '下单时间:03-18 20:30\n', '预约时间:03-19 12:30\n', '配送方式:商家配送\n',
        DASH, GOODS_HEADER, DASH,
        ROWS.noodles, ' + 规格:大份\n', ' + 口味:微辣 加香菜 \n',
        ROWS.eggs,
        DASH, ROWS.amount, ROWS.first, ROWS.platformCoupon,
        ROWS.actual, DASH,
        '姓名:张三(先生)\n', '电话:13812340000\n', '地址:幸福路8号\n',
        '订单备注:', BOLD, '不要辣.多放葱,谢谢\n', NORMAL, PLAIN,
        DASH, CENTRE, THANKS, '\n\n\n',
      ]),
    )
  })

  it('goes out in pieces a Bluetooth LE printer takes in one write', () => {
    // 20 bytes is the payload of one write at the default Bluetooth LE MTU of 23, three of which
    // are protocol overhead.
    for (const piece of ticketOf(delivery())) expect(piece.length).toBeLessThanOrEqual(20)
  })

  it.each<[string, (o: any) => void, string[], string[]]>([
    ['self-pickup with its time', (o) => Object.assign(o, { kind: 1, fetch_type: 1 }), ['配送方式:到店自取\n自取时间:03-19 12:30\n自取方案:打包带走\n'], ['姓名:', '地址:', '预约时间:']],
    ['self-pickup at once', (o) => Object.assign(o, { kind: 1, promise_time: 0 }), ['自取时间:立即\n自取方案:在店食用\n'], ['姓名:']],
    ['a delivery by the platform, not booked', (o) => Object.assign(o, { self_send: 0, promise_time: 0 }), ['配送方式:平台配送\n'], ['预约时间:']],
    ['a shop coupon and no first-order discount', (o) => Object.assign(o.shop, { shop_coupon: 1, discounts: { first_discount: '0.00', coupon_discount: '2.00' } }), [ROWS.shopCoupon], ['首单立减', '平台优惠券']],
    ['no discounts record', (o) => delete o.shop.discounts, [ROWS.amount + '总计'], ['立减', '优惠']],
    ['a remark with a voice note, not emphasised', (o) => Object.assign(o.shop, { voice_remarks: 'v.mp3' }), ['订单备注:不要辣.多放葱,谢谢\n---'], []],
    ['no remark', (o) => Object.assign(o.shop, { remarks: '' }), ['订单备注:无\n---'], []],
    ['the buyer gender undisclosed', (o) => Object.assign(o, { gender: 0 }), ['姓名:张三(保密)\n'], []],
  ])('%s', (_, change, shown, absent) => {
    // Strings that span a line break also prove that nothing stands between the lines. "小计"
    // followed directly by "总计" means no discount row, and a remark joined directly to its caption
    // means no bold command in between.
    const text = textOf(variant(change))
    for (const s of shown) expect(text).toContain(s)
    for (const s of absent) expect(text).not.toContain(s)
  })

  it('prints outside texts without their control bytes', () => {
    // Line breaks could forge ticket lines, and ESC or GS would start printer commands. Only the
    // control bytes go: "\x1b@" leaves "@" and "\x1d!\x11" leaves "!".
    const o = variant((x) => {
      x.name = '张\r\n三'
      x.address = '幸福路\x1b@8号'
      x.shop.remarks = '多\n放\x1d!\x11葱'
      x.shop.goods[1].title = '卤\x1b蛋'
    })
    const text = textOf(o)
    expect(text).toContain('姓名:张三(先生)\n')
    expect(text).toContain('地址:幸福路@8号\n')
    expect(text).toContain('多放!葱\n')
    // The same 15 spaces as in the clean row: the removed byte does not count towards the width.
    expect(text).toContain('卤蛋' + sp(15) + 'x10')
    // Only the layout's own commands are left: ESC @ once, at the start.
    const bytes = bytesOf(o)
    expect(bytes.filter((b, i) => b === 0x1b && bytes[i + 1] === 0x40)).toHaveLength(1)
  })
})

describe('test ticket', () => {
  // Widths as in `ROWS`. The add-on name takes 8 columns, leaving 20 - 8 = 12 spaces; with no
  // quantity and a lone line feed as the amount, 12 - 0 - 1 = 11 more follow.
  it.each([
    ['a cut name', '招牌黄焖鸡米饭大..' + sp(1) + 'x2' + sp(5) + '20.00\n'], // 20-18-1, 12-1-6
    ['an add-on: no quantity, the line feed as its amount', '  + 加辣' + sp(12) + sp(11) + '\n'], // 20-8-0, 12-0-1
    ['小计', '小计' + sp(22) + '31.00\n'], // 32-4-6
    ['优惠券', '优惠券' + sp(20) + '-1.00\n'], // 32-6-6
  ])('%s: its row ends in column 31', (_, row) => {
    const p = createPrinting()
    p.init()
    buildTestTicket(p)
    // The leading line feed proves that the row starts on a line of its own.
    expect(new TextDecoder('gbk').decode(Uint8Array.from(p.state.arrPrint.flatMap((x) => [...x])))).toContain('\n' + row)
  })
})

describe('the engine', () => {
  it('size 11 then size without a value: double, the text, normal', () => {
    const p = createPrinting()
    p.init()
    p.size(11)
    p.content('A')
    p.size()
    // The first piece is what `init` emits, so it is skipped. Size 11 becomes the byte 0x11,
    // double width and double height, and no value becomes 0x00.
    expect(p.state.arrPrint.slice(1).map((x) => [...x])).toEqual([[0x1d, 0x21, 0x11], [0x41], [0x1d, 0x21, 0x00]])
  })

  it.each([
    [1, 'plain byte lists', false],
    [2, 'byte buffers', true],
  ])('provider %s builds %s', (provider, _, buffers) => {
    // Set before the engine is created and started, so that either step may read it.
    app.sysinfo = { provider }
    const p = createPrinting()
    p.init()
    p.content('好')
    expect(p.state.arrPrint.every((x) => x instanceof Uint8Array)).toBe(buffers)
    // Index 1 is the first piece after the one from `init`; the bytes must be the same for both
    // providers.
    expect([...p.state.arrPrint[1]!]).toEqual(refGbk('好'))
  })

  it('init changes nothing without a bound printer', () => {
    app.global_printing = {}
    const p = createPrinting()
    // A recognisable leftover: a refused `init` must neither clear it nor add to it.
    p.state.arrPrint = [[1]]
    expect(p.init()).toBe(false)
    expect(p.state.arrPrint).toEqual([[1]])
  })
})
