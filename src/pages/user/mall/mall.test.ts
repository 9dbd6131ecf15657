/*
 * Runs the goods picker and the points mall as mounted pages and checks three things: what they
 * draw, what they post and where they navigate. Each test opens a page on top of the user tab,
 * acts through taps, fills or the picker's exposed result(), and waits for the page to settle
 * before it reads. The rows on screen show how a reply was applied, while the sandbox's request
 * log shows what was asked. The picker is exercised alone, for the market and chat uses, and as
 * the first step of adding an offer.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { harnessForTests, settle, until } from '@/testing/harness'
import { openOnTop as open } from '@/testing/marketPages'
import { answerPicker, quiet, sent, shown, stackOver } from '@/testing/shopPages'

// The goods picker and the points mall against the sandbox.

const h = harnessForTests({ signedIn: true })
const stack = stackOver('pages/tabBar/user', ['pages/goods/quota'])
const top = () => stack().top()
/**
 * The comma expression runs the three waits in order: the tap itself, a 20 ms pause for its
 * handlers, then quiet(). Assertions that follow a tap rely on all three having finished.
 */
const tap = async (sel: string, label?: string) => (await stack().tap(sel, label), await settle(20), await quiet())
/**
 * textContent joins a tag and its title, so the goods 红烧牛肉面 tagged 热门 reads 热门红烧牛肉面. Rows come in
 * page order and repeats are kept.
 */
const titles = () => [...top().querySelectorAll('.pick-title')].map((t) => t.textContent)
const two = (n: number) => String(n).padStart(2, '0')
/**
 * Local time to the minute. getMonth() counts from 0, hence the + 1, and two() pads, so month
 * index 2 becomes 03.
 */
