import { app } from '@/common/app'
import type { Rec } from '@/common/app/core'
import { currentShopId } from '@/common/shop/current'

// The business status of the personal-centre tab: the caption shown (a shop whose status follows
// its hours reads the clock), the dialog in which the merchant switches it, and its save.

export const STATUS_CAPTIONS = ['营业中', '已打烊', '停业休息', '停业整顿', '已关店'] as const
/** The codes the merchant may choose. */
const CHOOSABLE = 3
const REVERT_MS = 500
const NOT_OPENED_YET = '未开店绕过检测'
const DOORS = '/pages/goods/doors'

export interface Period {
  start_at: string
  end_at: string
}

/** The periods of a shop's `open_hours`; the not-opened-yet text and anything unreadable have none. */
export function periodsOf(openHours: unknown): Period[] {
  if (!Array.isArray(openHours)) return []
  return openHours.filter((p): p is Period => !!p && typeof p === 'object')
}

/** Whether the HH:MM time lies in the period, both ends included; an end before its start runs past midnight. */
export function isInside(time: string, p: Period): boolean {
  const { start_at: start, end_at: end } = p
  if (end < start) return time >= start || time <= end
  return start <= time && time <= end
}

const two = (n: number) => String(n).padStart(2, '0')

/** The phone's local time of day as HH:MM. */
export function clockText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${two(d.getHours())}:${two(d.getMinutes())}`
}

export interface StatusShown {
  index: number
  status_disabled: boolean
  picker: string[]
}

/**
 * The status a shop record shows. A shop the platform suspended or closed (3, 4) shows that,
 * whatever `auto_switch` says; otherwise an automatic shop follows the first period that holds
 * the time, and is closed outside all of them.
 */
export function statusShown(shop: Rec, now: number): StatusShown {
  let index = Number(shop.status) || 0
  const status_disabled = Number(shop.auto_switch) === 1
  if (status_disabled && index < CHOOSABLE) {
    const time = clockText(now)
    const periods = periodsOf(shop.open_hours)
    if (periods.length) index = periods.some((p) => isInside(time, p)) ? 0 : 1
  }
  const picker: string[] = STATUS_CAPTIONS.slice(0, index >= CHOOSABLE ? 5 : CHOOSABLE)
  return { index, status_disabled, picker }
}

/** Exactly three slots "start - end" of the record's periods; a missing slot is " - ". */
export function doorSlots(openHours: unknown): string[] {
  const periods = openHours === NOT_OPENED_YET ? [] : periodsOf(openHours)
  return [0, 1, 2].map((i) => (periods[i] ? `${periods[i].start_at} - ${periods[i].end_at}` : ' - '))
}

export interface StatusState {
  index: number
  picker: string[]
  status_disabled: boolean
  modalName: string | null
}

export function createStatusState(): StatusState {
  return { index: 0, picker: STATUS_CAPTIONS.slice(0, CHOOSABLE), status_disabled: false, modalName: null }
}


/** The status dialog's operations over the page's state. */
export function createBusinessStatus(state: StatusState) {
  function show(shop: Rec): void {
    Object.assign(state, statusShown(shop, app.timestamp(true)))
  }

  function showModal(): void {
    if (state.index === 3 || state.index === 4) return app.Toast('当前店铺已关店，请联系平台客服操作')
    if (!currentShopId()) return app.Toast('暂未绑定店铺')
    state.modalName = 'RadioModal'
  }

  function hideModal(): void {
    state.modalName = null
  }

  /** A row tapped while the status follows the hours. */
  function temp(): void {
    app.Toast('当前设置为自动营业中，不可手动切换')
  }

  function RadioChange(chosen: number): void {
    if (state.status_disabled) return temp()
    const before = state.index
    state.index = chosen
    app.confirm('是否前往设置自动营业?', (r) => {
      if (r.confirm) {
        setTimeout(() => (state.index = before), REVERT_MS)
        app.goto(DOORS)
        return
      }
      PickerChange(chosen)
    })
  }

  function PickerChange(chosen: number): void {
    const shopId = currentShopId()
    app.post('api/manage/getShop', { _id: shopId }, (reply: Rec) => {
      if (Number(reply.status) !== 1) return
      const shop = (reply.data ?? {}) as Rec
      let status = chosen
      const auto = Number(shop.auto_switch) !== 0 && shop.auto_switch !== undefined && shop.auto_switch !== null && shop.auto_switch !== '' ? 1 : 0
      if (auto) {
        status = 0
        state.index = 0
      }
      const open_hours = doorSlots(shop.open_hours)
      const stored = app.getData('shopinfo')
      if (!stored || typeof stored !== 'object' || !stored.coordinate) return app.alert('请先设置店铺坐标')
      app.post('api/manage/shopDoors', { status, _id: shopId, open_hours, auto_switch: auto }, (saved: Rec) => {
        if (Number(saved.status) === 1) {
          app.Toast('设置营业状态成功')
          hideModal()
        } else app.Toast(saved.msg)
      })
    })
  }

  function goDoors(): void {
    app.goto(DOORS)
  }

  return { show, showModal, hideModal, temp, RadioChange, PickerChange, goDoors }
}
