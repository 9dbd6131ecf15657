// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { REGULAR_BUYER } from '../data'
import { sandboxForTests } from '../test-sandbox'

/**
 * The tests call the API through this sandbox and also look straight into its state, as the
 * picture test does with `sb.state.objects`.
 */
const sb = sandboxForTests()

/**
 * A refusal comes back as a normal reply with status 0 and a msg, not as a thrown error, so a test
 * has to check the status itself.
 */
const api = (path: string, fields?: Record<string, unknown>, shop?: string) => sb.api(path, fields, { shop })
/**
 * Reads an order of shop 101 back through the API, so the checks see what a client would see after
 * a step.
 */
const order = async (id: number) => (await api('api/manage_order/getWithShop', { shop_id: 101, _id: id })).data

describe('order steps', () => {
  it('accept gives a platform order the rider, complete finishes it; each step only from where it starts', async () => {
    // The order has not been accepted yet, so completing it must be refused; the exact wording is
    // left open.
    expect(await api('api/manage_order/complete', { shop_id: 101, _id: 1001 })).toMatchObject({ status: 0, msg: expect.any(String) })
    expect((await api('api/manage_order/receive', { shop_id: 101, _id: 1001 })).status).toBe(1)
    const accepted = await order(1001)
    expect(accepted.shop.status).toBe(10)
    expect(accepted.rider).toMatchObject({ nick_name: '骑手小王', lasttime: expect.any(Number) })
    // `lasttime` is in Unix seconds and Date.now() in milliseconds, hence the division; five
    // seconds of slack cover the calls in between.
    expect(Math.abs(accepted.rider.lasttime - Date.now() / 1000)).toBeLessThan(5)
    expect((await api('api/manage_order/receive', { shop_id: 101, _id: 1001 })).status).toBe(0)
    expect((await api('api/manage_order/ready', { shop_id: 101, order_id: 1001 })).status).toBe(1)
    expect((await order(1001)).shop.readied_at).toBeGreaterThan(0)
    expect((await api('api/manage_order/complete', { shop_id: 101, _id: 1001 })).status).toBe(1)
    // The order and its shop part carry separate statuses, and completing has to move both: 30 for
    // the order, 25 for the shop part.
    expect(await order(1001)).toMatchObject({ status: 30, shop: { status: 25 } })
    // The same call succeeded between accepting and completing, so this refusal comes from the
    // finished state.
    expect((await api('api/manage_order/ready', { shop_id: 101, order_id: 1001 })).status).toBe(0)
  })

  it('a self-delivered order gets no rider; an order of another shop is not found', async () => {
    await api('api/manage_order/receive', { shop_id: 101, _id: 1002 })
    expect((await order(1002)).rider).toBeUndefined()
    // The answer is the one for an order that does not exist, so it does not reveal that another
    // shop has it.
    expect(await api('api/manage_order/receive', { shop_id: 101, _id: 1101 })).toMatchObject({ status: 0, msg: '订单不存在' })
  })

  it('lists one buyer\'s orders over two pages', async () => {
    const page = async (n: number) => api('api/manage_order/all', { shop_id: 101, page: n, is_part: 1, user_id: REGULAR_BUYER, _order_by: 'o.id desc' })
    // The buyer has 17 orders, so page 3 lies past the end and must give an empty list, not a
    // refusal.
    const [one, two, three] = [await page(1), await page(2), await page(3)]
    expect([one.data.length, two.data.length, three.data.length]).toEqual([10, 7, 0])
    expect([...one.data, ...two.data].every((o: any) => o.user_id === REGULAR_BUYER)).toBe(true)
  })
})

describe('refunds', () => {
  it('accepting adds the refundable amount in fen and settles the record', async () => {
    // These are the four amounts the refund is worked out from; the 0.30 was already refunded
    // before this request.
    expect((await api('api/refund/get', { _id: 8007 })).data.shop).toEqual({ good_total: '30.10', discount: '5.20', return_order_amount: '0.30', packfee: '2.00' })
    expect((await api('api/refund/accept', { _id: 8007 })).status).toBe(1)
    // The order keeps a running total, 0.30 + 26.60 = 26.90, while the refund record checked next
    // holds just this refund's 26.60.
    expect((await order(1007)).shop).toMatchObject({ refund_status: 11, return_order_amount: '26.90' })
    // toEqual on a list of one also shows that accepting updates the existing record and adds no
    // second one.
    expect((await api('api/refund/getManyByOrder', { order_id: 1007, shop_id: 101 })).data).toEqual([expect.objectContaining({ status: 1, total_amount: '26.60' })])
    expect((await api('api/refund/accept', { _id: 8007 })).status).toBe(0)
  })

  it('refusing keeps the message; a full refund makes a plan 1 record and refuses other reasons', async () => {
    // The refused empty message must leave the refund open, or the next call on the same record
    // would fail.
    expect((await api('api/refund/denied', { _id: 8008, message: '' })).status).toBe(0)
    expect((await api('api/refund/denied', { _id: 8008, message: '已出餐' })).status).toBe(1)
    expect((await api('api/refund/getManyByOrder', { order_id: 1008 })).data[0]).toMatchObject({ status: 2, message: '已出餐' })
    expect((await order(1008)).shop.refund_status).toBe(12)

    // Reason 8 is not one the shop may give. The refusal must come before anything is written: a
    // changed refund status would block the valid call that follows, and a stray record would
    // break the list of one below.
    expect(await api('api/manage/shopFullRefund', { shop_id: 101, order_id: 1004, remarks: '缺货', reason: 8 })).toMatchObject({ status: 0 })
    expect((await api('api/manage/shopFullRefund', { shop_id: 101, order_id: 1004, remarks: '缺货', reason: 1 })).status).toBe(1)
    expect((await api('api/refund/getManyByOrder', { order_id: 1004 })).data).toEqual([expect.objectContaining({ plan: 1, status: 1, reason: 1 })])
    expect((await order(1004)).shop.refund_status).toBe(11)
  })
})

