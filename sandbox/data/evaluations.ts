// Evaluations both ways at shop 101: buyers' evaluations of fourteen completed orders (two pages),
// and the shop's ratings of three buyers (published once, changed once, past the change deadline).

export interface SandboxOrderEvaluation {
  order_id: number
  shop_id: number
  match_score: number
  service_score: number
  comment: string
  /** Object-store keys. */
  images: string[]
  comment_reply: string
  username: string
  avatar: string
  good_number: number
  created_at: number
}

export interface SandboxBuyerEvaluation {
  id: number
  order_id: number
  shop_id: number
  impression_score: number
  comment: string
  /** Object-store keys ("res/..."). */
  images: string[]
  effec_at: number
  updated_at: number
  created_at: number
}

const HOUR = 3600
const DAY = 86400
/** How long a published rating of a buyer can still be changed. */
export const EVALUATION_CHANGE_WINDOW = 2 * DAY

const COMMENTS = ['味道很好，分量足', '送得很快', '一般般', '包装很用心', '太咸了，不会再点']

export function seedOrderEvaluations(now = Math.floor(Date.now() / 1000)): SandboxOrderEvaluation[] {
  const ids = [1010, ...Array.from({ length: 13 }, (_, i) => 1020 + i)]
  return ids.map((order_id, i) => {
    const score = i % 4 === 3 ? 1 : 5
    return {
      order_id,
      shop_id: 101,
      match_score: score,
      service_score: score === 1 ? 2 : 5,
      comment: i === 1 ? '<b>很好吃</b><img src=x onerror="window.__pwned=1">' : COMMENTS[i % COMMENTS.length]!,
      images: i === 0 ? ['res/up/seed/eval-1.png', 'res/up/seed/eval-2.png'] : i % 5 === 2 ? ['res/up/seed/eval-3.png'] : [],
      comment_reply: i === 4 ? '感谢您的支持，欢迎再来！' : '',
      username: `顾客${(i % 3) + 1}`,
      avatar: 'static/avatar/merchant.png',
      good_number: 1 + (i % 3),
      created_at: now - 6 * HOUR - i * 8 * HOUR,
    }
  })
}

export function seedBuyerEvaluations(now = Math.floor(Date.now() / 1000)): SandboxBuyerEvaluation[] {
  return [
    // Published once, not changed yet, still within the window.
    { id: 601, order_id: 1021, shop_id: 101, impression_score: 4, comment: '准时取餐', images: ['res/up/seed/rate-1.png'], effec_at: now + DAY, updated_at: 0, created_at: now - DAY },
    // Changed once: no further change.
    { id: 602, order_id: 1022, shop_id: 101, impression_score: 5, comment: '好评！', images: [], effec_at: now + DAY, updated_at: now - HOUR, created_at: now - DAY },
    // Past the deadline, never changed.
    { id: 603, order_id: 1024, shop_id: 101, impression_score: 3, comment: '还行', images: [], effec_at: now - HOUR, updated_at: 0, created_at: now - 3 * DAY },
  ]
}
