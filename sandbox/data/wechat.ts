import { DEMO, EXTRA_MERCHANTS } from './accounts'

// WeChat identities the sandbox knows, by unionid: the demo merchant's, one shared by two merchant
// accounts (the phone then picks one), and one bound to no account.

export const WECHAT = {
  demo: { openid: 'wx-openid-demo', unionid: 'wx-union-demo' },
  shared: { openid: 'wx-openid-shared', unionid: 'wx-union-shared' },
  unknown: { openid: 'wx-openid-unknown', unionid: 'wx-union-unknown' },
} as const

export interface WechatIdentity {
  unionid: string
  /** The accounts the identity signs in to; none: not bound to a merchant yet. */
  uids: number[]
}

/** A one-time token that `api/login/choice` takes for one account of a shared identity. */
export interface ChoiceToken {
  token: string
  uid: number
  openid: string
  used: boolean
}

export interface WechatState {
  wechatIdentities: WechatIdentity[]
  choiceTokens: ChoiceToken[]
}

export function seedWechat(): WechatState {
  return {
    wechatIdentities: [
      { unionid: WECHAT.demo.unionid, uids: [DEMO.uid] },
      { unionid: WECHAT.shared.unionid, uids: [EXTRA_MERCHANTS[0]!.uid, EXTRA_MERCHANTS[1]!.uid] },
    ],
    choiceTokens: [],
  }
}
