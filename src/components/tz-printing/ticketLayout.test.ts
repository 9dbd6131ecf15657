/*
 * Checks the receipt in two ways. One full order is compared byte for byte with a hand-written
 * list of commands and text, and the variants change one thing in that order and look for rows
 * that must or must not appear. Each case starts from a new `delivery()`, so the cases do not
 * depend on each other. The expected bytes come from a separate GBK table, so an encoding mistake
 * in the app cannot hide in both sides.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { pluginByteString } from './pluginBytes'
import { ticketPrintArray } from './ticketLayout'
import { decodePluginBytes, expectedPluginBytes } from './test/referenceGbk'
import { BIG, BOLD, CENTRE, DASH, GOODS_HEADER, INIT, LEFT, NORMAL, PLAIN, SIX_FEEDS, sp, TALL, THANKS } from './test/receipt'
import type { LayoutOrder } from './types'

// Receipt times are local; the cases are written for China time.
beforeAll(() => void vi.stubEnv('TZ', 'Asia/Shanghai'))
// Gives the process its own time zone back, since the stub would otherwise outlast these cases.
afterAll(() => void vi.unstubAllEnvs())

const CREATED = 1616070603 // 2021-03-18 20:30:03 China time
const BOOKED = 1616128200 // 2021-03-19 12:30:00 China time

/** A delivery the shop makes itself, booked, with a packing fee and both discounts. */
function delivery(): LayoutOrder {
  // Codes and quantities are numbers in some fields and strings in others because the layout has
  // to take both. `params` is an empty array for a good without options, not an object.
  return {
    id: 9, kind: 0, self_send: 1, fetch_type: 0, name: '张三', gender: 2, phone: '13812340000',
    address: '幸福路8号', promise_time: BOOKED, order_id: 'A1001', created_at: CREATED,
    official_name: '', order_ticket_print_phone: '0',
    shop: {
      shop_info: { name: '老街面馆' }, meal_number: '7', remarks: '不要辣。多放葱，谢谢', voice_remarks: '',
      packfee: '2.00', amount: '62.00', actual: '51.50', shop_coupon: 0,
      discounts: { first_discount: '3.00', coupon_discount: '7.50' },
      goods: [
        {
          title: '招牌红烧牛肉面加蛋', quantity: 2, price: '25.00', total_price: '50.00',
          params: { specs: [{ name: '大份' }], tastes: [{ name: '微辣' }, { name: '加香菜' }] },
        },
        { title: '卤蛋', quantity: '10', price: '1.20', total_price: '12.00', params: [] },
      ],
    },
  }
}

type Change = (o: LayoutOrder) => void
/**
 * The change is applied to a new order, so a case may alter nested goods or delete fields freely.
 */
const variant = (change: Change) => {
  const o = delivery()
  change(o)
  return o
}
/**
 * Commands stay in the decoded text as control characters, so a case can look for `\x1d!\x00`
 * right beside the words it should precede.
 */
const printed = (o: LayoutOrder) => decodePluginBytes(pluginByteString(ticketPrintArray(o)))

