// Referral programme: the reward withdrawal's minimum and submission checks, the poster background.

export interface ReferralSettings {
  apply_weixin?: unknown
  apply_alipay?: unknown
  promote_apply_first?: unknown
  promote_apply_follow?: unknown
}

/** The minimum balance that applies: the first withdrawal's or every later one's. */
export function minimumOf(promoteApply: unknown, s: ReferralSettings): number {
  const first = Number.parseInt(String(promoteApply ?? 0), 10) < 1
  return Number((first ? s.promote_apply_first : s.promote_apply_follow) ?? 0) || 0
}

/** The minimum rule on the balance: its message when the balance is below it, else null. */
export function minimumFails(balance: number, promoteApply: unknown, s: ReferralSettings): string | null {
  const applied = Number.parseInt(String(promoteApply ?? 0), 10)
  const follow = Number(s.promote_apply_follow ?? 0) || 0
  const first = Number(s.promote_apply_first ?? 0) || 0
  if (applied > 0 && balance < follow) return `最低 ${s.promote_apply_follow} 元起提，当前余额只有${balance}元`
  if (!(applied > 0) && balance < first) return `最低 ${s.promote_apply_first} 元起提，当前余额只有${balance}元`
  return null
}

/** The channel chosen at opening: Alipay when only it is open, WeChat when it is, else none. */
export function startingKind(s: ReferralSettings): 0 | 1 | null {
  if (Number(s.apply_weixin) === 1) return 1
  if (Number(s.apply_alipay) === 1) return 0
  return null
}

export type WithdrawStep =
  | { step: 'alert'; text: string }
  | { step: 'toast'; text: string }
  | { step: 'confirm'; amount: number }

/** What 提现 does with the typed amount before asking. */
export function withdrawStep(amountText: string, balance: number, promoteApply: unknown, s: ReferralSettings): WithdrawStep {
  const amount = amountText.trim() === '' ? 0 : Number(amountText)
  if (!(amount >= 1)) return { step: 'alert', text: '请输入要提现的金额' }
  if (amount > balance) return { step: 'toast', text: '余额不足' }
  const fails = minimumFails(balance, promoteApply, s)
  if (fails) return { step: 'toast', text: fails }
  return { step: 'confirm', amount }
}

/** The referral poster's background for the template, by the shop's number of coupon plans. */
export function backgroundImage(host: string, template: number, couponsNum: unknown): string {
  const withCoupons = couponsNum === 1 || couponsNum === '1'
  return `${host}static/ovra/business/template_share_${template}${withCoupons ? '' : '_no'}.png`
}
