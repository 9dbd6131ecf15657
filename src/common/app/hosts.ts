// Host names are build settings (VITE_* variables). Unset, every host is the origin that served
// the app, which is how the sandbox serves browser tests.

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/

/** Plain HTTP/WS only on loopback: any other host is upgraded to HTTPS/WSS. */
export function secure(url: string): string {
  try {
    const u = new URL(url)
    if (!LOOPBACK.test(u.hostname)) {
      if (u.protocol === 'http:') u.protocol = 'https:'
      if (u.protocol === 'ws:') u.protocol = 'wss:'
    }
    return u.href
  } catch {
    return url
  }
}

const withSlash = (url: string) => (url.endsWith('/') ? url : url + '/')

function fromEnv(name: string, fallback: string): string {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>
  return withSlash(secure(env[name] || fallback))
}

const origin = typeof location !== 'undefined' && location.origin !== 'null' ? location.origin + '/' : 'http://127.0.0.1:8787/'
const toWs = (url: string) => url.replace(/^http/, 'ws')

/** The origin the app itself was served from ("" outside a browser). */
export const appOrigin = (): string => (typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : '')

export interface Hosts {
  /** Production API base. */
  api: string
  betaApi: string
  /** The host of iOS review mode, the iOS settings request and the background tracks. */
  iosApi: string
  betaIosApi: string
  /** Notification socket host (paths "wss" and "wss_inside"). */
  socket: string
  /** Chat socket host (path "wss"). */
  chat: string
  /** Chat web host: chat uploads, emoji pictures, the new-message sound. */
  chatWeb: string
  /** The file host that issues upload policies (unset: the API base's "file/"). */
  file: string
  /** Static pictures and sounds. */
  static: string
  /** Where the app's resource packages are downloaded from; a package from elsewhere is not installed. */
  app: string
}

function load(): Hosts {
  const api = fromEnv('VITE_API_BASE', origin)
  return {
    api,
    betaApi: fromEnv('VITE_BETA_API_BASE', api),
    iosApi: fromEnv('VITE_IOS_API_BASE', api),
    betaIosApi: fromEnv('VITE_BETA_IOS_API_BASE', api),
    socket: fromEnv('VITE_SOCKET_HOST', toWs(api)),
    chat: fromEnv('VITE_CHAT_HOST', toWs(api) + 'chat/'),
    chatWeb: fromEnv('VITE_CHAT_WEB_HOST', api + 'chat/'),
    file: fromEnv('VITE_FILE_HOST', api + 'file/'),
    static: fromEnv('VITE_STATIC_HOST', api),
    app: fromEnv('VITE_APP_HOST', api),
  }
}

export const hosts: Hosts = load()

/** Points every host at one base (tests against a sandbox on a free port). */
export function useOneHost(base: string): void {
  const api = withSlash(secure(base))
  Object.assign(hosts, { api, betaApi: api, iosApi: api, betaIosApi: api, socket: toWs(api), chat: toWs(api) + 'chat/', chatWeb: api + 'chat/', file: api + 'file/', static: api, app: api })
}
