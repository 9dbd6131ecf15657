import { reactive } from 'vue'
import { platform } from '@/platform'
import { app } from '@/common/app'
import { dayTag, withListFields, type Order } from '@/common/order'
import { setUserTabCount } from '@/common/userTabBadge'
import { usePager } from '@/common/pager'
import { ACCEPTED_TAB, DEFAULT_FILTERS, isTab, listFields, PENDING_TAB, REFUNDS_TAB, type OrderTab } from './tabs'

// The order centre's lists and count badges.

const NO_SHOP = '暂未绑定商铺'
/** How long work queued for the list's answer waits at most (an answer that never reaches the page). */
const LISTED_AT_MOST_MS = 1500

type Reply = { status?: unknown; msg?: string; data?: any; count?: unknown }

/** The page data that the view draws. */
export interface OrderListsState {
  TabCur: number | string
  status: string
  refund_status: string
  orderList: Order[]
  bottom: boolean
  tipsText: string
  shop_image: string
  count: number
  count1: number
  count2: number
}

export const hasShop = (shop: unknown) => shop !== '' && shop !== undefined && shop !== null

/** What a page knows of the pending orders (newest first, as the pending tab lists them). */
interface KnownPending {
  asked: number
  ids: Set<string>
  /** The page held every pending order. */
  whole: boolean
  /** The id of the oldest order on the page. */
  oldest: number
}

const idsOf = (rows: Order[]) => rows.map((row) => String(row.id))

function pendingPage(rows: Order[], count: number): Pick<KnownPending, 'whole' | 'oldest'> {
  return { whole: count <= rows.length, oldest: Math.min(...rows.map((row) => Number(row.id))) }
}

/**
 * The pending orders in `rows` (the newest page, newest first) that neither `before` nor a frame
 * announced. When `before` was only the newest page, an unknown order older than its oldest one
 * is an older order that moved up as others left, not a new one.
 */
function newOrders(before: KnownPending, rows: Order[], announced: Set<string>): string[] {
  return rows
    .filter((row) => !before.ids.has(String(row.id)) && !announced.has(String(row.id)))
    .filter((row) => before.whole || !(Number(row.id) < before.oldest))
    .map((row) => String(row.id))
}
const hasCount = (reply: Reply) => reply.count !== undefined && reply.count !== null && reply.count !== ''
const ok = (reply: Reply) => Number(reply?.status) === 1

