import { SAFE_LOCK_SECONDS, SAFE_MAX_WRONG, VERIFY_RESEND_SECONDS, VERIFY_VALID_SECONDS, SANDBOX_VERIFY_CODE, type SafeCodeRecord } from '../data/safe-codes'
import { nowSeconds } from '../state'
import { inShop, ok, param, refuse, signed } from './reply'
import type { Envelope, Routes, SignedContext } from './types'
import { markRunPaid, payFromErrandAccount, shopRunById } from './errand-money'

// The account's security code: created or changed with a verification code sent to the merchant,
// checked before a guarded operation. Guessing is limited: five wrong codes in a row lock the check.

const MESSAGES = ['safe-code-create', 'safe-code-change']
const CODE_FORM = /^\d{4,12}$/

const recordOf = (ctx: SignedContext): SafeCodeRecord | undefined => ctx.state.safeCodes.find((r) => r.uid === ctx.account.uid)

export type SafeCheck = { ok: true } | { ok: false; reply: Envelope }

/** Checks `_safe_code` against the account's code; a wrong one counts towards the lock. */
export function checkSafeCode(ctx: SignedContext): SafeCheck {
  const record = recordOf(ctx)
  if (!record) return { ok: false, reply: refuse('还未创建安全码,请先创建') }
  const now = nowSeconds(ctx.state)
  if (record.lockedUntil > now) {
    const minutes = Math.ceil((record.lockedUntil - now) / 60)
    return { ok: false, reply: refuse(`安全码错误次数过多,请${minutes}分钟后再试`) }
  }
  if (param(ctx, '_safe_code') !== record.code) {
    record.wrong += 1
    if (record.wrong >= SAFE_MAX_WRONG) {
      record.wrong = 0
      record.lockedUntil = now + SAFE_LOCK_SECONDS
    }
    return { ok: false, reply: refuse('安全码错误') }
  }
  record.wrong = 0
  return { ok: true }
}

/** Takes the account's unused verification code for that operation, when the typed one matches. */
function useVerifyCode(ctx: SignedContext, message: string): Envelope | null {
  const now = nowSeconds(ctx.state)
  const sent = ctx.state.verifyCodes
    .filter((v) => v.uid === ctx.account.uid && v.message === message && !v.used && now - v.sentAt <= VERIFY_VALID_SECONDS)
    .at(-1)
  if (!sent || param(ctx, 'verify_code') === '' || sent.code !== param(ctx, 'verify_code')) return refuse('验证码错误或已过期')
  sent.used = true
  return null
}

function newCode(ctx: SignedContext): string | null {
  const value = param(ctx, 'value')
  return CODE_FORM.test(value) ? value : null
}

export const safeRoutes: Routes = {
  'api/safe/exists': signed((ctx) => ok(recordOf(ctx) ? 1 : 0)),

  'api/verify/send': signed((ctx) => {
    if (param(ctx, 'type') !== 'SAFE-CODE') return refuse('不支持的验证类型')
    const message = param(ctx, 'message')
    if (!MESSAGES.includes(message)) return refuse('不支持的验证类型')
    if (param(ctx, 'kind') === '') return refuse('请选择验证码类型')
    const now = nowSeconds(ctx.state)
    const last = ctx.state.verifyCodes.filter((v) => v.uid === ctx.account.uid).at(-1)
    if (last && now - last.sentAt < VERIFY_RESEND_SECONDS) return refuse('验证码已发送,请稍后再试')
    ctx.state.verifyCodes.push({ uid: ctx.account.uid, code: SANDBOX_VERIFY_CODE, message, sentAt: now, used: false })
    return ok()
  }),

  'api/safe/create': signed((ctx) => {
    if (recordOf(ctx)) return refuse('安全码已存在,请修改')
    const code = newCode(ctx)
    if (code === null) return refuse('安全码须为4到12位数字')
    const wrongVerify = useVerifyCode(ctx, 'safe-code-create')
    if (wrongVerify) return wrongVerify
    ctx.state.safeCodes.push({ uid: ctx.account.uid, code, wrong: 0, lockedUntil: 0 })
    return ok()
  }),

  'api/safe/change': signed((ctx) => {
    const record = recordOf(ctx)
    if (!record) return refuse('还未创建安全码,请先创建')
    const code = newCode(ctx)
    if (code === null) return refuse('安全码须为4到12位数字')
    const wrongVerify = useVerifyCode(ctx, 'safe-code-change')
    if (wrongVerify) return wrongVerify
    Object.assign(record, { code, wrong: 0, lockedUntil: 0 })
    return ok()
  }),

  'api/safe/verify': signed((ctx) => {
    const check = checkSafeCode(ctx)
    if (check.ok) return ok(1)
    // A wrong code is a checked answer (data 0); a missing code or a lock is a refusal with its reason.
    return check.reply.msg === '安全码错误' ? ok(0) : check.reply
  }),

  // Paying an unpaid errand order of the shop. The shop's balance (pay type 6) is asked for with the
  // shop and a security code, which must unlock it; the errand account (pay type 8) with the order alone.
  'api/open_run/credit': inShop((ctx) => {
    const run = shopRunById(ctx, param(ctx, 'run_id'))
    if (!run) return refuse('订单不存在')
    if (run.pay_status === 1 || run.status !== 0) return refuse('订单已支付或已取消')
    const withCode = param(ctx, 'shop_id') !== '' || param(ctx, '_safe_code') !== '' || run.pay_type === 6
    if (!withCode) return run.pay_type === 8 ? payFromErrandAccount(ctx, run) : refuse('不支持的支付方式')
    const check = checkSafeCode(ctx)
    if (!check.ok) return check.reply
    markRunPaid(ctx.state, run)
    run.pay_type = 6
    ctx.state.credits.push({ shop_id: ctx.shop.id, run_id: String(run.id), at: nowSeconds(ctx.state) })
    return ok()
  }),
}
