/*
 * Lays out the two tickets as a sequence of engine calls made in printing order. Text goes out
 * through `content`, while `align`, `hold` and `size` change how everything after them prints, so
 * each style switched on has to be switched off again. The row helpers only return a padded
 * string, which the caller passes on to `content`. The order ticket takes its data from the order
 * and its shop name from storage; the test ticket is fixed apart from the stored shop's name,
 * phone and address.
 */
import { app } from '@/common/app'
import { deliveryCaptions, fetchCaptions, FetchType, goodSpecs, goodTastes, isCode, linePrice, OrderKind, salutation, SelfSend, type Order } from '@/common/order'
import { isZeroMoney } from '@/common/money'
import { printable } from '@/components/tz-printing'
import { timeText } from '@/components/tz-printing/timeText'
import { DASH_LINE } from './engine'

/** What the tickets need of the engine: its ESC/POS twin. */
export interface TicketOps {
  align(position?: number): void
  /**
   * 1 turns emphasis on and 0 turns it off.
   */
  hold(flag?: number): void
  /**
   * 11 is double size; without a value the size returns to normal.
   */
  size(value?: unknown): void
  line(count?: number): void
  content(text: string): void
  printTwoData(left: string, right: string): string
  printThreeData(name: string, quantity: string, amount: string): string
}

/**
 * Anything stored that is not an object, null included, gives an empty record, so callers can read
 * fields without checks.
 */
const storedShop = (): Record<string, unknown> => {
  const shop = app.getData('shopinfo')
  return shop && typeof shop === 'object' ? shop : {}
}

/**
 * The order ticket "跑腿外卖单", 32 columns; every outside text goes through `printable`. A row's line
 * feed is part of its last column, so its visible text ends in column 31.
 */
export function buildOrderTicket(t: TicketOps, order: Order): void {
  const p = (v: unknown) => printable(v)
  // An order without a shop still gives a ticket, with no goods rows.
  const shop = order.shop ?? ({} as Order['shop'])
  const delivery = isCode(order.kind, OrderKind.delivery)
  // A missing or unreadable time becomes 0, which means not booked.
  const promise = Number(order.promise_time) || 0
  const dash = () => t.content(DASH_LINE + '\n')

  t.align(1)
  t.size(11)
  t.content('跑腿外卖单\n\n')
  // The size is reset before emphasis starts; the tickets test compares these bytes in exactly
  // this order.
  t.size()
  t.hold(1)
  t.size(11)
  t.content('#' + p(shop.meal_number) + ' ')
  t.size()
  t.hold(0)
  // The shop name is the stored one, not one from the order.
  t.content(p(storedShop().name) + '\n\n')
  t.align(0)
  t.content('订单编号:' + p(order.order_id) + '\n')
  t.content('下单时间:' + timeText(order.created_at) + '\n')
  if (delivery) {
    if (promise > 0) t.content('预约时间:' + timeText(promise) + '\n')
    t.content('配送方式:' + (isCode(order.self_send, SelfSend.shop) ? deliveryCaptions.shop : deliveryCaptions.platformRider) + '\n')
  }
  // Checked apart from `delivery`: an order of any other kind prints neither block.
  if (isCode(order.kind, OrderKind.inShop)) {
    t.content('配送方式:到店自取\n')
    t.content('自取时间:' + (promise > 0 ? timeText(promise) : '立即') + '\n')
    t.content('自取方案:' + (isCode(order.fetch_type, FetchType.takeAway) ? fetchCaptions.takeAway : fetchCaptions.eatIn) + '\n')
  }
  dash()
  t.content(t.printThreeData('商品名称', '数量', '小计\n'))
  dash()
  for (const good of shop.goods ?? []) {
    t.content(t.printThreeData(p(good.title), 'x' + p(good.quantity), linePrice(good) + '\n'))
    // Only the first specification is printed, but every taste, each followed by a space.
    const spec = goodSpecs(good)[0]
    if (spec) t.content(' + 规格:' + p(spec.name) + '\n')
    const tastes = goodTastes(good)
    if (tastes.length) t.content(' + 口味:' + tastes.map((x) => p(x.name) + ' ').join('') + '\n')
  }
  dash()
  t.content(t.printTwoData('小计', p(shop.amount) + '\n'))
  const discounts = shop.discounts
  // A missing discount counts as 0, and "0.00" is zero too, so neither prints a row.
  if (discounts && !isZeroMoney(discounts.first_discount ?? 0)) {
    t.content(t.printTwoData('首单立减', '-' + p(discounts.first_discount) + '\n'))
  }
  if (discounts && !isZeroMoney(discounts.coupon_discount ?? 0)) {
    // `shop_coupon` decides only the caption: 0 names it a platform coupon.
    t.content(t.printTwoData(isCode(shop.shop_coupon, 0) ? '平台优惠券' : '优惠金额', '-' + p(discounts.coupon_discount) + '\n'))
  }
  t.content(t.printTwoData('总计', p(shop.actual) + '\n'))
  dash()
  if (delivery) t.content('姓名:' + p(order.name) + '(' + salutation(order.gender) + ')\n')
  t.content('电话:' + p(order.phone) + '\n')
  if (delivery) t.content('地址:' + p(order.address) + '\n')
  t.content('订单备注:')
  // Cleaned before the empty check, so a remark with nothing printable in it gives "无".
  const remark = p(shop.remarks)
  if (remark === '') t.content('无\n')
  else if ((shop.voice_remarks ?? '') === '') {
    // Emphasised only when there is no voice note.
    t.hold(1)
    t.content(remark + '\n')
    t.size()
    t.hold(0)
  } else t.content(remark + '\n')
  dash()
  t.align(1)
  t.content('谢谢惠顾,欢迎下次光临!')
  t.line(3)
}

