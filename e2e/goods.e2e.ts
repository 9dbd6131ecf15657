/*
 * Works through a merchant's catalogue as a user would, and checks each change on the page, in the
 * requests sent and, for most of them, after the app has been started again. Sign-in happens once
 * for the file, so the tests share one session, one catalogue and one request log and have to run
 * in order: a later test finds the items, the order and the categories that earlier ones left. For
 * that reason requests are picked by position, title or a count taken beforehand, and not by a
 * total. After the first test each one begins with `reloadOnTab`, which drops whatever pages the
 * previous test left open.
 */
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, tapDialog, until, type Journey } from './harness'
import { signInOnFreshPhone, toastShows } from './steps'

// The merchant's catalogue in Chromium against the sandbox: adding a goods item with a picture,
// specification and taste, ordering a category's goods, taking one off sale, keeping categories
// and importing gallery pictures; each result is checked again after the app reloads.

const TAB = 'pages/goods/index'
const EDITOR = 'pages/goods/goods'
/**
 * Resolved against this module and not the working directory, so the tests can be started from
 * anywhere.
 */
const PICTURE = fileURLToPath(new URL('../sandbox/static/goods/g3.png', import.meta.url))

let j: Journey
beforeAll(async () => {
  j = await startJourney()
  await signInOnFreshPhone(j)
})
afterAll(() => j?.close())

const tab = () => j.layer(TAB)
const editor = () => j.layer(EDITOR)
/**
 * The pattern is anchored at the start and runs up to the bracket of the count, so 素菜 would not
 * also find 素菜类. The name goes into the pattern as it is and must contain no characters with a
 * meaning there.
 */
const block = (name: string) => tab().locator('.goods-block', { has: j.page.locator('.goods-block-name', { hasText: new RegExp(`^${name} \\(`) }) })
/** As a merchant reads a category: its name tapped on the left (the pane draws the rows near view), then its rows. */
async function titlesIn(name: string): Promise<string[]> {
  await tab().locator('.goods-tab-nav-item', { hasText: new RegExp(`^${name}$`) }).click()
  // Drawn once the pane has scrolled there: as many rows as the header counts.
  await until(async () => {
    // The header may not be drawn yet. The read then gives up after a second and yields an empty
    // text, and the loop tries again.
    const head = (await block(name).locator('.goods-block-name').textContent({ timeout: 1000 }).catch(() => null)) ?? ''
    // A header of 汤面 (5件商品) gives 5, and an unreadable one gives -1, which the next line rejects.
    // A category with 0 goods passes with no rows, so an empty list is a real result and not an
    // early read.
    const count = Number(/\((\d+)件商品\)/.exec(head)?.[1] ?? -1)
    return count >= 0 && (await block(name).locator('.goods-row').count()) === count
  })
  return block(name).locator('.goods-row-title').allTextContents()
}
/**
 * The last layer is the page on top. Pages below it stay in the document with titles of their own.
 */
const title = () => j.page.locator('.page-layer').last().locator('.title-text').textContent()

async function openGoodsTab(): Promise<void> {
  await j.page.locator('.tab-item', { hasText: '商品管理' }).click()
  await tab().locator('.goods-row').first().waitFor()
}

/** The app started afresh (on the order centre, as a phone starts it), then the goods tab. */
async function reloadOnTab(): Promise<void> {
  // Waiting for an order row first makes sure that the app has finished starting before the tab
  // bar is used.
  await j.open('pages/orders/orders')
  await j.layer('pages/orders/orders').locator('.order-row').first().waitFor()
  await openGoodsTab()
}

/** As a merchant finds an item: its category tapped on the left, then its row. */
async function openItem(id: string | number, category: string): Promise<void> {
  // Rows far from the view are not drawn, so the item's row exists only after its category has
  // been scrolled to. The name must match in full.
  await tab().locator('.goods-tab-nav-item', { hasText: new RegExp(`^${category}$`) }).click()
  await tab().locator(`.goods-row[data-id="${id}"] .goods-row-title`).first().click()
  await editor().waitFor()
}

