import { reactive } from 'vue'
import { platform, type WechatAuthResult } from '@/platform'
import { app } from '@/common/app'
import { dropShopOfOtherAccount, rememberAccount } from '@/common/app/accounts'
import { switchLocation } from '@/common/map'
import { isRecord } from '@/common/values'

// WeChat sign-in: the phone's zone for the sign-in requests, the WeChat identity, and the account
// choice when one identity belongs to several merchant accounts.

/** One account of an identity shared by several (`api/login/app` status -110). */
export interface AccountChoice {
  official_name: string
  token: string
  agency_mark: unknown
  openid: string
}

type Rec = Record<string, any>
const GOTO_URL = '/pages/orders/orders'

/** Looks up the zone of the town the phone is in; 0 when there is none. */
export function findZone(): void {
  platform.location.getLocation({ type: 'gcj02' }).then(
    (pos) => {
      // A reading that answered without finding the phone says why.
      if (pos.errMsg !== undefined && pos.errMsg !== 'getLocation:ok') return app.alert('定位失败:' + pos.errMsg)
      switchLocation(`${pos.longitude},${pos.latitude}`, (result) => {
        if (result.status !== 1 || !result.data) return app.alert(String(result.msg ?? ''))
        app.getZoneBy_towncode(result.data.towncode, (r: Rec) => {
          app.my_zone_id = isRecord(r) && Number(r.status) === 1 ? r.data?.id : 0
        })
      })
    },
    () => {
      app.Toast('请打开GPS权限')
      app.my_zone_id = 0
    },
  )
}

export function createWechatSignIn() {
  const state = reactive({ accountList: [] as AccountChoice[], showAccount: false })

  function signedIn(user: Rec): void {
    // A shop of another account must not stay the current one.
    dropShopOfOtherAccount(user)
    app.saveData('userinfo', { ...user })
    app.userinfo = { ...user }
    rememberAccount(user)
    app.rgoto(GOTO_URL)
  }

  function answered(reply: unknown): void {
    platform.ui.hideLoading()
    if (!isRecord(reply)) return app.alert('操作失败，原因：网络错误，请重试' + (reply === '' ? '1000' : '1001'))
    const status = Number(reply.status)
    if (status === 1 && isRecord(reply.data)) return signedIn(reply.data)
    if (status === -3) {
      app.alert(String(reply.msg ?? ''), () => {
        if (reply.token) app.userinfo = { token: reply.token }
      })
      return
    }
    if (status === -110) {
      state.accountList = Array.isArray(reply.data) ? reply.data : []
      state.showAccount = true
      return
    }
    app.alert(String(reply.msg ?? ''))
  }

  function send(auth: WechatAuthResult): void {
    // "授权中..." comes down however the request ends: lost, timed out or answered.
    void app.post('api/login/app', { js_code: '', json: JSON.stringify(auth), provider: 1 }, answered, false, false).then(() => platform.ui.hideLoading())
  }

  function wechatLogin(): void {
    platform.ui.showLoading({ title: '授权中...', mask: true })
    platform.wechatAuth.login('weixin').then(
      (auth) => {
        platform.wechatAuth.getUserInfo('weixin').then(
          (info) => {
            if (!auth.authResult.unionid && info.errMsg === 'getUserInfo:ok') auth.authResult.unionid = info.userInfo.unionId
            send(auth)
          },
          () => {
            platform.ui.hideLoading()
            send(auth)
          },
        )
      },
      (e: { code?: unknown }) => {
        platform.ui.hideLoading()
        if (String(e?.code) === '-8') app.Toast('客户端未安装，请安装微信后再试')
        else app.alert('登录失败，错误码' + String(e?.code ?? ''))
      },
    )
  }

  function choose(account: AccountChoice): void {
    app.post('api/login/choice', { token: account.token, agency_mark: account.agency_mark, openid: account.openid }, (reply: unknown) => {
      if (isRecord(reply) && Number(reply.status) === 1 && isRecord(reply.data)) return signedIn(reply.data)
      app.alert(String(isRecord(reply) ? (reply.msg ?? '') : '操作失败，原因：网络错误，请重试'))
    }, false, true)
  }

  return { state, wechatLogin, choose }
}
