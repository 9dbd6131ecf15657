import type { App as VueApp } from 'vue'
import type { App as AppObject } from '@/common/app'
import { date } from '@/filters'

// Members every page and component has, registered as global properties at start-up.

let appObject: AppObject | undefined

/** Given once by main: the one `app` of the run. Kept here so pages need not import it. */
export function setMixinApp(value: AppObject): void {
  appObject = value
}

export function app(): AppObject {
  if (!appObject) throw new Error('mixin: app() called before setMixinApp')
  return appObject
}

/** The full form YYYY-MM-DD hh:mm; callers cut the date part before the space. */
export function fundate(time: number | string | null | undefined): string | 0 {
  return date(time)
}

/** A background-image value of the image's thumbnail. */
export function minify(url: string): string {
  return `url(${url}@!mini)`
}

/** Lower-case "http:" only marks a plain address; its first "http", in any letter case, becomes "https". */
export function http2https(url: string): string {
  return url.includes('http:') ? url.replace(/http/i, 'https') : url
}

export type PushHandler = (push: unknown) => void

let pushHandler: PushHandler = () => {}

/** Push routing lands with push handling; until then a push that opened the app is dropped. */
export function setPushHandler(fn: PushHandler): void {
  pushHandler = fn
}

export function handlePush(push: unknown): void {
  pushHandler(push)
}

/** Always false in the app: text areas take the "iostextarea" class only in a mini-program build. */
export const is_mp_ios = false

export const mixin = { fundate, app, minify, http2https, handlePush, is_mp_ios }

export function installMixin(vueApp: VueApp): void {
  Object.assign(vueApp.config.globalProperties, mixin)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    fundate: typeof fundate
    app: typeof app
    minify: typeof minify
    http2https: typeof http2https
    handlePush: typeof handlePush
    is_mp_ios: boolean
  }
}
