import type { BleFacility, PaymentFacility, Platform, PrintPluginFacility } from '../types'
import { lazily } from './lazy'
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
import type { MediaFacility } from './media'
import { createMaps } from './maps'
import { createFiles } from './files'
import { createAudio, createAudioLog } from './audio'
import { createContacts, type ContactsState } from './contacts'
import { createShare } from './share'
import type { QrcodeFacility } from './qrcode'
import type { PosterFacility } from './poster'
import { createNotifications, type NotificationsState } from './notifications'
import { createWechatApp, type WechatAppState } from './wechatApp'
import type { ScannerFacility } from './scanner'
import { createWebMapView } from '../map'
import type { AddressParserFacility } from './addressParser'
import type { SqlFacility, SqlKeeper } from './sql'
import type { RecorderFacility, RecorderState } from './recorder'
import { createKeyboard, type KeyboardState } from './keyboard'
import { createSimPush, createSimUpdate } from '../sim/push'
import { createSimClassicBt } from '../sim/classicBt'
import { createSimWechatAuth } from '../sim/wechatAuth'
import { createSimDaemon } from '../sim/daemon'
import type { SimPaymentOptions } from '../sim/payment'
import { hosts } from '@/common/app/hosts'

/** Storage keys that carry sign-in tokens or passwords: kept encrypted at rest. */
export const PROTECTED_KEYS = ['userinfo', 'account', 'login_user_info', 'enter_userinfo']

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

/** Every play request of the run's players; `__sim.audio` reads it. */
export const audioLog = createAudioLog()

/** The simulated address book (a browser has none). */
export const contactsState: ContactsState = { entries: [], denied: false }

/** The notification permission as `__sim.notifications` sets it (null: the browser's own answer). */
export const notificationsState: NotificationsState = { answer: null, openings: 0 }

/** The simulated phone's WeChat app: not installed until `__sim.wechat` says so. */
export const wechatState: WechatAppState = { installed: false, openings: [] }
/** WeChat sign-in on the same simulated phone: it needs the WeChat app installed. */
export const wechatAuthSim = createSimWechatAuth(() => wechatState.installed)
/** The keep-alive plugin of the simulated phone. */
export const daemonSim = createSimDaemon()


/** No browser has a push launch intent or resource packages: the simulated ones are the implementation. */
export const pushSim = createSimPush()
export const updateSim = createSimUpdate({ restart: () => location.reload() })
/** The printing component's classic Bluetooth: simulated in browsers and tests. */
export const classicBtSim = createSimClassicBt()

/** No browser offers the app payment: the simulated provider reports each payment as the provider's notice would. */
const paymentOptions: SimPaymentOptions = {
  async notify(paid) {
    const res = await fetch(hosts.api + '__sandbox/paid', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(paid) })
    // A notice the server refused is no payment: the provider reports it as failed.
    if (!res.ok) throw new Error('支付通知被拒绝')
  },
  ask: (what) => import('../sim/payment').then((m) => m.paymentSheet(what)),
}

type SimPayment = ReturnType<typeof import('../sim/payment').createSimPayment>
let paymentProvider: SimPayment | undefined
/** The one simulated provider: made with the first payment, or at once by the sandbox's simulation. */
export function simPayment(create: (opts: SimPaymentOptions) => SimPayment): SimPayment {
  return (paymentProvider ??= create(paymentOptions))
}
// Few merchants pay in the app: the provider's code loads with the first payment.
const loadPayment = () => import('../sim/payment').then((m) => simPayment(m.createSimPayment).facility)
const payment: PaymentFacility = {
  getProviders: () => loadPayment().then((f) => f.getProviders()),
  requestPayment: (request) => loadPayment().then((f) => f.requestPayment(request)),
}

/** The microphone as `__sim.recorder` steers it. */
export const recorderState: RecorderState = { denied: false, simulated: false, recordings: 0 }

/** A keyboard height set by `__sim.keyboard`, else the visual viewport's. */
export const keyboardState: KeyboardState = { simulated: null }

// Facilities the first screen never uses load with their first call (see lazy.ts).

function lazyScanner(): ScannerFacility {
  const scanner = lazily(() => import('./scanner').then((m) => m.createScanner()))
  return { scanCode: scanner.call('scanCode'), prepare: scanner.call('prepare') }
}

/** The local databases; nothing is open before the first `open`, which brings the code. */
function lazySql(): SqlFacility & { openNames(): string[]; keeper: Pick<SqlKeeper, 'list'> } {
  const sql = lazily(() => import('./sql').then((m) => m.browserSql()))
  return {
    isOpen: (name, path) => sql.now()?.isOpen(name, path) ?? false,
    openNames: () => sql.now()?.openNames() ?? [],
    open: sql.call('open'),
    execute: sql.call('execute'),
    select: sql.call('select'),
    transaction: sql.call('transaction'),
    close: sql.call('close'),
    // What the simulation reads of the kept files.
    keeper: { list: () => sql.get().then((f) => f.keeper.list()) },
  }
}

/** Pictures and videos from the camera or the album: no page of the first screen picks one. */
function lazyMedia(): MediaFacility {
  const media = lazily(() => import('./media').then((m) => m.createMedia()))
  return {
    chooseImage: media.call('chooseImage'),
    chooseVideo: media.call('chooseVideo'),
    getImageInfo: media.call('getImageInfo'),
    // Nothing was picked before the code came, so there is nothing to let go of then.
    releaseImage: (path) => media.now()?.releaseImage?.(path),
  }
}

