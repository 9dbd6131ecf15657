/*
 * Drives the goods tab in a mounted page stack against a sandbox server and checks what the user
 * sees, what is requested and where taps lead. Before each test the pane height is reset and a
 * fresh stack is mounted; both live in module variables that the helpers read when called. A test
 * sets its pane height, stored data or server faults first, then launches the tab, acts on it and
 * waits with until or settle before reading the DOM. Expected ids, counts and titles come from the
 * seeded catalogue, so a change to the seed changes them too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'

const TAB = 'pages/goods/index'
const LOAD = 'api/manage/getCateWithGoodsByShop'
const h = harnessForTests({ signedIn: true })
let pages: PageStack

/** This DOM lays nothing out: the pane reports a height, by default one that shows the whole seeded catalogue. */
let paneHeight = 3000
/**
 * Kept for two uses: elements other than the pane still report their height through it, and
 * afterEach puts it back.
 */
const layout = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')!
beforeEach(async () => {
  paneHeight = 3000
  // Without configurable, the restore in afterEach and the next beforeEach would throw. The getter
  // reads paneHeight at each call, so a test can change the height without redefining the
  // property.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('goods-tab-main') ? paneHeight : layout.get!.call(this)
    },
  })
  pages = mountPageStack(['pages/goods/goods', 'pages/goods/type', 'pages/goods/upper'])
})
afterEach(() => {
  pages.close()
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', layout)
})

/**
 * Returns once a first row is drawn, so it suits only tests whose shop has goods; those expecting
 * an empty list call reLaunch themselves.
 */
async function openTab(): Promise<void> {
  await pages.router.reLaunch({ url: '/' + TAB })
  await until(() => pages.top()?.querySelector('.goods-row'))
}

const rowOf = (id: number) => pages.top().querySelector<HTMLElement>(`.goods-row[data-id="${id}"]`)
/**
 * Gives undefined both when the row is not drawn and when none of its choices is checked.
 */
const checked = (id: number) => rowOf(id)?.querySelector('.goods-row-choice.checked')?.textContent
const heads = () => [...pages.top().querySelectorAll('.goods-block-name')].map((e) => e.textContent)
const loads = () => h.control.requests(LOAD)
/**
 * Judges by the inline style, so a button that is in the DOM but hidden with display: none does
 * not count.
 */
const orderButtons = () => [...pages.top().querySelectorAll<HTMLElement>('.goods-block-order')].filter((b) => b.style.display !== 'none')