describe('evaluations', () => {
  it('get answers 0 without a rating; create once, update once before effec_at', async () => {
    expect((await api('api/evaluate/buyer', { _: 'get', _id: 1020, shop_id: 101 })).status).toBe(0)
    // The later updates spread these fields and override `_`, adding the rating's own id as `_id`.
    const create = { _: 'create', order_id: 1020, shop_id: 101, impression_score: 4, comment: '好', images: '/res/up/seed/eval-1.png', _use_images: '', _remove_images: '' }
    expect((await api('api/evaluate/buyer', create)).status).toBe(1)
    expect((await api('api/evaluate/buyer', create)).status).toBe(0)
    // Here `_id` is the order's id, 1020; the updates below need the rating's id instead, which is
    // why `got.id` is kept.
    const got = (await api('api/evaluate/buyer', { _: 'get', _id: 1020, shop_id: 101 })).data
    // `updated_at` 0 marks a rating not yet changed, and the stored picture path comes back as a
    // full URL under the sandbox's address.
    expect(got).toMatchObject({ impression_score: 4, updated_at: 0, images: [sb.url + 'oss/res/up/seed/eval-1.png'] })
    expect((await api('api/evaluate/buyer', { ...create, _: 'update', _id: got.id, impression_score: 2 })).status).toBe(1)
    expect((await api('api/evaluate/buyer', { ...create, _: 'update', _id: got.id })).msg).toBe('评价只能修改一次')
    // Rating 603 is refused for its age, not for an earlier change; comparing the msg tells the
    // two refusals apart, as the status is 0 for both.
    expect((await api('api/evaluate/buyer', { ...create, _: 'update', _id: 603 })).msg).toBe('评价已超过可修改时间')
  })

  it('deletes only the pictures of the rating named in _remove_images', async () => {
    const update = { _: 'update', _id: 601, shop_id: 101, order_id: 1021, impression_score: 4, comment: 'x', images: '' }
    // Both pictures are sent as full URLs with a size suffix, while the state's keys are bare
    // paths, so the route has to strip both ends. Just rate-1.png belongs to rating 601;
    // eval-1.png must survive being named.
    await api('api/evaluate/buyer', { ...update, _remove_images: `${sb.url}oss/res/up/seed/rate-1.png@!large,${sb.url}oss/res/up/seed/eval-1.png@!large` })
    expect(sb.state.objects.has('res/up/seed/rate-1.png')).toBe(false)
    expect(sb.state.objects.has('res/up/seed/eval-1.png')).toBe(true)
  })

  it('lists the shop\'s evaluations by filter, 10 a page, with counts from the rows; a reply goes once', async () => {
    const info = (await api('api/evaluate/shop', { _: 'getShopEvaluateInfo', shop_id: 101 })).data
    // The two score counts add up to all, 11 + 3 = 14; the image count overlaps them. The same 14
    // rows give the pages of 10, 4 and 0 below.
    expect(info.count).toEqual({ all: 14, image: 4, score_5: 11, score_1: 3 })
    const page = async (type: string, n: number) => (await api('api/evaluate/shop', { _: 'all', type, page: n, shop_id: 101 })).data
    expect([(await page('all', 1)).length, (await page('all', 2)).length, (await page('all', 3)).length]).toEqual([10, 4, 0])
    expect((await page('score_1', 1)).every((e: any) => e.match_score === 1)).toBe(true)
    // Picks an evaluation still without a reply from the first page instead of relying on a fixed
    // id.
    const [open] = (await page('all', 1)).filter((e: any) => e.comment_reply === '')
    // An empty reply is refused and must not use up the single reply allowed, since the next call
    // has to succeed.
    expect((await api('api/evaluate/buyer', { _: 'reply', order_id: open.order_id, shop_id: 101, comment_reply: '' })).status).toBe(0)
    expect((await api('api/evaluate/buyer', { _: 'reply', order_id: open.order_id, shop_id: 101, comment_reply: '谢谢' })).status).toBe(1)
    expect((await api('api/evaluate/buyer', { _: 'reply', order_id: open.order_id, shop_id: 101, comment_reply: '再谢' })).status).toBe(0)
  })
})

describe('shop notices', () => {
  it('zero clears the count and marks nothing read; read marks one; pages of 10', async () => {
    // The operation travels in the URL query, as in the app's paths; `param` falls back to the
    // query because the body has no `_`.
    const notify = (op: string, fields: Record<string, unknown> = {}) => api(`api/notify/shopNotifies?_=${op}`, { shop_id: 101, ...fields })
    expect((await notify('unreads')).data).toBe(2)
    const first = (await notify('all', { page: 1 })).data
    expect([first.length, (await notify('all', { page: 2 })).data.length, (await notify('all', { page: 3 })).data.length]).toEqual([10, 2, 0])
    await notify('zero')
    expect((await notify('unreads')).data).toBe(0)
    // Zeroing just remembers the highest notice id, so the count drops to 0 while the same two
    // notices still have `is_read` 0.
    expect((await notify('all', { page: 1 })).data.filter((n: any) => n.is_read === 0)).toHaveLength(2)
    expect((await notify('read', { _id: first[0].id })).status).toBe(1)
    // Notices are sorted by creation time, so reading one does not move it and index 0 is still
    // the same notice.
    expect((await notify('all', { page: 1 })).data[0].is_read).toBe(1)
  })
})
