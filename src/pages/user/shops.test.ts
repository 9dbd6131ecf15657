/*
 * Drives the shop list page inside a mounted page stack and checks what switching, or failing to
 * switch, leaves behind. A test first sets server faults or stored values, then opens the list,
 * taps a row or "完成", and reads back routes, stored data, messages and bus events. The stack and
 * the two event arrays are renewed before each test, and the bus listeners and stubbed app members
 * are taken down after it. Time matters throughout: the waits decide which stage of a switch the
 * checks see.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { app } from '@/common/app'
import { platform } from '@/platform'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, restoreAppMembers, stubAppMember, type PageStack } from '@/testing/pageStack'
import { open } from '@/testing/shopPages'

const PAGE = 'pages/user/shops'
const USER_TAB = 'pages/tabBar/user'
const SHOPS = 'api/manage/getShops'

const h = harnessForTests({ signedIn: true })
let pages: PageStack
let unreads: unknown[]
/**
 * The handler looks the variable up when an event arrives, so it fills the array that `beforeEach`
 * has just assigned. Being one constant function, it can be handed to `off` again.
 */
const onUnreads = (e: unknown) => unreads.push(e)
let switchedTo: unknown[]
const onSwitched = (e: unknown) => switchedTo.push(e)

beforeEach(async () => {
  unreads = []
  switchedTo = []
  platform.bus.on('getunreads', onUnreads)
  platform.bus.on('shop_switched', onSwitched)
  pages = mountPageStack([USER_TAB, 'pages/user/wallet/pay', 'pages/user/ensure/printing'])
  await pages.router.reLaunch({ url: '/' + USER_TAB })
  // The stubs have to be in place before the page is opened, because the tests count calls on
  // these members and one of them gives `getdevice` a behaviour of its own.
  stubAppMember('reSocket')
  stubAppMember('getdevice')
  stubAppMember('openBluetoothAdapter')
  // One socket belongs to user 10001 and one to user 10011 in shop 201. After a switch to 102 the
  // shop ids must read 102 and 201, so only the first entry may change.
  pages.store.websocketList.push({ uid: 10001, shop_id: 101 }, { uid: 10011, shop_id: 201 })
})
afterEach(() => {
  pages.close()
  platform.bus.off('getunreads', onUnreads)
  platform.bus.off('shop_switched', onSwitched)
  restoreAppMembers()
})

/** Opens the shop list and waits for its reply (a direct switch runs from that reply). */
const openShops = (query = '') => open(pages, `/${PAGE}${query}`)

/**
 * Joins each row's name, status and short caption with bars and ends a checked row with "✓". A row
 * without a short caption keeps an empty last part, as in `示例餐厅（分店）|已打烊|`.
 */
const rows = () =>
  [...pages.top().querySelectorAll('.shops-row')].map((r) => {
    const checked = r.querySelector('.shops-check') ? '✓' : ''
    return `${r.querySelector('.shops-name')?.textContent}|${r.querySelector('.shops-status')?.textContent?.trim()}|${r.querySelector('.shops-short')?.textContent ?? ''}${checked}`
  })
const current = () => [app.getData('shop_id'), app.getData('shopinfo')?.id]
/**
 * Modals come first and toasts after them, whatever order they appeared in, so a case lists its
 * expected texts by kind and not by time.
 */
const shownTexts = () => [...h.ui.modals.map((m) => m.content), ...h.ui.toasts.map((t) => t.title)]

describe('shop list', () => {
  it('lists the shops with their captions and checks the current one', async () => {
    await openShops()
    expect(rows()).toEqual(['示例餐厅|营业中|总店✓', '示例餐厅（分店）|已打烊|'])
    const pictures = [...pages.top().querySelectorAll('.shops-picture')].map((i) => i.getAttribute('src'))
    expect(pictures.every((src) => src?.endsWith('.png@!large'))).toBe(true)
  })

  it('sends one request naming no shop, and never blanks the stored shop meanwhile', async () => {
    const request = vi.spyOn(platform.http, 'request')
    // The stalled reply holds the page in its waiting state, so the checks below see the stored
    // shop and the empty-list text before a list has arrived.
    await h.control.fault(SHOPS, 'stall')
    await pages.router.navigateTo({ url: '/' + PAGE })
    const [req] = await until(() => h.control.requests(SHOPS).then((r) => (r.length ? r : null)))
    // The whole signed header set, the shop left out (happy-dom drops an empty header on the wire).
    expect(request.mock.calls.map(([r]) => r.header)).toEqual([{ ...app.getHeader(true), 'Z-SHOP-ID': '' }])
    expect(req.headers['z-shop-id'] ?? '').toBe('')
    expect(req.headers['ov-token']).toBe((app.userinfo as any).token)
    expect(current()).toEqual([101, 101])
    expect(pages.top().textContent).toContain('暂未绑定相关店铺')
  })
})