describe('goods tab', () => {
  it('titles the catalogue total of the categories and shows every block with its rows', async () => {
    await openTab()
    expect(pages.router.top()?.title).toBe('商品管理(共20件)')
    // The headers add up to 23 while the title says 20: the 3 goods of 热门 also appear in their own
    // categories and count once.
    expect(heads()).toEqual(['热门 (3件商品)', '面食 (3件商品)', '汤面 (3件商品)', '牛肉汤面 (3件商品)', '饮品 (5件商品)', '小吃 (0件商品)', '凉菜 (6件商品)'])
    expect(rowOf(1004)?.querySelector('.goods-row-discount')?.textContent).toBe('8.3折')
    expect(rowOf(1008)?.querySelector('.goods-row-discount')).toBeNull()
    expect(rowOf(1018)?.querySelector('.goods-row-choice.disabled')).not.toBeNull()
    expect(rowOf(1001)?.querySelector('img')?.getAttribute('src')).toBe(h.sandbox.url + 'static/goods/g1.png@!mini')
  })

  it('forgets a stored shop that is no longer listed and loads nothing', async () => {
    app.saveData('shop_id', 999)
    await pages.router.reLaunch({ url: '/' + TAB })
    await until(() => app.getData('shop_id') === '')
    // A request that must not happen gives nothing to wait for, so the page gets some time before
    // the empty request list is believed.
    await settle(100)
    expect(app.getData('shopinfo')).toBe('')
    expect(await loads()).toEqual([])
    expect(pages.top().textContent).toContain('暂无商品')
  })

  it('tells a merchant without shops so, with no shop stored and no goods', async () => {
    // Must be in place before the launch, because the page asks for its shops while opening.
    await h.control.fault('api/manage/getShops', { status: 1, msg: 'ok', data: [] })
    await pages.router.reLaunch({ url: '/' + TAB })
    await until(() => h.ui.toasts.some((t) => t.title === '暂未绑定商铺'))
    expect(app.getData('shop_id')).toBe('')
    expect(pages.top().textContent).toContain('暂无商品')
    await pages.tap('.goods-tab-add')
    expect(h.ui.toasts.at(-1)?.title).toBe('暂未绑定商铺，无法操作！')
  })

  it('reloads on show when Load_shop is set, with the filter in force, and clears it', async () => {
    await openTab()
    await pages.router.navigateTo({ url: '/pages/goods/goods?shop_id=101&id=' })
    // Set while another page is on top, so the show caused by navigateBack is the first to find
    // it. One load from openTab plus this one makes 2.
    app.saveData('Load_shop', 'Load')
    await pages.router.navigateBack()
    await until(async () => (await loads()).length === 2)
    expect(app.getData('Load_shop')).toBe('')
  })

  it('searches the titles without a request and hides "排序" meanwhile', async () => {
    await openTab()
    const search = pages.top().querySelector<HTMLInputElement>('.goods-tab-search input')!
    expect(orderButtons().length).toBe(5)
    search.value = '牛肉'
    // Assigning value from code fires no input event, so the page would not notice the text
    // without this.
    search.dispatchEvent(new Event('input'))
    await settle()
    // Blocks without a match keep their header with a count of 0 and do not vanish; the counts
    // follow the search.
    expect(heads()).toEqual(['热门 (1件商品)', '面食 (0件商品)', '汤面 (0件商品)', '牛肉汤面 (2件商品)', '饮品 (0件商品)', '小吃 (0件商品)', '凉菜 (0件商品)'])
    expect(orderButtons().length).toBe(0)
    expect((await loads()).length).toBe(1)
  })

  it('hands a block\'s goods to the order page with an encoded name', async () => {
    await openTab()
    // Block ids count from 0 in display order, so main-1 is the second block, 面食.
    await pages.tap('#main-1 .goods-block-order')
    expect(pages.asked.at(-1)).toBe('navigateTo /pages/goods/upper?id=1&name=' + encodeURIComponent('面食'))
    // The goods themselves travel through app data under this key; the URL carries only the id and
    // the name.
    expect(app.getData('temp111').map((g: any) => g.id)).toEqual([1001, 1002, 1003])
  })

  it('refuses a new goods item while the shop forbids adding, for 1 as a number too', async () => {
    await openTab()
    app.saveData('shopinfo', { ...app.getData('shopinfo'), add_disabled: 1 })
    // Leaving and returning gives the tab another show after the stored shop has changed.
    await pages.router.navigateTo({ url: '/pages/goods/type' })
    await pages.router.navigateBack()
    await pages.tap('.goods-tab-add')
    expect(h.ui.modals.at(-1)?.content).toBe('店铺已禁止添加商品 如有需要，请联系站长')
    // Only adding is refused: a tap on an existing item still opens it for editing.
    await pages.tap('.goods-row[data-id="1001"]')
    expect(pages.asked.at(-1)).toBe('navigateTo /pages/goods/goods?shop_id=101&id=1001')
  })
})

