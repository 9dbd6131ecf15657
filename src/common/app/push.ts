import { platform } from '@/platform'
import { findRoute, pageId } from '@/pages'
import { app, type Rec } from './core'
import { hosts } from './hosts'
import { isRecord } from '@/common/values'

// Pushes the merchant tapped: Android hands them over as the launch intent's extra "receive"; the
// show hook reads it once and routes it. iOS hands the app nothing.

const DETAILS = 'pages/orders/details'
const INSTALL_WAIT = '安装文件...'
const INSTALL_DONE = '应用资源更新完成！'
const INSTALL_FAILED = '安装文件失败'

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Reads, clears and parses the launch extra; false when there is nothing to route. */
export function android_receive(done: (push: Rec) => void): boolean {
  if (platform.device.getSystemInfoSync().platform !== 'android') return false
  const text = platform.push.launchExtra('receive')
  if (!text) return false
  // Cleared first: the same push is not routed again at the next foreground.
  platform.push.setLaunchExtra('receive', '')
  const push = parse(text)
  if (!isRecord(push)) return false
  if (push.payload !== undefined && typeof push.payload !== 'string') push.payload = JSON.stringify(push.payload)
  afterFirstPage(() => done(push))
  return true
}

const FIRST_PAGE_WAIT_MS = 50
const FIRST_PAGE_TRIES = 200

/**
 * A push that started the app arrives before the first page is open; the page it opens must go on
 * top of the first one, not be closed by the start-up's re-launch.
 */
function afterFirstPage(run: () => void, tries = FIRST_PAGE_TRIES): void {
  if ((platform.router?.getCurrentPages() ?? []).length > 0) return run()
  if (tries <= 0) return run()
  setTimeout(() => afterFirstPage(run, tries - 1), FIRST_PAGE_WAIT_MS)
}

/** The push's content: `data` of the payload when there is one (the iOS form), else the payload. */
export function pushContent(message: unknown): Rec | null {
  if (!isRecord(message) || message.payload === undefined || message.payload === null || message.payload === '') return null
  const payload = typeof message.payload === 'string' ? parse(message.payload) : message.payload
  if (!isRecord(payload)) return null
  if (payload.data === undefined) return payload
  const data = typeof payload.data === 'string' ? parse(payload.data) : payload.data
  return isRecord(data) ? data : null
}

/**
 * An app page a push may open: only pages of the route table, and the order details never with
 * the flag that completes an accepted order on opening.
 */
export function innerLink(cmd: unknown): string | null {
  if (typeof cmd !== 'string' || cmd === '' || cmd.includes('://')) return null
  const route = findRoute(cmd)
  if (!route) return null
  const id = pageId(cmd)
  const query = new URLSearchParams(cmd.includes('?') ? cmd.slice(cmd.indexOf('?') + 1).replace(/#.*$/, '') : '')
  if (id === DETAILS) query.delete('code')
  const search = query.toString()
  return '/' + id + (search ? '?' + search : '')
}

/** Routes one push the launch intent carried. */
export function routePush(message: unknown): void {
  const content = pushContent(message)
  if (!content) return
  const kind = content.push_kind ?? content.kind
  switch (kind) {
    case 'download':
      if (Number(content.state) === 4) app.install_android(String(content.file ?? ''))
      return
    case 'order_new': {
      const shop = app.getData('shop_id')
      // Loose on purpose: the stored id may be a number, the pushed one text.
      if (shop === '' || shop === undefined || content.shop_id === undefined || String(content.shop_id) !== String(shop)) return
      const id = content.order_id ?? content.id
      if (id === undefined || id === null || id === '') return
      app.goto('/' + DETAILS + '?id=' + encodeURIComponent(String(id)))
      return
    }
    case 'apply_created':
    case 'apply_succeed':
    case 'apply_failed':
      app.goto('/pages/user/wallet/pay')
      return
    case 'innerlink': {
      const url = innerLink(content.cmd)
      // Pushed on the stack only: a tab page is not switched to.
      if (url) platform.router.navigateTo({ url }).catch(() => {})
      return
    }
    case 'outerlink':
      if (typeof content.cmd === 'string' && /^https?:\/\//i.test(content.cmd)) app.openUrl(content.cmd)
      return
  }
}

/** Dotted versions compared part by part as numbers ("1.0.10" is above "1.0.9"). */
export function versionAbove(version: string, running: string): boolean {
  const a = version.split('.').map((n) => parseInt(n, 10))
  const b = running.split('.').map((n) => parseInt(n, 10))
  if (a.some((n) => !Number.isFinite(n))) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = Number.isFinite(b[i]) ? b[i] : 0
    if (x !== y) return x > y
  }
  return false
}

/**
 * A package may replace the app's resources only when the app itself downloaded it into its own
 * download folder, from the configured app host, and it is newer than what runs: the server sends
 * no signature, so where it came from is all there is to check.
 */
async function trustedPackage(file: string): Promise<boolean> {
  const dir = platform.update.downloadDir
  if (!file.startsWith(dir) || file.split('/').some((part) => part === '..' || part === '.') || file.includes('\\')) return false
  const info = await platform.update.inspect(file)
  if (!info) return false
  let from: URL
  try {
    from = new URL(info.url)
  } catch {
    return false
  }
  if (from.origin !== new URL(hosts.app).origin) return false
  return versionAbove(info.version, String(app.Version))
}

export function install_android(file: string): void {
  platform.ui.showLoading({ title: INSTALL_WAIT, mask: true })
  const failed = () => {
    platform.ui.hideLoading()
    app.alert(INSTALL_FAILED)
  }
  void trustedPackage(file).then(
    (trusted) => {
      if (!trusted) return failed()
      platform.update.install(file, { force: true }).then(() => {
        platform.ui.hideLoading()
        app.alert(INSTALL_DONE, () => platform.update.restart())
      }, failed)
    },
    failed,
  )
}

// Hooks the rest of the app calls that do nothing here.
export const push_notify = (_text: string, _extra: Rec): void => {}
export const android_notify = (_text: string): void => {}
export const download_android = (_url: string): void => {}
export const check_newst_version = (): void => {}
export const receive = (_message: unknown): boolean => false

/** iOS: offers the system settings when notifications are off. No caller. */
export function isOpenPush(): void {
  if (platform.device.getSystemInfoSync().platform !== 'ios' || platform.push.notificationsAllowed()) return
  void platform.ui
    .showModal({ content: '推送设置没有开启，是否去开启？', showCancel: true, confirmText: '前往', cancelText: '不去' })
    .then((r) => r.confirm && platform.device.openURL('app-settings:'))
}

/** Registers the push client id with the server. No caller. */
export function saveClientInfos(): void {
  void platform.push.clientId().then((client_id) => {
    app.post('api/my/saveClientInfos', { client_id, system: JSON.stringify(app.sysinfo ?? {}) }, undefined, true, false)
  })
}

export const pushMembers = {
  android_receive,
  install_android,
  push_notify,
  android_notify,
  download_android,
  check_newst_version,
  receive,
  isOpenPush,
  saveClientInfos,
}
