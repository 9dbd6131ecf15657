/** What the cover shows; `init` copies a partial one over it. */
export interface WaitConfig {
  show: boolean
  /** 0 loading, 1 nothing found; any other type shows no picture. */
  type: number
  text: string
  /** "立即登录", when the server settings name an app address. */
  showLoginBtn: boolean
  showLoadImg: boolean
}

export const WAIT_DEFAULTS: Readonly<WaitConfig> = Object.freeze({
  show: true,
  type: 0,
  text: '努力加载中...',
  showLoginBtn: false,
  showLoadImg: true,
})
