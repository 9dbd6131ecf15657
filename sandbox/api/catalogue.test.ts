// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../test-sandbox'

/**
 * Checks how the catalogue is read: the goods list with its filters and orders, single records,
 * the category tree and the ordering of goods. Expected titles and counts come from the sandbox's
 * seeded shops 101 and 102, so a change to that data shows up here. The last group writes an order
 * and reads it back through the same list path that the first group checks.
 */
const sb = sandboxForTests()

/**
 * Without a shop the request runs as the sandbox's default one, which these tests take to be 101.
 */
export const api = (path: string, fields?: Record<string, unknown>, shop?: string) => sb.api(path, fields, { shop })

/**
 * Status -1 means any status. The space after "sort ASC" is trimmed before the order is looked up,
 * so it must not cause a refusal.
 */
const TAB = { shop_id: 101, status: -1, _cate_order_by: 'sort', _good_order_by: 'sort ASC ' }
/**
 * A category without matching goods has no goods field at all, so both that and an unknown name
 * give an empty list.
 */
const titles = (data: any[], name: string) => (data.find((c) => c.name === name)?.goods ?? []).map((g: any) => g.title)

describe('api/manage/getCateWithGoodsByShop', () => {
  it('lists the server group first, then the categories depth first, goods by their order', async () => {
    const { status, data } = await api('api/manage/getCateWithGoodsByShop', TAB)
    expect(status).toBe(1)
    expect(data.map((c: any) => c.name)).toEqual(['热门', '面食', '汤面', '牛肉汤面', '饮品', '小吃', '凉菜'])
    expect(data[0].parent_id).toBeUndefined()
    expect(data[2].parent_id).toBe(1)
    expect(data.find((c: any) => c.name === '小吃').goods).toBeUndefined()
    expect(titles(data, '面食')).toEqual(['老北京炸酱面', '刀削面', '油泼面'])
    const beef = data.find((c: any) => c.name === '牛肉汤面').goods[0]
    // Tastes are counted across groups: the item has two groups holding four tastes together.
    expect(beef).toMatchObject({ image: sb.url + 'static/goods/g7.png', spec_number: 3, taste_number: 4, packfee: '1.00' })
  })

  // The filters for absent features work by the presence of the field, not its value: sending
  // weight at all keeps only goods without that attribute. Fields given here replace those of TAB,
  // and several filters must all hold.
  it.each([
    ['status 2', { status: 2 }, ['刀削面'], '面食'],
    ['status 1', { status: 1 }, ['现磨豆浆'], '饮品'],
    ['no specifications', { spec_number: 0 }, ['冰镇可乐', '酸梅汤', '现磨豆浆', '赞助矿泉水'], '饮品'],
    ['no description and no attribute', { content: '', weight: 0 }, ['冰镇可乐', '现磨豆浆', '赞助矿泉水'], '饮品'],
    ['no promotion', { is_dump: 0 }, ['番茄鸡蛋面', '酸辣汤面'], '汤面'],
    ['no video, no tastes', { video: '', taste_number: 0 }, ['清炖牛肉面', '免费加汤'], '牛肉汤面'],
    ['by monthly sales', { _good_order_by: 'monthly_sales desc' }, ['刀削面', '老北京炸酱面', '油泼面'], '面食'],
    ['by total sales', { _good_order_by: 'total_sales desc' }, ['油泼面', '刀削面', '老北京炸酱面'], '面食'],
    ['by creation', { _good_order_by: 'created_at desc' }, ['油泼面', '刀削面', '老北京炸酱面'], '面食'],
  ])('filters and orders: %s', async (_case, more, expected, cate) => {
    const { data } = await api('api/manage/getCateWithGoodsByShop', { ...TAB, ...more })
    expect(titles(data, cate)).toEqual(expected)
  })

  it('refuses an order or a shop it does not know', async () => {
    expect((await api('api/manage/getCateWithGoodsByShop', { ...TAB, _good_order_by: 'id; drop' })).status).toBe(0)
    expect((await api('api/manage/getCateWithGoodsByShop', { ...TAB, shop_id: 999 })).status).toBe(0)
    // No hot group leads this list, because it is added only when the shop has matching goods for
    // it.
    const other = await api('api/manage/getCateWithGoodsByShop', { ...TAB, shop_id: 102 }, '102')
    expect(other.data.map((c: any) => c.name)).toEqual(['主食', '饮料'])
  })
})

