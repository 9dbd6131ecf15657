// @vitest-environment node
import qs from 'qs'
import { describe, expect, it } from 'vitest'
import { DEMO, NEWCOMER } from '../data'
import { sandboxForTests } from '../test-sandbox'

const sb = sandboxForTests()

/**
 * Returns the whole reply and not just the token, because a refused sign-in is also of interest:
 * it carries a status such as -3 and may have no `data`.
 */
async function signIn(username: string) {
  const res = await fetch(sb.url + 'api/login/account', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: qs.stringify({ username, password: '123456' }),
  })
  return (await res.json()) as { status: number; msg: string; data?: { token: string } }
}

/**
 * Calls act for shop 102 unless told otherwise; an empty `shop` is for the newcomer, who signs up
 * without one.
 */
const api = (path: string, fields?: Record<string, unknown>, shop: number | '' = 102, token?: string) => sb.api(path, fields, { shop, token })

/**
 * Uploads 2048 zero bytes, a content that the picture test can rebuild with `Buffer.alloc(2048)`
 * for comparison.
 */
async function wxmedia(type: string) {
  const body = new FormData()
  body.append('type', type)
  body.append('file', new Blob([new Uint8Array(2048)], { type: 'image/png' }))
  const res = await fetch(sb.url + 'api/secret/wxmedia', { method: 'POST', headers: { 'OV-Token': DEMO.token }, body })
  return (await res.json()) as { status: number; data: string; extra: { code: number; result: Record<string, string> } }
}

describe('applyment paths', () => {
  it('a kept picture comes back as a data URI broken every 76 characters; an unknown media id is refused', async () => {
    const kept = await wxmedia('front')
    expect(kept.extra.result.number).toBe('330100199001011231')
    const picture = await api('api/my/get_business_image', { media_id: kept.data, type: 1 })
    const [head, ...rest] = String(picture.data).split(',')
    expect(head).toBe('data:image/png;base64')
    const lines = rest.join(',').split('\r\n')
    expect(lines.length).toBeGreaterThan(1)
    // Only the last line may be shorter. 2048 bytes give 2732 base64 characters, which makes 35
    // lines of 76 and a last one of 72.
    expect(lines.slice(0, -1).every((l) => l.length === 76)).toBe(true)
    expect(Buffer.from(lines.join(''), 'base64')).toEqual(Buffer.alloc(2048))
    expect((await api('api/my/get_business_image', { media_id: 'media-202-lost', type: 1 })).status).toBe(0)
  })

  it('saves merge the groups; "submit" puts the application under review and a second save is refused', async () => {
    // A shop with no application gets an empty list, not an empty object.
    expect((await api('api/my/get_user_business', { shop_id: 102 })).data).toEqual([])
    await api('api/my/save_business', { shop_id: 102, organization_type: 4, id_card_info: JSON.stringify({ id_card_name: '甲' }) })
    await api('api/my/save_business', { shop_id: 102, bank_address: '440000,440300' })
    // Broken JSON is refused before anything is merged, so the groups saved by the two calls above
    // stay as they were.
    expect((await api('api/my/save_business', { shop_id: 102, contact_info: '{bad' })).msg).toBe('contact_info格式有误')
    // `organization_type` was sent as the number 4 but comes back as "4", because plain fields are
    // kept as text.
    expect((await api('api/my/get_user_business', { shop_id: 102 })).data).toEqual({
      organization_type: '4', id_card_info: { id_card_name: '甲' }, bank_address: '440000,440300', status: 0, applyment_state: '',
    })
    expect((await api('api/my/save_business', { shop_id: 102, type: 'submit' })).status).toBe(1)
    expect((await api('api/my/get_user_business', { shop_id: 102 })).data).toMatchObject({ status: 1, applyment_state: 'AUDITING' })
    expect((await api('api/my/save_business', { shop_id: 102, type: 'submit' })).status).toBe(0)
    // The session is for shop 102 while the field names 101, and the two must agree.
    expect((await api('api/my/get_user_business', { shop_id: 101 }, 102)).status).toBe(0)
  })

  it('a revoke is taken only at "NEED_SIGN" and removes the record; the control moves a review on', async () => {
    await api('api/my/save_business', { shop_id: 102, type: 'submit' })
    // Submitting leaves the state at "AUDITING", so the revoke is refused until the control call
    // below sets "NEED_SIGN".
    expect((await api('api/my/cancel_business', { shop_id: 102 })).status).toBe(0)
    await sb.control.applyment({ shop_id: 102, status: 2, applyment_state: 'NEED_SIGN' })
    expect((await api('api/my/cancel_business', { shop_id: 102 })).status).toBe(1)
    expect((await api('api/my/get_user_business', { shop_id: 102 })).data).toEqual([])
  })

  it('the zone tree by parent, in the server\'s order', async () => {
    expect((await api('api/common/getZoneList', { pid: 0 })).data.map((z: any) => z.name)).toEqual(['北京市', '吉林省', '广东省'])
    // 440305007 comes before 440305001, so sorting the zones by id would break this.
    expect((await api('api/zone/search', { pid: 440305, simple: 1 })).data.map((z: any) => z.id)).toEqual([440305007, 440305001, 440305004, 440305006])
    // A zone without children answers with an empty list and is not refused.
    expect((await api('api/zone/search', { pid: 441900, simple: 1 })).data).toEqual([])
  })

  it('createEnter refuses a missing field with status 0, keeps the form, and the next sign-in answers -3', async () => {
    const token = (await signIn(NEWCOMER.username)).data!.token
    const form = { contact_name: '周九', shop_name: '周记', address: '某路1号', phone: '13700137001', tags: '快餐', cardnum: '110101199003071233', card_images: ['a', 'b', 'c'] }
    // An empty phone counts as missing. The refusal comes before the form is stored or the account
    // blocked, so the same token can try again.
    expect((await api('api/my/createEnter', { ...form, phone: '' }, '', token)).status).toBe(0)
    expect((await api('api/my/createEnter', form, '', token)).status).toBe(1)
    // The accepted form set `blocked` on the account, and that is what turns the same credentials
    // from a success into -3.
    expect(await signIn(NEWCOMER.username)).toMatchObject({ status: -3 })
  })
})
