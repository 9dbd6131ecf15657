/*
 * Signs merchants in by password, by WeChat identity or by picking one of several accounts, and
 * exchanges a token for another. Successful sign-ins end in userInfo, which issues the token and
 * returns it with the profile. A WeChat identity bound to several accounts leaves entries in the
 * state's choiceTokens, and the choice route must be called next with one of those tokens and the
 * same openid.
 */
import { randomBytes } from 'node:crypto'
import type { Account } from '../data'
import { verifyPassword } from '../data/password'
import { issueToken, refreshToken } from '../tokens'
import { asset, ok, open, param, refuse } from './reply'
import type { ApiContext, Envelope, Routes } from './types'

export const loginRoutes: Routes = {
  'api/login/account': open((ctx) => {
    const account = ctx.state.accounts.find((a) => a.username === param(ctx, 'username'))
    // One answer for an unknown name and a wrong password, so names cannot be probed.
    if (!account || !verifyPassword(param(ctx, 'password'), account.password)) return refuse('账号或密码错误')
    // A closed account gets the wrong-password text here, while signedIn says outright that it is
    // closed. This stands before the blocked check, so an account that is both never answers -3.
    if (ctx.state.closedAccounts.includes(account.uid)) return refuse('账号或密码错误')
    if (account.blocked) return refuse(account.blocked, -3)
    return ok(userInfo(ctx, account))
  }),

  // WeChat sign-in: `json` is the phone's WeChat sign-in result; the identity is its unionid.
  'api/login/app': open((ctx) => {
    let auth: { authResult?: { unionid?: unknown; openid?: unknown } }
    try {
      auth = JSON.parse(param(ctx, 'json'))
    } catch {
      return refuse('授权信息有误')
    }
    // The optional chain covers JSON such as "null", which parses without throwing and would
    // otherwise fail on the property read.
    const unionid = String(auth?.authResult?.unionid ?? '')
    const openid = String(auth?.authResult?.openid ?? '')
    if (!unionid) return refuse('授权信息有误')
    const identity = ctx.state.wechatIdentities.find((w) => w.unionid === unionid)
    // Bound uids without an account are dropped, so an identity whose accounts are all missing
    // gets the not-bound answer below.
    const accounts = (identity?.uids ?? []).map((uid) => ctx.state.accounts.find((a) => a.uid === uid)).filter((a): a is Account => !!a)
    if (!accounts.length) {
      // Not bound yet: a token for the sign-up that would follow.
      return { status: -3, msg: '该微信未绑定商家账号,请先注册', token: 'wx-signup-' + randomBytes(6).toString('hex') }
    }
    if (accounts.length === 1) return signedIn(ctx, accounts[0]!)
    const data = accounts.map((a) => {
      const token = 'choice-' + randomBytes(8).toString('hex')
      // The openid is stored with the token because the choice route compares it with the one sent
      // back.
      ctx.state.choiceTokens.push({ token, uid: a.uid, openid, used: false })
      const shop = ctx.state.shops.find((s) => a.shopIds.includes(s.id))
      return { official_name: a.profile.nick_name, token, agency_mark: shop?.agency_mark ?? 0, openid }
    })
    return { status: -110, msg: '请选择登录用户', data }
  }),

  'api/login/choice': open((ctx) => {
    const choice = ctx.state.choiceTokens.find((c) => c.token === param(ctx, 'token') && !c.used)
    if (!choice || choice.openid !== param(ctx, 'openid')) return refuse('选择已失效,请重新登录')
    const account = ctx.state.accounts.find((a) => a.uid === choice.uid)
    if (!account) return refuse('账号不存在')
    // Marked before signedIn runs, so a closed or blocked account uses up its choice too, and a
    // repeated request is refused.
    choice.used = true
    return signedIn(ctx, account)
  }),

  'api/login/refresh_token': open((ctx) => {
    const token = refreshToken(ctx.state, param(ctx, 'token'))
    return token ? ok(token) : refuse('登录已失效，请重新登录')
  }),
}

function userInfo(ctx: ApiContext, account: Account) {
  const token = issueToken(ctx.state, account.uid)
  const { profile } = account
  return { uid: account.uid, token, ...profile, avatar_url: asset(ctx, profile.avatar_url) }
}

function signedIn(ctx: ApiContext, account: Account): Envelope {
  if (ctx.state.closedAccounts.includes(account.uid)) return refuse('账号已注销')
  if (account.blocked) return refuse(account.blocked, -3)
  return ok(userInfo(ctx, account))
}
