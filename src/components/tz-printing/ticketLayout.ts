/*
 * Turns an order into the pieces of a receipt by sending commands and text, in paper order, to the
 * shared `ESC` builder. `ticketPrintArray` begins the job with `init` and takes the result with
 * `getPrintArray`; it runs synchronously between them, so no other job can mix in. Size, bold and
 * alignment stay in force until changed, which is why each section resets what it set. Order
 * fields decide which rows appear, and the amounts are printed as given, not added up here.
 */
import {
  deliveryCaptions,
  fetchCaptions,
  FetchType,
  goodSpecs,
  goodTastes,
  isCode,
  linePrice,
  OrderKind,
  salutation,
  SelfSend,
} from '@/common/order'
import { isZeroMoney } from '@/common/money'
import { ESC } from './ESC'
import { printable } from './printText'
import { timeText } from './timeText'
import type { LayoutOrder, PrintArray } from './types'

// The "ESC_classic" order receipt: 58 mm, 32 columns. Every outside value goes through `printable`
// so that only this layout puts line feeds and commands on the paper.

const DASHES = '-'.repeat(32) + '\n'

/** How the order is taken, after "外卖单-". */
function wayOf(order: LayoutOrder): string {
  // A delivery whose `self_send` is anything but the shop code, or absent, is captioned as a
  // platform rider's.
  if (isCode(order.kind, OrderKind.delivery)) {
    return isCode(order.self_send, SelfSend.shop) ? deliveryCaptions.shop : deliveryCaptions.platformRider
  }
  if (isCode(order.kind, OrderKind.inShop)) {
    return isCode(order.fetch_type, FetchType.takeAway) ? fetchCaptions.takeAway : fetchCaptions.eatIn
  }
  // An unknown kind leaves the heading as "外卖单-" with nothing after it.
  return ''
}

/** The first three and the last four characters around " **** "; short numbers stay whole. */
export function maskPhone(phone: string): string {
  // Below 7 characters the two slices would overlap: "123456" would show its 3 twice.
  return phone.length < 7 ? phone : `${phone.slice(0, 3)} **** ${phone.slice(-4)}`
}

export function ticketPrintArray(order: LayoutOrder): PrintArray {
  const shop = order.shop
  const kind = order.kind
  // Absent, empty, "0" and non-numeric times all become 0, meaning no booked time.
  const promise = Number(order.promise_time) || 0
  // The line feed belongs to the right-hand text and takes one of the 32 columns: "小计" and "62.00"
  // get 22 spaces, 4 + 22 + 5 + 1.
  const row = (left: string, right: string) => ESC.content(ESC.printTwoData(left, `${right}\n`))

  ESC.init()
  ESC.align(1)
  ESC.size('01')
  const official = printable(order.official_name)
  if (official) ESC.content(`关注[${official}]公众号\n`)

  ESC.size()
  ESC.size('11')
  ESC.content(`外卖单-${wayOf(order)}\n\n`)
  ESC.content(`${printable(shop.shop_info?.name)}\n\n`)

  ESC.size()
  // Bold has to come before the size. `hold` sends ESC !, which sets the whole print mode and
  // would put the characters back to normal size.
  ESC.hold(1)
  ESC.size('11')
  ESC.content(`#${printable(shop.meal_number)}\n\n`)

  ESC.size()
  ESC.hold()
  ESC.align(0)

  // A typed remark prints beside a voice note too: paper cannot play the note, and the text may be
  // an allergy.
  const remarks = printable(shop.remarks)
  // Tested after cleaning, so a remark of nothing but control characters prints no empty caption.
  if (remarks) {
    ESC.hold(1)
    ESC.size('11')
    ESC.content(`备注:${remarks}\n`)
    ESC.size()
    ESC.hold()
  }

  ESC.content(DASHES)
  ESC.content(ESC.printThreeData('商品名称', '数量', '小计\n'))
  ESC.content(DASHES)

  // Double height without double width keeps 32 columns on a line, so the rows still line up with
  // the header.
  ESC.size('01')
  for (const good of shop.goods ?? []) {
    const quantity = `x${printable(good.quantity)}`
    ESC.content(ESC.printThreeData(printable(good.title), quantity, `${linePrice(good)}\n`))
    // One specification is printed, the first; tastes are all listed, each followed by a space.
    const spec = goodSpecs(good)[0]
    if (spec) ESC.content(` + 规格:${printable(spec.name)}\n`)
    const tastes = goodTastes(good)
    if (tastes.length > 0) ESC.content(` + 口味:${tastes.map((t) => `${printable(t.name)} `).join('')}\n`)
  }
  ESC.content(DASHES)

  if (!isZeroMoney(shop.packfee)) row('打包费', `+${printable(shop.packfee)}`)
  row('小计', printable(shop.amount))
  const discounts = shop.discounts
  if (discounts && !isZeroMoney(discounts.first_discount)) row('首单立减', `-${printable(discounts.first_discount)}`)
  if (discounts && !isZeroMoney(discounts.coupon_discount)) {
    row(isCode(shop.shop_coupon, 0) ? '平台优惠券' : '优惠金额', `-${printable(discounts.coupon_discount)}`)
  }
  // Comes from the order; the packing fee and discounts above do not enter into it.
  row('总计', printable(shop.actual))

  ESC.size()
  ESC.content(DASHES)

  ESC.size('01')
  const delivery = isCode(kind, OrderKind.delivery)
  if (delivery) ESC.content(`姓名:${printable(order.name)}(${salutation(order.gender)})\n`)
  // Cleaned before masking, so a control character cannot take the place of one of the visible
  // digits.
  const phone = printable(order.phone)
  ESC.content(`电话:${isCode(order.order_ticket_print_phone, 1) ? phone : maskPhone(phone)}\n`)
  if (delivery) ESC.content(`地址:${printable(order.address)}\n`)
  if (isCode(kind, OrderKind.inShop)) {
    // An in-shop order gets this row even without a time, while a delivery shows its time row for
    // a booked time alone.
    ESC.content(promise === 0 ? '自取时间: 立即 \n' : `自取时间:${timeText(order.promise_time)}\n`)
  }
  if (promise > 0 && delivery) ESC.content(`预约时间:${timeText(order.promise_time)}\n`)

  ESC.size()
  ESC.content(`订单编号:${printable(order.order_id)}\n`)
  ESC.content(`下单时间:${timeText(order.created_at)}\n`)
  ESC.content(DASHES)

  ESC.align(1)
  ESC.content('谢谢惠顾,欢迎下次光临!')
  ESC.line(6)
  return ESC.getPrintArray()
}
