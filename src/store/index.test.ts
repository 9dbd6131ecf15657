/*
 * Exercises the shared Pinia store at three levels: its starting state, its setters, and the
 * redraws its list causes. The first two compare the whole state object, so a stray change to
 * another field fails too. The last mounts a small Vue component and reads its rendered text after
 * each round of edits.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import { useStore } from './index'

// Outside a component, useStore() without an argument resolves to this active instance, so state
// set by one test stays out of the next.
beforeEach(() => setActivePinia(createPinia()))

describe('shared store', () => {
  it('starts from its initial values whatever storage holds', () => {
    // Both stored values differ from the defaults, so a store that read them at creation would
    // fail the comparison.
    platform.storage.set('openBluetooth', true)
    platform.storage.set('printDevices', [{ name: 'P1', deviceId: 'AA', kind: 'ticket' }])
    const store = useStore()
    expect(store.$state).toEqual({
      sysinfo: {},
      openBluetooth: false,
      printDevices: [],
      bluetoothPoweredOn: false,
      printMode: false,
      printDevicesList: [],
      websocketList: [],
    })
  })

  it.each([
    ['setSysinfo', 'sysinfo', { platform: 'ios', provider: 2 }],
    ['setOpenBluetooth', 'openBluetooth', true],
    ['setPrintDevices', 'printDevices', [{ deviceId: 'AA' }]],
    ['setBluetoothPoweredOn', 'bluetoothPoweredOn', true],
    ['setPrintMode', 'printMode', 'bluetooth_android_plug'],
    ['setPrintDevicesList', 'printDevicesList', [{ deviceId: 'BB' }]],
    ['setWebsocketList', 'websocketList', [{ uid: 1 }]],
  ] as const)('%s replaces %s and nothing else', (setter, field, value) => {
    const store = useStore()
    const before = { ...store.$state }
    ;(store[setter] as (v: unknown) => void)(value)
    expect(store.$state).toEqual({ ...before, [field]: value })
  })

  it('redraws screens on in-place changes of websocketList and its records', async () => {
    const pinia = createPinia()
    const el = document.createElement('div')
    const Screen = defineComponent({
      setup() {
        const store = useStore()
        return () => h('p', store.websocketList.map((s) => `${s.uid}:${s.shop_id}`).join(','))
      },
    })
    const vueApp = createApp(Screen).use(pinia)
    vueApp.mount(el)
    // Passing the component's own pinia matters: the active one from beforeEach would give a
    // separate store that the screen does not watch.
    const store = useStore(pinia)

    store.websocketList.push({ uid: 1, shop_id: 10 }, { uid: 2, shop_id: 20 }, { uid: 3, shop_id: 30 })
    await nextTick()
    expect(el.textContent).toBe('1:10,2:20,3:30')

    // Uid 2 sits at index 1, so after the splice 1:11 and 3:30 remain; one tick flushes both
    // edits.
    store.websocketList[0].shop_id = 11
    const i = store.websocketList.findIndex((s) => s.uid === 2)
    store.websocketList.splice(i, 1)
    await nextTick()
    expect(el.textContent).toBe('1:11,3:30')
    vueApp.unmount()
  })
})
