/*
 * Exercises the size and taste editors in a mounted page stack, typing into their real inputs and
 * tapping their buttons. With an id in the query the editor reads a saved item and saves to the
 * server; without one it works on a draft in app data, which the cases read back or plant. Results
 * are checked through the rendered inputs, toasts, alerts and recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'

const h = harnessForTests({ signedIn: true })
let pages: PageStack

beforeEach(async () => {
  pages = mountPageStack(['pages/goods/goods'])
  await pages.router.reLaunch({ url: '/pages/goods/goods' })
})
afterEach(() => pages.close())

/**
 * A query means a saved item, whose rows come by request, so the wait is longer than for a draft.
 */
async function open(page: 'specs' | 'tastes', query = ''): Promise<void> {
  await pages.router.navigateTo({ url: `/pages/goods/${page}${query}` })
  await settle(query ? 150 : 30)
}

const inputs = (cls: string) => [...pages.top().querySelectorAll<HTMLInputElement>(`.${cls} input`)]
/**
 * Assigning value from script fires no event, so the input event is sent by hand to bring the text
 * into the editor's list.
 */
const type = async (el: HTMLInputElement, value: string) => {
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle(0)
}

describe('specifications of a saved item', () => {
  it('reads the rows, sends every kept field with the deleted ids in order, and goes back', async () => {
    await open('specs', '?id=1007')
    expect(inputs('variants-name').map((i) => i.value)).toEqual(['小份', '中份', '大份'])
    await pages.tap('.variants-add')
    await pages.tap('.variants-remove') // 小份
    await pages.tap('.variants-remove') // 中份
    await pages.tap('.variants-remove', '') // 大份
    await pages.tap('.variants-save')
    await until(() => h.ui.toasts.some((t) => t.title === '编辑成功'))
    // The first request to this endpoint is the read made on opening, so the save is the second.
    const [, save] = await h.control.requests('api/manage/goodSpecs')
    expect(save!.fields).toEqual({ _: 'save', good_id: '1007', removed_ids: '5007,5008,5009', specs: [{ name: '', price: '', status: '1' }], mark: '3' })
    await until(() => pages.routes().length === 1)
  })

  it('refuses a negative surcharge and sends nothing', async () => {
    await open('specs', '?id=1005')
    await type(inputs('variants-price')[1]!, '-1')
    await pages.tap('.variants-save')
    expect(h.ui.toasts.at(-1)?.title).toBe('增加价格不能小于0')
    // The one request is the read; the surcharge check stops save before it posts.
    expect((await h.control.requests('api/manage/goodSpecs')).length).toBe(1)
  })

  it('locks surcharges of a saved item but not of a new one', async () => {
    // Set before opening because the editor takes shopinfo when the page shows; the spread keeps
    // the shop's other fields.
    app.saveData('shopinfo', { ...app.getData('shopinfo'), allow_lock_price: '1' })
    await open('specs', '?id=1005')
    expect(inputs('variants-price').map((i) => i.disabled)).toEqual([true, true])
    expect(pages.top().textContent).toContain('店铺已锁定价格')
    await pages.router.navigateBack()
    await open('specs')
    expect(inputs('variants-price').map((i) => i.disabled)).toEqual([false])
  })
})

describe('drafts of a new item', () => {
  it('stores the rows without ids and shows a stored empty draft as no rows', async () => {
    await open('specs')
    await type(inputs('variants-name')[0]!, '大')
    await type(inputs('variants-price')[0]!, '2')
    await pages.tap('.variants-save')
    // A draft never passes through a request, so status is still the number 1, not the text "1" a
    // save sends.
    expect(app.getData('post_specs')).toEqual([{ name: '大', price: '2', status: 1 }])
    // An empty array still counts as a draft and replaces the single blank row a new item
    // otherwise starts with.
    app.saveData('post_specs', [])
    await open('specs')
    expect(inputs('variants-name')).toEqual([])
  })

  it('tastes: an emptied group goes and the rest renumber; the draft keeps the groups', async () => {
    await open('tastes')
    await pages.tap('.variants-add-group')
    await type(inputs('variants-name')[1]!, '微辣')
    // This takes the only row of the first group, so the group holding 微辣 moves up and is
    // captioned 1.
    await pages.tap('.variants-remove')
    expect([...pages.top().querySelectorAll('.variants-group-head span')].map((e) => e.textContent)).toEqual(['口味分组1'])
    await pages.tap('.variants-save')
    expect(app.getData('post_tastes')).toEqual([[{ name: '微辣', price: '', status: 1 }]])
  })
})

describe('tastes of a saved item', () => {
  it('reads groups from the keyed record and shows a refused save in an alert', async () => {
    await open('tastes', '?id=1007')
    expect(inputs('variants-name').map((i) => i.value)).toEqual(['不辣', '微辣', '特辣', '加蛋'])
    // Set after opening, so the read succeeds and just the save is refused.
    await h.control.fault('api/manage/goodTastes', { status: 0, msg: '口味保存失败' })
    await pages.tap('.variants-save')
    await until(() => h.ui.modals.length > 0)
    expect(h.ui.modals.at(-1)?.content).toContain('口味保存失败')
    expect(pages.routes().length).toBe(2)
  })
})
