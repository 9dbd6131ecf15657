// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../test-sandbox'

/**
 * Checks what the writing paths store, refuse and return for goods, variants, categories and found
 * pictures. Requests go through the api, while some preparations and checks touch the sandbox's
 * state directly, such as shop flags and stored objects. The tests reuse the same seeded ids and
 * leave them changed or removed, so each one needs a fresh state and none may build on another.
 */
const sb = sandboxForTests()

const api = sb.api

/**
 * A form that is accepted as it stands for shop 101. Tests spread it and override single fields,
 * so a refusal can be put down to the field that was changed.
 */
const FORM = { shop_id: 101, cate_id: 2, title: '新面', price: '12.5', unit: '份', is_required: 0, weight: 0, content: '', image: '/static/goods/g1.png', video: '' }
/**
 * Returns the live record from the state, not a copy, so assigning to it changes the flags that
 * the next request meets.
 */
const shop = () => sb.state.shops.find((s) => s.id === 101)!

describe('goods writes', () => {
  it('adds with the price kept to two decimals, links, edits; every picture form names one stored file', async () => {
    const id = (await api('api/manage/addGood', { ...FORM, sec_images: ['/res/static/goods/g2.png', 'static/goods/g3.png@!large'] })).data
    const linked = await api('api/manage/linkGood', { ...FORM, linkd_id: id })
    expect(linked.status).toBe(1)
    expect((await api('api/manage/linkGood', { ...FORM, linkd_id: 99 })).status).toBe(0)
    const got = (await api('api/manage/getGood', { _id: id })).data
    expect(got).toMatchObject({ price: '12.50', image: sb.url + 'static/goods/g1.png' })
    // Further pictures come back under "res/" and the main image without it, though both are
    // stored as "static/goods/...". The leading "/res/" and the "@!large" suffix are gone before
    // storing.
    expect(got.sec_images).toEqual([sb.url + 'res/static/goods/g2.png', sb.url + 'res/static/goods/g3.png'])
    // Zero is a valid price, and a full URL on this host is cut down to its stored path.
    expect((await api('api/manage/editGood', { ...FORM, _id: id, price: '0', image: sb.url + 'static/goods/g4.png@!large' })).status).toBe(1)
    expect((await api('api/manage/getGood', { _id: id })).data).toMatchObject({ price: '0.00', image: sb.url + 'static/goods/g4.png' })
  })

  // All three forms must end as the key "res/up/20270101/abc": the first loses its slash, the
  // second also its "oss/", and the third gains the missing "res/".
  it.each([
    ['a fresh upload', '/res/up/20270101/abc'],
    ['its URL on the store, host stripped', '/oss/res/up/20270101/abc'],
    ['its path after another host\'s "/res"', '/up/20270101/abc'],
  ])('keeps an uploaded picture given as %s', async (_case, image) => {
    // The object has to exist before the goods item is added, because "up/20270101/abc" gets its
    // "res/" only when the store holds an object under that key.
    sb.state.objects.set('res/up/20270101/abc', { data: Buffer.from('x'), type: 'image/png' })
    const id = (await api('api/manage/addGood', { ...FORM, image })).data
    expect((await api('api/manage/getGood', { _id: id })).data.image).toBe(sb.url + 'oss/res/up/20270101/abc')
  })

  it.each([
    ['a price that is no number', { price: 'abc' }],
    ['a negative price', { price: '-1' }],
    ['a category of another shop', { cate_id: 20 }],
    ['no picture', { image: '' }],
  ])('refuses %s', async (_case, more) => {
    const reply = await api('api/manage/addGood', { ...FORM, ...more })
    expect(reply.status).toBe(0)
    expect(reply.msg).not.toBe('')
  })

  it('enforces the shop flags with a message', async () => {
    // Flags occur as the number 1 and as the text "1", and both must count as set.
    Object.assign(shop(), { add_disabled: 1, edit_disabled: '1', delete_disabled: '1' })
    expect((await api('api/manage/addGood', FORM)).msg).toContain('禁止添加')
    expect((await api('api/manage/editGood', { ...FORM, _id: 1001 })).msg).toContain('禁止编辑')
    expect((await api('api/manage/removeGood', { _id: 1001 })).msg).toContain('禁止删除')
    // The text "0" must count as off, although a non-empty string is truthy in JavaScript.
    Object.assign(shop(), { edit_disabled: '0', allow_lock_price: '1' })
    // Keeps item 1001 in its own category, as FORM would move it to category 2. The price lock
    // refuses 15 but lets 16 through, so it does not block every edit.
    const edit = { ...FORM, _id: 1001, cate_id: 1 }
    expect((await api('api/manage/editGood', { ...edit, price: '15' })).msg).toContain('锁定')
    expect((await api('api/manage/editGood', { ...edit, price: '16' })).status).toBe(1)
  })

  it('toggles and removes goods but never a platform gift', async () => {
    expect((await api('api/manage/toggleGood', { _id: 1001, status: 1, shop_id: 101 })).status).toBe(1)
    expect(sb.state.catalogue.goods.find((g) => g.id === 1001)!.status).toBe(1)
    // Item 1013 is the platform gift: the same toggle that works for 1001 is refused here, and so
    // is removal.
    expect((await api('api/manage/toggleGood', { _id: 1013, status: 1, shop_id: 101 })).status).toBe(0)
    expect((await api('api/manage/removeGood', { _id: 1013 })).status).toBe(0)
    expect((await api('api/manage/removeGood', { _id: 1001 })).status).toBe(1)
    expect((await api('api/manage/getGood', { _id: 1001 })).status).toBe(0)
  })

  it('saves specifications keeping ids, applying removed ids; tastes come back keyed "0", "1"', async () => {
    const [small, middle] = (await api('api/manage/goodSpecs', { _: 'get', good_id: 1007, all_specs: 1 })).data
    // The first row carries its id and so stays the same specification under a new name; the
    // second has none and is added. The item's third specification is neither sent nor listed as
    // removed, yet it is absent afterwards too.
    const saved = await api('api/manage/goodSpecs', {
      _: 'save', good_id: 1007, removed_ids: String(middle.id),
      specs: [{ ...small, name: '小碗', created_at: undefined }, { name: '超大', price: '10', status: 0 }],
    })
    expect(saved.status).toBe(1)
    const rows = (await api('api/manage/goodSpecs', { _: 'get', good_id: 1007 })).data
    expect(rows.map((r: any) => [r.name, r.price, r.status])).toEqual([['小碗', '0.00', 1], ['超大', '10.00', 0]])
    expect(rows[0].id).toBe(small.id)
    // Two groups of one taste each, which come back under the keys "0" and "1". An empty price is
    // accepted for a taste, while "abc" is refused for a specification below.
    await api('api/manage/goodTastes', { _: 'save', good_id: 1001, tastes: [[{ name: '微辣', price: '', status: 1 }], [{ name: '加葱', price: '1', status: 1 }]] })
    const tastes = (await api('api/manage/goodTastes', { _: 'get', good_id: 1001, all_tastes: 1 })).data
    expect(Object.keys(tastes)).toEqual(['0', '1'])
    expect(tastes['1'][0]).toMatchObject({ name: '加葱', price: '1.00' })
    expect((await api('api/manage/goodSpecs', { _: 'save', good_id: 1001, specs: [{ name: 'x', price: 'abc', status: 1 }] })).status).toBe(0)
    expect((await api('api/manage/goodSpecs', { _: 'save', good_id: 1013, specs: [] })).status).toBe(0)
  })
})