describe('catalogue records', () => {
  it('gives a goods item with its category, pictures, video and variants; tastes keyed "0", "1"', async () => {
    const { data } = await api('api/manage/getGood', { _id: 1007 })
    expect(data.cate.name).toBe('牛肉汤面')
    expect(data.sec_images).toEqual([sb.url + 'res/static/goods/g8.png', sb.url + 'res/static/goods/g9.png'])
    expect(data.video1).toEqual({ download_url: sb.url + 'static/goods/g7.webm' })
    expect(data.specs.map((r: any) => r.name)).toEqual(['小份', '中份', '大份'])
    expect(Object.keys(data.tastes)).toEqual(['0', '1'])
    // Without a video, video1 is the number 0 instead of an object with a download URL.
    expect((await api('api/manage/getGood', { _id: 1001 })).data).toMatchObject({ video: '', video1: 0, sec_images: [] })
    expect((await api('api/manage/getGood', { _id: 2001 })).status).toBe(0)
    // The "/res" spelling of a picture is served as the same file.
    expect((await fetch(data.sec_images[0] + '@!large')).headers.get('content-type')).toBe('image/png')
  })

  it('gives the tree with counts and children lists, and one category with its parent name', async () => {
    const { data } = await api('api/manage/getCates', { shop_id: 101, _order_by: 'sort ASC' })
    // Each count covers the category's own goods only: 面食 shows 3 although 汤面 below it holds 3
    // more.
    expect(data.map((c: any) => [c.name, c.goods])).toEqual([['面食', 3], ['饮品', 5], ['小吃', 0], ['凉菜', 6]])
    expect(data[0].children[0]).toMatchObject({ name: '汤面', goods: 3 })
    expect(data[0].children[0].children[0]).toMatchObject({ name: '牛肉汤面', children: [] })
    expect(data[1].children).toEqual([])
    expect((await api('api/manage/getCate', { _id: 3 })).data).toMatchObject({ name: '牛肉汤面', parent_id: 2, parent: { name: '汤面' } })
    // A top-level category still gets a parent object, with an empty name, so readers need no null
    // check.
    expect((await api('api/manage/getCate', { _id: 1 })).data.parent.name).toBe('')
    expect((await api('api/manage/getCate', { _id: 20 })).status).toBe(0)
  })
})

describe('api/manage/updateGoods', () => {
  it('sets the order of the goods it names and nothing when one entry is bad', async () => {
    const set = await api('api/manage/updateGoods', { goods: [{ id: 1003, sort: 1 }, { id: 1001, sort: 2 }, { id: 1002, sort: 3 }] })
    expect(set.status).toBe(1)
    expect(titles((await api('api/manage/getCateWithGoodsByShop', TAB)).data, '面食')).toEqual(['油泼面', '老北京炸酱面', '刀削面'])
    // The first two lists open with a valid entry, so applying entries one by one would leave a
    // trace: 1001 at sort 5 or 4 would fall behind 1002 at 3. The third names a field that this
    // path does not take.
    for (const bad of [[{ id: 1001, sort: 5 }, { id: 2001, sort: 1 }], [{ id: 1001, sort: 4 }, { id: 1002, sort: 'x' }], [{ id: 1001, price: 1 }]]) {
      expect((await api('api/manage/updateGoods', { goods: bad })).status).toBe(0)
    }
    expect(titles((await api('api/manage/getCateWithGoodsByShop', TAB)).data, '面食')).toEqual(['油泼面', '老北京炸酱面', '刀削面'])
  })
})
