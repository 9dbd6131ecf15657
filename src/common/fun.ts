import { platform, type ModalOptions, type ModalResult, type ToastOptions } from '@/platform'
import { goto as openPage, rgoto as relaunch } from '@/common/app/navigation'
import { saveData as writeNow } from '@/common/app/storage'

// The second set of shared operations beside `app`. Namesakes of `app` behave differently here
// (alert hides the loading mask, confirm has its own defaults, getData can remove, saveData1 tells
// the user of a failed write), so each caller's choice of object matters.

type Done<T> = ((result: T) => void) | undefined

/** Hides any loading mask, then a one-button dialog without title. */
export function alert(text: unknown, done?: Done<ModalResult>): void {
  platform.ui.hideLoading()
  void platform.ui.showModal({ content: String(text), showCancel: false }).then((r) => done?.(r))
}

export type ConfirmOptions = Omit<ModalOptions, 'content' | 'stillAsked'>

const CONFIRM_DEFAULTS: Readonly<Required<ConfirmOptions>> = Object.freeze({
  title: '友情提醒',
  showCancel: true,
  confirmText: '确定',
  confirmColor: '#007aff',
  cancelText: '取消',
  cancelColor: '#000000',
})

/** A two-button dialog; the defaults are written into the caller's options record. */
export function confirm(text: unknown, done?: Done<ModalResult>, options: ConfirmOptions = {}): void {
  for (const key of Object.keys(CONFIRM_DEFAULTS) as (keyof ConfirmOptions)[]) {
    if (options[key] === undefined) (options as Record<string, unknown>)[key] = CONFIRM_DEFAULTS[key]
  }
  void platform.ui.showModal({ ...options, content: String(text) }).then((r) => done?.(r))
}

/** A toast without mask; complete runs when it ends. */
export function tips(text: unknown, icon: ToastOptions['icon'] = 'none', duration = 2500, complete?: () => void): void {
  void platform.ui.showToast({ title: String(text), icon, duration, mask: false }).then(() => complete?.())
}

/** Opens the page on top; a tab page is switched to instead. */
export function goto(url?: string | null): void {
  if (!url) return
  openPage(url)
}

export function rgoto(url: string): void {
  relaunch(url)
}

export function saveData(key: string, value: unknown): void {
  writeNow(key, value)
}

export const SAVE_FAILED = 'saveData1缓存已满无法写入现在重启小程序'

/** Asynchronous write; returns at once. A failed write is told to the user, not to the caller. */
export function saveData1(key: string, value: unknown): void {
  void platform.storage
    .setAsync(key, value)
    .then(
      (ok) => ok,
      () => false,
    )
    .then((ok) => {
      if (!ok) alert(SAVE_FAILED + key)
    })
}

/** The stored value ("" when absent); with remove, the key is removed afterwards. */
export function getData(key: string, remove = false): any {
  const value = platform.storage.get(key)
  if (remove) void platform.storage.removeAsync(key)
  return value
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Fills the first "Y", "M", "D", "h", "m" and "s" of the pattern with the local time of the seconds. */
export function formatTimestamp(seconds: number | string, pattern: string): string {
  const d = new Date(Number(seconds) * 1000)
  const values: [string, string][] = [
    ['Y', String(d.getFullYear())],
    ['M', pad2(d.getMonth() + 1)],
    ['D', pad2(d.getDate())],
    ['h', pad2(d.getHours())],
    ['m', pad2(d.getMinutes())],
    ['s', pad2(d.getSeconds())],
  ]
  return values.reduce((text, [letter, value]) => text.replace(letter, () => value), pattern)
}

/** `mouth` is the month; callers read it under that name. Below 10 a two-digit text, else a number. */
export interface IntervalDate {
  year: number
  mouth: string | number
  day: string | number
}

const DAY_MS = 86400000
const twoDigits = (n: number): string | number => (n < 10 ? `0${n}` : n)

/** The date days before ("PRE") or after ("NEXT") the seconds, the date text, or now. */
export function getIntervalDate(days: number | string, direction = 'PRE', dateText = '', seconds: number | string = ''): IntervalDate | false {
  const base = seconds !== '' ? Number(seconds) * 1000 : dateText ? new Date(dateText.replace(/-/g, '/')).getTime() : Date.now()
  const step = Number(days) * DAY_MS
  let at: number
  if (direction === 'PRE') at = base - step
  else if (direction === 'NEXT') at = base + step
  else return false
  const d = new Date(at)
  return { year: d.getFullYear(), mouth: twoDigits(d.getMonth() + 1), day: twoDigits(d.getDate()) }
}

const locationFacility = () => platform.location
const isIos = () => platform.device.getSystemInfoSync().platform === 'ios'

/** True when the location service can be used; otherwise offers the system settings. */
export function checkOpenGPSService(): boolean {
  const loc = locationFacility()
  const ios = isIos()
  const usable = ios ? loc.isServiceEnabled() && loc.authorization() !== 'denied' : loc.isServiceEnabled()
  if (usable) return true
  void platform.ui.showModal({ title: '提示', content: '请打开定位服务功能', showCancel: true }).then((r) => {
    if (!r.confirm) return
    // On Android the person may have switched it on meanwhile.
    if (ios || !loc.isServiceEnabled()) loc.openSettings()
  })
  return false
}

const LOCATION_PERMISSIONS = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'] as const
const PERMISSION_REQUEST_CODE = 101

/** Android 6 (API level 23) and later grant permissions at run time. */
function asksAtRunTime(): boolean {
  const m = /android\s*(\d+)/i.exec(platform.device.getSystemInfoSync().system ?? '')
  return !m || Number(m[1]) >= 6
}

/** Android: asks for the coarse and fine location permissions when either is missing. */
export function plusReady(): void {
  if (!asksAtRunTime()) return
  const loc = locationFacility()
  if (LOCATION_PERMISSIONS.every((p) => loc.isPermissionGranted(p))) return
  void loc.requestPermissions([...LOCATION_PERMISSIONS], PERMISSION_REQUEST_CODE).catch(() => {})
}

/** Saves the picture to the photo album and tells the person how it went. */
export function saveImage(path: string): void {
  platform.album.saveImageToPhotosAlbum(path).then(
    () => tips('保存图片成功'),
    (err: unknown) => alert('保存图片失败' + JSON.stringify(err)),
  )
}

export const fun = {
  alert,
  confirm,
  tips,
  goto,
  rgoto,
  saveData,
  saveData1,
  getData,
  formatTimestamp,
  getIntervalDate,
  checkOpenGPSService,
  plusReady,
  saveImage,
}

export default fun
