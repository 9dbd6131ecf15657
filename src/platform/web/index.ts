import type { Platform } from '../types'
import { createBus } from './bus'
import { createCredentials } from './credentials'
import { clientKind, createDevice, type SimulatedDeviceState } from './device'
import { webGbk } from './gbk'
import { createHttp } from './http'
import { createLifecycle } from './lifecycle'
import { createSocket } from './socket'
import { createStorage } from './storage'
import { createUi } from './ui'
import { createLocation } from './location'
import { createAlbum } from './album'

/** Storage keys that carry sign-in tokens or passwords: kept encrypted at rest. */
export const PROTECTED_KEYS = ['userinfo', 'account', 'login_user_info']

/** Network time-outs of the whole app, in ms. */
export const NETWORK_TIMEOUT = { request: 60000, connectSocket: 60000, downloadFile: 60000, uploadFile: 40000 }

/** The device state behind the facilities no browser offers; `__sim` steers it in tests and the demo. */
export const deviceState: SimulatedDeviceState = {
  platform: clientKind(),
  model: 'Web',
  mediaVolume: 0.8,
  networkType: null,
  keepScreenOn: false,
  inBackground: false,
  clipboard: '',
  vibrations: 0,
  calls: [],
  openedUrls: [],
  toasts: [],
  quits: 0,
}

export function createWebPlatform(): Platform {
  const credentials = createCredentials(PROTECTED_KEYS)
  const lifecycle = createLifecycle()
  const platform = {
    credentials,
    storage: createStorage(credentials),
    http: createHttp(NETWORK_TIMEOUT),
    socket: createSocket(NETWORK_TIMEOUT.connectSocket),
    bus: createBus(),
    // Vant mounts lazily; creating the facility touches nothing until a dialog shows.
    ui: typeof document !== 'undefined' ? createUi() : (undefined as never),
    lifecycle,
    device: createDevice(lifecycle, deviceState),
    gbk: webGbk,
    location: createLocation(),
    album: typeof document !== 'undefined' ? createAlbum() : (undefined as never),
    // The router is installed by main once the route table is loaded.
    router: undefined as never,
  }
  return platform as Platform
}
