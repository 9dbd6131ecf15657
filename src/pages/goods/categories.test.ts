/*
 * Drives the category tree, its ordering page and the category editor through taps and typed text
 * on a mounted page stack that starts at the goods tab. Each test then compares what the top page
 * draws with the requests the harness recorded. Loading and going back take time, so the steps
 * wait for a line, a route or a request before they go on. The last group needs no page and checks
 * the tree's flattening directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'
import { treeLines, chooserCaption } from './tree'

const h = harnessForTests({ signedIn: true })
let pages: PageStack

beforeEach(async () => {
  pages = mountPageStack(['pages/goods/index', 'pages/goods/goods'])
  await pages.router.reLaunch({ url: '/pages/goods/index' })
})
afterEach(() => pages.close())

async function openTree(): Promise<void> {
  await pages.router.navigateTo({ url: '/pages/goods/type?shop_id=101&id=101' })
  await until(() => pages.top().querySelector('.cate-tree-line'))
}
const captions = () => [...pages.top().querySelectorAll('.cate-tree-caption')].map((e) => e.textContent)
const text = (sel: string) => [...pages.top().querySelectorAll(sel)].map((e) => e.textContent?.trim())

/**
 * Opens the editor straight from the goods tab, without the tree between them: an `id` in the
 * query edits that category, a query without one adds a new one.
 */
async function openEditor(query: string): Promise<void> {
  await pages.router.navigateTo({ url: '/pages/goods/addtype?' + query })
  await settle(150)
  // The chooser draws its lines once it has been opened.
  await pages.tap('.cate-editor-parent')
  // At least two choices must be drawn, so a chooser holding a single entry does not yet count as
  // ready.
  await until(() => pages.top().querySelectorAll('.cate-editor-choice').length > 1)
  await settle(80)
}

describe('category tree', () => {
  it('draws three levels with their prefixes and counts, and opens its pages with encoded queries', async () => {
    await openTree()
    expect(captions()).toEqual(['面食 (3件商品)', '----- 汤面 (3件商品)', '-------------- 牛肉汤面 (3件商品)', '饮品 (5件商品)', '小吃 (0件商品)', '凉菜 (6件商品)'])
    await pages.tap('.cate-tree-line[data-id="3"] .cate-tree-add')
    // type_id comes from the tapped line, shop_id from the query the tree was opened with.
    expect(pages.asked.at(-1)).toBe('navigateTo /pages/goods/goods?type_id=3&shop_id=101')
  })

  it('reloads on getCates while the editor is on top: an add shows before the merchant returns', async () => {
    await openTree()
    await pages.tap('.cate-tree-new')
    await until(() => pages.routes().at(-1) === 'pages/goods/addtype')
    await settle(80)
    await pages.fill('name', '素菜')
    await pages.tap('.cate-editor-submit')
    await until(() => pages.routes().at(-1) === 'pages/goods/type')
    await until(() => captions().includes('素菜 (0件商品)'))
    // An add leaves "Load_shop" under this key, while saving an order leaves "Load"; the two
    // values are not interchangeable.
    expect(app.getData('Load_shop')).toBe('Load_shop')
    const [add] = await h.control.requests('api/manage/addCate')
    // With no parent chosen the field goes out as the empty text, unlike the "0" sent when "顶级栏目"
    // is tapped.
    expect(add!.fields).toMatchObject({ name: '素菜', parent_id: '', shop_id: '101' })
  })

  it('order: taps swap two top-level rows, "保存" sends sort 1..n and the tree shows the order', async () => {
    await openTree()
    await pages.tap('.cate-tree-order')
    await until(() => pages.top().querySelector('.two-tap-row'))
    expect(text('.two-tap-row')).toEqual(['面食', '饮品', '小吃', '凉菜'])
    // The first tap only picks a row and asks for the target; the second exchanges the two. "凉菜"
    // and "面食" trade places, and the rows between them stay where they are.
    await pages.tap('.two-tap-row', '凉菜')
    expect(h.ui.toasts.at(-1)?.title).toBe('选择要更换的位置')
    await pages.tap('.two-tap-row', '面食')
    expect(text('.two-tap-row')).toEqual(['凉菜', '饮品', '小吃', '面食'])
    await pages.tap('.two-tap-save')
    await until(() => h.ui.toasts.some((t) => t.title === '保存成功'))
    const [save] = await h.control.requests('api/manage/updateCates')
    // The sort value is the row's new position counted from 1, so "凉菜" (id 6), now first, gets 1
    // and "面食" (id 1), now last, gets 4.
    expect(save!.fields.cates).toEqual([{ id: '6', sort: '1' }, { id: '4', sort: '2' }, { id: '5', sort: '3' }, { id: '1', sort: '4' }])
    await until(() => pages.routes().at(-1) === 'pages/goods/type')
    await until(() => captions()[0] === '凉菜 (6件商品)')
    expect(app.getData('Load_shop')).toBe('Load')
  })
})

