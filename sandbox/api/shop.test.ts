// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../test-sandbox'

/**
 * The tests talk to this one sandbox in two ways: over its API through `api`, and directly through
 * `sb.state` to see what a call really left behind.
 */
const sb = sandboxForTests()

/**
 * Leaving `token` out hands `undefined` to `sb.api`, which the signed calls below rely on; passing
 * '' is how a test asks without sign-in.
 */
const api = (path: string, fields?: Record<string, unknown>, token?: string) => sb.api(path, fields, { token })

describe('shop record', () => {
  it('gives the whole record of one of the account\'s shops, pictures as full URLs', async () => {
    const { status, data } = await api('api/manage/getShop', { _id: '101' })
    expect(status).toBe(1)
    // `toMatchObject` lets the record hold more fields than these, but the arrays must match in
    // length, so a third opening period or a second licence would fail here.
    expect(data).toMatchObject({
      id: 101,
      start_price: '20.00',
      packfee_type: 0,
      packfee: '1.00',
      packfee_scenes: 'platform,fetch-pack',
      open_hours: [{ start_at: '08:00', end_at: '14:00' }, { start_at: '17:00', end_at: '22:00' }],
      peak_hours: [{ start_at: '11:00', end_at: '13:00' }],
      licences: [{ kind: 0 }],
    })
    expect(data.tags).toHaveLength(2)
    // The order of the photos matters as well as their flags: the one marked `first` leads the
    // list.
    expect(data.facades.map((f: any) => f.first)).toEqual([1, 0])
    // One picture of each kind is checked, because `shopReply` expands the shop's own picture and
    // those of the two lists in separate steps.
    expect([data.image_url, data.facades[0].image, data.licences[0].image].every((u: string) => u.includes('static/shop/'))).toBe(true)
    const shop102 = (await api('api/manage/getShop', { _id: '102' })).data
    // `open_hours` is not always a list of ranges. Shop 102 holds a plain text there, and it has
    // to come through the reply unchanged, so code reading the field must cope with both shapes.
    expect([shop102.status, shop102.open_hours, shop102.packfee_type]).toEqual([1, '未开店绕过检测', 2])
  })

  it('refuses a shop of another account', async () => {
    // A foreign shop gets the same words as a shop that does not exist, so the reply does not tell
    // which of the two it was.
    expect(await api('api/manage/getShop', { _id: '201' })).toEqual({ status: 0, msg: '店铺不存在或无权访问' })
  })

  it('keeps the shop list to its entries', async () => {
    const { data } = await api('api/manage/getShops')
    // Both sides are sorted, so the order of keys is free, while one key too many or too few
    // fails. A full-record field such as `open_hours` or `facades` slipping into the list would
    // show up here.
    expect(Object.keys(data[0]).sort()).toEqual(
      ['id', 'name', 'short', 'status', 'image_url', 'agency_mark', 'zone_id', 'part_rate', 'phone', 'address', 'coordinate',
        'self_send', 'official_name', 'packfee_type', 'add_disabled', 'edit_disabled', 'delete_disabled', 'allow_lock_price', 'is_promoter'].sort(),
    )
  })

  it('lists six shop types without sign-in', async () => {
    const { data } = await api('api/home/getShopTags', {}, '')
    expect(data).toHaveLength(6)
    expect(data[0]).toEqual({ id: 1, name: '快餐简餐' })
  })
})

describe('shop control', () => {
  it('merges fields into the record until the next reset', async () => {
    // The control call sets what the API itself refuses: `shopDoors` accepts a status of 0 to 2
    // only, and an empty coordinate fails both `editShop` and `saveCoordinate`.
    await sb.control.shop(101, { status: 3, coordinate: '', allow_lock_price: '1' })
    expect((await api('api/manage/getShop', { _id: '101' })).data).toMatchObject({ status: 3, coordinate: '', allow_lock_price: '1' })
    await sb.control.reset()
    expect((await api('api/manage/getShop', { _id: '101' })).data).toMatchObject({ status: 0, coordinate: '113.943,22.540' })
  })

  it.each([
    ['an unknown shop', { shop_id: 999, status: 3 }, 'no shop 999'],
    ['an unknown field', { shop_id: 101, statuz: 3 }, 'no shop field statuz'],
  ])('refuses %s', async (_case, body, error) => {
    // Plain `fetch` is used because the control path answers a mistake with HTTP 400 and an
    // `error` text, not with the status and msg of the API replies.
    const res = await fetch(sb.url + '__sandbox/shop', { method: 'POST', body: JSON.stringify(body) })
    expect([res.status, ((await res.json()) as { error: string }).error]).toEqual([400, error])
  })
})

