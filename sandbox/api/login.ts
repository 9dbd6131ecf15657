import { verifyPassword } from '../data/password'
import { issueToken, refreshToken } from '../tokens'
import { asset, ok, open, param, refuse } from './reply'
import type { Routes } from './types'

export const loginRoutes: Routes = {
  'api/login/account': open((ctx) => {
    const account = ctx.state.accounts.find((a) => a.username === param(ctx, 'username'))
    // One answer for an unknown name and a wrong password, so names cannot be probed.
    if (!account || !verifyPassword(param(ctx, 'password'), account.password)) return refuse('账号或密码错误')
    if (ctx.state.closedAccounts.includes(account.uid)) return refuse('账号或密码错误')
    if (account.blocked) return refuse(account.blocked, -3)
    const token = issueToken(ctx.state, account.uid)
    const { profile } = account
    return ok({ uid: account.uid, token, ...profile, avatar_url: asset(ctx, profile.avatar_url) })
  }),

  'api/login/refresh_token': open((ctx) => {
    const token = refreshToken(ctx.state, param(ctx, 'token'))
    return token ? ok(token) : refuse('登录已失效，请重新登录')
  }),
}
