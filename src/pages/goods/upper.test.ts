/*
 * Drives the goods ordering page in a mounted page stack: rows are tapped in pairs, the save
 * button is pressed, and the rendered rows, toasts and recorded requests are read back. The rows
 * come from goods stored under temp111 before the page opens, and the index page beneath gives a
 * successful save something to return to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { harnessForTests, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'

const h = harnessForTests({ signedIn: true })
let pages: PageStack

beforeEach(async () => {
  pages = mountPageStack(['pages/goods/index'])
  await pages.router.reLaunch({ url: '/pages/goods/index' })
  // The ids jump from 1003 to 1015, so a list position can't pass for an id.
  app.saveData('temp111', [1001, 1002, 1003, 1015, 1016].map((id) => ({ id, title: `商品${id}`, image: '' })))
  // Unencoded, the & would end the name parameter and the # would start a fragment.
  await pages.router.navigateTo({ url: '/pages/goods/upper?id=1&name=' + encodeURIComponent('面&食#1') })
})
afterEach(() => pages.close())

const order = () => [...pages.top().querySelectorAll('.two-tap-row')].map((r) => Number(r.getAttribute('data-id')))
const row = (i: number) => pages.top().querySelectorAll<HTMLElement>('.two-tap-row')[i]!

describe('goods order', () => {
  it('titles the page with the decoded name; taps 1 then 4 swap only those two', async () => {
    expect(pages.router.top()?.title).toBe('商品排序(面&食#1)')
    row(0).click()
    row(3).click()
    await until(() => order()[0] === 1015)
    expect(order()).toEqual([1015, 1002, 1003, 1001, 1016])
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['选择要更换的位置', '更换成功'])
  })

  it('the same row twice changes nothing; "保存" sends sort 1..n and closes', async () => {
    row(2).click()
    row(2).click()
    await pages.tap('.two-tap-save')
    await until(() => h.ui.toasts.some((t) => t.title === '保存成功'))
    const [save] = await h.control.requests('api/manage/updateGoods')
    // Numbers arrive as text: 1001 carries sort "1" and 1016 carries "5".
    expect(save!.fields.goods).toEqual([1001, 1002, 1003, 1015, 1016].map((id, i) => ({ id: String(id), sort: String(i + 1) })))
    expect(app.getData('Load_shop')).toBe('Load')
    await until(() => pages.routes().length === 1)
  })

  it('a refused save stays with the order as arranged and sets nothing', async () => {
    await h.control.fault('api/manage/updateGoods', { status: 0, msg: 'no' })
    row(0).click()
    row(1).click()
    await pages.tap('.two-tap-save')
    await until(async () => (await h.control.requests('api/manage/updateGoods')).length === 1)
    // 1002 leads because rows 0 and 1 were swapped; two routes mean the page is still open.
    expect([order()[0], app.getData('Load_shop'), pages.routes().length]).toEqual([1002, '', 2])
  })
})
