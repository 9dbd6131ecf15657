/*
 * Fills a state object owned by the page: the functions returned by the factory are closures over
 * it, and server replies write into it when they land. Loading subscribes to the unread-count
 * event; showing then starts several independent requests. The payment-account status comes first
 * in one chain, because the shop record, its profile figures and the applyment prompt are handled
 * after it is known. Replies about a shop are compared with the shop current at that moment, so a
 * switch during a request cannot put one shop's data under another.
 */
import { platform } from '@/platform'
import { app } from '@/common/app'
import type { Rec } from '@/common/app/core'
import fun from '@/common/fun'
import { SERVICE_WECHAT_ID } from '@/common/centreSettings'
import { signOutClosingSockets } from '@/common/signOut'
import { currentShopId, isCurrentShop } from '@/common/shop/current'
import { setUserTabCount } from '@/common/userTabBadge'
import type { createBusinessStatus } from './businessStatus'

// The personal-centre tab's show sequence, shop and figures, applyment prompt, navigation and
// sign-out. Every figure is fetched afresh on each show; nothing is cached.

const ERRAND_TAB = 1
const DAY_S = 86400
/** Applyment prompts before the merchant is offered another account. */
const PROMPTS_BEFORE_OFFER = 5
/** Targets of `getnav` that need no current shop. */
const WITHOUT_SHOP = ['index', 'shops']

export interface CentreState {
  userinfo: Rec | ''
  shop_info: Rec
  user: Rec
  /**
   * An empty string until a count arrives, which keeps "not known" apart from a count of 0.
   */
  unreads: number | string
  new_buyers: number
  user_account_status: number
  user_account_balance: number | string
  nologin: boolean
  debug: number
  show_service: boolean
  settings: Rec
  visible: boolean
  showMPQrcode: boolean
  MpQrcode: string
  /**
   * Prompts since the state was created or since the account offer was last answered.
   */
  goApplymentsTimes: number
  /**
   * Set once the banner has been raised, so that later shows of the same page instance do not
   * raise it again.
   */
  hasInitCheck: boolean
  v: string
}

export function createCentreState(): CentreState {
  // A new object on each call, so two page instances never share counters or figures.
  return {
    userinfo: '',
    shop_info: {},
    user: { shop: {} },
    unreads: '',
    new_buyers: 0,
    user_account_status: 0,
    user_account_balance: 0,
    nologin: false,
    debug: 0,
    show_service: false,
    settings: {},
    visible: false,
    showMPQrcode: false,
    MpQrcode: '',
    goApplymentsTimes: 0,
    hasInitCheck: false,
    v: app.Version,
  }
}

export { currentShopId }

/** What the page hands over: its status dialog and its push-permission banner. */
export interface CentrePage {
  status: ReturnType<typeof createBusinessStatus>
  /** Runs fn once the banner is in place. */
  withBanner(fn: (banner: { setStatus(visible: boolean): void }) => void): void
}

/**
 * Does nothing on a router that has no stopPullDownRefresh.
 */
const stopPullDown = () => platform.router.stopPullDownRefresh?.()

/** Local Unix seconds of today's 23:59:59. */
function endOfToday(now = new Date()): number {
  return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59).getTime() / 1000)
}

