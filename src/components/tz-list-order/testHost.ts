// The order list mounted in a real router page, as the order centre embeds it; the pages its rows
// open are stand-ins that only name themselves.
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createRouter, RouterView, type Router } from '@/platform/router'
import type { PageLoader } from '@/platform/router/routes'
import { appConfig } from '@/pages'
import type { Order } from '@/common/order'
import { useStore, type Store } from '@/store'
import TzListOrder from './tz-list-order.vue'
import type { ListOrderExpose } from './types'

export const HOST_ROUTE = 'pages/orders/orders'
export const OPENED = ['pages/orders/details', 'pages/orders/evaluate', 'pages/orders/process']

export interface ListHost {
  router: Router
  store: Store
  /** The rows handed to the list; assigning redraws it. */
  rows: { value: Order[] }
  image: { value: string }
  list(): ListOrderExpose
  /** The list's root element on the host page. */
  root(): HTMLElement
  rowEls(): HTMLElement[]
  /** Routes and launch queries of the stack above the host page. */
  opened(): string[]
  close(): void
}

function standIn(route: string): PageLoader {
  return async () => ({ default: defineComponent({ name: 'StandIn', setup: () => () => h('div', { class: 'stand-in' }, route) }) })
}

/**
 * Creates the store first (the caller may set `sysinfo` and `printMode` before the list exists),
 * then opens the host page once `open` is called.
 */
export function prepareListHost(): { store: Store; open(rows?: Order[]): Promise<ListHost> } {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  return {
    store,
    async open(initial = []) {
      const rows = ref<Order[]>(initial)
      const image = ref('')
      const listRef = ref<ListOrderExpose | null>(null)
      const Host = defineComponent({
        name: 'ListHost',
        setup: () => () => h(TzListOrder, { ref: listRef, orderList: rows.value, shop_image: image.value }),
      })
      const loaders: Record<string, PageLoader> = { [HOST_ROUTE]: async () => ({ default: Host }) }
      for (const route of OPENED) loaders[route] = standIn(route)
      const router = createRouter(appConfig, loaders)
      installPlatform({ router })
      const view: VueWrapper = mount(RouterView, { props: { router }, global: { plugins: [pinia] }, attachTo: document.body })
      await router.reLaunch({ url: '/' + HOST_ROUTE })
      await nextTick()
      const hostLayer = () => view.element.querySelector(`.page-layer[data-route="${HOST_ROUTE}"]`) as HTMLElement
      return {
        router,
        store,
        rows,
        image,
        list: () => listRef.value!,
        root: () => hostLayer().querySelector('.list-order') as HTMLElement,
        rowEls: () => [...hostLayer().querySelectorAll<HTMLElement>('.order-row')],
        opened: () =>
          router.state.stack.slice(1).map((e) => `${e.route}?${new URLSearchParams(e.options).toString()}`),
        close: () => view.unmount(),
      }
    },
  }
}