describe('the goods tab', () => {
  let newId = ''

  // The specification and taste pages only hand their rows back to the editor. The server hears of
  // them when the item itself is saved, as the order of requests checked near the end shows.
  it('adds a goods item with a specification, a taste and a picture', async () => {
    await openGoodsTab()
    await until(async () => /^商品管理\(共\d+件\)$/.test((await tab().locator('.title-text').textContent()) ?? ''))
    await tab().getByRole('button', { name: '添加商品' }).click()
    await editor().waitFor()
    await editor().locator('.good-editor-cate').click()
    // Looked up on the whole page, since the menu need not lie inside the editor's layer.
    await j.page.locator('.tz-menu-item', { hasText: /^汤面$/ }).click()
    await editor().locator('input[name="title"]').fill('葱油拌面')
    await editor().locator('input[name="price"]').fill('12.5')
    await editor().locator('input[name="unit"]').fill('份')

    await editor().getByRole('button', { name: '规格' }).click()
    const specs = j.layer('pages/goods/specs')
    await specs.locator('.variants-name input').first().fill('大')
    await specs.locator('.variants-price input').first().fill('2')
    await specs.getByRole('button', { name: '保存' }).click()
    await editor().getByRole('button', { name: '口味' }).click()
    const tastes = j.layer('pages/goods/tastes')
    await tastes.locator('.variants-name input').first().fill('微辣')
    await tastes.getByRole('button', { name: '保存' }).click()

    // The listener is set up before the tap and awaited after it. Awaiting it here would block for
    // ever, and setting it up later could miss the event.
    const chooser = j.page.waitForEvent('filechooser')
    await editor().locator('.good-picture-add').click()
    await (await chooser).setFiles(PICTURE)
    // The add tile has the same class as the pictures, hence the `:not`. Saving waits until the
    // upload has given a picture to show.
    await editor().locator('.good-picture:not(.good-picture-add)').first().waitFor()
    // Without `exact` the name would also match any button whose caption merely contains 保存.
    await editor().getByRole('button', { name: '保存', exact: true }).click()
    await toastShows(j, '添加商品成功')

    await until(async () => (await titlesIn('汤面')).some((t) => t.includes('葱油拌面')))
    const [add] = await j.requests('api/manage/addGood')
    expect(add.fields).toMatchObject({ cate_id: '2', title: '葱油拌面', price: '12.5', unit: '份' })
    const specsSent = await j.requests('api/manage/goodSpecs')
    const tastesSent = await j.requests('api/manage/goodTastes')
    // The new item's id is read from the request that saved its specification, which shows that
    // the app took it from the reply to the adding.
    newId = specsSent[0].fields.good_id
    expect(newId).toMatch(/^\d+$/)
    expect(specsSent[0].fields).toMatchObject({ _: 'save', specs: [{ name: '大', price: '2', status: '1' }] })
    // Tastes are sent as a list of groups, each a list of choices, while specifications are one
    // flat list. A single taste is therefore nested twice.
    expect(tastesSent[0].fields).toMatchObject({ good_id: newId, tastes: [[{ name: '微辣', status: '1' }]] })
    const order = (await j.requests()).map((r: any) => r.path).filter((p: string) => /addGood|goodSpecs|goodTastes/.test(p))
    // The item goes first, because the other two requests need the id it is given.
    expect(order).toEqual(['api/manage/addGood', 'api/manage/goodSpecs', 'api/manage/goodTastes'])

    await reloadOnTab()
    await openItem(newId, '汤面')
    // Typed as 12.5 and read back as 12.50, so the value comes from the server and not from what
    // the editor remembered.
    await until(async () => (await editor().locator('input[name="price"]').inputValue()) === '12.50')
    const src = await editor().locator('.good-picture img').first().getAttribute('src')
    expect(src).toMatch(/\/oss\/res\/up\/\d{8}\/.+@!mini$/)
    // A correct address is not enough: the width shows that the browser could load and decode the
    // picture.
    expect(await editor().locator('.good-picture img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await editor().getByRole('button', { name: '规格' }).click()
    await until(async () => (await j.layer('pages/goods/specs').locator('.variants-name input').first().inputValue()) === '大')
  })

  it('reorders the goods of a category by two taps, also after a reload', async () => {
    await reloadOnTab()
    // At least three goods are needed in this category, as the first and the third are exchanged.
    const before = await titlesIn('汤面')
    await block('汤面').getByRole('button', { name: '排序' }).click()
    const upper = j.layer('pages/goods/upper')
    await upper.locator('.two-tap-row').first().waitFor()
    expect(await title()).toBe('商品排序(汤面)')
    // The first tap picks a row up and the second names the row to exchange it with.
    await upper.locator('.two-tap-row').nth(0).click()
    await upper.locator('.two-tap-row').nth(2).click()
    await upper.getByRole('button', { name: '保存' }).click()
    await toastShows(j, '保存成功')
    // With A, B, C, D before, C, B, A, D is expected: the two tapped rows change places and
    // nothing else moves.
    const swapped = [before[2], before[1], before[0], ...before.slice(3)]
    // Arrays are compared as text because `until` needs a plain true or false. The reload below
    // then rules out that only the page was reordered.
    await until(async () => JSON.stringify(await titlesIn('汤面')) === JSON.stringify(swapped))
    await reloadOnTab()
    expect(await titlesIn('汤面')).toEqual(swapped)
  })

  it('takes an item off sale; the status filter lists it under "已下架" only; a refusal puts the row back', async () => {
    await reloadOnTab()
    // A function, so the row is looked up anew each time. It goes and comes back as the filters
    // change.
    const row = () => tab().locator('.goods-row[data-id="1001"]')
    await row().locator('.goods-row-choice', { hasText: '下架' }).click()
    await toastShows(j, '商品已下架')
    // Opens the first dropdown, picks the caption and waits until the menu shows it. The pause
    // then lets the panel close, so that it does not cover the next tap.
    const filterBy = async (caption: string) => {
      await tab().locator('.van-dropdown-menu__item').nth(0).click()
      await tab().locator('.van-dropdown-item__option', { hasText: caption }).click()
      await until(async () => (await tab().locator('.van-dropdown-menu__title').first().textContent()) === caption)
      await j.page.waitForTimeout(300)
    }
    await filterBy('已下架')
    await until(async () => (await row().count()) === 1)
    await filterBy('售卖中')
    await until(async () => (await row().count()) === 0)
    await reloadOnTab()
    // After the restart the filter is back at its default and has to be set again before the
    // item's stored state can be checked.
    await filterBy('已下架')
    await until(async () => (await row().count()) === 1)
    await filterBy('全部')

    // An ordinary reply with status 0, so this is the server saying no, unlike a broken
    // connection.
    await j.control('fault', { path: 'api/manage/toggleGood', reply: { status: 0, msg: '暂时不能上架' } })
    await row().locator('.goods-row-choice', { hasText: '上架' }).click()
    await toastShows(j, '暂时不能上架')
    // The choice may jump to 上架 at the tap, but after the refusal it has to stand at 下架 again,
    // matching what the server still holds.
    await until(async () => (await row().locator('.goods-row-choice.checked').textContent()) === '下架')
  })

  it('filters by missing features: "没规格" asks for spec_number and lists only goods without one; "不限" clears the choice', async () => {
    await reloadOnTab()
    // Taps the given captions and returns everything that is ticked just before confirming. This
    // way a test also sees choices kept from an earlier visit.
    const features = async (...captions: string[]) => {
      await tab().locator('.van-dropdown-menu__item').nth(1).click()
      for (const caption of captions) await j.page.locator('.goods-filter-check', { hasText: caption }).click()
      const checked = await j.page.locator('.goods-filter-check[aria-checked="true"]').allTextContents()
      await j.page.locator('.goods-filter-confirm button').click()
      return checked
    }
    const lastLoad = async () => (await j.requests('api/manage/getCateWithGoodsByShop')).at(-1).fields
    const loads = async () => (await j.requests('api/manage/getCateWithGoodsByShop')).length
    const shown = (id: number) => tab().locator(`.goods-row[data-id="${id}"]`).count()

    // Taken before the filter is confirmed, so that the fields read next belong to the new load
    // and not to the one before.
    let before = await loads()
    expect(await features('没规格')).toEqual(['没规格'])
    await until(async () => (await loads()) > before)
    expect(await lastLoad()).toMatchObject({ spec_number: '0' })
    // 1005, 1007 and 1014 carry specifications; 1001 has none.
    await until(async () => (await shown(1005)) + (await shown(1007)) + (await shown(1014)) === 0)
    // Shows that the list was filtered and not simply emptied.
    expect(await shown(1001)).toBeGreaterThan(0)

    before = await loads()
    // Only 没视频 is tapped here, but 没规格 is still ticked from the time before, so both conditions
    // are sent.
    expect(await features('没视频')).toEqual(['没规格', '没视频'])
    await until(async () => (await loads()) > before)
    expect(await lastLoad()).toMatchObject({ spec_number: '0', video: '' })

    before = await loads()
    expect(await features('不限')).toEqual(['不限'])
    await until(async () => (await loads()) > before)
    const fields = await lastLoad()
    // The fields must be absent and not just empty: as the load above shows, an empty `video`
    // itself asks for goods without one.
    expect(fields).not.toHaveProperty('spec_number')
    expect(fields).not.toHaveProperty('video')
    await until(async () => (await shown(1007)) > 0)
  })

  it('a tap on 饮品 on the left highlights 饮品 and brings its block to the top of the pane', async () => {
    await reloadOnTab()
    await tab().locator('.goods-tab-nav-item', { hasText: /^饮品$/ }).click()
    const offset = () =>
      tab().evaluate((root) => {
        const pane = root.querySelector('.goods-tab-main')!
        // The block is drawn once the pane has scrolled to it.
        const head = [...root.querySelectorAll('.goods-block')].find((b) => b.querySelector('.goods-block-name')?.textContent?.startsWith('饮品 ('))
        // NaN stands for a block that is not drawn. It is not below 1, so the wait goes on, where
        // a 0 would have passed as the right place.
        return head ? head.getBoundingClientRect().top - pane.getBoundingClientRect().top : NaN
      })
    // Less than one pixel between the top of the block and the top of the pane, because browser
    // positions can be fractions.
    await until(async () => Math.abs(await offset()) < 1)
    // Later frames draw the blocks around it: the highlight and the place hold.
    await j.page.waitForTimeout(500)
    expect(Math.abs(await offset())).toBeLessThan(1)
    // Comparing the whole list also proves that no second entry stays highlighted.
    expect(await tab().locator('.goods-tab-nav-item.active').allTextContents()).toEqual(['饮品'])
  })

  it('adds, renames, moves and orders categories; the tree and the tab show them after a reload', async () => {
    await reloadOnTab()
    await tab().getByRole('button', { name: '添加栏目' }).click()
    const tree = j.layer('pages/goods/type')
    await tree.locator('.cate-tree-line').first().waitFor()
    await tree.locator('.cate-tree-new').click()
    const form = j.layer('pages/goods/addtype')
    await form.locator('input[name="name"]').fill('素菜')
    await form.getByRole('button', { name: '提交' }).click()
    await toastShows(j, '编辑栏目成功')
    const line = (text: string) => tree.locator('.cate-tree-caption', { hasText: text })
    await line('素菜 (0件商品)').waitFor()

    await tree.locator('.cate-tree-line', { hasText: '素菜' }).getByRole('button', { name: '编辑' }).click()
    // The form loads the category first. Typing before its name has arrived could be overwritten
    // by it.
    await until(async () => (await form.locator('input[name="name"]').inputValue()) === '素菜')
    await form.locator('input[name="name"]').fill('素菜类')
    await form.locator('.cate-editor-parent').click()
    // The pattern allows blanks around the name but nothing else, so only the category itself is
    // chosen as the parent.
    await form.locator('.cate-editor-choice', { hasText: /^\s*面食\s*$/ }).click()
    await form.getByRole('button', { name: '提交' }).click()
    // The dashes in front mark a child in the tree, which shows that the move was saved along with
    // the new name.
    await line('----- 素菜类 (0件商品)').waitFor()

    await tree.getByRole('button', { name: '排序' }).click()
    const order = j.layer('pages/goods/typeupper')
    // Exchanges 饮品 and 面食 by the same two taps that order goods.
    await order.locator('.two-tap-row', { hasText: '饮品' }).click()
    await order.locator('.two-tap-row', { hasText: '面食' }).click()
    await order.getByRole('button', { name: '保存' }).click()
    await toastShows(j, '保存成功')
    await until(async () => ((await tree.locator('.cate-tree-caption').first().textContent()) ?? '').startsWith('饮品'))

    await reloadOnTab()
    const navs = await tab().locator('.goods-tab-nav-item').allTextContents()
    // Only the relative order is checked, as the other categories may stand anywhere.
    expect(navs.indexOf('饮品')).toBeLessThan(navs.indexOf('面食'))
    expect(navs).toContain('素菜类')
    await tab().getByRole('button', { name: '添加栏目' }).click()
    await tree.locator('.cate-tree-line').first().waitFor()
    const captions = await tree.locator('.cate-tree-caption').allTextContents()
    expect(captions[0]).toMatch(/^饮品/)
    expect(captions).toContain('----- 素菜类 (0件商品)')
  })

  it('imports two gallery pictures found by the title and saves them', async () => {
    await reloadOnTab()
    await openItem(1015, '凉菜')
    await editor().locator('.good-picture:not(.good-picture-add)').first().waitFor()
    // The add tile is left out, so that the number can be compared with the one after the import.
    const before = await editor().locator('.good-picture:not(.good-picture-add)').count()
    await editor().getByText('从图库选择').click()
    const search = j.layer('pages/goods/search')
    await search.locator('.gallery-tile').nth(1).waitFor()
    // The search is filled in from the item's title, and the tiles awaited above were found with
    // it, without any typing.
    expect(await search.locator('.gallery-search input').inputValue()).toBe('拍黄瓜')
    await search.locator('.gallery-tile').nth(0).click()
    await search.locator('.gallery-tile').nth(1).click()
    await search.getByRole('button', { name: '确定' }).click()
    await until(async () => (await editor().locator('.good-picture:not(.good-picture-add)').count()) === before + 2)
    // The import's mask goes once the last picture has ended.
    await until(async () => (await j.page.locator('.van-toast--loading:visible').count()) === 0, 3000)
    await editor().getByRole('button', { name: '保存', exact: true }).click()
    await toastShows(j, '编辑商品成功')
    // The log's first edit is taken, so no earlier test in this file may save an existing item.
    const [edit] = await j.requests('api/manage/editGood')
    expect(edit.fields.sec_images).toHaveLength(2)
    // The paths must lie under the shop's uploads: what is saved are imported copies and not the
    // gallery's own addresses.
    expect(edit.fields.sec_images.every((p: string) => /^\/res\/up\//.test(p))).toBe(true)
  })

  it('a refused specification keeps its rows: the added item stays open and its next save sends them', async () => {
    await reloadOnTab()
    await tab().getByRole('button', { name: '添加商品' }).click()
    await editor().waitFor()
    await editor().locator('.good-editor-cate').click()
    await j.page.locator('.tz-menu-item', { hasText: /^汤面$/ }).click()
    await editor().locator('input[name="title"]').fill('雪菜肉丝面')
    await editor().locator('input[name="price"]').fill('15')
    await editor().locator('input[name="unit"]').fill('碗')
    await editor().getByRole('button', { name: '规格' }).click()
    const specs = j.layer('pages/goods/specs')
    await specs.locator('.variants-name input').first().fill('加面')
    await specs.locator('.variants-price input').first().fill('3')
    await specs.getByRole('button', { name: '保存' }).click()
    const chooser = j.page.waitForEvent('filechooser')
    await editor().locator('.good-picture-add').click()
    await (await chooser).setFiles(PICTURE)
    await editor().locator('.good-picture:not(.good-picture-add)').first().waitFor()
    // Set only now, after the rows were handed to the editor. The adding itself will succeed and
    // the specification that follows will be refused.
    await j.control('fault', { path: 'api/manage/goodSpecs', reply: { status: 0, msg: '规格保存失败' } })
    await editor().getByRole('button', { name: '保存', exact: true }).click()
    await tapDialog(j, '规格保存失败')
    // Still on the editor, now of the item that was added, with the typed rows behind "规格".
    await editor().getByRole('button', { name: '删除' }).waitFor()
    // Picked by title, since the first test's item is in the same log.
    const [added] = (await j.requests('api/manage/addGood')).filter((r: any) => r.fields.title === '雪菜肉丝面')
    expect(added).toBeDefined()
    await editor().getByRole('button', { name: '规格' }).click()
    await until(async () => (await j.layer('pages/goods/specs').locator('.variants-name input').first().inputValue()) === '加面')
    await j.layer('pages/goods/specs').getByRole('button', { name: '保存' }).click()
    await editor().getByRole('button', { name: '保存', exact: true }).click()
    // The wording tells the two cases apart: the second save edits the item that exists and does
    // not add another.
    await toastShows(j, '编辑商品成功')
    await tab().waitFor()
    // The specification page also uses this path for other actions, so only those marked as `save`
    // are kept.
    const specsSent = (await j.requests('api/manage/goodSpecs')).filter((r: any) => r.fields._ === 'save')
    const goodId = specsSent.at(-1).fields.good_id
    // The refused request and its repetition must be alike, with the same id and rows, so nothing
    // typed was lost in between.
    expect(specsSent.slice(-2).map((r: any) => [r.fields.good_id, r.fields.specs])).toEqual([
      [goodId, [{ name: '加面', price: '3', status: '1' }]],
      [goodId, [{ name: '加面', price: '3', status: '1' }]],
    ])
    expect((await j.requests('api/manage/editGood')).at(-1).fields._id).toBe(goodId)
    // Saving twice must leave one added item. A second entry here would mean a duplicate in the
    // merchant's catalogue.
    expect((await j.requests('api/manage/addGood')).filter((r: any) => r.fields.title === '雪菜肉丝面')).toHaveLength(1)
    await openItem(goodId, '汤面')
    await editor().getByRole('button', { name: '规格' }).click()
    await until(async () => (await j.layer('pages/goods/specs').locator('.variants-name input').first().inputValue()) === '加面')
  })
})