const stamp = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`

describe('goods picker', () => {
  it('asks for every status on load; tags, tenths and limits; a market tap asks for the quota page', async () => {
    await open(stack(), '/pages/user/mall/index?type=market')
    expect((await sent(h, ['api/manage/getCateWithGoodsByShop']))[0]!.fields).toEqual({ shop_id: '101', _cate_order_by: 'sort', status: '-1' })
    const row = [...top().querySelectorAll('.pick-row')].find((r) => r.textContent?.includes('招牌清汤面'))!
    // 折 counts tenths of the full price, so 8.3折 means paying 83% of it.
    expect(row.textContent).toContain('8.3折')
    expect(row.textContent).toContain('限购2份')
    const same = [...top().querySelectorAll('.pick-row')].find((r) => r.textContent?.includes('清炖牛肉面'))!
    expect(same.textContent).not.toContain('折')
    expect((row.querySelector('.pick-thumb') as HTMLElement).style.backgroundImage).toMatch(/^url\(".*g4\.png@!mini"\)$/)
    ;(row as HTMLElement).click()
    await settle(20)
    expect(stack().asked.at(-1)).toBe('navigateTo /pages/goods/quota?id=1004&price=18.00')
  })

  it('searches the last list on the device, case-sensitive, keeping empty sections', async () => {
    await open(stack(), '/pages/user/mall/index')
    const sections = top().querySelectorAll('.pick-group').length
    // Remembers how long the request log is, so the slice at the end of the test proves that none
    // of the searches reached the server.
    const before = h.sandbox.state.requests.length
    await stack().fill('keyword', '牛肉')
    // The server's hot group lists 红烧牛肉面 a second time.
    expect(titles()).toEqual(['热门红烧牛肉面', '热门红烧牛肉面', '清炖牛肉面'])
    await stack().fill('keyword', '可乐')
    expect(titles()).toEqual(['冰镇可乐'])
    // Sections without a match stay on the page, which is also why the 暂无商品 notice must not appear
    // when no row is left.
    expect(top().querySelectorAll('.pick-group')).toHaveLength(sections)
    await stack().fill('keyword', '没有的词')
    expect(titles()).toEqual([])
    expect(top().textContent).not.toContain('暂无商品')
    await stack().fill('keyword', '')
    expect(titles().length).toBeGreaterThan(10)
    expect(h.sandbox.state.requests.slice(before)).toEqual([])
  })

  it('the filter bar sends its fields and the reply replaces the list', async () => {
    await open(stack(), '/pages/user/mall/index')
    const picker = stack().router.top()!.exposed as { result(f: object): void }
    // Traced through filterFields: taste_number is not in EMPTY_TEXT and becomes 0, video is and
    // becomes the empty text, and the sort field gains " desc". Numbers arrive at the sandbox as
    // strings, hence '0' below.
    picker.result({ TabCur: '0', jobType: ['taste_number', 'video'], _order_by: 'total_sales' })
    await settle(20)
    await quiet()
    const asked = (await sent(h, ['api/manage/getCateWithGoodsByShop'])).map((r) => r.fields)
    expect(asked.at(-1)).toEqual({ shop_id: '101', _cate_order_by: 'sort', status: '0', taste_number: '0', video: '', _order_by: 'total_sales desc' })
    // 油泼面 is off the shelf; 番茄鸡蛋面 has tastes; 红烧牛肉面 a video.
    expect(titles()).not.toContain('推荐油泼面')
    expect(titles().some((t) => t?.includes('番茄鸡蛋面') || t?.includes('红烧牛肉面'))).toBe(false)
    expect(titles()).toContain('新品老北京炸酱面')
  })

  it('only the newest filter reply is applied: an older one arriving later changes nothing', async () => {
    await open(stack(), '/pages/user/mall/index')
    const picker = stack().router.top()!.exposed as { result(f: object): void }
    await h.control.delay('api/manage/getCateWithGoodsByShop', 400)
    picker.result({ TabCur: '1' })
    // Gives the first filter request time to leave before the second is made; the test needs both
    // under way, with the older reply held back by 400 ms.
    await settle(50)
    picker.result({ TabCur: '2' })
    // The full list has more than ten rows, so one to four rows means that the sold-out reply has
    // already replaced it.
    await until(() => titles().length > 0 && titles().length < 5)
    const soldOut = titles()
    // 600 ms outlasts the 400 ms delay, so the older reply has had time to arrive before the list
    // is compared again.
    await settle(600)
    await quiet()
    // All three requests did go out, so the stale result is discarded on arrival rather than never
    // asked for.
    expect((await sent(h, ['api/manage/getCateWithGoodsByShop'])).map((r) => r.fields.status)).toEqual(['-1', '1', '2'])
    // Sold out: 刀削面 and 夫妻肺片; the late reply of the off-the-shelf goods is dropped.
    expect(titles()).toEqual(soldOut)
    expect(titles().some((t) => t?.includes('夫妻肺片'))).toBe(true)
    expect(titles().some((t) => t?.includes('油泼面'))).toBe(false)
  })

  it('the chat use emits addShopMsg once and goes back', async () => {
    const heard: unknown[] = []
    const listen = (e: unknown) => heard.push(e)
    platform.bus.on('addShopMsg', listen)
    await open(stack(), '/pages/user/mall/index?type=chat')
    await tap('.pick-row')
    // off() gets the same function reference that on() got; the listener would otherwise stay on
    // the shared bus for later tests.
    platform.bus.off('addShopMsg', listen)
    expect(heard).toEqual([{ goodsId: 1007 }])
    await settle(50)
    expect(stack().routes()).toEqual(['pages/tabBar/user'])
  })
})

describe('points mall', () => {
  it('shows offers with captions and listed stock; the redemptions load with their tab', async () => {
    await open(stack(), '/pages/user/mall/mall')
    const cards = [...top().querySelectorAll('.mall-card')].map((c) => c.textContent ?? '')
    expect(cards).toHaveLength(3)
    expect(cards.find((c) => c.includes('番茄鸡蛋面'))).toContain('番茄鸡蛋面-小碗 不辣')
    expect(cards.find((c) => c.includes('番茄鸡蛋面'))).toContain('库存：14')
    expect(cards.find((c) => c.includes('老北京炸酱面'))).not.toContain('库存：')
    // match() takes the earliest of the three words in each card, so this fixes both the status
    // texts and the order of the cards.
    expect(cards.map((c) => c.match(/审核|通过|拒绝/)?.[0])).toEqual(['拒绝', '通过', '审核'])
    // Checked before the tab is tapped: opening the mall must not fetch the redemptions.
    expect((await sent(h, ['api/manage_gift/all']))).toEqual([])
    await tap('.mall-tab', '兑换记录')
    expect(top().querySelectorAll('.gift-row')).toHaveLength(9)
    expect(top().textContent).toContain('骑手已接')
  })

  it('adds an offer: picker, form, toast; both close and the new offer shows 审核', async () => {
    await open(stack(), '/pages/user/mall/mall')
    await tap('.mall-add')
    await settle(50)
    await quiet()
    await tap('.pick-row', '酸辣汤面')
    await settle(50)
    await quiet()
    expect(stack().routes().at(-1)).toBe('pages/user/mall/form')
    expect(stack().input('short')).toBeNull()
    await stack().fill('limit', '2')
    await stack().fill('stocks', '10')
    await stack().fill('day_stocks', '10')
    await tap('.sponsor-end')
    // The picker has to be open before it is answered, so the tap on .sponsor-end comes first. The
    // end lies three days ahead of the current clock, 3 × 86400000 ms.
    await answerPicker(h, stamp(new Date(Date.now() + 3 * 86400000)))
    await tap('.sponsor-submit')
    expect(shown(h)).toEqual(['添加成功，等待审核'])
    const add = (await sent(h, ['api/manage/shopProvides'])).find((r) => r.fields._ === 'add')!
    // Compares only the field names, since the value of expired_at depends on when the test runs.
    // Sorting makes the order of the fields irrelevant.
    expect(Object.keys(add.fields).sort()).toEqual(['_', 'day_stocks', 'expired_at', 'good_id', 'limit', 'shop_id', 'stocks'])
    // Waits until the picker and the form have both left the stack, which leaves the user tab and
    // the mall.
    await until(() => stack().routes().length === 2, 5000)
    await quiet()
    expect(stack().routes()).toEqual(['pages/tabBar/user', 'pages/user/mall/mall'])
    const cards = [...top().querySelectorAll('.mall-card')].map((c) => c.textContent ?? '')
    expect(cards[0]).toContain('酸辣汤面')
    expect(cards[0]).toContain('审核')
  })

  // Each case changes one field of an otherwise valid offer. An empty limit counts as less than 1,
  // and 40 is below the stock of 50 that the form loads with.
  it.each([
    [{ limit: '' }, '兑换上限不能小于1'],
    [{ stocks: '40' }, '总库存不能小于当前数量'],
  ])('an offer in review refuses %j', async (change, toast) => {
    await open(stack(), '/pages/user/mall/form?edit_id=501&good_id=1001')
    expect(stack().input('stocks').value).toBe('50')
    for (const [k, v] of Object.entries(change)) await stack().fill(k, v)
    await tap('.sponsor-submit')
    expect(shown(h)).toEqual([toast])
  })

  it('an approved offer is read only, with its status line and no button', async () => {
    await open(stack(), '/pages/user/mall/form?edit_id=503&good_id=1010')
    expect(top().querySelector('.sponsor-submit')).toBeNull()
    expect(top().textContent).toContain('审核失败 图片不清晰')
    expect(stack().input('limit').readOnly).toBe(true)
    // The end date opens through a tap, so a read-only input does not cover it; the tap must leave
    // the list of pickers empty.
    await tap('.sponsor-end')
    expect(h.ui.pickers).toHaveLength(0)
  })

  it('a redemption without a name shows the nickname and dials the phone', async () => {
    await open(stack(), '/pages/user/mall/detail?id=62')
    expect(top().querySelector('.gift-banner')?.textContent).toBe('骑手已接单')
    expect(top().querySelector('.gift-receiver')?.textContent).toContain('买家62')
    const called: string[] = []
    const call = platform.device.makePhoneCall
    platform.device.makePhoneCall = async (n) => void called.push(n)
    await tap('.gift-receiver')
    // Puts the real dialler back before the assertion, so a failed expectation cannot leave the
    // stub in place for other tests.
    platform.device.makePhoneCall = call
    expect(called).toEqual(['13900000062'])
  })
})
