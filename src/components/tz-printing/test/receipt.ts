// Test support: ESC/POS commands and row helpers for writing expected receipts by hand.
import { expectedPluginBytes } from './referenceGbk'

export const INIT = [0x1b, 0x40]
export const LEFT = [0x1b, 0x61, 0x00]
export const CENTRE = [0x1b, 0x61, 0x01]
export const PLAIN = [0x1b, 0x21, 0x00]
export const BOLD = [0x1b, 0x21, 0x08]
export const NORMAL = [0x1d, 0x21, 0x00]
export const BIG = [0x1d, 0x21, 0x11]
export const TALL = [0x1d, 0x21, 0x01]

export const DASH = '-'.repeat(32) + '\n'
export const sp = (n: number) => ' '.repeat(n)
export const GOODS_HEADER = '商品名称' + sp(10) + '数量' + sp(5) + '小计\n'
export const THANKS = '谢谢惠顾,欢迎下次光临!'
export const SIX_FEEDS = '\n'.repeat(6)

/**
 * The sample order's receipt (what prints when no order is given) as a plugin byte string. The
 * phone line depends on the zone's setting and the placing time on the time zone, so callers say them.
 */
export function sampleReceipt(phone: string, placedAt: string): string {
  return expectedPluginBytes([
    INIT, CENTRE, TALL, '关注[本地生活]公众号\n',
    NORMAL, BIG, '外卖单-打包带走\n\n', '我的店铺\n\n',
    NORMAL, BOLD, BIG, '#18-3\n\n',
    NORMAL, PLAIN, LEFT,
    BOLD, BIG, '备注:请尽快出餐,谢谢老板辛苦\n', NORMAL, PLAIN,
    DASH, GOODS_HEADER, DASH,
    TALL,
    '可乐' + sp(15) + 'x1' + sp(6) + '5.00\n',
    '奶茶' + sp(15) + 'x3' + sp(5) + '22.50\n',
    ' + 规格:大杯\n',
    ' + 口味:少冰 加珍珠 \n',
    DASH,
    '小计' + sp(23) + '5.50\n',
    '总计' + sp(23) + '5.50\n',
    NORMAL, DASH,
    TALL, `电话:${phone}\n`, '自取时间: 立即 \n',
    NORMAL, '订单编号:161607060587183947A\n', `下单时间:${placedAt}\n`, DASH,
    CENTRE, THANKS, SIX_FEEDS,
  ])
}
