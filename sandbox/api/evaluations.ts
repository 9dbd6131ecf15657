/*
 * Answers two rating endpoints over the shared state: the shop's own rating of a buyer, and the
 * buyers' ratings of the shop. Each handler picks its branch by the `_` field. Ratings hold
 * picture keys such as "res/up/x.png"; posted addresses become keys on the way in, and the shown*
 * helpers turn keys into addresses, on copies, on the way out. Create and update both save through
 * applyRating, which changes nothing when it refuses.
 */
import { EVALUATION_CHANGE_WINDOW, type SandboxBuyerEvaluation, type SandboxOrderEvaluation } from '../data'
import { nowSeconds, sameId } from '../state'
import { namedOrder } from './manage-order'
import { asset, inShop, ok, param, refuse } from './reply'
import type { ApiContext, Routes, ShopContext } from './types'

/** Rows of one page of api/evaluate/shop `all`. */
export const EVALUATIONS_PAGE = 10

const pictureUrl = (ctx: ApiContext, key: string) => ctx.origin + 'oss/' + key

/**
 * A picture address as the app posts it back, to its object key: "/up/x.png" (what is left of a
 * shown address after "/res"), "/res/up/x.png" (a fresh registration) or a full address.
 */
export function pictureKey(address: string): string {
  // ".../oss/res/up/x.png@!small" loses the "@!small" suffix, then everything up to "/oss/",
  // leaving "res/up/x.png"; "/up/x.png" loses its slash and gains "res/". The result must equal a
  // key of `state.objects` exactly, or applyRating refuses the picture.
  let path = address.trim().replace(/@!.*$/, '')
  const inStore = /^[a-z]+:\/\/[^/]+\/oss\/(.*)$/i.exec(path)
  if (inStore) path = inStore[1]!
  path = path.replace(/^\/+/, '')
  return path.startsWith('res/') ? path : 'res/' + path
}

const listOf = (text: string) => text.split(',').map((s) => s.trim()).filter(Boolean)

function shownBuyerEvaluation(ctx: ApiContext, e: SandboxBuyerEvaluation) {
  return { ...e, images: e.images.map((k) => pictureUrl(ctx, k)) }
}

function shownOrderEvaluation(ctx: ApiContext, e: SandboxOrderEvaluation) {
  return { ...e, avatar: asset(ctx, e.avatar), images: e.images.map((k) => pictureUrl(ctx, k)) }
}

/**
 * The names serve both as accepted `type` values and as keys of the `count` answer, so an entry
 * added here appears in both.
 */
const FILTERS: Record<string, (e: SandboxOrderEvaluation) => boolean> = {
  all: () => true,
  image: (e) => e.images.length > 0,
  score_5: (e) => e.match_score === 5,
  score_1: (e) => e.match_score === 1,
}

/** Saves a rating's fields; the pictures must be in the store. Null when they are fine. */
function applyRating(ctx: ShopContext, e: SandboxBuyerEvaluation): string | null {
  // Empty text becomes 0 and unreadable text NaN, so both are refused, as are 3.5 and 6.
  const score = Number(param(ctx, 'impression_score'))
  if (!Number.isInteger(score) || score < 1 || score > 5) return '请选择评分'
  const images = listOf(param(ctx, 'images')).map(pictureKey)
  if (images.some((k) => !ctx.state.objects.has(k))) return '图片不存在'
  // Only pictures that belonged to this rating are deleted from the store.
  const removed = listOf(param(ctx, '_remove_images')).map(pictureKey)
  // Must run before the assign, while `e.images` still holds the old list. A key that is also in
  // the new list stays, or the saved rating would point at a deleted picture.
  for (const key of removed) if (e.images.includes(key) && !images.includes(key)) ctx.state.objects.delete(key)
  Object.assign(e, { impression_score: score, comment: param(ctx, 'comment'), images })
  return null
}