export function createCentre(state: CentreState, page: CentrePage) {
  // An event without a count blanks the figure, while a count of 0 is kept, since ?? replaces just
  // null and undefined.
  const onUnreads = (e: Rec) => {
    state.unreads = e?.unreads ?? ''
  }

  function load(): void {
    state.userinfo = app.userinfo
    // getunreads hands its count over through this event, not by writing the state, so load has to
    // run before the first reply lands.
    platform.bus.on('getunreads', onUnreads)
    if (Number(app.IS_BETA) === 1) state.debug = 1
    state.show_service = Number(app.settings?.business_service) === 1
    state.settings = app.settings
  }

  function unload(): void {
    platform.bus.off('getunreads')
  }

  function checkPermission(): void {
    if (platform.notifications.allowed()) return page.withBanner((b) => b.setStatus(false))
    if (state.hasInitCheck) return
    state.hasInitCheck = true
    page.withBanner((b) => b.setStatus(true))
  }

  function show(): void {
    // Taken before the sign-in check, so a signed-out page has the current settings too.
    state.settings = app.settings
    checkPermission()
    if (app.userinfo === '') {
      state.nologin = true
      return
    }
    state.nologin = false
    page.status.hideModal()
    getMpQrcode()
    getUserAccountStatus()
    getunreads()
    getanalyse()
    // The flag is read but not removed here. The reply to getunreads may still set the notices
    // count again afterwards.
    if (app.getData('Load_shop')) {
      setUserTabCount('notices', 0)
      platform.router.removeTabBarBadge({ index: ERRAND_TAB })
    }
  }

  function getMpQrcode(): void {
    app.post('api/manage/bindMpQrcode', {}, (reply: Rec) => {
      if (Number(reply.status) === 1) state.MpQrcode = String(reply.file ?? '')
      else fun.alert(reply.msg)
    }, true, false)
  }

  function getUserAccountStatus(): void {
    // getProfiles and autoGoApplyments both read app.user_account_status, so they wait for this
    // callback.
    app.set_user_account_status((status) => {
      state.user_account_status = status
      getProfiles(true)
      autoGoApplyments()
    })
  }

  function getunreads(): void {
    const shopId = currentShopId()
    if (!shopId) return
    app.post('api/notify/shopNotifies?_=unreads', { shop_id: shopId }, (reply: Rec) => {
      // The id remembered at the request is compared again here; a refused reply leaves the
      // previous count standing.
      if (Number(reply.status) !== 1 || !isCurrentShop(shopId)) return
      const count = reply.data
      platform.bus.emit('getunreads', { unreads: count })
      // The badge also counts unread chat messages: its one writer adds them.
      setUserTabCount('notices', count)
    }, true, false)
  }

  function getanalyse(): void {
    const shopId = currentShopId()
    if (!shopId) return
    const end = endOfToday()
    // The start is derived from the end: 23:59:59 minus 86400 s is 23:59:59 of the day before, and
    // one second more gives 00:00:00.
    const fields = { _id: shopId, created_at_start: end - DAY_S + 1, created_at_end: end, status: '30,40', shopStatus: '20,25,40' }
    app.post('api/manage/shopAnalysis', fields, (reply: Rec) => {
      // Checked before the status, so a refusal meant for a shop already left raises no alert
      // either.
      if (!isCurrentShop(shopId)) return
      if (Number(reply.status) === 1) state.new_buyers = Number(reply.data?.new_buyers) || 0
      else app.alert(reply.msg)
    }, true, false)
  }

  function getProfiles(pulled = true): void {
    if (Number(app.user_account_status) === 1) app.search_user_account_balance((balance) => (state.user_account_balance = balance))
    else state.user_account_balance = 0
    const shopId = currentShopId()
    if (!shopId) {
      // No request follows on this path, so no reply would end the pull-down gesture.
      stopPullDown()
      app.Toast('暂未绑定店铺')
      return
    }
    app.post('api/manage/getShop', { _id: shopId }, (reply: Rec) => {
      // A refused record, or one of a shop switched away from meanwhile, changes nothing, but the
      // pull-down must not keep spinning.
      if (Number(reply.status) !== 1 || !isCurrentShop(shopId)) return void (pulled && stopPullDown())
      const shop = (reply.data ?? {}) as Rec
      page.status.show(shop)
      // The code below runs without waiting for this reply. The current shop is checked once more
      // inside, since it may change during this second trip.
      app.post('api/manage/getProfiles', { shop_id: shopId }, (profiles: Rec) => {
        if (pulled) stopPullDown()
        if (Number(profiles.status) === 1 && isCurrentShop(shopId)) state.user = profiles.data ?? { shop: {} }
      }, true, false)
      // The stored record is what getnav reads for is_promoter and the status dialog for its
      // coordinate.
      app.saveData1('shopinfo', shop)
      state.shop_info = shop
      // With status 4 the applyment prompt is the one to appear; asking for coordinate or hours as
      // well would stack dialogs.
      if (Number(app.user_account_status) === 4) return
      // One alert at a time: the hours are asked for once a coordinate exists. Hours that are not
      // an array, such as the not-opened-yet text, raise none.
      if (!shop.coordinate) {
        app.alert('当前店铺还未设置店铺坐标，请立即前往设置', () => app.goto('/pages/goods/edit'))
      } else if (Array.isArray(shop.open_hours) && shop.open_hours.length === 0) {
        app.alert('当前店铺还未设置营业时间段，请立即前往设置', () => app.goto('/pages/goods/doors'))
      }
    }, true, false)
  }

  function autoGoApplyments(): void {
    if (Number(app.user_account_status) === 4 && !app.is_ios_audit()) goApplyments()
  }

  function goApplyments(): void {
    // Counted before the comparison: calls 1 to 5 prompt for the bank card and the 6th makes the
    // offer.
    state.goApplymentsTimes++
    if (state.goApplymentsTimes <= PROMPTS_BEFORE_OFFER) {
      app.alert('请绑定银行卡', (r) => {
        if (r.confirm) app.goto('/pages/login/applyments')
      })
      return
    }
    app.confirm('是否登录其他账号', (r) => {
      // Reset before the answer is handled. Otherwise a refusal would call goApplyments with the
      // count at 6 and bring the same offer back instead of a prompt.
      state.goApplymentsTimes = 0
      if (r.confirm) logoutStart()
      else goApplyments()
    })
  }

  function logout(): void {
    app.Modal('确定要退出登录？', (r) => {
      if (r.confirm) logoutStart()
    })
  }

  /** Signs out and closes the notification socket of every saved account. */
  function logoutStart(): void {
    signOutClosingSockets()
  }

  function getnav(target: string): void {
    if (!WITHOUT_SHOP.includes(target) && !currentShopId()) return app.Toast('请先绑定店铺后再进行操作')
    if (target === 'publicize/index') {
      const shop = app.getData('shopinfo')
      // Refuses when a stored record has is_promoter 0; with no stored record, or without that
      // field (NaN), the page opens.
      if (shop && typeof shop === 'object' && Number(shop.is_promoter) === 0) return app.Toast('当前店铺还不是推广店铺')
    }
    app.goto('/pages/user/' + target)
  }

  function getgoodsnav(target: string): void {
    const shopId = currentShopId()
    if (!shopId) return app.Toast('请先绑定店铺后再进行操作')
    app.goto('/pages/goods/' + target + '?id=' + encodeURIComponent(shopId))
  }

  /** The withdrawal that fits the payment account: the own balance, or the applyment first. */
  function getpay(): void {
    if (!currentShopId()) return app.Toast('暂未绑定店铺')
    // Reads the copy in the state. A status without a case, such as 0, does nothing.
    switch (Number(state.user_account_status)) {
      case 1:
        return app.goto('/pages/user/wallet/pay_own?price=' + encodeURIComponent(String(state.user_account_balance)))
      case 2:
        return app.Toast('请先签约二级商户')
      case 4:
        return app.alert('请先绑定银行卡', (r) => {
          if (r.confirm) app.goto('/pages/login/applyments')
        })
    }
  }

  function todayOrders(): void {
    app.goto('/pages/orders/orders')
  }

  function todayIncome(): void {
    app.saveData('temp1', 'temp1')
    app.goto('/pages/money/bill')
  }

  function newBuyers(): void {
    if (!currentShopId()) return
    app.saveData('temp_analyse', 'analyse')
    app.goto('/pages/user/data/analyse')
  }

  function findService(): void {
    void platform.device.setClipboardData(SERVICE_WECHAT_ID).catch(() => {})
    app.confirm(
      '微信号已粘贴到剪辑板,前往微信咨询在线客服?',
      (r) => {
        if (!r.confirm) return
        // Code -3 adds the hint to install WeChat; other failures show their message alone.
        platform.wechatApp.open().catch((e: { code?: number; message?: string }) => {
          app.alert(String(e?.message ?? '') + (Number(e?.code) === -3 ? ',请先安装微信APP' : ''))
        })
      },
      { title: '咨询微信客服', confirmText: '是的', cancelText: '点错' },
    )
  }

  function hideModal(): void {
    state.showMPQrcode = false
    page.status.hideModal()
  }

  function openMpQrcode(): void {
    state.visible = false
    state.showMPQrcode = true
  }

  function saveQrcode(): void {
    if (!state.MpQrcode) {
      hideModal()
      fun.alert('公众号二维码图片有误,请重新获取')
      return
    }
    // The dialogs close after the download whether it succeeded or not.
    app.downloadFile(state.MpQrcode, (r) => {
      if (r.status === 1) fun.saveImage(r.filePath)
      else fun.alert('下载二维码图片有误,请重新获取! ' + ('msg' in r && r.msg ? r.msg : ''))
      hideModal()
    })
  }

  /** The push-permission banner: the icon hides it, the button opens the notification settings. */
  function alertCallback(tap: { type?: string }): void {
    if (tap?.type === 'left') page.withBanner((b) => b.setStatus(false))
    else platform.notifications.openSettings()
  }

  return {
    load,
    unload,
    show,
    getMpQrcode,
    getUserAccountStatus,
    getunreads,
    getanalyse,
    getProfiles,
    autoGoApplyments,
    goApplyments,
    logout,
    logoutStart,
    getnav,
    getgoodsnav,
    getpay,
    todayOrders,
    todayIncome,
    newBuyers,
    findService,
    hideModal,
    openMpQrcode,
    saveQrcode,
    alertCallback,
  }
}