/** QR codes, for the share pages and posters only: the drawer comes with the first code, as the QR library does. */
function lazyQrcode(): QrcodeFacility {
  const qrcode = lazily(() => import('./qrcode').then((m) => m.createQrcode()))
  return { make: qrcode.call('make'), drawOn: qrcode.call('drawOn') }
}

/** Posters, for the share pages only: the drawer comes with the first poster. */
function lazyPoster(qrcode: QrcodeFacility): PosterFacility {
  const poster = lazily(() => import('./poster').then((m) => m.createPoster(qrcode)))
  return { draw: poster.call('draw') }
}

/** Smart paste, for the errand form only: the form prepares it, and reads only once it is in. */
function lazyAddressParser(): AddressParserFacility {
  const parser = lazily(() => import('./addressParser').then((m) => m.addressParser))
  return {
    prepare: () => parser.get().then((f) => f.prepare()),
    parse(text, mode) {
      const f = parser.now()
      if (!f) throw new Error('the address parser is not prepared')
      return f.parse(text, mode)
    },
  }
}

/** The microphone, for the chat's voice messages; calls keep their order while its code loads. */
function lazyRecorder(): RecorderFacility {
  const recorder = lazily(() => import('./recorder').then((m) => m.createRecorder(recorderState)))
  const later = <K extends 'start' | 'stop'>(name: K) =>
    ((...args: unknown[]) => void recorder.get().then((f) => (f[name] as (...a: unknown[]) => void)(...args))) as RecorderFacility[K]
  return {
    start: later('start'),
    stop: later('stop'),
    onStart: recorder.listen('onStart'),
    onStop: recorder.listen('onStop'),
    onError: recorder.listen('onError'),
    toMp3: recorder.call('toMp3'),
    prepare: recorder.call('prepare'),
  }
}

/** The print plugin (simulated: no browser offers one); its answers all come through callbacks. */
function lazyPrintPlugin(): PrintPluginFacility {
  const plugin = lazily(() => import('../sim/printerDevice').then((m) => m.printerSim.plugin))
  const later = <K extends keyof PrintPluginFacility>(name: K) =>
    ((...args: unknown[]) => void plugin.get().then((f) => (f[name] as (...a: unknown[]) => void)(...args))) as PrintPluginFacility[K]
  return {
    init: later('init'),
    scan: later('scan'),
    connect: later('connect'),
    disconnect: later('disconnect'),
    canWrite: later('canWrite'),
    print: later('print'),
    session: later('session'),
    clearRequest: later('clearRequest'),
  }
}

function lazyBle(): BleFacility {
  const ble = lazily(() => import('../sim/bleDevice').then((m) => m.bleSim.facility))
  return {
    openAdapter: ble.call('openAdapter'),
    closeAdapter: ble.call('closeAdapter'),
    onAdapterStateChange: ble.listen('onAdapterStateChange'),
    startDiscovery: ble.call('startDiscovery'),
    stopDiscovery: ble.call('stopDiscovery'),
    onDeviceFound: ble.listen('onDeviceFound'),
    createConnection: ble.call('createConnection'),
    closeConnection: ble.call('closeConnection'),
    onConnectionStateChange: ble.listen('onConnectionStateChange'),
    getServices: ble.call('getServices'),
    getCharacteristics: ble.call('getCharacteristics'),
    readValue: ble.call('readValue'),
    notifyValueChange: ble.call('notifyValueChange'),
    onValueChange: ble.listen('onValueChange'),
    write: ble.call('write'),
  }
}

export function createWebPlatform(): Platform {
  const credentials = createCredentials(PROTECTED_KEYS)
  const lifecycle = createLifecycle()
  const device = createDevice(lifecycle, deviceState)
  const files = createFiles()
  const qrcode = lazyQrcode()
  const platform = {
    credentials,
    storage: createStorage(credentials),
    http: createHttp(NETWORK_TIMEOUT),
    socket: createSocket(NETWORK_TIMEOUT.connectSocket),
    bus: createBus(),
    // Vant mounts lazily; creating the facility touches nothing until a dialog shows.
    ui: typeof document !== 'undefined' ? createUi() : (undefined as never),
    lifecycle,
    device,
    maps: createMaps((url) => device.openURL(url)),
    gbk: webGbk,
    location: createLocation(),
    album: typeof document !== 'undefined' ? createAlbum() : (undefined as never),
    media: typeof document !== 'undefined' ? lazyMedia() : (undefined as never),
    files,
    audio: createAudio({ files, log: audioLog }),
    contacts: createContacts(contactsState),
    share: createShare(),
    qrcode,
    poster: typeof document !== 'undefined' ? lazyPoster(qrcode) : (undefined as never),
    payment,
    scanner: typeof document !== 'undefined' ? lazyScanner() : (undefined as never),
    sql: lazySql(),
    recorder: lazyRecorder(),
    keyboard: createKeyboard(keyboardState),
    printPlugin: lazyPrintPlugin(),
    mapView: createWebMapView(),
    addressParser: lazyAddressParser(),
    notifications: createNotifications(notificationsState),
    wechatApp: createWechatApp(wechatState),
    push: pushSim.facility,
    update: updateSim.facility,
    ble: lazyBle(),
    classicBt: classicBtSim.facility,
    wechatAuth: wechatAuthSim.facility,
    daemon: daemonSim.facility,
    // The router is installed by main once the route table is loaded.
    router: undefined as never,
  }
  return platform as Platform
}