/** The test ticket of the printer screen, with made-up goods and buyer. */
export function buildTestTicket(t: TicketOps): void {
  const shop = storedShop()
  const dash = () => t.content(DASH_LINE + '\n')
  t.align(1)
  t.size(11)
  t.content('跑腿外卖单\n\n')
  t.size()
  t.content('#19 ')
  t.size()
  t.hold(0)
  t.content(printable(shop.name) + '\n\n')
  t.align(0)
  t.content('订单编号:2021071512300019\n')
  t.content('下单时间:07-15 12:30\n')
  dash()
  t.content(t.printThreeData('商品名称', '数量', '小计\n'))
  dash()
  // Takes 18 columns and is printed cut, which shows on paper how long names come out. The sample
  // sums agree: 20 + 10 + 1 = 31, less 1 is 30.
  t.content(t.printThreeData('招牌黄焖鸡米饭大份', 'x2', '20.00\n'))
  t.content(t.printThreeData('卤蛋', 'x2', '10.00\n'))
  t.content(t.printThreeData('米饭', 'x1', '1.00\n'))
  // An add-on has no quantity or price; the line feed alone stands in the amount column and ends
  // the row.
  t.content(t.printThreeData('  + 加辣', '', '\n'))
  t.content(t.printThreeData('  + 加饭', '', '\n'))
  dash()
  t.content(t.printTwoData('小计', '31.00\n'))
  t.content(t.printTwoData('优惠券', '-1.00\n'))
  t.content(t.printTwoData('总计', '30.00\n'))
  dash()
  t.content('姓名:张三(先生)\n')
  // Phone and address are the shop's own, printed in the buyer's place.
  t.content('电话:' + printable(shop.phone) + '\n')
  t.content('地址:' + printable(shop.address) + '\n')
  t.content('订单备注:')
  t.hold(1)
  t.content('少放辣,多放香菜,麻烦快一点送到,谢谢!\n')
  t.size()
  t.hold(0)
  dash()
  t.align(1)
  t.content('谢谢惠顾,欢迎下次光临!')
  t.line(3)
}
