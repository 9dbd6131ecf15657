// Build settings of the personal-centre pages (README: build settings). Unset, the values below serve.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>
const setting = (name: string, fallback: string) => (env[name] !== undefined && env[name] !== '' ? String(env[name]) : fallback)

/** The customer-service WeChat id put on the clipboard by "在线客服". */
export const SERVICE_WECHAT_ID = setting('VITE_SERVICE_WECHAT_ID', 'quorvel_kefu')

/** Where "请给我们鼓励" sends an iOS merchant to review the app. */
export const APP_STORE_REVIEW_URL = setting('VITE_APP_STORE_REVIEW_URL', 'itms-apps://apps.apple.com/app/id0000000000?action=write-review')

/** The about page's record until the server's replaces it. */
export const ABOUT_DEFAULTS = Object.freeze({
  company_name: setting('VITE_ABOUT_COMPANY', 'Quorvel'),
  logo: setting('VITE_ABOUT_LOGO', ''),
  qrcode: setting('VITE_ABOUT_QRCODE', ''),
  text1: setting('VITE_ABOUT_TEXT1', '<p>让每一家小店都好做生意</p>'),
  text2: setting('VITE_ABOUT_TEXT2', ''),
  copyright1: setting('VITE_ABOUT_COPYRIGHT1', 'Quorvel'),
  copyright2: setting('VITE_ABOUT_COPYRIGHT2', 'Copyright © Quorvel'),
  position: setting('VITE_ABOUT_POSITION', ''),
  address: setting('VITE_ABOUT_ADDRESS', ''),
})
