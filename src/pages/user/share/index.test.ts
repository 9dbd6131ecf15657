/*
 * Checks the goods picker that the shop poster page opens for one of its slots. The slot number
 * goes in through the query and comes back over the platform bus with the chosen picture, after
 * which the picker returns to the poster page. `got` collects those events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { harnessForTests, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'

const h = harnessForTests({ signedIn: true })
let pages: PageStack
let got: unknown[]
const listen = (e: unknown) => void got.push(e)

beforeEach(() => {
  got = []
  platform.bus.on('getimg', listen)
  pages = mountPageStack(['pages/user/share/share'])
})
afterEach(() => {
  // The bus outlives a test, so the same function must be taken off again or events would be heard
  // twice.
  platform.bus.off('getimg', listen)
  pages.close()
})

describe('goods image picker', () => {
  it('lists goods on sale with thumbnails and hands the large picture back to its slot', async () => {
    await pages.router.reLaunch({ url: '/pages/user/share/share' })
    await pages.router.navigateTo({ url: '/pages/user/share/index?id=2' })
    await until(() => pages.top().querySelector('.pick-row'))
    const [fields] = (await h.control.requests('api/manage/getCateWithGoodsByShop')).map((r) => r.fields)
    expect(fields).toMatchObject({ shop_id: '101', status: '0', _cate_order_by: 'sort' })
    const row = pages.top().querySelector<HTMLElement>('.pick-row')!
    // The row shows the small picture, while the event carries the large one.
    expect(row.querySelector<HTMLElement>('.pick-thumb')!.style.backgroundImage).toMatch(/@!mini/)
    row.click()
    await until(() => pages.routes().at(-1) === 'pages/user/share/share')
    expect(got).toEqual([{ id: '2', image: expect.stringMatching(/^http.*[^)]@!large$/) }])
  })

  it('an empty catalogue says "没有商品信息" and shows "暂无商品"', async () => {
    // A successful reply with an empty list, so this is not the error path.
    await h.control.fault('api/manage/getCateWithGoodsByShop', { status: 1, msg: '', data: [] })
    await pages.router.reLaunch({ url: '/pages/user/share/index?id=1' })
    await until(() => h.ui.toasts.some((t) => t.title === '没有商品信息'))
    expect(pages.top().querySelector('.pick-empty')!.textContent).toBe('暂无商品')
  })
})