describe('category editor', () => {
  it('leaves the edited branch out of the chooser and keeps the loaded parent when it is not touched', async () => {
    await openEditor('id=2&shop_id=101')
    // Category 2 is "汤面" under "面食". It is missing together with its child, so a category cannot
    // be moved into its own branch.
    expect(text('.cate-editor-choice')).toEqual(['顶级栏目', '面食', '饮品', '小吃', '凉菜'])
    expect(pages.input('temp').value).toBe('面食')
    await pages.fill('name', '汤粉')
    await pages.tap('.cate-editor-submit')
    await until(async () => (await h.control.requests('api/manage/editCate')).length === 1)
    const [edit] = await h.control.requests('api/manage/editCate')
    // The chooser was opened but nothing in it was tapped, so parent_id must still be the loaded
    // "1".
    expect(edit!.fields).toMatchObject({ name: '汤粉', parent_id: '1', _id: '2', shop_id: '101' })
    await until(() => pages.routes().length === 1)
  })

  it.each([
    ['"顶级栏目" sends "0"', '0', '0'],
    ['a child moves the category under it', '3', '3'],
  ])('choosing %s', async (_case, choice, sent) => {
    await openEditor('id=6&shop_id=101')
    await pages.tap(`.cate-editor-choice[data-id="${choice}"]`)
    await pages.tap('.cate-editor-submit')
    await until(async () => (await h.control.requests('api/manage/editCate')).length === 1)
    expect((await h.control.requests('api/manage/editCate'))[0]!.fields.parent_id).toBe(sent)
    // Leaves over a second for whatever follows the save before afterEach closes the stack.
    await settle(1100)
  })

  it('refuses an empty name, and an edit whose record did not load', async () => {
    // The fault has to be in place before the editor opens, because the record is requested on
    // opening.
    await h.control.fault('api/manage/getCate', { status: 0, msg: 'gone' })
    await openEditor('id=2&shop_id=101')
    expect(pages.top().querySelector('.cate-editor-remove')).toBeNull()
    await pages.fill('name', '新名')
    await pages.tap('.cate-editor-submit')
    await pages.router.navigateBack()
    // Without an id this is the add form, and its name is left empty; the editor before it had a
    // name but no record.
    await openEditor('shop_id=101')
    await pages.tap('.cate-editor-submit')
    expect(h.ui.toasts.at(-1)?.title).toBe('请填写栏目名称')
    // Checked once at the end, these two lines cover both submits: neither may have reached the
    // server.
    expect(await h.control.requests('api/manage/editCate')).toEqual([])
    expect(await h.control.requests('api/manage/addCate')).toEqual([])
  })

  it('removes after the question, and sends nothing on "否"', async () => {
    await openTree()
    await pages.tap('.cate-tree-line[data-id="6"] .cate-tree-edit')
    await until(() => pages.top().querySelector('.cate-editor-remove'))
    await pages.tap('.cate-editor-remove')
    h.ui.answerAll(false)
    // Gives a request sent by mistake time to be recorded; without the wait the empty list would
    // prove little.
    await settle()
    expect(await h.control.requests('api/manage/removeCate')).toEqual([])
    await pages.tap('.cate-editor-remove')
    h.ui.answerAll(true)
    await until(() => pages.routes().at(-1) === 'pages/goods/type')
    await until(() => !captions().includes('凉菜 (6件商品)'))
  })
})

describe('tree lines', () => {
  it('the chooser leaves out the edited category on every level, with its branch', () => {
    const tree = [
      { id: 1, name: 'A', goods: 0, children: [{ id: 2, name: 'B', goods: 0, children: [{ id: 3, name: 'C', goods: 0 }] }, { id: 4, name: 'D', goods: 0, children: [] }] },
    ]
    // Leaving out 2 also drops its child 3, while the sibling "D" stays. "C" has no `children` key
    // and "D" an empty list, and both must count as leaves.
    expect(treeLines(tree, 2).map(chooserCaption)).toEqual(['A', '-----D'])
    expect(treeLines(tree, 3).map(chooserCaption)).toEqual(['A', '-----B', '-----D'])
    expect(treeLines(tree).map(chooserCaption)).toEqual(['A', '-----B', '----------C', '-----D'])
  })
})
