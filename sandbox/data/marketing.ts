// The shops' marketing records: coupon plans with their issued coupons, full-reduction activities,
// points-mall offers and the referral programme's friends.
import { dayStart, platformDay } from '../platform-time'

export interface SandboxCouponPlan {
  id: number
  shop_id: number
  name: string
  describe: string
  /** 0 no minimum, 1 from an order amount. */
  kind: number
  /**
   * Amounts are decimal texts such as '3.00', so arithmetic on them needs Number() first.
   */
  money: string
  min_money: string
  number: number
  unused: number
  lifetime: number
  max_usage: number
  from_now: number
  is_disabled: number
  created_at: number
}

export interface SandboxCouponItem {
  id: number
  coupon_id: number
  shop_id: number
  /** 0 not used, 1 used, 2 expired, 3 discarded. */
  status: number
  /** 0: valid for ever. */
  expired_at: number
  /** Above 0 once a buyer claimed it. */
  user_id: number
  order: { id: number; order_id: string } | null
}

export interface SandboxBreakRule {
  min: string
  money: string
  /**
   * Lets a rule carry extra fields besides the two amounts; they read as unknown and must be
   * narrowed before use.
   */
  [kept: string]: unknown
}

export interface SandboxBreak {
  id: number
  shop_id: number
  rules: SandboxBreakRule[]
  start_at: number
  ended_at: number
  auto_renew: number
}

export interface SandboxProvide {
  id: number
  shop_id: number
  good_id: number
  limit: string
  stocks: string
  day_stocks: string
  short: string
  expired_at: number
  /** 0 under review, 1 listed, 2 refused. */
  status: number
  remarks: string
  /**
   * Optional: among the seeded offers only the listed one has it, so readers must handle its
   * absence.
   */
  mall?: { stocks: number; receives: number }
}

export interface SandboxFriend {
  id: number
  shop_id: number
  fusername: string
  created_at: number
}

/**
 * Flat lists whose rows carry their own shop_id. seed() spreads this object into its result last,
 * so a key that repeats an earlier one there would replace it.
 */
export interface MarketingState {
  couponPlans: SandboxCouponPlan[]
  couponItems: SandboxCouponItem[]
  breaks: SandboxBreak[]
  provides: SandboxProvide[]
  friends: SandboxFriend[]
}

/**
 * Plain seconds, for expiries and ages counted from the moment of the seed; the activities below
 * use calendar midnights instead.
 */
const DAY = 86400

/** The platform's midnight of the day `days` from now's day. */
const midnight = (now: number, days: number) => dayStart(platformDay(now) + days)

export function seedMarketing(now = Math.floor(Date.now() / 1000)): MarketingState {
  // The minimum is five times the value with '.00' appended, so money must be a whole amount: plan
  // 302 has '3.00', giving '15.00'. Fields in more are spread last and override these defaults.
  // Higher ids are newer, an hour apart.
  const plan = (id: number, kind: number, money: string, more: Partial<SandboxCouponPlan> = {}): SandboxCouponPlan => ({
    id,
    shop_id: 101,
    name: `${kind === 1 ? '满减券' : '无门槛券'}${id - 300}`,
    describe: kind === 1 ? `满${Number(money) * 5}元可用` : '下单即可抵扣',
    kind,
    money,
    min_money: kind === 1 ? `${Number(money) * 5}.00` : '0.00',
    number: 100,
    unused: 40,
    lifetime: 7,
    max_usage: 1,
    from_now: 0,
    is_disabled: 0,
    created_at: now - (400 - id) * 3600,
    ...more,
  })
  // Twelve active plans of both kinds (two pages of ten), then two deleted ones.
  const couponPlans = [
    ...Array.from({ length: 12 }, (_, i) => plan(301 + i, i % 2, `${(i % 5) + 2}.00`)),
    plan(313, 0, '3.00', { is_disabled: 1, name: '已删除的券' }),
    plan(314, 1, '8.00', { is_disabled: 1, name: '已删除的满减券' }),
  ]
  // Gives plan 301 an empty description; index 0 must stay that plan.
  couponPlans[0]!.describe = ''

  // Raised before use, so the first coupon is 7001 and ids follow the order of the calls below;
  // inserting one shifts those after it.
  let itemId = 7000
  const item = (status: number, more: Partial<SandboxCouponItem> = {}): SandboxCouponItem => ({
    id: ++itemId, coupon_id: 301, shop_id: 101, status, expired_at: 0, user_id: 0, order: null, ...more,
  })
  const couponItems = [
    item(0),
    item(0, { user_id: 20001, expired_at: now + 7 * DAY }),
    item(0),
    item(1, { user_id: 20002, expired_at: now + 3 * DAY, order: { id: 1, order_id: '202701010001' } }),
    item(1, { user_id: 20003, order: { id: 0, order_id: '' } }),
    item(2, { user_id: 20004, expired_at: now - DAY }),
    item(3),
    item(0, { coupon_id: 302 }),
  ]

  // Both days count from today and are inclusive: the end is one second before the midnight after
  // the last day. For 401, from 3 to 10 covers eight whole days.
  const breakOf = (id: number, from: number, to: number, rules: [string, string][], auto_renew = 0): SandboxBreak => ({
    id, shop_id: 101, rules: rules.map(([min, money]) => ({ min, money })), start_at: midnight(now, from), ended_at: midnight(now, to + 1) - 1, auto_renew,
  })
  // Listed first: not started, running, ended.
  const breaks = [
    breakOf(401, 3, 10, [['50', '5']]),
    breakOf(402, -2, 12, [['30', '3'], ['60', '8']], 1),
    breakOf(403, -20, -5, [['100', '15']]),
  ]

  // One offer for each review status, 0 to 2.
  const provides: SandboxProvide[] = [
    { id: 501, shop_id: 101, good_id: 1001, limit: '2', stocks: '50', day_stocks: '10', short: '', expired_at: now + 30 * DAY, status: 0, remarks: '' },
    { id: 502, shop_id: 101, good_id: 1005, limit: '1', stocks: '20', day_stocks: '5', short: '小碗 不辣', expired_at: now + 20 * DAY, status: 1, remarks: '', mall: { stocks: 20, receives: 6 } },
    { id: 503, shop_id: 101, good_id: 1010, limit: '3', stocks: '30', day_stocks: '10', short: '', expired_at: now + 10 * DAY, status: 2, remarks: '图片不清晰' },
  ]

  const names = ['小王', '阿杰', '林林', '大海', '豆豆', '晓明', '菲菲', '老周', '乐乐', '小雨', '阿强', '萌萌', '天天']
  // Newest first, a day apart: friend 600 joined one day ago and 612 thirteen days ago.
  const friends = names.map((fusername, i) => ({ id: 600 + i, shop_id: 101, fusername, created_at: now - (i + 1) * DAY }))

  return { couponPlans, couponItems, breaks, provides, friends }
}