describe('the pane draws the rows near its scroll offset', () => {
  const pane = () => pages.top().querySelector<HTMLElement>('.goods-tab-main')!
  const drawnIds = () => [...pages.top().querySelectorAll<HTMLElement>('.goods-row')].map((r) => Number(r.dataset.id))
  // The scroll event is sent by hand after the offset is set, and settle lets the new rows be
  // drawn before a test reads them.
  const scrollTo = async (top: number) => {
    pane().scrollTop = top
    pane().dispatchEvent(new Event('scroll'))
    await settle()
  }

  it('a short pane draws the first rows; a scroll to the end draws the last ones, with their headers', async () => {
    // Until measured: the search 54 px, a header 40 px, a row 112 px; the 7 blocks and 23 rows make
    // 2910 px. A 100 px pane draws what lies within a quarter of its height above and below it.
    paneHeight = 100
    // Opened only once the height is set, so the first drawing already works with the short pane.
    await openTab()
    // [-25, 125): the search and 热门's header, then its first row (94 to 206).
    expect(drawnIds()).toEqual([1007])
    expect(heads()).toEqual(['热门 (3件商品)'])
    // At the end, [2785, 2935): 凉菜's rows start at 2238, so its 5th and 6th rows.
    await scrollTo(2810)
    // Worked out with 112 px rows: (2785 - 2238) / 112 is 4.9, so drawing starts at index 4; the
    // upper bound rounds up to 7 and is cut to the 6 rows there are.
    expect(drawnIds()).toEqual([1019, 1020])
    // The first block stays, for the search field in its head.
    expect(heads()).toEqual(['热门 (3件商品)', '凉菜 (6件商品)'])
    expect(pages.top().querySelector('.goods-tab-search input')).not.toBeNull()
    // The offset plus 10 px, 2820, falls inside 凉菜, which runs from 2198 to 2910.
    expect(pages.top().querySelector('.goods-tab-nav-item.active')?.textContent).toBe('凉菜')
  })

  it('a tap on a category scrolls to its block and highlights it', async () => {
    paneHeight = 300
    await openTab()
    await pages.tap('.goods-tab-nav-item', '饮品')
    pane().dispatchEvent(new Event('scroll'))
    await settle()
    const block = pages.top().querySelector<HTMLElement>('#main-4')!
    // With the sizes above, 饮品 starts at 54 + 4 × 40 + 12 × 112 = 1558. A block's edge belongs to
    // no block, so it is the 10 px added to the offset that makes 饮品 the active one here.
    expect(pane().scrollTop).toBe(Number.parseFloat(block.style.top))
    expect(block.querySelector('.goods-block-name')?.textContent).toBe('饮品 (5件商品)')
    expect(pages.top().querySelector('.goods-tab-nav-item.active')?.textContent).toBe('饮品')
  })

  it('a status change shows on every row of the item: in its category and in a server group', async () => {
    await openTab()
    // 酸梅汤 is in 热门 and in 饮品.
    await pages.tap('#main-4 .goods-row[data-id="1011"] .goods-row-choice[data-value="2"]')
    await until(() => h.ui.toasts.some((t) => t.title === '商品已售空'))
    const rows = [...pages.top().querySelectorAll('.goods-row[data-id="1011"]')]
    // Only the row in 饮品 was tapped; the first entry is its twin in 热门, which must follow.
    expect(rows.map((r) => r.querySelector('.goods-row-choice.checked')?.textContent)).toEqual(['售完', '售完'])
  })
})

describe('rows through a run of searches', () => {
  const search = (text: string) => {
    const input = pages.top().querySelector<HTMLInputElement>('.goods-tab-search input')!
    input.value = text
    input.dispatchEvent(new Event('input'))
    return settle()
  }
  /** What a row shows of its item: title with tag, price line, checked choice, picture. */
  const shows = (row: HTMLElement) => [
    row.querySelector('.goods-row-title')?.textContent,
    row.querySelector('.goods-row-price')?.textContent?.replace(/\s+/g, ' ').trim(),
    row.querySelector('.goods-row-choice.checked')?.textContent,
    row.querySelector('.goods-row-choice.disabled') !== null,
    row.querySelector('img')?.getAttribute('src'),
  ]
  const drawn = () => [...pages.top().querySelectorAll<HTMLElement>('.goods-row')]

  it('each row shows its own item after every keystroke, however the rows were drawn before', async () => {
    await openTab()
    // Keyed by id, so the 23 rows collapse to 20 entries and the later row of a doubled item wins.
    // Comparing both copies with that entry afterwards also proves that they show the same.
    const own = new Map(drawn().map((r) => [r.dataset.id, shows(r)]))
    expect(own.size).toBe(20)
    // Each text moves other items into the places of the rows on screen.
    for (const [text, titles] of [
      ['面', ['老北京炸酱面', '刀削面', '油泼面', '招牌清汤面', '番茄鸡蛋面', '酸辣汤面', '红烧牛肉面', '清炖牛肉面']],
      ['汤', ['酸辣汤面', '招牌清汤面', '酸辣汤面', '免费加汤', '酸梅汤']],
      ['豆', ['现磨豆浆', '皮蛋豆腐']],
      ['', null],
      ['鸡', ['番茄鸡蛋面', '口水鸡']],
    ] as const) {
      await search(text)
      const rows = drawn()
      // Sets, because an item can be drawn in two blocks. The tag is part of the title's text and
      // is stripped from its start before comparing.
      if (titles) expect(new Set(rows.map((r) => r.querySelector('.goods-row-title')?.textContent?.replace(/^(新品|热门|推荐)/, '')))).toEqual(new Set(titles))
      else expect(rows.length).toBe(23)
      // The search text and id stand on both sides only so that a failure tells which step and row
      // went wrong.
      for (const row of rows) expect([text, row.dataset.id, ...shows(row)]).toEqual([text, row.dataset.id, ...own.get(row.dataset.id)!])
    }
  })

  it('a status chosen while searching shows on every row of the item once the search is cleared', async () => {
    await openTab()
    await search('酸梅')
    await pages.tap('.goods-row[data-id="1011"] .goods-row-choice[data-value="2"]')
    await until(() => h.ui.toasts.some((t) => t.title === '商品已售空'))
    await search('')
    const rows = [...pages.top().querySelectorAll('.goods-row[data-id="1011"]')]
    expect(rows.map((r) => r.querySelector('.goods-row-choice.checked')?.textContent)).toEqual(['售完', '售完'])
    // Tapping the row checks that its handler, not just its looks, belongs to item 1011 after the
    // rows were redrawn.
    await pages.tap('#main-4 .goods-row[data-id="1011"]')
    expect(pages.asked.at(-1)).toBe('navigateTo /pages/goods/goods?shop_id=101&id=1011')
  })
})

