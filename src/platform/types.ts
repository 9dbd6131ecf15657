// One interface per device or browser facility. Pages and services reach these only through
// `platform` (see ./index.ts); tests install simulated members with `installPlatform`.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** Key-value storage of JSON values. A key never written reads as the empty text. */
export interface StorageFacility {
  get(key: string): any
  set(key: string, value: unknown): void
  /** Asynchronous write; resolves false when the write failed (storage full). */
  setAsync(key: string, value: unknown): Promise<boolean>
  remove(key: string): void
  removeAsync(key: string): Promise<void>
  clear(): void
  info(): { keys: string[]; currentSize: number; limitSize: number }
}

/** Protected store for secrets: encrypted at rest, reads served from memory after `load`. */
export interface CredentialsFacility {
  /** Loads and decrypts every kept secret; call once at start-up before any read. */
  load(): Promise<void>
  get(key: string): any
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  /** Keys whose values the storage facility routes through this store. */
  has(key: string): boolean
  /** Keys held now, written or loaded. */
  keys(): string[]
}

export interface HttpRequest {
  url: string
  method?: string
  header?: Record<string, string>
  /** Body text (already encoded) or a record for query-style encoding by the caller. */
  data?: string
  /** Raw body bytes (a multipart body the app built); sent in place of `data`. */
  bytes?: Uint8Array
  /** Milliseconds; defaults to the app's request time-out. */
  timeout?: number
}

/** An HTTP answer of any status code. */
export interface HttpAnswer {
  statusCode: number
  /** Parsed JSON when the body parses, otherwise the body text. */
  data: any
  header: Record<string, string>
}

/** A transport failure (no HTTP answer): refused, dropped, timed out. */
export interface HttpFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  /** The file: a blob, or a file path that the platform can read. */
  file: Blob | string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
}

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
  onProgress?: (percent: number) => void
  /** Once the headers arrive: the bytes the answer announces, null when it announces none. */
  onHeaders?: (head: { statusCode: number; totalBytes: number | null }) => void
  /** Aborting rejects the download with "downloadFile:fail abort". */
  signal?: AbortSignal
}

export interface DownloadAnswer {
  statusCode: number
  /** A local file path (an object URL on the web). */
  tempFilePath: string
  /** The answer's content type, "" when it gave none. */
  contentType: string
  /** Bytes received. */
  size: number
}

export interface HttpFacility {
  /** Rejects with an HttpFailure on transport failure only. */
  request(req: HttpRequest): Promise<HttpAnswer>
  upload(req: UploadRequest): Promise<HttpAnswer>
  /** Resolves with a local file of any HTTP status; rejects with an HttpFailure (also when aborted). */
  download(req: DownloadRequest): Promise<DownloadAnswer>
}

export interface SocketTask {
  send(data: string): void
  close(code?: number, reason?: string): void
  onOpen(cb: () => void): void
  onMessage(cb: (msg: { data: string }) => void): void
  onError(cb: (err: { errMsg: string }) => void): void
  onClose(cb: (ev: { code: number; reason: string }) => void): void
  readonly readyState: number
}

export interface SocketFacility {
  /** Several sockets may be open at once. Browsers cannot send request headers; they are dropped there. */
  connect(opts: { url: string; header?: Record<string, string> }): SocketTask
}

export type BusHandler = (...args: any[]) => void

/** App-wide event bus: named events with one record argument (the socket event carries two). */
export interface BusFacility {
  emit(name: string, ...args: any[]): void
  on(name: string, handler: BusHandler): void
  once(name: string, handler: BusHandler): void
  /** Without a handler, removes every listener of the event. */
  off(name: string, handler?: BusHandler): void
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  /**
   * Asked when the dialog's turn comes (dialogs wait for the one before): false, and the question
   * no longer stands (its session ended, its answer became plain), so it is not shown and counts
   * as cancelled.
   */
  stillAsked?: () => boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** Milliseconds; default 1500. */
  duration?: number
  mask?: boolean
}