describe('order receipt', () => {
  it('prints a booked delivery with packing fee, discounts, a long title, specifications and tastes', () => {
    // The quantity starts after 19 columns in each goods row. The nine-character title (18
    // columns) is cut to eight plus "..", again 18, and gets 1 space; "卤蛋" takes 4 and gets 15.
    // The full-width stop and comma of the remark are expected as ASCII ones.
    expect(pluginByteString(ticketPrintArray(delivery()))).toBe(
      expectedPluginBytes([
        INIT, CENTRE, TALL,
        NORMAL, BIG, '外卖单-商家配送\n\n', '老街面馆\n\n',
        NORMAL, BOLD, BIG, '#7\n\n',
        NORMAL, PLAIN, LEFT,
        BOLD, BIG, '备注:不要辣.多放葱,谢谢\n', NORMAL, PLAIN,
        DASH, GOODS_HEADER, DASH,
        TALL,
        '招牌红烧牛肉面加..' + sp(1) + 'x2' + sp(5) + '50.00\n',
        ' + 规格:大份\n',
        ' + 口味:微辣 加香菜 \n',
        '卤蛋' + sp(15) + 'x10' + sp(5) + '12.00\n',
        DASH,
        '打包费' + sp(20) + '+2.00\n',
        '小计' + sp(22) + '62.00\n',
        '首单立减' + sp(18) + '-3.00\n',
        '平台优惠券' + sp(16) + '-7.50\n',
        '总计' + sp(22) + '51.50\n',
        NORMAL, DASH,
        TALL, '姓名:张三(女士)\n', '电话:138 **** 0000\n', '地址:幸福路8号\n', '预约时间:03-19 12:30\n',
        NORMAL, '订单编号:A1001\n', '下单时间:03-18 20:30\n', DASH,
        CENTRE, THANKS, SIX_FEEDS,
      ]),
    )
  })

  // Each row gives the change, the texts that must appear and the texts that must not. Where a row
  // includes the size command, it also proves that nothing prints in between: without a booked
  // time the address is followed at once by the reset and the order number. The coupon row changes
  // the caption alone, as the amount stays -7.50.
  it.each<[string, Change, string[], string[]]>([
    ['a shop coupon', (o) => void (o.shop.shop_coupon = 1), ['优惠金额' + sp(18) + '-7.50\n'], ['平台优惠券']],
    ['no packing fee', (o) => void (o.shop.packfee = '0.00'), [], ['打包费']],
    ['no first-order discount', (o) => void (o.shop.discounts!.first_discount = '0.00'), ['平台优惠券'], ['首单立减']],
    ['no discounts record', (o) => void delete o.shop.discounts, ['总计'], ['首单立减', '平台优惠券', '优惠金额']],
    ['the phone in full', (o) => void (o.order_ticket_print_phone = '1'), ['电话:13812340000\n'], ['****']],
    ['no phone setting', (o) => void delete o.order_ticket_print_phone, ['电话:138 **** 0000\n'], []],
    ['a short phone', (o) => void (o.phone = '12345'), ['电话:12345\n'], ['****']],
    // Paper cannot play the voice note: the typed remark prints beside it, as without one.
    ['a voice note beside the remark', (o) => void (o.shop.voice_remarks = 'https://host/v.mp3'), ['备注:不要辣.多放葱,谢谢\n'], []],
    ['a voice note and no remark', (o) => Object.assign(o.shop, { voice_remarks: 'https://host/v.mp3', remarks: '' }), [], ['备注:']],
    ['a platform rider', (o) => void (o.self_send = 0), ['外卖单-平台配送\n\n'], ['商家配送']],
    ['no booked time', (o) => void (o.promise_time = 0), ['地址:幸福路8号\n\x1d!\x00订单编号'], ['预约时间']],
    ['a male buyer', (o) => void (o.gender = 1), ['姓名:张三(先生)\n'], []],
    ['an undisclosed buyer', (o) => void (o.gender = '0'), ['姓名:张三(保密)\n'], []],
    ['an official account to follow', (o) => void (o.official_name = '本地生活'), ['\x1d!\x01关注[本地生活]公众号\n\x1d!\x00'], []],
    [
      'an in-shop meal with a booked time',
      (o) => Object.assign(o, { kind: 1, fetch_type: 0 }),
      ['外卖单-在店食用\n\n', '电话:138 **** 0000\n自取时间:03-19 12:30\n'],
      ['姓名:', '地址:', '预约时间'],
    ],
    [
      'a take-away without a time',
      (o) => Object.assign(o, { kind: '1', fetch_type: '1', promise_time: '0' }),
      ['外卖单-打包带走\n\n', '自取时间: 立即 \n'],
      ['姓名:', '地址:'],
    ],
  ])('with %s', (_name, change, present, absent) => {
    const text = printed(variant(change))
    for (const p of present) expect(text).toContain(p)
    for (const a of absent) expect(text).not.toContain(a)
  })
})

describe('outside text on the receipt', () => {
  it('adds no command bytes for ESC, GS, CR or LF in the buyer\'s fields and goods names', () => {
    // Just the control bytes go. The "@" and "!" that followed ESC and GS are ordinary characters
    // and stay in the remark, where they can no longer act as commands.
    const injected = variant((o) => {
      o.shop.remarks = '\u001b@不要辣\u001d!\u0011。多放葱\r\n，谢谢'
      o.shop.goods![0].title = '招牌"红烧\r\n牛肉面加蛋'
      o.shop.goods![0].params = { specs: [{ name: '大\u001bi份' }], tastes: [{ name: '微辣\n' }, { name: '加香菜' }] }
      o.address = '幸福路\r\n8号'
      o.name = '张\u0000三'
    })
    // The same order with the control characters taken out by hand.
    const clean = variant((o) => {
      // The name needs no change here: taking NUL out of it gives the name `delivery()` already
      // has.
      o.shop.remarks = '@不要辣!。多放葱，谢谢'
      o.shop.goods![0].title = '招牌"红烧牛肉面加蛋'
      o.shop.goods![0].params = { specs: [{ name: '大i份' }], tastes: [{ name: '微辣' }, { name: '加香菜' }] }
      o.address = '幸福路8号'
    })
    // Bytes are compared, not decoded text, so one extra command or line feed anywhere in the job
    // fails the case.
    expect(pluginByteString(ticketPrintArray(injected))).toBe(pluginByteString(ticketPrintArray(clean)))
    const text = printed(clean)
    expect(text).toContain('备注:@不要辣!.多放葱,谢谢\n')
    // Title width is counted after cleaning: 17 columns with the dots, then 2 spaces, which puts
    // the quantity after column 19 as in the other rows.
    expect(text).toContain('招牌"红烧牛肉面..' + sp(2) + 'x2')
  })

  it('prints a character GBK lacks as one "?", also where it straddles a 10-character piece', () => {
    // "备注:" and six characters make nine units, so the emoji's first half would be unit 10 and its
    // second half unit 11. Cut there, each half would be encoded alone and print its own "?".
    const text = printed(variant((o) => void (o.shop.remarks = '一二三四五六😀七')))
    expect(text).toContain('备注:一二三四五六?七\n')
  })
})
