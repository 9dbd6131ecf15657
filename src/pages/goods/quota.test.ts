/*
 * Drives the promotion editor of one item through a page stack laid over the goods page, against a
 * test server that can be told to refuse. The cases go from what a load shows, through the
 * controls and the tip they change, to what a save sends and leaves behind. Order matters: faults
 * and shop flags are set before the step they should hit, and a save waits for its replies before
 * texts, requests and routes are read.
 */
import { describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { platform } from '@/platform'
import { harnessForTests, settle } from '@/testing/harness'
import { answerPicker, open, sent, shown, quiet, stackOver } from '@/testing/shopPages'

const PAGE = 'pages/goods/quota'
const BELOW = 'pages/goods/goods'

const h = harnessForTests({ signedIn: true })
const stack = stackOver(BELOW)

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Seven days ahead in local time, in the picker's own text form. The time is fixed at 12:00, so
 * the same text can be turned back into whole seconds when the sent end time is checked.
 */
function nextWeek(): string {
  const d = new Date(Date.now() + 7 * 86400 * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 12:00`
}
/**
 * The query's price is the base the tip reckons its discount from: item 1001 opened at 20 with 15
 * typed gives 7.5, though other cases open the same item at 16.00.
 */
const openQuota = (id: number, price: string) => open(stack(), `/${PAGE}?id=${id}&price=${price}`)
const value = (name: string) => stack().input(name).value
const tip = () => stack().top().querySelector('.quota-tip')?.textContent?.trim()
/**
 * Finds a switch inside the named element as well as one that carries the class itself. With
 * neither, reading `classList` throws and the case fails.
 */
const on = (sel: string) => stack().top().querySelector(`${sel} .van-switch, ${sel}.van-switch`)!.classList.contains('van-switch--on')
/**
 * Cases that reach the server with their save pass 1300: by then a successful save has closed the
 * page, so a page still there was really kept.
 */
const save = async (ms = 200) => (await stack().tap('.quota-save'), await quiet(), await settle(ms))
async function setEnd(text: string) {
  await stack().tap('.quota-end')
  await answerPicker(h, text)
}

describe('opening', () => {
  // 15.00 of 18.00 is 0.833, which the tip words as 8.3. An uncounted stock has no input at all,
  // hence null and not an empty value.
  it('shows a loaded promotion: price, limit, uncounted stock as mode 1, end time and tip', async () => {
    await openQuota(1004, '18.00')
    expect([value('title'), value('price'), value('dump_money'), value('dump_limit'), value('dump_starts')]).toEqual(['招牌清汤面', '18.00', '15.00', '2', ''])
    expect(stack().top().querySelector('.quota-mode .van-cell__value')?.textContent).toBe('无库存模式')
    expect(stack().input('dump_stocks')).toBeNull()
    expect(stack().top().querySelector('.quota-end .van-cell__value')?.textContent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(tip()).toBe('小提示：商品打8.3折，限购2件')
  })

  it('a counted stock opens in mode 2 with its stock', async () => {
    await openQuota(1016, '10.00')
    expect(stack().top().querySelector('.quota-mode .van-cell__value')?.textContent).toBe('有库存模式')
    expect(value('dump_stocks')).toBe('20')
    expect(on('.quota-order')).toBe(true)
  })

  // The promotion price is prefilled with the item's price and no limit is set, the pair the page
  // refuses. The empty request list proves it stops before sending.
  it('an item without a promotion opens at its price and the start tip; saved unchanged it is refused', async () => {
    await openQuota(1001, '16.00')
    expect([on('.quota-on'), value('dump_money'), tip()]).toEqual([true, '16.00', '小提示：在此处您可以设置商品的促销活动'])
    await save()
    expect(shown(h)).toEqual(['不限购的情况下，促销价格不能等于商品原价'])
    expect(await sent(h, ['api/manage/dumpGood'])).toEqual([])
  })

  it('a refused load is shown and the save refused', async () => {
    await h.control.fault('api/manage/getGood', { status: 0, msg: '商品不存在' })
    await openQuota(1001, '16.00')
    await save()
    expect(shown(h)).toEqual(['(UID:10001) 商品不存在', '商品信息未加载成功，请返回重试'])
  })

  it('locks the price of a loaded promotion while the shop\'s prices are locked', async () => {
    app.saveData('shopinfo', { ...app.getData('shopinfo'), allow_lock_price: '1' })
    await openQuota(1004, '18.00')
    expect(stack().input('dump_money').readOnly).toBe(true)
    expect(stack().top().textContent).toContain('店铺已锁定商品价格 如需改价，请联系站长')
  })
})

describe('controls', () => {
  it('a typed minimum turns "按订单限购" on, locks it and hides "初始化购买记录"', async () => {
    await openQuota(1001, '16.00')
    await stack().tap('.quota-minimum')
    await stack().fill('dump_starts', '3')
    expect(on('.quota-order')).toBe(true)
    expect(stack().top().querySelector('.quota-init')).toBeNull()
    // The wrapper is tapped, not the switch: a locked switch must still answer with the reason.
    await stack().tap('.quota-order-wrap')
    expect(shown(h)).toEqual(['限制起购数量不能修改'])
    await stack().tap('.quota-minimum')
    expect(value('dump_starts')).toBe('')
    expect(shown(h).at(-1)).toBe('关闭最低起购')
  })

  it.each([
    ['"是" keeps it on', true, true, ['此操作会「初始化购买记录」，是否继续？', '将按每笔订单进行限购']],
    ['"否" turns it off', false, false, ['此操作会「初始化购买记录」，是否继续？']],
  ])('per order without a minimum asks first: %s', async (_case, answer, stays, texts) => {
    await openQuota(1001, '16.00')
    await stack().tap('.quota-order')
    // The question stays open until it is answered here; settle(0) lets the handler run before the
    // switch is read.
    h.ui.answerAll(answer)
    await settle(0)
    expect(on('.quota-order')).toBe(stays)
    expect(shown(h)).toEqual(texts)
  })

  it('the tip follows the typed price and limit', async () => {
    await openQuota(1001, '20')
    await stack().fill('dump_money', '15')
    await stack().fill('dump_limit', '2')
    expect(tip()).toBe('小提示：商品打7.5折，限购2件')
  })
})

describe('saving', () => {
  it('saves price, limit and end time, tells the list, and shows them when reopened', async () => {
    const heard: unknown[] = []
    const listen = () => heard.push('dumpGoods')
    platform.bus.on('dumpGoods', listen)
    await openQuota(1004, '18.00')
    const end = nextWeek()
    await setEnd(end)
    expect(h.ui.pickers[0]).toMatchObject({ kind: 'datetime', format: 'yyyy-mm-dd hh:ii' })
    await stack().fill('dump_money', '15')
    await stack().fill('dump_limit', '2')
    await save(1300)
    platform.bus.off('dumpGoods', listen)
    const { fields } = (await sent(h, ['api/manage/dumpGood']))[0]!
    // Compared whole, so a field too many or too few fails. The end time travels as seconds in a
    // string, hence the division by 1000.
    expect(fields).toEqual({
      dump_money: '15', dump_starts: '0', dump_limit: '2', dump_stocks: '0', dump_order: '0', clean_records: '0',
      dump_endtime: String(new Date(end.replace(' ', 'T') + ':00').getTime() / 1000), is_dump: '1', _id: '1004',
    })
    expect(shown(h)).toEqual(['添加成功'])
    // `Load_shop` is the flag the goods tab looks for when it is shown again: anything but empty
    // makes it reload the catalogue.
    expect([app.getData('Load_shop'), heard, stack().routes()]).toEqual(['Load_shop', ['dumpGoods'], [BELOW]])
    await openQuota(1004, '18.00')
    expect([value('dump_money'), value('dump_limit'), stack().top().querySelector('.quota-end .van-cell__value')?.textContent]).toEqual(['15.00', '2', end])
  })

  // Status 2 is refused as well as 0, so a check for zero alone would not do.
  it.each([0, 2])('a reply with status %s shows its message and the page stays', async (status) => {
    await openQuota(1004, '18.00')
    await setEnd(nextWeek())
    await h.control.fault('api/manage/dumpGood', { status, msg: '活动冲突' })
    await save(1300)
    // Refusals below 1 carry the user prefix that post puts before them.
    expect(shown(h)).toEqual([status === 0 ? '(UID:10001) 活动冲突' : '活动冲突'])
    expect(stack().routes().at(-1)).toBe(PAGE)
    expect(app.getData('Load_shop')).toBe('')
  })

  it('off sends is_dump 0 unchecked and still succeeds', async () => {
    await openQuota(1004, '18.00')
    await stack().tap('.quota-on .van-switch')
    await stack().fill('dump_money', '')
    await save(1300)
    // The emptied price goes out as it is, since a promotion being switched off needs no valid
    // one.
    expect((await sent(h, ['api/manage/dumpGood']))[0]!.fields).toMatchObject({ is_dump: '0', dump_money: '', _id: '1004' })
    expect(shown(h)).toEqual(['添加成功'])
  })
})
