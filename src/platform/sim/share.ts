import type { ShareFacility, ShareRequest } from '../types'

/** The simulated phone's share services (`window.__sim.share`). */
export interface SimShareState {
  /** The services the phone offers, by id; WeChat and QQ at first. */
  providers: string[]
  setProviders(ids: string[]): void
  /** Every mini-program launch, oldest first. */
  launched: { id: string; path?: string; type?: number }[]
  /** Every share sent, oldest first. */
  sent: ShareRequest[]
  /** The next `times` shares fail (the merchant backs out or the service refuses). */
  fail(times?: number): void
  /** The service list cannot be read at all. */
  unreadable: boolean
}

export interface SimShareOptions {
  /** The top-up mini program's identifier. */
  topUpId: string
  readClipboard(): Promise<string>
  payTopUp(order: { out_trade_no: string; money: string }): Promise<unknown>
}

/**
 * The simulated phone's share services: shares are kept as sent, mini-program launches listed. The
 * top-up mini program reads the hand-over from the clipboard, as the real one does, and pays that
 * top-up on the payment device.
 */
export function createSimShare(opts: SimShareOptions) {
  let failures = 0
  const state: SimShareState = {
    providers: ['weixin', 'qq'],
    setProviders(ids) {
      state.providers = [...ids]
    },
    launched: [],
    sent: [],
    fail: (times = 1) => void (failures = times),
    unreadable: false,
  }

  async function runTopUp(): Promise<void> {
    let order: { out_trade_no?: unknown; money?: unknown } = {}
    try {
      order = JSON.parse(decodeURIComponent(await opts.readClipboard()))
    } catch {
      return
    }
    if (typeof order.out_trade_no !== 'string' || !order.out_trade_no) return
    await opts.payTopUp({ out_trade_no: order.out_trade_no, money: String(order.money ?? '') }).catch(() => {})
  }

  const facility: ShareFacility = {
    async getProviders() {
      if (state.unreadable) throw { errMsg: 'getProvider:fail service unreadable' }
      return state.providers.map((id) => ({ id }))
    },
    async launchMiniProgram(id, path, type) {
      if (!state.providers.includes('weixin')) throw { errMsg: 'launchMiniProgram:fail no share service' }
      state.launched.push({ id, path, type })
      // The mini program runs beside the app; the launch itself answers at once.
      if (id === opts.topUpId) void runTopUp()
    },
    async share(req) {
      if (!state.providers.includes(req.provider)) throw { errMsg: 'share:fail no share service' }
      if (failures > 0) {
        failures -= 1
        throw { errMsg: 'share:fail cancel' }
      }
      // A copy by value: the request may be a page's reactive record.
      state.sent.push(JSON.parse(JSON.stringify(req)) as ShareRequest)
    },
  }
  return { state, facility, control: state }
}

/** A share service for tests that need no top-up mini program. */
export const createTestShare = () => createSimShare({ topUpId: '', readClipboard: async () => '', payTopUp: async () => undefined })