function buyerEvaluation(ctx: ShopContext) {
  const op = param(ctx, '_')
  const { state } = ctx
  const now = nowSeconds(state)
  if (op === 'get') {
    const order = namedOrder(ctx, '_id')
    const e = order && state.buyerEvaluations.find((b) => b.order_id === order.id)
    return e ? ok(shownBuyerEvaluation(ctx, e)) : refuse('暂无评价')
  }
  if (op === 'create') {
    const order = namedOrder(ctx, 'order_id')
    if (!order) return refuse('订单不存在')
    if (state.buyerEvaluations.some((b) => b.order_id === order.id)) return refuse('该订单已评价')
    const e: SandboxBuyerEvaluation = {
      id: Math.max(600, ...state.buyerEvaluations.map((b) => b.id)) + 1,
      order_id: order.id,
      shop_id: order.shop.shop_id,
      impression_score: 5,
      comment: '',
      images: [],
      effec_at: now + EVALUATION_CHANGE_WINDOW,
      updated_at: 0,
      created_at: now,
    }
    // The row joins the state only after this passes, so a refused create leaves the order unrated
    // and it can be sent again.
    const refusal = applyRating(ctx, e)
    if (refusal) return refuse(refusal)
    state.buyerEvaluations.push(e)
    return ok()
  }
  if (op === 'update') {
    const e = state.buyerEvaluations.find((b) => sameId(b.id, param(ctx, '_id')) && ctx.account.shopIds.includes(b.shop_id))
    if (!e) return refuse('评价不存在')
    // Create writes 0 and only a successful update sets a time, so a refused attempt does not use
    // up the single change.
    if (e.updated_at !== 0) return refuse('评价只能修改一次')
    if (now >= e.effec_at) return refuse('评价已超过可修改时间')
    const refusal = applyRating(ctx, e)
    if (refusal) return refuse(refusal)
    e.updated_at = now
    return ok()
  }
  if (op === 'getEvaluateDetail' || op === 'reply') {
    const order = namedOrder(ctx, 'order_id')
    const e = order && state.orderEvaluations.find((o) => o.order_id === order.id)
    if (!e) return refuse('买家暂未评价')
    if (op === 'getEvaluateDetail') return ok({ ...shownOrderEvaluation(ctx, e), images: e.images.map((k) => pictureUrl(ctx, k)).join(',') })
    // Empty text marks a rating as unanswered, which is why a blank reply is refused below.
    if (e.comment_reply !== '') return refuse('您已回复过该评价')
    const reply = param(ctx, 'comment_reply').trim()
    if (reply === '') return refuse('回复内容不能为空')
    e.comment_reply = reply
    return ok()
  }
  return refuse('不支持的操作')
}

function shopEvaluations(ctx: ShopContext) {
  const op = param(ctx, '_')
  const shopId = ctx.account.shopIds.find((id) => sameId(id, param(ctx, 'shop_id'))) ?? ctx.shop.id
  // `filter` makes a new array, so sorting it leaves the stored order alone.
  const rows = ctx.state.orderEvaluations.filter((e) => e.shop_id === shopId).sort((a, b) => b.created_at - a.created_at)
  if (op === 'getShopEvaluateInfo') {
    // Scores 5, 4 and 4 give 13 / 3, shown as "4.3"; without rows the answer is "0", avoiding a
    // division by zero.
    const avg = (f: (e: SandboxOrderEvaluation) => number) => (rows.length ? (rows.reduce((s, e) => s + f(e), 0) / rows.length).toFixed(1) : '0')
    const count = Object.fromEntries(Object.entries(FILTERS).map(([k, f]) => [k, rows.filter(f).length]))
    return ok({ match_score: avg((e) => e.match_score), service_score: avg((e) => e.service_score), count })
  }
  if (op === 'all') {
    const filter = FILTERS[param(ctx, 'type') || 'all']
    if (!filter) return refuse('筛选条件有误')
    // Unreadable, zero or negative pages become 1 and "2.7" becomes 2, which slices rows 10 to 19.
    const page = Math.max(1, Math.floor(Number(param(ctx, 'page'))) || 1)
    const matching = rows.filter(filter)
    return ok(matching.slice((page - 1) * EVALUATIONS_PAGE, page * EVALUATIONS_PAGE).map((e) => shownOrderEvaluation(ctx, e)), { count: matching.length })
  }
  return refuse('不支持的操作')
}

export const evaluationRoutes: Routes = {
  'api/evaluate/buyer': inShop(buyerEvaluation),
  'api/evaluate/shop': inShop(shopEvaluations),
}
