// Withdrawals of the own payment-account balance (fen) as the own-balance page and the ledger
// show them; the two word the waiting state differently.

export interface ThawCaption {
  text: string
  colour: 'orange' | 'cyan' | 'red'
}

const FAILED: ThawCaption = { text: '提现失败', colour: 'red' }

const CAPTIONS: Record<string, ThawCaption> = {
  CREATE_SUCCESS: { text: '等待打款', colour: 'orange' },
  SUCCESS: { text: '提现成功', colour: 'cyan' },
  FAIL: FAILED,
  REFUND: { text: '提现退票', colour: 'red' },
  CLOSE: { text: '关单', colour: 'red' },
  WAITING: FAILED,
  CREATE_FAILED: FAILED,
}

/** The caption of a withdrawal state; `ownPage` words the waiting state as the own-balance page does. */
export function thawCaption(status: unknown, ownPage = false): ThawCaption | null {
  const caption = CAPTIONS[String(status)]
  if (!caption) return null
  return ownPage && status === 'CREATE_SUCCESS' ? { ...caption, text: '等待微信官方打款' } : caption
}

/** A fen amount as the plain quotient in yuan (1250 reads 12.5). */
export const fenQuotient = (fen: unknown): number => Math.round(Number(fen) || 0) / 100

/** Payout channel words of a withdrawal row: "(微信)" or "(支付宝- 张三)". */
export function payeeText(apply: { kind?: unknown; realname?: unknown } | null | undefined): string {
  if (!apply) return ''
  const channel = Number(apply.kind) === 1 ? '微信' : '支付宝'
  return '(' + channel + (apply.realname ? '- ' + String(apply.realname) : '') + ')'
}
