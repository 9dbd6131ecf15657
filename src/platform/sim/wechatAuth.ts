import type { WechatAuthFacility, WechatAuthResult } from '../types'

export interface WechatIdentity {
  openid: string
  unionid: string
}

export interface WechatAuthState {
  /** The WeChat account signed in on the phone. */
  identity: WechatIdentity
  /** An error code the next sign-ins fail with; null: they succeed. */
  failCode: string | null
  /** The sign-in result leaves `unionid` out (the user information still carries it). */
  withoutUnionid: boolean
}

/**
 * WeChat's sign-in on the phone (no browser has it: this is the implementation). Not installed:
 * every sign-in fails with the code "-8".
 */
export function createSimWechatAuth(installed: () => boolean) {
  const state: WechatAuthState = {
    identity: { openid: 'wx-openid-demo', unionid: 'wx-union-demo' },
    failCode: null,
    withoutUnionid: false,
  }
  const facility: WechatAuthFacility = {
    async login() {
      if (!installed()) throw { code: '-8', errMsg: 'login:fail 客户端未安装' }
      if (state.failCode !== null) throw { code: state.failCode, errMsg: 'login:fail' }
      const { openid, unionid } = state.identity
      const authResult: WechatAuthResult['authResult'] = { openid, access_token: 'wx-access-' + openid, expires_in: 7200, refresh_token: 'wx-refresh-' + openid, scope: 'snsapi_userinfo' }
      if (!state.withoutUnionid) authResult.unionid = unionid
      return { authResult }
    },
    async getUserInfo() {
      if (!installed()) throw { errMsg: 'getUserInfo:fail' }
      const { openid, unionid } = state.identity
      return { errMsg: 'getUserInfo:ok', userInfo: { openId: openid, unionId: unionid, nickName: '微信用户', avatarUrl: '' } }
    },
  }
  return { facility, state }
}
