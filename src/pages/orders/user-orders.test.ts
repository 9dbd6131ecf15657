/*
 * Drives one buyer's order list against the harness's simulated server and checks both the rows
 * drawn and the form fields sent. Each test starts on the order centre and pushes the list on top
 * of it. `rows` reads the ids on the top page, while `lists` reads the requests recorded so far,
 * so comparing two counts proves whether the page asked again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'

const h = harnessForTests({ signedIn: true })
let pages: PageStack

beforeEach(async () => {
  app.settings = { call_first_limit: 300, call_second_interval: 180 }
  // The order centre is mounted as a stub here, so the list requests counted below come from the
  // buyer's page.
  pages = mountPageStack(['pages/orders/orders'])
  await pages.router.reLaunch({ url: '/pages/orders/orders' })
})
afterEach(async () => {
  await pages.router.reLaunch({ url: '/pages/login/login_user' }).catch(() => {})
  pages.close()
})

const rows = () => [...pages.top().querySelectorAll<HTMLElement>('.order-row')].map((r) => Number(r.dataset.id))
const lists = async () => (await h.control.requests('api/manage_order/all')).map((r) => r.fields)

describe('a customer\'s orders', () => {
  it('lists the buyer\'s orders, pages to "到底了，别拉了！" and then asks no more', async () => {
    await pages.router.navigateTo({ url: '/pages/orders/user-orders?user_id=20003' })
    await until(() => rows().length === 10)
    expect(pages.router.top()?.route).toBe('pages/orders/user-orders')
    // An exact match: one request so far, and a status or refund filter sent along would fail it.
    // Form values arrive as text, hence '101' and '1'.
    expect(await lists()).toEqual([{ shop_id: '101', page: '1', is_part: '1', user_id: '20003', _order_by: 'o.id desc', mark: expect.anything() }])
    pages.router.reachBottom()
    await until(() => rows().length === 17)
    pages.router.reachBottom()
    await until(() => pages.top().textContent?.includes('到底了，别拉了！'))
    const asked = (await lists()).length
    pages.router.reachBottom()
    // Leaves a stray request time to be recorded before the count is compared.
    await settle(100)
    expect((await lists()).length).toBe(asked)
  })

  it('a buyer without orders here: "暂无订单记录" and no end marker', async () => {
    await pages.router.navigateTo({ url: '/pages/orders/user-orders?user_id=99999' })
    await until(async () => (await lists()).length)
    await settle(50)
    expect(pages.top().textContent).toContain('暂无订单记录')
    expect(pages.top().textContent).not.toContain('到底了')
  })

  it('an accept on details reloads this list from page 1 and leaves the flag to the order centre', async () => {
    await pages.router.navigateTo({ url: '/pages/orders/user-orders?user_id=20003' })
    await until(() => rows().length === 10)
    await pages.router.navigateTo({ url: '/pages/orders/details?id=1001' })
    await until(() => pages.top().querySelector('.btn-accept'))
    await pages.tap('.btn-accept')
    await until(() => app.getData('Load_order') === 'Load')
    // Counted before going back, so that the return must add exactly one request, for page 1.
    const before = (await lists()).length
    await pages.router.navigateBack()
    await until(async () => (await lists()).length === before + 1)
    expect((await lists()).at(-1)).toMatchObject({ page: '1', user_id: '20003' })
    expect(app.getData('Load_order')).toBe('Load')
  })
})
