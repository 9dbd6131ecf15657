// Content of the help centre and the about page.

export interface HelpGroupSeed {
  name: string
  icon: string
  /**
   * Status is 0 on every seeded article except 389, whose title says it was taken offline and
   * which carries 1.
   */
  items: { id: number; title: string; status: number }[]
}

/**
 * Each call builds new arrays and objects, so a caller that edits its groups leaves another
 * caller's untouched.
 */
export function seedHelpGroups(): HelpGroupSeed[] {
  return [
    { name: '入驻与店铺', icon: 'shop-o', items: [{ id: 336, title: '商家入驻帮助', status: 0 }, { id: 382, title: '用户协议', status: 0 }, { id: 335, title: '隐私政策', status: 0 }] },
    { name: '打印', icon: 'printer', items: [{ id: 385, title: '打印机帮助', status: 0 }, { id: 388, title: '云打印机帮助', status: 0 }, { id: 389, title: '已下线的文章', status: 1 }] },
  ]
}

/**
 * Repeats the id and title of article 385 from the printing group by hand, so a change there has
 * to be made here too.
 */
export function seedHelpRecommend(): { id: number; title: string }[] {
  return [{ id: 385, title: '打印机帮助' }]
}

export function seedAbout(): Record<string, string> {
  return {
    company_name: '示例网络科技有限公司',
    logo: 'static/shop/101.png',
    qrcode: 'static/qr/mp.png',
    text1: '<p>让每一家小店都<b>好做生意</b></p>',
    text2: '<p>客服电话 400-800-0000</p>',
    copyright1: '示例网络科技',
    copyright2: 'Copyright © 示例网络科技有限公司',
    position: '113.943,22.540',
    address: '示例市示例区科技路1号',
  }
}
