// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO } from '../data'
import { sandboxForTests } from '../test-sandbox'

const sb = sandboxForTests()

async function api(path: string, fields: Record<string, string> = {}, token: string = DEMO.token) {
  const res = await fetch(sb.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'OV-Token': token, 'Z-SHOP-ID': '101' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { status: number; msg: string; data?: any }
}

describe('shop record', () => {
  it('gives the whole record of one of the account\'s shops, pictures as full URLs', async () => {
    const { status, data } = await api('api/manage/getShop', { _id: '101' })
    expect(status).toBe(1)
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
    expect(data.facades.map((f: any) => f.first)).toEqual([1, 0])
    expect([data.image_url, data.facades[0].image, data.licences[0].image].every((u: string) => u.startsWith(sb.url + 'static/shop/'))).toBe(true)
    const shop102 = (await api('api/manage/getShop', { _id: '102' })).data
    expect([shop102.status, shop102.open_hours, shop102.packfee_type]).toEqual([1, '未开店绕过检测', 2])
  })

  it('refuses a shop of another account', async () => {
    expect(await api('api/manage/getShop', { _id: '201' })).toEqual({ status: 0, msg: '店铺不存在或无权访问' })
  })

  it('keeps the shop list to its entries', async () => {
    const { data } = await api('api/manage/getShops')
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
    await sb.control.shop(101, { status: 3, coordinate: '', allow_lock_price: '1' })
    expect((await api('api/manage/getShop', { _id: '101' })).data).toMatchObject({ status: 3, coordinate: '', allow_lock_price: '1' })
    await sb.control.reset()
    expect((await api('api/manage/getShop', { _id: '101' })).data).toMatchObject({ status: 0, coordinate: '113.943,22.540' })
  })

  it.each([
    ['an unknown shop', { shop_id: 999, status: 3 }, 'no shop 999'],
    ['an unknown field', { shop_id: 101, statuz: 3 }, 'no shop field statuz'],
  ])('refuses %s', async (_case, body, error) => {
    const res = await fetch(sb.url + '__sandbox/shop', { method: 'POST', body: JSON.stringify(body) })
    expect([res.status, ((await res.json()) as { error: string }).error]).toEqual([400, error])
  })
})
