import { app } from '@/common/app'
import type { Num, Shop } from './types'
import { isRecord } from '@/common/values'

/** A save that would overwrite the shop with the page's start values is refused with this. */
export const NOT_LOADED = '店铺信息未加载成功，请返回重试'

export interface Envelope<T = unknown> {
  status?: Num
  msg?: string
  data?: T
}

/**
 * Loads the shop record. `done` runs only for a record that arrived (status 1 with data); a refusal
 * is shown with its message, a reply without a record with NOT_LOADED, so a page that saves only
 * after `done` never writes its start values over the shop.
 */
export function loadShop(id: Num, done: (shop: Shop) => void, mask = true): void {
  app.post(
    'api/manage/getShop',
    { _id: id },
    (reply: Envelope) => {
      if (Number(reply.status) !== 1) return app.alert(String(reply.msg ?? ''))
      if (!isRecord(reply.data)) return app.alert(NOT_LOADED)
      done(reply.data as Shop)
    },
    true,
    mask,
  )
}

/** Each switch state of a record field: on only when it equals 1. */
export const isOn = (v: unknown) => Number(v) === 1