describe('sale status on a row', () => {
  // The fourth field has three meanings: an object is the server's refusal, null lets the sandbox
  // answer, and undefined means that no request may be sent.
  type Case = [string, number, number, unknown, string | null, string, string]
  it.each<Case>([
    // name, goods id, choice, refusal reply (null: the sandbox answers), filter, toast or alert, checked after
    ['off shelf under "全部"', 1001, 1, null, '-1', '商品已下架', '下架'],
    ['sold out under "全部"', 1001, 2, null, '-1', '商品已售空', '售完'],
    ['a refusal puts the row back', 1001, 1, { status: 0, msg: '不能下架' }, '-1', '不能下架', '上架'],
    ['a gift is refused before any request', 1013, 1, undefined, '-1', '平台礼品不能修改，请联系平台客服', '上架'],
  ])('%s', async (_name, id, choice, fault, filter, shown, after) => {
    if (fault) await h.control.fault('api/manage/toggleGood', fault)
    await openTab()
    await pages.tap(`.goods-row[data-id="${id}"] .goods-row-choice[data-value="${choice}"]`)
    if (fault === undefined) {
      // While the alert is open none of the row's choices is checked; the old one comes back after
      // answerAll, as the shared check below confirms.
      expect(checked(id)).toBeUndefined()
      expect(h.ui.modals.at(-1)?.content).toBe(shown)
      h.ui.answerAll()
      await settle()
      expect(await h.control.requests('api/manage/toggleGood')).toEqual([])
    } else {
      await until(() => h.ui.toasts.some((t) => t.title.includes(shown)))
      // The toast can come before the row is redrawn, so the checked choice is read only after
      // this.
      await settle()
    }
    expect(checked(id)).toBe(after)
    // Under "-1" the one load is openTab's: the row changes in place without fetching the list
    // again.
    expect((await loads()).length).toBe(filter === '-1' ? 1 : 2)
    // A tap on a choice must not reach the row around it, whose own tap opens the item.
    expect(pages.asked.filter((a) => a.includes('goods/goods'))).toEqual([])
  })

  it('reloads under a status filter, and the item leaves the list', async () => {
    await openTab()
    // The filter bar's event is emitted directly, which skips its controls and tests only how the
    // page reacts.
    pages.view.findComponent({ name: 'FilterBar' }).vm.$emit('change', { TabCur: '0', jobType: [], _order_by: '' })
    await until(async () => (await loads()).length === 2)
    await settle()
    await pages.tap('.goods-row[data-id="1001"] .goods-row-choice[data-value="1"]')
    await until(async () => (await loads()).length === 3)
    // The third request is counted before its reply is necessarily drawn, so the row's
    // disappearance needs its own wait.
    await until(() => !rowOf(1001))
    // Takes the second load, the one the filter caused. An empty _order_by goes out as the default
    // "sort ASC " with its trailing space, which the match requires exactly.
    const [, filtered] = await loads()
    expect(filtered!.fields).toMatchObject({ status: '0', _good_order_by: 'sort ASC ' })
  })
})
