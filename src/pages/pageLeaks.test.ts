import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createBus, type CountedBus } from '@/platform/web/bus'
import { harnessForTests, settle } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'
import { quiet } from '@/testing/shopPages'

// A page takes off at unload what it put on the app's bus and on the window and document: a
// merchant opens hundreds of pages a day, and each listener left behind holds its page.
harnessForTests({ signedIn: true })
const BELOW = 'pages/tabBar/user'
let pages: PageStack
let bus: CountedBus

/** Listeners on the window and the document, counted from their additions and removals. */
function countDomListeners() {
  const live = new Set<string>()
  const restores: (() => void)[] = []
  for (const [name, target] of [['window', window], ['document', document]] as const) {
    const add = target.addEventListener
    const remove = target.removeEventListener
    const ids = new Map<unknown, number>()
    const key = (type: string, fn: unknown, opts: unknown) => `${name} ${type} ${typeof opts === 'boolean' ? opts : Boolean((opts as AddEventListenerOptions | undefined)?.capture)} ${ids.get(fn) ?? ids.set(fn, ids.size).get(fn)}`
    target.addEventListener = function (this: EventTarget, type: string, fn: any, opts?: any) {
      if (fn && !(opts as AddEventListenerOptions | undefined)?.once) live.add(key(type, fn, opts))
      return add.call(this, type, fn, opts)
    } as typeof add
    target.removeEventListener = function (this: EventTarget, type: string, fn: any, opts?: any) {
      live.delete(key(type, fn, opts))
      return remove.call(this, type, fn, opts)
    } as typeof remove
    restores.push(() => ((target.addEventListener = add), (target.removeEventListener = remove)))
  }
  return { live, restore: () => restores.forEach((r) => r()) }
}

let dom: ReturnType<typeof countDomListeners>
beforeEach(async () => {
  bus = createBus()
  installPlatform({ bus })
  dom = countDomListeners()
  pages = mountPageStack([BELOW])
  await pages.router.reLaunch({ url: '/' + BELOW })
})
afterEach(() => {
  pages.close()
  dom.restore()
})

const ROUTES = [
  'pages/orders/details?id=1002',
  'pages/orders/user-orders?user_id=20003',
  'pages/orders/process?id=1002',
  'pages/money/bill',
  'pages/money/details',
  'pages/user/evaluateList',
  'pages/user/message',
  'pages/user/chat/index',
  'pages/user/mall/mall',
  'pages/user/mall/promotion',
  'pages/user/coupon/list',
  'pages/user/ensure/ensure',
  'pages/goods/type',
  'pages/goods/edit?id=1001',
  'pages/rider/rider/riderlist',
]

async function openAndClose(url: string) {
  await pages.router.navigateTo({ url: '/' + url })
  await settle(20)
  await quiet()
  await pages.router.navigateBack()
  await settle(20)
}

describe('a page closed leaves no listener behind', () => {
  it.each(ROUTES)('%s, opened and closed three times', async (url) => {
    // The first opening may set up what the app keeps for the run (a socket's handlers, a cache).
    await openAndClose(url)
    const before = { bus: bus.listenerCount(), dom: [...dom.live].sort() }
    await pages.router.navigateTo({ url: '/' + url })
    await settle(20)
    await quiet()
    // The page itself listens while it is open, or the counts above would prove nothing.
    const open = bus.listenerCount() + dom.live.size
    await pages.router.navigateBack()
    await settle(20)
    await openAndClose(url)
    await openAndClose(url)
    expect({ bus: bus.listenerCount(), dom: [...dom.live].sort() }).toEqual(before)
    expect(open).toBeGreaterThanOrEqual(before.bus + before.dom.length)
  })
})