describe('category writes and the gallery', () => {
  const tree = async () => (await api('api/manage/getCates', { shop_id: 101 })).data
  // Reduces the tree to names: a leaf becomes its name, a parent a pair of its name and its
  // children's list.
  const names = (nodes: any[]): any[] => nodes.map((n) => (n.children?.length ? [n.name, names(n.children)] : n.name))

  it('adds at the top for "" and "0", moves under a parent, never into its own branch or past three levels', async () => {
    const id = (await api('api/manage/addCate', { shop_id: 101, name: '素菜', parent_id: '' })).data
    expect((await api('api/manage/addCate', { shop_id: 101, name: '素菜2', parent_id: '0' })).status).toBe(1)
    expect((await api('api/manage/addCate', { shop_id: 101, name: ' ', parent_id: '' })).msg).toBe('请填写栏目名称')
    expect((await api('api/manage/editCate', { shop_id: 101, _id: id, name: '素面', parent_id: 1 })).status).toBe(1)
    expect(names(await tree())).toEqual([['面食', [['汤面', ['牛肉汤面']], '素面']], '饮品', '小吃', '凉菜', '素菜2'])
    // Category 3 lies under 2, which lies under 1. Moving 1 below 3 would close a loop, and the
    // tree, built downwards from parent 0, would lose the whole branch.
    expect((await api('api/manage/editCate', { shop_id: 101, _id: 1, name: '面食', parent_id: 3 })).status).toBe(0)
    // Category 2 brings its child 3 along, giving 4, 2, 3: exactly three levels, so the move is
    // allowed. A child of 3 would then be a fourth level.
    expect((await api('api/manage/editCate', { shop_id: 101, _id: 2, name: '汤面', parent_id: 4 })).status).toBe(1)
    expect((await api('api/manage/addCate', { shop_id: 101, name: '太深', parent_id: 3 })).msg).toBe('栏目最多三级')
  })

  it('removes a branch with its goods, and orders the top level', async () => {
    expect((await api('api/manage/removeCate', { _id: 2 })).status).toBe(1)
    expect(names(await tree())).toEqual(['面食', '饮品', '小吃', '凉菜'])
    // Category 3 goes along with its parent 2, so the goods of both must be gone from the state,
    // not merely hidden from the tree.
    expect(sb.state.catalogue.goods.some((g) => [2, 3].includes(g.cate_id))).toBe(false)
    expect((await api('api/manage/updateCates', { cates: [{ id: 6, sort: 1 }, { id: 4, sort: 2 }, { id: 5, sort: 3 }, { id: 1, sort: 4 }] })).status).toBe(1)
    expect(names(await tree())).toEqual(['凉菜', '饮品', '小吃', '面食'])
  })

  it('gives three pages of pictures it serves, then none; the odd words give odd files', async () => {
    for (const page of [1, 2, 3]) expect((await api('api/spider/images', { kw: '面', page, gsm: '' })).data).toHaveLength(4)
    expect((await api('api/spider/images', { kw: '面', page: 4 })).data).toEqual([])
    const answers = await Promise.all(['小图', '坏图', '文本'].map(async (kw) => {
      const res = await fetch((await api('api/spider/images', { kw, page: 1 })).data[0].large)
      return [res.status, res.headers.get('content-type'), Number(res.headers.get('content-length')) < 1024]
    }))
    // The odd files differ in one respect each: a real image under 1024 bytes, an address that
    // answers 404, and a text file large enough to pass a size check. The type and length of the
    // 404 answer are left open.
    expect(answers).toEqual([[200, 'image/png', true], [404, expect.any(String), expect.any(Boolean)], [200, 'text/plain; charset=utf-8', false]])
  })
})
