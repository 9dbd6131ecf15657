import { platform } from '@/platform'
import { app } from '@/common/app'
import { holdFirstDraw } from '@/common/app/firstDraw'
import { checkPlatformPhone } from '@/common/app/phone'
import { reportLeftClaims } from '@/common/print/printClaims'
import { currentSession } from '@/common/app/accounts'
import { startChatSoon } from '@/common/chatStart'
import { useStore } from '@/store'
import { hasShop, type OrderLists } from './lists'
import { isRecord, sameId } from '@/common/values'

// The order centre finishes the app's start-up for a signed-in merchant.

const NO_SHOP = '暂未绑定商铺'
/** How long the app's first draw waits at most for the first list (a slow network draws the page without it). */
const FIRST_DRAW_AT_MOST_MS = 250
/** The background track's question waits until the guide sound has had its time. */
const TRACK_QUESTION_MS = 5500

type Reply = { status?: unknown; msg?: string; data?: any }

/** What the start-up uses of the page's floating music button. */
export interface StartupPage {
  showMusicButton(): void
  pressMusicButton(e?: Record<string, unknown>): void
}

function keepSettings(reply: Reply): void {
  if (Number(reply?.status) !== 1 || !isRecord(reply.data)) return
  app.settings = reply.data
  app.app_review = reply.data.app_review
}

let reviewLocation: ReturnType<typeof setInterval> | null = null
/** In review mode the position is read every 20 s for the rest of the run (the result is not used). */
export function startReviewLocation(): void {
  if (reviewLocation) return
  reviewLocation = setInterval(() => {
    platform.location.getLocation({ type: 'gcj02', altitude: true, geocode: true }).catch(() => {})
  }, 20000)
}

/** Step 1: the stored user; without one, the settings and then the sign-in page. */
export function init(): void {
  const user = app.getData('userinfo')
  if (user === '' || user === undefined || user === null) {
    app.getSettings((reply: Reply) => {
      keepSettings(reply)
      if (Number(app.sysinfo?.provider) === 2 && app.is_ios_audit()) {
        app.playSound?.(3)
        startReviewLocation()
      }
      app.gologin()
    }, () => app.gologin()) // without settings the merchant must still reach sign-in
  }
  app.userinfo = user
  void platform.device.setKeepScreenOn(true).catch(() => {})
}

/** Step 2: the print set-up saved by the print pages goes back into the store. */
export function setting(): void {
  const store = useStore()
  store.setOpenBluetooth(Boolean(app.getData('openBluetooth')))
  const devices = app.getData('printDevices')
  if (Array.isArray(devices)) store.setPrintDevices(devices)
  const provider = Number(store.sysinfo?.provider)
  if (provider === 2) store.setPrintMode('bluetooth_ios_plug')
  else if (provider === 1) store.setPrintMode('bluetooth_android_plug')
}

/** The shop list: keeps the stored shop when it is still listed, else the first, then starts everything. */
export function getShops(lists: OrderLists): void {
  const stored = app.getData('shop_id')
  const firstList = (held?: Promise<boolean>, settled?: () => void) => lists.getorders(lists.state.TabCur, lists.state.status, '0,12,20', true, held, settled)
  // The stored shop is nearly always still listed: its list goes out beside the shop list and
  // is shown once that list names the same shop, one round trip sooner.
  let confirmEarly: ((same: boolean) => void) | null = null
  const early = hasShop(stored) ? new Promise<boolean>((resolve) => (confirmEarly = resolve)) : null
  const settleEarly = (same: boolean) => {
    confirmEarly?.(same)
    confirmEarly = null
  }
  const session = currentSession()
  app.post('api/manage/getShops', {}, (reply: Reply) => {
    // Another account signed in meanwhile: this list is not its shops.
    if (currentSession() !== session) return settleEarly(false)
    if (Number(reply?.status) !== 1) {
      settleEarly(false)
      return app.alert(String(reply?.msg ?? ''))
    }
    const shops: Record<string, any>[] = Array.isArray(reply.data) ? reply.data : []
    if (shops.length === 0) {
      settleEarly(false)
      app.saveData('shop_id', '')
      app.saveData('shopinfo', '')
      return app.Toast(NO_SHOP)
    }
    // A shop switched to while the list was on its way stays the current one.
    const now = app.getData('shop_id')
    const current = shops.find((s) => sameId(s.id, now)) ?? shops.find((s) => sameId(s.id, stored)) ?? shops[0]!
    app.saveData('shop_id', current.id)
    app.saveData('shopinfo', current)
    // The list the merchant waits for goes out first; the rest of the start-up follows it.
    if (early && sameId(current.id, stored)) settleEarly(true)
    else {
      settleEarly(false)
      firstList()
    }
    if (isRecord(app.userinfo)) {
      app.userinfo.shop_id = current.id
      app.saveData('userinfo', app.userinfo)
    }
    app.editAccountShopId(current.id)
    app.multiConnectSocket()
    // The chat's auth frame needs the stored shop's zone.
    startChatSoon()

    // The badges and the rest of the start-up wait for the list: sent at once, they would hold
    // its answer up on a slow phone.
    lists.whenListed(() => {
      lists.getunreads()
      lists.refund_created()
      lists.accepted_number()
      app.getdevice?.()
      // Prints the server handed to this phone that the last run left unprinted.
      reportLeftClaims()
      app.getSettings((r: Reply) => {
        if (Number(r?.status) === 1) app.settings = r.data
      })
      app.post('api/my/saveFirstInfos', {}, undefined, true, true)
      // The server's clock, so stale new-order notices are told by it and not by the phone's.
      // Quietly: the merchant is already looking at the list.
      app.sync_server_timestamp(false)
    })
  }, true, true, () => settleEarly(false))
  // Opening the app, the page is drawn once with that list rather than empty first.
  if (early) firstList(early, holdFirstDraw(FIRST_DRAW_AT_MOST_MS))
}

/** Step 7: the settings once more; then the review mode's background track, or the phone offer. */
export function afterLoadSettings(page: StartupPage): void {
  app.getSettings((reply: Reply) => {
    if (Number(app.IS_BETA) !== 2) keepSettings(reply)
    if (!app.is_ios_audit()) return checkPlatformPhone()
    app.playSound?.(1001)
    page.showMusicButton()
    setTimeout(() => {
      app.confirm(
        '是否允许应用程序在后台运行时还能播放音乐?',
        (r) => (app.app_bg_play_status = r.confirm ? 1 : 2),
        { title: '音频播放设置', confirmText: '允许', cancelText: '拒绝' },
      )
      page.pressMusicButton()
    }, TRACK_QUESTION_MS)
  })
}

/** Step 8: a beta build says so in the title bar. */
export function markBeta(): void {
  if (Number(app.IS_BETA) !== 1) return
  platform.router.setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#e54d42' })
  platform.router.setNavigationBarTitle({ title: ['当前为', 'Beta', '版本'].join('') })
}
