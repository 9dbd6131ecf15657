/*
 * Opens the marketing pages over the user tab and compares what they show with what they post and
 * with what the sandbox then stores. Tests prepare their case by editing the sandbox's state or
 * planting a faulty reply before the page opens, because the pages read their data on load.
 * Refused input has to stop on the device, so those cases also check that no request was sent.
 * After a successful save the test waits for the page to go back before it ends.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { harnessForTests, settle } from '@/testing/harness'
import { openOnTop as open, wentBack } from '@/testing/marketPages'
import { quiet, sent, shopNow, shown, stackOver } from '@/testing/shopPages'

// The marketing hub and the shop promotions against the sandbox: counts, first-order discount,
// delivery-fee tiers and the promoted goods.

const h = harnessForTests({ signedIn: true })
const stack = stackOver('pages/tabBar/user', ['pages/goods/quota', 'pages/user/mall/index'])
// A saved form goes back after 1000 ms: let it, so it closes no page of the next test.
const backAfterSave = () => wentBack(stack())
const text = () => stack().top().textContent ?? ''
const tap = async (sel: string, label?: string) => (await stack().tap(sel, label), await settle(20), await quiet())

describe('hub', () => {
  it('shows the counts and the first-order state, and opens the tiles', async () => {
    await open(stack(), '/pages/user/market')
    expect(text()).toContain('(共12种优惠券方案)')
    expect(text()).toContain('(共3件商品)')
    expect(text()).toContain('(已开启)')
    await tap('.market-full')
    expect(stack().asked.at(-1)).toBe('navigateTo /pages/user/mall/full/index')
  })

  it('a shop with the discount at "0.00" reads 未开启; a refused count is alerted', async () => {
    // '0.00' is a non-empty string and therefore truthy in JavaScript; the state has to be judged
    // by its numeric value to read 未开启.
    h.sandbox.state.shops.find((s) => s.id === 101)!.first_discount = '0.00'
    await h.control.fault('api/manage/shopMarketing', { status: 0, msg: '统计失败' })
    await open(stack(), '/pages/user/market')
    expect(text()).toContain('(未开启)')
    // With the count refused, the caption keeps its wording and leaves the number blank; the
    // failure itself is told by the alert.
    expect(text()).toContain('(共种优惠券方案)')
    expect(shown(h)).toEqual(['(UID:10001) 统计失败'])
  })
})

describe('first-order discount', () => {
  // null marks a value that is refused without a request. The bounds are tried from both sides: 20
  // is stored and 20.01 is not, 0 is stored and -1 is not. An empty field is refused and not read
  // as 0.
  it.each([
    ['', null],
    ['-1', null],
    ['20.01', null],
    ['0', '0.00'],
    ['20', '20.00'],
  ])('%j', async (value, stored) => {
    await open(stack(), '/pages/user/mall/reduce')
    expect(stack().input('first_discount').value).toBe('5')
    await stack().fill('first_discount', value)
    await tap('.reduce-submit')
    const posted = await sent(h, ['api/manage/shopPromotes'])
    if (stored === null) {
      expect(shown(h)).toEqual(['首单立减范围应在1-20元之间'])
      expect(posted).toEqual([])
    } else {
      // The amount is posted as a plain number in text, '20', and the two decimals of '20.00'
      // appear only in the stored shop.
      expect(posted[0]!.fields).toEqual({ first_discount: String(Number(value)), _id: '101' })
      expect((await shopNow(h)).first_discount).toBe(stored)
      expect(shown(h)).toEqual(['首单立减编辑成功'])
      // Only the accepted values get here; a refused form stays open, so there is no return to
      // wait for.
      await backAfterSave()
    }
  })
})

describe('delivery-fee tiers', () => {
  it('sends the loaded rows whole and the added ones bare, in screen order', async () => {
    await open(stack(), '/pages/user/mall/free')
    await tap('.free-add')
    // Fields are numbered by row from 0. The shop loads two tiers, so the added row is number 2.
    await stack().fill('min2', '20')
    await stack().fill('money2', '2')
    // Without a label the tap takes the first delete button, so the first loaded tier goes. What
    // remains is the loaded tier with id 2 and the new row, which has no id yet.
    await tap('.free-del')
    await tap('.free-save')
    const body = h.sandbox.state.requests.filter((r) => r.path === 'api/manage/shopDelivery').at(-1)!
    expect(body.fields.sub_delivers).toEqual([{ min: '60.00', money: '5.00', id: '2' }, { min: '20', money: '2' }])
    expect(shown(h)).toEqual(['设置成功'])
    await backAfterSave()
  })

  it('a shop without tiers saves its one empty row; -5 is refused; removing all sends an empty list', async () => {
    await h.signIn()
    // Set after signing in and before the page opens, so that the page loads and saves shop 102.
    platform.storage.set('shop_id', 102)
    await open(stack(), '/pages/user/mall/free')
    expect(stack().top().querySelectorAll('.free-row')).toHaveLength(1)
    await stack().fill('min0', '-5')
    await tap('.free-save')
    expect(shown(h)).toEqual(['增加价格不能小于0'])
    await stack().fill('min0', '')
    await tap('.free-save')
    // The first request ever sent is the empty row, so the refused -5 never left the device. Empty
    // fields are allowed and posted as they stand.
    expect((await sent(h, ['api/manage/shopDelivery']))[0]!.fields).toEqual({ shop_id: '102', sub_delivers: [{ min: '', money: '' }] })
    await backAfterSave()
  })

  // A refused load shows the server's message and a lost one shows nothing, but in neither case
  // may saving overwrite tiers that the page never received.
  it.each([
    ['refused', { status: 0, msg: '店铺不存在' }, ['(UID:10001) 店铺不存在']],
    ['lost', 'drop', []],
  ] as const)('a %s load: 保存 posts nothing', async (_c, reply, alerts) => {
    await h.control.fault('api/manage/getShop', reply as never)
    await open(stack(), '/pages/user/mall/free')
    // A rejected tap is swallowed, because what counts here is only that nothing gets posted.
    await tap('.free-save').catch(() => undefined)
    expect(await sent(h, ['api/manage/shopDelivery'])).toEqual([])
    expect(h.ui.modals.map((m) => m.content)).toEqual(alerts)
  })
})

describe('promoted goods', () => {
  const HELD = '促销库存小于1或小于最低起购，暂时禁止活动'
  const card = (title: string) => [...stack().top().querySelectorAll('.promotion-card')].find((c) => c.textContent?.includes(title))
  // Pairs the stock text with whether the warning shows. A missing card gives [undefined, false],
  // which matches none of the expectations, so it cannot pass unnoticed.
  const stockLines = (title: string) => [card(title)?.querySelector('.promotion-stock')?.textContent, Boolean(card(title)?.textContent?.includes(HELD))]

  it('shows stock, limit, status and the suspended warning; a card opens the quota page', async () => {
    // A counted stock below the minimum is held back; 0 (no stock counted) and 9999999 never are.
    Object.assign(h.sandbox.state.catalogue.goods.find((g) => g.id === 1016)!, { dump_stocks: 2, dump_starts: 3 })
    await open(stack(), '/pages/user/mall/promotion')
    expect(stack().top().querySelectorAll('.promotion-card')).toHaveLength(3)
    expect(stockLines('招牌清汤面')).toEqual(['不限库存', false])
    expect(stockLines('清炖牛肉面')).toEqual(['不限库存', false])
    // 2 in stock is below the minimum order of 3, so the card carries the warning.
    expect(stockLines('凉拌木耳')).toEqual(['库存:2', true])
    expect(card('凉拌木耳')?.textContent).toContain('起购数量:3')
    await tap('.promotion-card', '凉拌木耳')
    expect(stack().asked.at(-1)).toBe('navigateTo /pages/goods/quota?id=1016&price=10.00')
  })

  it('a server that holds back a promotion counting no stock: shown as uncounted, not held back', async () => {
    // All three rows come with dump_disabled 1 and differ only in stock. The numeric 0 and the
    // text '9999999' both mean uncounted and override the flag; a counted stock of '1' lets it
    // show.
    const row = { id: 1, title: '甲', image: '', price: '9.00', status: 0, dump_money: '8.00', dump_limit: 0, dump_starts: 0, dump_disabled: 1 }
    await h.control.fault('api/manage/dumpGoods', { status: 1, data: [{ ...row, dump_stocks: 0 }, { ...row, id: 2, title: '乙', dump_stocks: '9999999' }, { ...row, id: 3, title: '丙', dump_stocks: '1' }] })
    await open(stack(), '/pages/user/mall/promotion')
    expect([stockLines('甲'), stockLines('乙'), stockLines('丙')]).toEqual([['不限库存', false], ['不限库存', false], ['库存:1', true]])
  })

  it('pages by ten, and dumpGoods reloads page 1 after the end was reached', async () => {
    const goods = h.sandbox.state.catalogue.goods
    // 9999998 is one below the value that stands for uncounted stock, so it must still be shown as
    // a number.
    for (const g of goods.filter((x) => x.shop_id === 101).slice(0, 12)) Object.assign(g, { is_dump: 1, dump_money: '1.00', dump_stocks: 9999998 })
    await open(stack(), '/pages/user/mall/promotion')
    expect(shown(h)).toEqual([])
    expect(stack().top().querySelectorAll('.promotion-card')).toHaveLength(10)
    expect(text()).toContain('库存:9999998')
    // The first round brings page 2 with the last 3 of 13 cards; the second asks for page 3, which
    // is empty, and that ends the list with a toast.
    for (let i = 0; i < 2; i++) {
      stack().router.reachBottom()
      await settle(20)
      await quiet()
    }
    expect(stack().top().querySelectorAll('.promotion-card')).toHaveLength(13)
    expect(shown(h)).toEqual(['没有更多数据了！'])
    // Reaching the bottom once more must send nothing, which the page numbers 1, 2, 3 confirm.
    stack().router.reachBottom()
    await quiet()
    expect((await sent(h, ['api/manage/dumpGoods'])).map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    // The event starts the paging over even though the end was reached, and page 1 replaces the 13
    // cards with its 10 instead of adding to them.
    platform.bus.emit('dumpGoods')
    await settle(20)
    await quiet()
    const pages = (await sent(h, ['api/manage/dumpGoods'])).map((r) => r.fields.page)
    expect(pages.at(-1)).toBe('1')
    expect(stack().top().querySelectorAll('.promotion-card')).toHaveLength(10)
  })

  it('an empty first page shows 暂无促销商品 and toasts', async () => {
    for (const g of h.sandbox.state.catalogue.goods) g.is_dump = 0
    await open(stack(), '/pages/user/mall/promotion')
    expect(text()).toContain('暂无促销商品')
    expect(shown(h)).toEqual(['没有更多数据了！'])
  })
})