describe('switching', () => {
  type Case = {
    name: string
    query?: string
    reply?: unknown
    stored?: unknown
    pick?: number
    done?: boolean
    shown: string[]
    shop: number
    routes: string[]
  }
  const switched = [USER_TAB]
  const stays = [USER_TAB, PAGE]
  const cases: Case[] = [
    { name: 'choose a shop and "完成"', pick: 102, done: true, shown: [], shop: 102, routes: switched },
    { name: '"完成" with the current shop switches again', done: true, shown: [], shop: 101, routes: switched },
    { name: 'direct by query', query: '?shop_id=102', shown: ['已成功切换店铺'], shop: 102, routes: switched },
    { name: 'direct by query with type "pay"', query: '?shop_id=102&type=pay', shown: ['已成功切换店铺'], shop: 102, routes: [USER_TAB, 'pages/user/wallet/pay'] },
    { name: 'refused list', reply: { status: 0, msg: '列表暂不可用' }, done: true, shown: ['(UID:10001) 列表暂不可用', '当前店铺不存在'], shop: 101, routes: stays },
    { name: 'refused list, direct', query: '?shop_id=102', reply: { status: 0, msg: '列表暂不可用' }, shown: ['(UID:10001) 列表暂不可用'], shop: 101, routes: stays },
    { name: 'transport failure', reply: 'drop', shown: ['网络错误，请重试'], shop: 101, routes: stays },
    { name: 'transport failure, direct', query: '?shop_id=102', reply: 'drop', shown: ['网络错误，请重试'], shop: 101, routes: stays },
    { name: 'id not listed, direct', query: '?shop_id=999', shown: ['当前店铺不存在'], shop: 101, routes: stays },
    { name: 'stored id not listed', stored: 201, done: true, shown: ['当前店铺不存在'], shop: 201, routes: stays },
    { name: 'no current shop', stored: '', done: true, shown: ['请选择需要切换的店铺'], shop: 0, routes: stays },
  ]

  for (const c of cases) {
    it(c.name, async () => {
      // The value is stored before the snapshot is taken, so a case that must not switch has to
      // find it again: with 201 stored, the id must still be 201 afterwards.
      if (c.stored !== undefined) app.saveData('shop_id', c.stored)
      const before = current()
      if (c.reply !== undefined) await h.control.fault(SHOPS, c.reply)
      await openShops(c.query)
      if (c.pick) await pages.tap(`.shops-row[data-id="${c.pick}"]`)
      // "完成" is tapped only while the list is still on top; on another page the button search
      // would run against the wrong content.
      if (c.done && pages.routes().at(-1) === PAGE) await pages.tap('button', '完成')
      // Cases with a query get 1100 ms and the others 50 ms before the routes are compared, so a
      // direct switch has to finish its navigation within that longer window.
      await settle(c.query ? 1100 : 50)

      expect(shownTexts()).toEqual(c.shown)
      expect(pages.routes()).toEqual(c.routes)
      // Compares by reference: the cases that stay all share the `stays` array. The "pay" case has
      // an array of its own and therefore counts as a switch.
      const didSwitch = c.routes !== stays
      if (didSwitch) {
        expect(current()).toEqual([c.shop, c.shop])
        expect(app.getData('shopinfo')).toMatchObject({ id: c.shop, agency_mark: 3 })
        expect([app.getData('Load_shop'), app.getData('Load_order')]).toEqual(['Load', 'Load'])
        expect(unreads).toEqual([{ unreads: '' }])
        expect(switchedTo).toEqual([{ shop_id: c.shop }])
        expect(app.reSocket).toHaveBeenCalledTimes(1)
        expect(pages.store.websocketList.map((s) => s.shop_id)).toEqual([c.shop, 201])
      } else {
        expect(current()).toEqual(before)
        expect([app.getData('Load_shop'), app.getData('Load_order')]).toEqual(['', ''])
        expect(unreads).toEqual([])
        expect(switchedTo).toEqual([])
        expect(app.reSocket).not.toHaveBeenCalled()
      }
    })
  }
})

describe('printer set-up after a switch', () => {
  const printer = { name: 'BT-58', deviceId: 'AA:BB' }
  // The storage key is the shop id followed by `printing`. After a switch to 102 a set
  // `101printing` must have no effect, which the second case checks.
  const cases: { name: string; storage: Record<string, unknown>; prompt: boolean; reconnect: boolean }[] = [
    { name: 'switch off: no prompt, no reconnection', storage: {}, prompt: false, reconnect: false },
    { name: 'only the old shop’s switch on', storage: { '101printing': 1, global_printing: '' }, prompt: false, reconnect: false },
    { name: 'switch on, no printer kept', storage: { '102printing': 1 }, prompt: true, reconnect: false },
    { name: 'switch on with a printer: reconnects 3000 ms later', storage: { '102printing': 1, global_printing: printer }, prompt: false, reconnect: true },
  ]
  for (const c of cases) {
    it(c.name, async () => {
      // The reconnection is due 3000 ms after the set-up: the window is measured from the set-up itself.
      let afterSetUp: Promise<unknown> | undefined
      ;(app.getdevice as Mock).mockImplementation(() => void (afterSetUp = settle(2800)))
      for (const [k, v] of Object.entries(c.storage)) app.saveData(k, v)
      await openShops()
      await pages.tap('.shops-row[data-id="102"]')
      await pages.tap('button', '完成')
      await settle(50)
      // The set-up must not have run 50 ms after "完成", but must have run exactly once after 1000
      // ms more.
      expect(app.getdevice).not.toHaveBeenCalled()
      await settle(1000)
      expect(app.getdevice).toHaveBeenCalledTimes(1)
      expect(h.ui.open().map((m) => m.content)).toEqual(c.prompt ? ['您还没有绑定打印机！'] : [])
      if (c.prompt) {
        h.ui.answerAll(true)
        await until(() => pages.routes().at(-1) === 'pages/user/ensure/printing')
      }
      if (c.reconnect) {
        expect(app.global_printing).toEqual(printer)
        // This wait started inside the `getdevice` mock and lasts 2800 ms, so it ends about 200 ms
        // before the reconnection is due. A reconnection that came too early fails the next check,
        // and the `until` after it then waits for the due one.
        await afterSetUp
        expect(app.openBluetoothAdapter).not.toHaveBeenCalled()
        await until(() => (app.openBluetoothAdapter as any).mock.calls.length === 1)
      } else {
        expect(app.openBluetoothAdapter).not.toHaveBeenCalled()
      }
    })
  }
})