export function createOrderLists() {
  const state: OrderListsState = reactive({
    TabCur: 0,
    status: DEFAULT_FILTERS.status,
    refund_status: DEFAULT_FILTERS.refund_status,
    orderList: [],
    bottom: false,
    tipsText: '暂无订单记录',
    shop_image: '',
    count: 0,
    count1: 0,
    count2: 0,
  })
  // Kept per page instance: a re-launched order centre starts again from page 1. A next page is
  // asked only once the first is back, and a reply of a list started before the newest changes nothing.
  const pager = usePager<Order>({
    read: (page, current) => readPage(page, current, state.TabCur, state.status, state.refund_status, true),
    landed: (page, rows) => void (rows.length === 0 && page > 1 && (state.bottom = true)),
  })
  state.orderList = pager.rows
  // The pending orders this page knows of, what a catch-up compares its list with: the ids of the
  // newest page of pending orders the server gave (newest first), whether that page held them all,
  // and the orders frames announced since. `asked` orders the answers by when they were asked for.
  let knownPending: KnownPending | null = null
  let pendingAsked = 0
  // Orders frames announce while a pending list is on its way: its answer may predate them.
  const collectors = new Set<Set<string>>()

  // The rows of the list on screen by id, with the server's text of each: a reloaded row that
  // comes back unchanged keeps its object, so the list redraws only the new and changed rows.
  let shownRows = new Map<string, { sent: string; order: Order }>()

  function listRow(row: Order, now: number, into: Map<string, { sent: string; order: Order }>): Order {
    const sent = JSON.stringify(row)
    const before = shownRows.get(String(row.id))
    const order = before && before.sent === sent && before.order.tips === dayTag(row.created_at, now) ? before.order : withListFields(row, now)
    into.set(String(row.id), { sent, order })
    return order
  }

  /** Collects the orders frames announce from now until `end`. */
  function collectAnnounced(): { ids: Set<string>; end: () => void } {
    const ids = new Set<string>()
    collectors.add(ids)
    return { ids, end: () => void collectors.delete(ids) }
  }

  /** The first page of pending orders, asked for as number `asked`, with what frames announced meanwhile. */
  function notePending(rows: Order[], count: number, asked: number, announced: Set<string>): void {
    if (knownPending && asked < knownPending.asked) return
    knownPending = { asked, ...pendingPage(rows, count), ids: new Set([...idsOf(rows), ...announced]) }
  }

  const imageOf = () => {
    const info = app.getData('shopinfo')
    return String((info && typeof info === 'object' && info.image_url) || '')
  }

  /**
   * Page `page` of a tab, its rows ready to show. With `held`, the answer waits for it and is
   * dropped unless it settles true: the list of the stored shop goes out beside the shop list,
   * which may yet name another. `settled` runs once the answer is drawn, dropped or lost.
   */
  function readPage(page: number, current: () => boolean, shopStatus: number | string, status: string, refund_status: string, mask: boolean, held?: Promise<boolean>, settled?: () => void): Promise<Order[] | null> {
    const shop = app.getData('shop_id')
    state.shop_image = imageOf()
    const pending = ++pendingAsked
    const announcedMeanwhile = page === 1 && isTab(state.TabCur, PENDING_TAB) ? collectAnnounced() : null
    let ended = false
    const end = (answer: boolean) => {
      if (ended) return
      ended = true
      announcedMeanwhile?.end()
      // Work waiting for the list runs after the paint that draws these rows.
      if (answer) answered()
      settled?.()
    }
    // Dropped, it is settled at once, whether its answer is in yet or not.
    void held?.then((shown) => void (shown || end(false)))
    const fields = listFields(shop, { shopStatus, status, refund_status }, page)
    return new Promise<Reply | undefined>((done) => {
      void app.post('api/manage_order/all', fields, done, true, mask, () => done(undefined)).then(() => done(undefined))
    }).then(async (reply) => {
      if (held && !(await held)) return null
      // The shop list just saved the shop afresh: its picture may have changed.
      if (held) state.shop_image = imageOf()
      try {
        return reply && current() ? showAnswer(reply) : null
      } finally {
        end(true)
      }
    })

    function showAnswer(reply: Reply): Order[] | null {
      if (!ok(reply)) return null
      const rows: Order[] = Array.isArray(reply.data) ? reply.data : []
      if (hasCount(reply)) {
        if (isTab(state.TabCur, PENDING_TAB)) {
          state.count1 = Number(reply.count)
          if (announcedMeanwhile) notePending(rows, state.count1, pending, announcedMeanwhile.ids)
        }
        else if (isTab(state.TabCur, ACCEPTED_TAB)) state.count2 = Number(reply.count)
      }
      const now = Date.now()
      const kept = page === 1 ? new Map<string, { sent: string; order: Order }>() : shownRows
      const loaded = rows.map((row) => listRow(row, now, kept))
      if (rows.length) shownRows = kept
      return loaded
    }
  }

  /** The first page of a tab (see `readPage`); no shop stored: the toast, and nothing asked. */
  function getorders(shopStatus: number | string, status: string, refund_status: string, mask = true, held?: Promise<boolean>, settled?: () => void): void {
    if (!hasShop(app.getData('shop_id'))) return app.Toast(NO_SHOP)
    void pager.reload((page, current) => readPage(page, current, shopStatus, status, refund_status, mask, held, settled))
  }

  // Work that waits for the next list answer (or its failure), run once the frame that draws the
  // rows is painted: a bare timeout would often run it before that frame.
  let waiting: (() => void)[] = []
  function answered(): void {
    if (!waiting.length) return
    const run = waiting
    waiting = []
    platform.lifecycle.afterPaint(() => run.forEach((fn) => fn()))
  }

  /** Runs `fn` once, after the next list answer, or after `atMostMs` when none comes. */
  function whenListed(fn: () => void, atMostMs = LISTED_AT_MOST_MS): void {
    let done = false
    const once = () => {
      if (done) return
      done = true
      clearTimeout(timer)
      fn()
    }
    const timer = setTimeout(once, atMostMs)
    waiting.push(once)
  }

  /** The selected tab's list from page 1. */
  const reload = (mask = true) => getorders(state.TabCur, state.status, state.refund_status, mask)

  /** A tab tap, or a bare shop-side status (0 selects the pending tab). */
  function tabSelect(tab: OrderTab | number, mask = true): void {
    state.bottom = false
    const filters = typeof tab === 'number' ? { shopStatus: tab, ...DEFAULT_FILTERS } : tab
    // A new order reloads the tab on screen by its number: its rows stay until page 1 replaces
    // them, so the screen does not blank and redraw every row for one more order.
    const refresh = typeof tab === 'number' && String(state.TabCur) === String(tab) && state.status === filters.status && state.refund_status === filters.refund_status
    state.TabCur = filters.shopStatus
    state.status = filters.status
    state.refund_status = filters.refund_status
    if (!refresh) pager.clear()
    reload(mask)
  }

  const reachBottom = () => pager.more()

  /** The refunds badge: open refund requests. */
  function refund_created(): void {
    const shop = app.getData('shop_id')
    if (!hasShop(shop)) return
    app.post('api/manage_order/all', { shop_id: shop, refund_status: '10', limit: 0, is_part: 1 }, (reply: Reply) => {
      if (!ok(reply) || !hasCount(reply)) return
      const count = Number(reply.count)
      if (count === state.count) return
      state.count = count
      if (count > 0 && isTab(state.TabCur, REFUNDS_TAB)) reload()
    }, true, false)
  }

  /** The accepted badge, counted with the accepted tab's filters. */
  function accepted_number(): void {
    const shop = app.getData('shop_id')
    if (!hasShop(shop)) return
    const { shopStatus, status, refund_status } = ACCEPTED_TAB
    app.post('api/manage_order/all', { shopStatus, status, refund_status, shop_id: shop, page: pager.page(), is_part: 1 }, (reply: Reply) => {
      if (ok(reply) && hasCount(reply)) state.count2 = Number(reply.count)
    }, true, false)
  }

  /** The personal-centre tab's badge: the shop's unread notices. */
  function getunreads(): void {
    app.post('api/notify/shopNotifies?_=unreads', { shop_id: app.getData('shop_id') }, (reply: Reply) => {
      if (!ok(reply)) return
      setUserTabCount('notices', reply.data)
      platform.bus.emit('getunreads', { unreads: reply.data })
    }, true, false)
  }

  /** A new order announced by a frame: it is known, a catch-up never rings for it. */
  function orderAnnounced(orderId: unknown): void {
    if (orderId === undefined || orderId === null || orderId === '') return
    const id = String(orderId)
    knownPending?.ids.add(id)
    for (const ids of collectors) ids.add(id)
  }

  /**
   * After frames may have been missed (the socket was down): the selected tab's list from page 1
   * and every badge, without a mask. `missed` gets the pending orders that this page did not know
   * of, when there are any: an order another phone accepted meanwhile hides no new one.
   */
  function catchUp(missed: (orders: Order[]) => void): void {
    const before = knownPending && { ...knownPending, ids: new Set(knownPending.ids) }
    state.bottom = false
    reload(false)
    refund_created()
    accepted_number()
    const shop = app.getData('shop_id')
    if (!hasShop(shop)) return
    const asked = ++pendingAsked
    const announcedMeanwhile = collectAnnounced()
    const fields = listFields(shop, PENDING_TAB, 1)
    void app.post('api/manage_order/all', fields, (reply: Reply) => {
      if (!ok(reply) || !hasCount(reply)) return
      const rows: Order[] = Array.isArray(reply.data) ? reply.data : []
      const count = Number(reply.count)
      const fresh = before ? newOrders(before, rows, announcedMeanwhile.ids) : []
      if (fresh.length > 0) missed(rows.filter((row) => fresh.includes(String(row.id))))
      notePending(rows, count, asked, announcedMeanwhile.ids)
      state.count1 = count
    }, true, false).finally(announcedMeanwhile.end)
  }

  /** After another page changed an order: counts and list start afresh. */
  function resetAfterChange(): void {
    state.bottom = false
    state.count = 0
    state.count1 = 0
    state.count2 = 0
    pager.clear()
    refund_created()
    reload(true)
  }

  return { state, getorders, whenListed, tabSelect, reachBottom, refund_created, accepted_number, getunreads, resetAfterChange, orderAnnounced, catchUp }
}

export type OrderLists = ReturnType<typeof createOrderLists>