export interface UiFacility {
  showModal(opts: ModalOptions): Promise<ModalResult>
  showToast(opts: ToastOptions): Promise<void>
  hideToast(): void
  /**
   * The page's own loading mask, one slot: a later call replaces the text, one hide ends it.
   * The mask is drawn while this slot or any hold is up.
   */
  showLoading(opts: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** A place of its own under the mask (a request's); only the function it gives ends it. */
  holdLoading(opts: { title: string; mask?: boolean }): () => void
  isLoading(): boolean
  /** Resolves with the tapped index; rejects with {errMsg} when cancelled. */
  showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }>
  /** A time of day: opens at the "HH:MM" value (now when empty); "HH:MM" on confirm, null on cancel. */
  pickTime(value: string): Promise<string | null>
  /**
   * A date and time: opens at the value written in `format` (tokens yyyy, mm, dd, hh, ii; now when
   * empty); the chosen value in that format on confirm, null on cancel.
   */
  pickDateTime(value: string, format: string): Promise<string | null>
  /** A date alone, as `pickDateTime` with a format of yyyy, mm and dd only. */
  pickDate(value: string, format: string): Promise<string | null>
  /** Full-screen pictures to swipe through, opened at `current` (one of the URLs, or its index). */
  previewImage(opts: PreviewImageOptions): void
}

export interface PreviewImageOptions {
  urls: string[]
  current?: string | number
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'devtools' | string
  model: string
  windowHeight: number
  windowWidth: number
  screenHeight: number
  screenWidth: number
  pixelRatio: number
  system: string
  brand: string
  language: string
  version: string
  statusBarHeight: number
  [key: string]: unknown
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface DeviceFacility {
  getSystemInfoSync(): SystemInfo
  getNetworkType(): Promise<{ networkType: NetworkType }>
  /** Media volume from 0 to 1. */
  getMediaVolume(): number
  setKeepScreenOn(on: boolean): Promise<void>
  vibrate(long?: boolean): void
  setClipboardData(text: string): Promise<void>
  getClipboardData(): Promise<string>
  makePhoneCall(phoneNumber: string): Promise<void>
  /** Opens a URL outside the app (the system browser). */
  openURL(url: string): void
  /** Moves the app's task to the background; the process and its sockets stay alive. */
  moveTaskToBack(): void
  /** The runtime's quit (overridable at start-up: on Android it only moves the app back). */
  quit(): void
  setQuitOverride(fn: (() => void) | null): void
  /** The native toast the page framework shows (overridable at start-up on Android). */
  nativeToast(text: string): void
  setNativeToastOverride(fn: ((text: string) => void) | null): void
}

export type LifecycleEvent = 'launch' | 'show' | 'hide'

/** App lifecycle: launch once, then foreground (show) and background (hide). */
export interface LifecycleFacility {
  on(ev: LifecycleEvent, cb: (opts?: Record<string, unknown>) => void): void
  off(ev: LifecycleEvent, cb: (opts?: Record<string, unknown>) => void): void
  emit(ev: LifecycleEvent, opts?: Record<string, unknown>): void
  readonly inForeground: boolean
  /** Runs `cb` once the app is idle (the start-up's work done), at the latest after `atMostMs`. */
  whenIdle(cb: () => void, atMostMs: number): void
  /** Runs `cb` once the next frame has been drawn; soon anyway when no frame comes (hidden page). */
  afterPaint(cb: () => void): void
}

/** Router facility; see ./router for the page stack behind it. */
export interface RouterFacility {
  navigateTo(opts: { url: string }): Promise<void>
  redirectTo(opts: { url: string }): Promise<void>
  navigateBack(opts?: { delta?: number }): Promise<void>
  switchTab(opts: { url: string }): Promise<void>
  reLaunch(opts: { url: string }): Promise<void>
  getCurrentPages(): PageInfo[]
  setNavigationBarTitle(opts: { title: string }): void
  setNavigationBarColor(opts: { frontColor: string; backgroundColor: string }): void
  setTitleButtonText(index: number, text: string): void
  setTabBarBadge(opts: { index: number; text: string }): void
  removeTabBarBadge(opts: { index: number }): void
  /** The device back key (Android) or the title bar's back arrow. */
  pressBack(): void
  /** Ends the pull-down indicator of the page on top. */
  stopPullDownRefresh?(): void
}

/** One open page as other code sees it. */
export interface PageInfo {
  /** Tells two openings of one route apart. */
  id?: number
  route: string
  options: Record<string, string>
  /** Methods and values the page exposed with defineExpose. */
  exposed: Record<string, any>
}

/** GBK text encoding for printers; a character GBK cannot encode becomes one "?". */
export interface GbkFacility {
  /** Fetches the encoder (it is not in the start-up bundle); every print path waits for it first. */
  load(): Promise<void>
  /** The encoder has loaded: `encode` may be called. */
  readonly ready: boolean
  /** Synchronous once loaded; throws before. */
  encode(text: string): Uint8Array
}

/** One entry of the phone's address book, as far as the app reads it. */
export interface Contact {
  displayName: string
  phoneNumbers: { type?: string; value: string }[]
}

/** A contact to save: a first name, one mobile number, an organisation and a note. */
export interface NewContact {
  firstName: string
  mobilePhoneNumber: string
  organization?: string
  remark?: string
}

/** The phone's address book. Both operations reject with {errMsg} when the app may not use it. */
export interface ContactsFacility {
  /** Every contact with its display name and phone numbers. */
  readAll(): Promise<Contact[]>
  addContact(contact: NewContact): Promise<void>
}

/** A share service of the phone (WeChat, ...), named by its id ("weixin"). */
export interface ShareProvider {
  id: string
}

/** The phone's share services; a browser has none. */
export interface ShareFacility {
  /** The share services the phone offers; rejects with {errMsg} when they cannot be read. */
  getProviders(): Promise<ShareProvider[]>
  /** Opens the WeChat mini program with that identifier (at `path`, `type` 0 the release); rejects with {errMsg} when it cannot. */
  launchMiniProgram(id: string, path?: string, type?: number): Promise<void>
  /** Sends one share through a service; rejects with {errMsg} when it was not sent (a cancel included). */
  share(request: ShareRequest): Promise<void>
}

/** A mini-program card's target: the buyer mini program, its page path, 0 the released version, a fallback link. */
export interface ShareMiniProgram {
  id: string
  path: string
  type: number
  webUrl: string
}

/**
 * One share: `type` 5 a mini-program card, 0 a link with title, summary and picture, 2 a picture
 * alone; `scene` a chat or the timeline.
 */
export interface ShareRequest {
  provider: string
  scene: 'chat' | 'timeline'
  type: 5 | 0 | 2
  title?: string
  summary?: string
  imageUrl?: string
  href?: string
  miniProgram?: ShareMiniProgram
}

/** What the app hands the payment provider: the server's parameters of one payment. */
export interface PaymentRequest {
  provider: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
  /** The app-payment parameters as one JSON text. */
  orderInfo: string
}

/** The phone's payment providers; a request resolves on payment, rejects with {errMsg} otherwise. */
export interface PaymentFacility {
  /** Provider ids ("wxpay", "alipay", ...). */
  getProviders(): Promise<string[]>
  requestPayment(request: PaymentRequest): Promise<{ errMsg: string }>
}

/** The client kinds the print plugin serves: printers are addressed by `UUID` on iOS, by MAC `address` on Android. */
export type PrintPluginKind = 'ios' | 'android'

/** One reply of the print plugin; most are named by `event`, the rest carry `writable` or `sessions`. */
export interface PrintPluginReply {
  event?: string
  /** iOS central or peripheral state ("CBCentralManagerStatePoweredOn", "CBPeripheralStateConnecting", ...). */
  state?: string
  UUID?: string
  address?: string
  name?: string
  /** Answer of `canWrite` (iOS). */
  writable?: boolean
  /** "BLUETOOTH_STATE_CHANGED" (Android). */
  opened?: boolean
  /** Answer of `session` {kind: "load"}: the saved printers, `UUID` on iOS, `MAC` on Android. */
  sessions?: { UUID?: string; MAC?: string }[]
}

export type PrintPluginCallback = (reply: PrintPluginReply) => void

/** A printer's address: {UUID} on iOS, {address} (and its name when connecting) on Android. */
export interface PrintPluginTarget {
  UUID?: string
  address?: string
  name?: string
}

/**
 * The native print plugin `BluetoothPrint`. Each operation takes one options record and, except
 * `clearRequest`, a callback that may be called several times. A printer once connected is saved as a
 * session and reconnected by the plugin itself until the sessions are cleaned.
 */
export interface PrintPluginFacility {
  /** The event stream of the whole run (central and connection events). */
  init(opts: Record<string, never>, cb: PrintPluginCallback): void
  /** Android: "ACTION_BLE_FOUNDED" per report, then "ACTION_BLE_STOPPED" or "ACTION_BLE_CANCELED". */
  scan(opts: Record<string, never>, cb: PrintPluginCallback): void
  connect(opts: PrintPluginTarget, cb: PrintPluginCallback): void
  disconnect(opts: PrintPluginTarget, cb?: PrintPluginCallback): void
  /** iOS: {writable}. */
  canWrite(opts: { UUID: string }, cb: PrintPluginCallback): void
  /** `bytes`: every byte as its decimal number followed by ",". */
  print(opts: PrintPluginTarget & { bytes: string }, cb: PrintPluginCallback): void
  session(opts: { kind: 'clean' | 'load' }, cb?: PrintPluginCallback): void
  /** Android: drops the requests still waiting (connections asked for, reconnections). */
  clearRequest(): void
}

/** The Android launch intent's text extras: a tapped push writes its payload into "receive". */
export interface PushFacility {
  /** The extra's text, "" when absent. */
  launchExtra(name: string): string
  setLaunchExtra(name: string, value: string): void
  /** Whether the phone lets the app show notifications (iOS asks the merchant once). */
  notificationsAllowed(): boolean
  /** The push service's id of this phone, for the server to address pushes to. */
  clientId(): Promise<string>
}

/** What the platform knows of a local app resource package. */
export interface AppPackageInfo {
  /** The address the app downloaded it from. */
  url: string
  /** The resources' version, "1.0.1". */
  version: string
}

/** App resource packages: inspection, install and restart. */
export interface UpdateFacility {
  /** The folder the app's own downloads land in, ending in "/". */
  readonly downloadDir: string
  /** Null when no package the app downloaded is at that path. */
  inspect(path: string): Promise<AppPackageInfo | null>
  /** Installs over the app's resources; rejects with {errMsg}. */
  install(path: string, opts: { force: boolean }): Promise<void>
  restart(): void
}

/** A Bluetooth failure: `errCode` 10001 adapter not available, 10002 no such device, ... */
export interface BleError {
  errCode?: number | string
  errMsg: string
}

/** A device the Bluetooth LE discovery reported. */
export interface BleDevice {
  deviceId: string
  name: string
  localName?: string
  RSSI: number
  advertisServiceUUIDs?: string[]
}

export interface BleService {
  uuid: string
  isPrimary: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: { read: boolean; write: boolean; notify: boolean; indicate: boolean }
}

/** Stops a listener. */
export type Unsubscribe = () => void

/**
 * The phone's Bluetooth LE central (the iOS print path). Operations reject with a BleError; the
 * `on...` watches stay until their Unsubscribe is called.
 */
export interface BleFacility {
  openAdapter(): Promise<void>
  closeAdapter(): Promise<void>
  onAdapterStateChange(cb: (state: { available: boolean; discovering: boolean }) => void): Unsubscribe
  /** Duplicate reports allowed: a device is reported again on every advertisement. */
  startDiscovery(opts: { allowDuplicatesKey: boolean }): Promise<void>
  stopDiscovery(): Promise<void>
  onDeviceFound(cb: (found: { devices: BleDevice[] }) => void): Unsubscribe
  createConnection(deviceId: string): Promise<void>
  closeConnection(deviceId: string): Promise<void>
  onConnectionStateChange(cb: (change: { deviceId: string; connected: boolean }) => void): Unsubscribe
  getServices(deviceId: string): Promise<BleService[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  readValue(deviceId: string, serviceId: string, characteristicId: string): Promise<void>
  notifyValueChange(deviceId: string, serviceId: string, characteristicId: string, on: boolean): Promise<void>
  onValueChange(cb: (change: { deviceId: string; serviceId: string; characteristicId: string; value: Uint8Array }) => void): Unsubscribe
  /** One write of at most 20 bytes. */
  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<void>
}

/** A classic Bluetooth device as a discovery broadcast names it. */
export interface ClassicBtDevice {
  address: string
  /** Null for a device that does not say its name. */
  name: string | null
  bonded: boolean
}

/** A broadcast of a running discovery. */
export type ClassicBtBroadcast =
  | { action: 'found'; device: ClassicBtDevice }
  | { action: 'started' | 'finished' | 'stateChanged' }

/** An RFCOMM client socket. */
export interface ClassicBtSocket {
  isConnected(): boolean
  /** Rejects with {errMsg} when the peer does not answer or refuses. */
  connect(): Promise<void>
  write(bytes: Uint8Array | number[]): void
  flush(): void
  close(): void
}

/** Android classic Bluetooth: the default adapter, discovery with its broadcasts, bonding, RFCOMM sockets. */
export interface ClassicBtFacility {
  isEnabled(): boolean
  /** Switches the adapter on without asking the merchant. */
  enable(): void
  /** Starts a discovery with its own receiver; the receiver hears its broadcasts until unregistered. */
  startDiscovery(receiver: (broadcast: ClassicBtBroadcast) => void): { unregister(): void }
  createBond(address: string): void
  /** An insecure RFCOMM socket to that service; throws {errMsg} when the socket cannot be made. */
  createSocket(address: string, uuid: string): ClassicBtSocket
}

/** WeChat's sign-in result: `authResult` as the WeChat app hands it over. */
export interface WechatAuthResult {
  authResult: { openid: string; unionid?: string; access_token: string; expires_in: number; refresh_token: string; scope: string }
}

/** WeChat sign-in on the phone; `login` rejects with {code, errMsg} ("-8": WeChat is not installed). */
export interface WechatAuthFacility {
  login(provider: 'weixin'): Promise<WechatAuthResult>
  getUserInfo(provider: 'weixin'): Promise<{ errMsg: string; userInfo: { openId: string; unionId?: string; nickName: string; avatarUrl: string } }>
}

/** One answer of the keep-alive plugin; `event` names the outcome. */
export interface DaemonReply {
  event: string
  data?: unknown
}

/**
 * The native keep-alive plugin `Daemon`, as far as the app uses it: the battery-optimisation
 * exemption, the settings screens this phone can open, and opening one by its code.
 */
export interface DaemonFacility {
  /** "IGNORE_OPTIMIZATION", "OPTIMIZATION_NOT_IGNORED" or "VERSION_TOO_LOW". */
  isIgnoringBatteryOptimizations(opts: Record<string, never>, cb: (r: DaemonReply) => void): void
  /** One "INTENT_WRAPPER_TYPE" answer per screen, its code in `data`. */
  writeIntentList(opts: Record<string, never>, cb: (r: DaemonReply) => void): void
  /** "SUCCESSFUL" or "FAILED". */
  writeIntentStart(opts: { code: number | string }, cb: (r: DaemonReply) => void): void
}

export type { LocationFacility } from './web/location'
export type { AlbumFacility } from './web/album'
import type { LocationFacility } from './web/location'
import type { AlbumFacility } from './web/album'
export type { MediaFacility, ChooseImageOptions, ChooseImageResult, MediaError } from './web/media'
export type { MapsFacility, OpenLocationOptions, MapsError } from './web/maps'
export type { FilesFacility, SavedFileInfo, FilesError } from './web/files'
export type { ScannerFacility, ScanOptions, ScanResult, ScanError, ScanKind } from './web/scanner'
import type { ScannerFacility } from './web/scanner'
export type { AudioFacility, AudioPlayer, AudioEventName, AudioEventDetail, AudioLog, AudioPlayRequest } from './web/audio'
import type { MediaFacility } from './web/media'
import type { MapsFacility } from './web/maps'
import type { FilesFacility } from './web/files'
import type { AudioFacility } from './web/audio'
export type { ChosenLocation, ScriptedChoice } from './web/location'
export type { AddressParserFacility, ParsedAddress } from './web/addressParser'
export type { MapViewFacility, MapContext, MapMarker, MapCallout, MapPolyline, MapPoint, RegionChange } from './map/types'
import type { AddressParserFacility } from './web/addressParser'
import type { MapViewFacility } from './map/types'
export type { NotificationsFacility } from './web/notifications'
export type { WechatAppFacility, WechatAppError } from './web/wechatApp'
import type { NotificationsFacility } from './web/notifications'
import type { WechatAppFacility } from './web/wechatApp'
export type { SqlFacility, SqlRow, SqlStep, SqlValue, SqlError } from './web/sql'
import type { SqlFacility } from './web/sql'
export type { RecorderFacility, RecordResult } from './web/recorder'
export type { KeyboardFacility } from './web/keyboard'
import type { RecorderFacility } from './web/recorder'
import type { KeyboardFacility } from './web/keyboard'
export type { QrcodeFacility, QrcodeOptions, QrLevel } from './web/qrcode'
export type { PosterFacility, PosterRequest, PosterPlan, PosterPicture, PosterLine, PosterQr, PosterSize, Measure } from './web/poster'
import type { QrcodeFacility } from './web/qrcode'
import type { PosterFacility } from './web/poster'

export interface Platform {
  storage: StorageFacility
  credentials: CredentialsFacility
  http: HttpFacility
  socket: SocketFacility
  bus: BusFacility
  ui: UiFacility
  device: DeviceFacility
  lifecycle: LifecycleFacility
  router: RouterFacility
  gbk: GbkFacility
  location: LocationFacility
  album: AlbumFacility
  /** The picture picker. */
  media: MediaFacility
  /** The location viewer. */
  maps: MapsFacility
  /** Saved (lasting) files. */
  files: FilesFacility
  /** The background player (alerts and the track share it) and short-sound players. */
  audio: AudioFacility
  /** The address book. */
  contacts: ContactsFacility
  /** The Bluetooth print plugin (simulated: no browser offers it). */
  printPlugin: PrintPluginFacility
  /** Share services and the mini programs they open. */
  share: ShareFacility
  /** Payment providers (simulated: no browser offers them). */
  payment: PaymentFacility
  /** The notification permission and the system's notification settings. */
  notifications: NotificationsFacility
  /** The WeChat app, opened by its URL scheme. */
  wechatApp: WechatAppFacility
  /** The QR-code and barcode scanner (camera only). */
  scanner: ScannerFacility
  /** The map view (leaflet, loaded with the pages that show a map) and its contexts by id. */
  mapView: MapViewFacility
  /** Pasted text to contact, mobile number and address parts. */
  addressParser: AddressParserFacility
  /** Push launch intent (simulated: a browser has none). */
  push: PushFacility
  /** App resource packages (simulated). */
  update: UpdateFacility
  /** Bluetooth LE central of the printing component (iOS). */
  ble: BleFacility
  /** Classic Bluetooth of the printing component (Android). */
  classicBt: ClassicBtFacility
  /** WeChat sign-in (simulated). */
  wechatAuth: WechatAuthFacility
  /** The keep-alive plugin (simulated). */
  daemon: DaemonFacility
  /** Local SQL databases (the chat history), persisted per file. */
  sql: SqlFacility
  /** The audio recorder (voice messages). */
  recorder: RecorderFacility
  /** The soft keyboard's height. */
  keyboard: KeyboardFacility
  /** QR code pictures of a text. */
  qrcode: QrcodeFacility
  /** Posters drawn from a background, pictures, texts and QR codes. */
  poster: PosterFacility
  [facility: string]: unknown
}
