/** A refusal of the platform: `code` -3 while WeChat is not installed. */
export interface WechatAppError {
  code: number
  message: string
}

/** Opening the WeChat app by its URL scheme; rejects with a WechatAppError. */
export interface WechatAppFacility {
  open(): Promise<void>
}

/** Steered by `__sim.wechat`: whether WeChat is installed, and every opening asked for. */
export interface WechatAppState {
  installed: boolean
  openings: string[]
}

const SCHEME = 'weixin://'

/** No browser can open another app by its scheme: the simulated phone is the implementation. */
export function createWechatApp(state: WechatAppState): WechatAppFacility {
  return {
    async open() {
      state.openings.push(SCHEME)
      if (!state.installed) throw { code: -3, message: '打开微信失败' } satisfies WechatAppError
    },
  }
}
