import { app } from '@/common/app'
import { platform } from '@/platform'
import type { Num } from '@/common/order'

// The rider-call cooldown of order details. Its start is stored per order, so closing and
// reopening the page resumes it; the limit of the first cooldown after accepting is stored beside.

export interface CooldownGates {
  /** The ready button may show. */
  onshow: boolean
  /** The rider may be called now. */
  can_call: boolean
  /** Whole seconds left of the running cooldown. */
  rest_call_time: number
  /** Unix seconds of the last accept, ready or call of this order; "" when none. */
  call_second_interval: number | ''
}

export const callKey = (orderId: Num) => `call_${orderId}`
export const firstCallKey = (orderId: Num) => `temp_call_${orderId}`

/** A limit in seconds, or null when the setting is empty or absent (then there is no cooldown). */
function limitOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

const settingOf = (name: 'call_first_limit' | 'call_second_interval') => app.settings?.[name]

export interface Cooldown {
  /** At launch: resumes from the stored call time with the stored first limit, else the second. */
  resume(): void
  /** After accepting: the first cooldown, with `call_first_limit`. */
  afterAccept(): void
  /** After marking ready or calling: again, with `call_second_interval`. */
  afterCall(): void
  stop(): void
}

export function createCooldown(gates: CooldownGates, orderId: () => Num): Cooldown {
  let timer: ReturnType<typeof setTimeout> | undefined

  const over = () => {
    gates.onshow = true
    gates.can_call = true
    gates.rest_call_time = 0
  }

  function tick(limitSetting: unknown): void {
    const last = Number(gates.call_second_interval) || 0
    const limit = limitOf(limitSetting)
    if (!last || limit === null) return over()
    const elapsed = app.timestamp(true) - last
    if (elapsed > limit) {
      over()
      platform.storage.remove(firstCallKey(orderId()))
      platform.storage.remove(callKey(orderId()))
      return
    }
    gates.can_call = false
    gates.rest_call_time = limit - elapsed
    timer = setTimeout(() => tick(limitSetting), 1000)
  }

  // One cooldown at a time: starting one replaces the one that runs.
  function start(limitSetting: unknown): void {
    clearTimeout(timer)
    tick(limitSetting)
  }

  function called(): number {
    const now = app.timestamp(true)
    app.saveData(callKey(orderId()), now)
    gates.call_second_interval = now
    gates.can_call = false
    return now
  }

  return {
    resume() {
      const stored = app.getData(callKey(orderId()))
      gates.call_second_interval = stored === '' || stored === null || stored === undefined ? '' : Number(stored)
      const first = app.getData(firstCallKey(orderId()))
      start(first && typeof first === 'object' ? first.time : settingOf('call_second_interval'))
    },
    afterAccept() {
      const limit = settingOf('call_first_limit')
      called()
      app.saveData(firstCallKey(orderId()), { _id: orderId(), time: limit })
      start(limit)
    },
    afterCall() {
      called()
      start(settingOf('call_second_interval'))
    },
    stop: () => clearTimeout(timer),
  }
}