describe('shop writes', () => {
  // A complete form that passes every check. The refusal cases spread it and spoil one field, so
  // only the rule under test can be what answers.
  const profile = {
    _id: '101', tags: '1,3', name: '新店名', phone: '0755-1', address: '新地址', notice: '', short: '', start_price: '25',
    coordinate: '113.9,22.5', is_contract: '0', is_auto: '1', auto_print: '0', self_dis_first: '1', self_dis_coupon: '0',
  }
  // Looked up anew at each call, and it returns the live record, not a copy.
  const shop = () => sb.state.shops.find((s) => s.id === 101)!

  it('keeps the profile, types back as records and the price in yuan', async () => {
    expect((await api('api/manage/editShop', profile)).status).toBe(1)
    // The form's texts change on the way in: '25' becomes '25.00', '1' becomes the number 1, and
    // '1,3' becomes the two type records in that order.
    expect(shop()).toMatchObject({ name: '新店名', start_price: '25.00', is_auto: 1, self_dis_first: 1, tags: [{ id: 1, name: '快餐简餐' }, { id: 3, name: '甜品烘焙' }] })
  })

  it.each([
    ['editShop without types', 'api/manage/editShop', { ...profile, tags: '' }, '请选择1到3个店铺类型'],
    ['editShop with four types', 'api/manage/editShop', { ...profile, tags: '1,2,3,4' }, '请选择1到3个店铺类型'],
    ['editShop without a phone', 'api/manage/editShop', { ...profile, phone: '' }, '必选项不能为空'],
    ['saveCoordinate of another shape', 'api/manage/saveCoordinate', { _id: '101', coordinate: '113.9' }, '店铺坐标格式错误'],
    ['shopDoors without hours', 'api/manage/shopDoors', { _id: '101', status: '0', auto_switch: '0' }, '请至少设置一个营业时间段'],
    ['shopDoors with four ranges', 'api/manage/shopDoors', { _id: '101', status: '0', auto_switch: '0', ...Object.fromEntries([0, 1, 2, 3].map((i) => [`open_hours[${i}]`, '08:00 - 09:00'])) }, '营业时间最多3个'],
    ['shopPeaks of another shape', 'api/manage/shopPeaks', { shop_id: '101', 'peak_hours[0]': '11:00-12:00', peak_message: '' }, '高峰时间格式错误'],
    ['shopPacks with an unknown scene', 'api/manage/shopPacks', { shop_id: '101', packfee_type: '1', packfee: '1', packfee_scenes: 'platform,air' }, '打包费场景错误'],
  ])('refuses %s', async (_case, path, fields, msg) => {
    // The clone is needed because a change writes into the same record. Without it `before` and
    // `shop()` would be one object, and the comparison below would pass even after a half-made
    // change.
    const before = structuredClone(shop())
    expect(await api(path, fields as Record<string, string>)).toEqual({ status: 0, msg })
    expect(shop()).toEqual(before)
  })

  // `shopPacks` is absent because it is the one change let through for such a shop. The bodies are
  // otherwise valid, `shopPeaks` included, since no peak hours at all is allowed.
  it.each([
    ['editShop', { ...profile }],
    ['saveCoordinate', { _id: '101', coordinate: '1,2' }],
    ['shopDoors', { _id: '101', status: '0', auto_switch: '0', 'open_hours[0]': '08:00 - 20:00' }],
    ['shopPeaks', { shop_id: '101', peak_message: '' }],
  ])('refuses %s for a suspended or shut shop', async (path, fields) => {
    // Both statuses count as shut, and they are set through the control path because the API has
    // no way to set them.
    for (const status of [3, 4]) {
      await sb.control.shop(101, { status })
      expect(await api(`api/manage/${path}`, fields)).toEqual({ status: 0, msg: '当前店铺已关店，请联系平台客服操作' })
    }
  })

  it('keeps hours as ranges, and the order-mode fee through goods mode', async () => {
    // A range may run past midnight: each time is checked as a clock time by itself, and an end
    // earlier than the start is accepted.
    await api('api/manage/shopDoors', { _id: '101', status: '2', auto_switch: '1', 'open_hours[0]': '22:00 - 02:00' })
    // No `peak_hours` field is sent, which empties the list; the seeded 11:00 to 13:00 must be
    // gone afterwards.
    await api('api/manage/shopPeaks', { shop_id: '101', peak_message: '夜宵' })
    expect(shop()).toMatchObject({ status: 2, auto_switch: 1, open_hours: [{ start_at: '22:00', end_at: '02:00' }], peak_hours: [], peak_message: '夜宵' })
    // Mode 2 sends no `packfee`, so the seeded '1.00' has to survive, while the empty scene list
    // does overwrite the old one.
    await api('api/manage/shopPacks', { shop_id: '101', packfee_type: '2', packfee_scenes: '' })
    expect(shop()).toMatchObject({ packfee_type: 2, packfee: '1.00', packfee_scenes: '' })
  })
})

