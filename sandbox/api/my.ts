import { randomInt } from 'node:crypto'
import { hashPassword, verifyPassword } from '../data/password'
import type { SandboxState } from '../state'
import { nowSeconds } from '../state'
import { expireTokens } from '../tokens'
import { ok, open, param, refuse, signed } from './reply'
import type { Routes, SignedContext } from './types'

// The merchant's own account: profile and payee data, phone binding, password (set, change,
// reset by text message), feedback and closing the account. Codes "sent" are listed by the
// control channel (`GET /__sandbox/codes?to=`).

const PHONE = /^1\d{10}$/
const CODE_LIFETIME_S = 600

/** Records a code as sent to `to` and gives it. */
export function sendCode(state: SandboxState, to: string, purpose: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  state.sentCodes.push({ to, code, purpose, time: nowSeconds(state) })
  return code
}

/** A code is good once, for its purpose, within its lifetime, and only the newest one sent there. */
function takeCode(state: SandboxState, to: string, purpose: string, code: string): boolean {
  const last = [...state.sentCodes].reverse().find((c) => c.to === to && c.purpose === purpose)
  if (!last || last.code !== code || nowSeconds(state) - last.time > CODE_LIFETIME_S) return false
  last.code = ''
  return true
}

function profileOf(ctx: SignedContext) {
  ctx.state.profiles[ctx.account.uid] ??= { realname: '', alipay: '', icq: '', mobile: '', verify5: 1, promote_apply: 0 }
  return ctx.state.profiles[ctx.account.uid]!
}

export const myRoutes: Routes = {
  'api/my/getProfile': signed((ctx) => ok({ ...profileOf(ctx) })),

  'api/my/saveProfile': signed((ctx) => {
    Object.assign(profileOf(ctx), { realname: param(ctx, 'realname'), alipay: param(ctx, 'alipay'), icq: param(ctx, 'icq') })
    return ok()
  }),

  'api/my/mobile_sendcode': signed((ctx) => {
    const mobile = param(ctx, 'mobile')
    if (!PHONE.test(mobile)) return refuse('手机号格式错误')
    sendCode(ctx.state, mobile, 'mobile_bind')
    return ok()
  }),

  'api/my/mobile_complete': signed((ctx) => {
    const mobile = param(ctx, 'mobile')
    if (!takeCode(ctx.state, mobile, 'mobile_bind', param(ctx, 'code'))) return refuse('验证码错误或已过期')
    Object.assign(profileOf(ctx), { mobile, verify1: '1' })
    return ok()
  }),

  'api/my/change_password': signed((ctx) => {
    const profile = profileOf(ctx)
    const newpass = param(ctx, 'newpass')
    if (newpass.length < 6) return refuse('密码必须不少于6位')
    if (profile.verify5 > 0 && !verifyPassword(param(ctx, 'pass'), ctx.account.password)) return refuse('旧密码错误')
    ctx.account.password = hashPassword(newpass)
    profile.verify5 = 1
    return ok()
  }),

  'api/my/close_account': signed((ctx) => {
    if (ctx.state.money[ctx.account.shopIds[0] ?? -1]?.amount) return refuse('店铺还有未提现的余额,不能注销')
    ctx.state.closedAccounts.push(ctx.account.uid)
    expireTokens(ctx.state, ctx.account.uid)
    return ok()
  }),

  'api/my/createFeedback': signed((ctx) => {
    const content = param(ctx, 'content')
    if (content.length < 10) return refuse('反馈内容不少于10个字')
    ctx.state.feedbacks.push({ uid: ctx.account.uid, kind: param(ctx, 'kind'), content, phone: param(ctx, 'phone') })
    return ok()
  }),

  'api/common/passwordSendcode': open((ctx) => {
    const mobile = param(ctx, 'mobile')
    if (!PHONE.test(mobile)) return refuse('手机号格式错误')
    // One answer whether or not the number has an account, so numbers cannot be probed.
    if (ctx.state.accounts.some((a) => a.username === mobile)) sendCode(ctx.state, mobile, 'password_reset')
    return ok()
  }),

  'api/common/getBackPassword': open((ctx) => {
    const mobile = param(ctx, 'mobile')
    const newpass = param(ctx, 'newpass')
    if (newpass !== param(ctx, 'newpass2')) return refuse('两次密码不一致')
    if (newpass.length < 6) return refuse('密码必须不少于6位')
    const account = ctx.state.accounts.find((a) => a.username === mobile)
    if (!account || !takeCode(ctx.state, mobile, 'password_reset', param(ctx, 'code'))) return refuse('验证码错误或已过期')
    account.password = hashPassword(newpass)
    return ok()
  }),
}
