import { hashPassword } from './password'
import type { Account } from './types'

/** The demo merchant: the account `npm start` shows and most tests sign in with. */
export const DEMO = {
  uid: 10001,
  username: '13800138000',
  password: '123456',
  /** Valid from the start of every run and after every reset. */
  token: 'sandbox-demo-token',
  shopIds: [101, 102],
} as const

/** An account whose correct sign-in is answered -3 (its merchant sign-up is still under review). */
export const BLOCKED = {
  uid: 10002,
  username: '13900139000',
  password: '123456',
  msg: '您的商家入驻申请正在审核中，请查看入驻帮助',
} as const

/** A person with an account but no shop yet: the one who signs up as a new merchant. */
export const NEWCOMER = {
  uid: 10030,
  username: '13700137000',
  password: '123456',
} as const

/** Five more merchants, one shop each: enough to fill and overflow the saved accounts. */
export const EXTRA_MERCHANTS = [1, 2, 3, 4, 5].map((n) => ({
  uid: 10010 + n,
  username: `1380013800${n}`,
  password: '123456',
  shopId: 200 + n,
}))

export function seedAccounts(): Account[] {
  return [
    {
      uid: DEMO.uid,
      username: DEMO.username,
      password: hashPassword(DEMO.password),
      profile: profile(DEMO.uid, '示例餐厅老板', DEMO.username),
      shopIds: [...DEMO.shopIds],
    },
    {
      uid: BLOCKED.uid,
      username: BLOCKED.username,
      password: hashPassword(BLOCKED.password),
      blocked: BLOCKED.msg,
      profile: profile(BLOCKED.uid, '待审核商家', BLOCKED.username),
      shopIds: [],
    },
    {
      uid: NEWCOMER.uid,
      username: NEWCOMER.username,
      password: hashPassword(NEWCOMER.password),
      profile: profile(NEWCOMER.uid, '新商家', NEWCOMER.username),
      shopIds: [],
    },
    ...EXTRA_MERCHANTS.map((m, i) => ({
      uid: m.uid,
      username: m.username,
      password: hashPassword(m.password),
      profile: profile(m.uid, `测试商家${i + 1}`, m.username),
      shopIds: [m.shopId],
    })),
  ]
}

function profile(uid: number, nick_name: string, mobile: string): Account['profile'] {
  return {
    nick_name,
    avatar_url: 'static/avatar/merchant.png',
    gender: 1,
    openid: `sandbox-openid-${uid}`,
    town_zone_id: 11,
    mobile,
  }
}
