// Test support: ESC/POS commands and row helpers for writing expected receipts by hand.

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