describe('shop goods', () => {
  const good = (id: number) => sb.state.catalogue.goods.find((g) => g.id === id)!
  // One day ahead in Unix seconds, as text like a form field.
  const future = () => String(Math.floor(Date.now() / 1000) + 86400)

  it('pages the goods with and without a fee of their own, 10 a page', async () => {
    const page = async (filter: string, n: number) => (await api('api/manage/getGoods', { [filter]: '1', page: String(n), shop_id: '101' })).data.map((g: any) => g.id)
    expect(await page('has_packfee', 1)).toEqual([1007])
    expect(await page('has_packfee', 2)).toEqual([])
    // 10 and 9 make 19 goods without a fee, which with the single one above gives 20 for the shop.
    // A page past the end is an empty list, not a refusal.
    expect((await page('no_packfee', 1)).length).toBe(10)
    expect((await page('no_packfee', 2)).length).toBe(9)
    expect(await page('no_packfee', 3)).toEqual([])
  })

  it('updates fees with packfee leaves, all or none', async () => {
    // The first entry is valid and the second is not. That 1001 still reads '0.00' afterwards
    // shows that nothing is written until every entry has passed.
    expect((await api('api/manage/updateGoods', { 'goods[0][id]': '1001', 'goods[0][packfee]': '0.5', 'goods[1][id]': '1002', 'goods[1][packfee]': 'abc' })).status).toBe(0)
    expect(good(1001).packfee).toBe('0.00')
    expect((await api('api/manage/updateGoods', { 'goods[0][id]': '1001', 'goods[0][packfee]': '0.5' })).status).toBe(1)
    expect(good(1001).packfee).toBe('0.50')
  })

  it('keeps a promotion on the goods item, and getGood gives it back', async () => {
    // Taken once, so the value sent and the value compared cannot fall into different seconds.
    const end = future()
    const fields = { _id: '1001', is_dump: '1', dump_money: '15', dump_limit: '2', dump_starts: '0', dump_stocks: '0', dump_order: '1', clean_records: '0', dump_endtime: end }
    expect((await api('api/manage/dumpGood', fields)).status).toBe(1)
    expect((await api('api/manage/getGood', { _id: '1001' })).data).toMatchObject({ is_dump: 1, dump_money: '15.00', dump_limit: 2, dump_order: 1, dump_endtime: Number(end) })
    // Switching off with an empty price passes, though the same empty price is refused while
    // switching on. The old '15.00' stays on the item for a later promotion.
    expect((await api('api/manage/dumpGood', { _id: '1001', is_dump: '0', dump_money: '' })).status).toBe(1)
    expect(good(1001)).toMatchObject({ is_dump: 0, dump_money: '15.00' })
  })

  it.each([
    ['a price above the goods price', { dump_money: '16.01' }, '促销价格不能大于商品价格'],
    ['no price', { dump_money: '' }, '促销价格无效'],
    ['a past end', { dump_endtime: '1000' }, '结束时间不能小于现在'],
    ['a stock of 999999', { dump_stocks: '999999' }, '最大库存不能超过999999'],
  ])('refuses a promotion with %s', async (_case, change, msg) => {
    // `change` is spread last so that it replaces the valid value of its field. A price of 15
    // passes in the test above and 16.01 fails here, so the limit lies between them.
    const fields = { _id: '1001', is_dump: '1', dump_money: '15', dump_limit: '2', dump_starts: '0', dump_stocks: '0', dump_order: '0', dump_endtime: future(), ...change }
    expect(await api('api/manage/dumpGood', fields)).toEqual({ status: 0, msg })
  })
})

describe('shop-front photos and licences', () => {
  // Without an `_id` this saves a new record. `image` and `_use_images` must name the same
  // picture, so a case that changes one has to change both.
  const facade = { shop_id: '101', title: 't', sort: '', first: '0', describ: '', image: 'static/shop/facade-2.png', _use_images: 'static/shop/facade-2.png', _: 'save' }

  it('saves a new record with the next id, reads it back with a full URL, and removes it', async () => {
    const saved = await api('api/manage/shopFacades', facade)
    // The 3 rests on the seed: a new id is one above the highest among the photos of all shops.
    expect(saved).toEqual({ status: 1, msg: 'ok', data: 3 })
    expect((await api('api/manage/shopFacades', { _id: '3', _: 'get' })).data).toMatchObject({ id: 3, image: sb.url + 'res/static/shop/facade-2.png' })
    expect((await api('api/manage/shopFacades', { _id: '3', _: 'remove' })).status).toBe(1)
    expect((await api('api/manage/shopFacades', { _id: '3', _: 'get' }))).toEqual({ status: 0, msg: '门面不存在' })
  })

  // The licence cases may reuse the photo form, as fields a record does not know are ignored. The
  // unknown operation is refused before its `_id` is looked at.
  it.each([
    ['a shop of another account', 'api/manage/shopFacades', { ...facade, shop_id: '201' }, '店铺不存在或无权访问'],
    ['a picture the store never took', 'api/manage/shopFacades', { ...facade, image: '/res/up/20270101/none', _use_images: '/res/up/20270101/none' }, '图片不存在'],
    ['no picture', 'api/manage/shopFacades', { ...facade, image: '', _use_images: '' }, '请上传一张图片'],
    ['a negative sort', 'api/manage/shopFacades', { ...facade, sort: '-1' }, '排序必须是不小于0的数字'],
    ['an unknown licence kind', 'api/manage/shopLicences', { ...facade, kind: '2', remarks: '' }, '执照类型错误'],
    ['an unknown operation', 'api/manage/shopLicences', { _id: '1', _: 'all' }, '未知操作'],
  ])('refuses %s', async (_case, path, fields, msg) => {
    expect(await api(path, fields)).toEqual({ status: 0, msg })
  })
})
