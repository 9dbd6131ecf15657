import type { ShareFacility } from '../types'

export interface SimShareState {
  providers: string[]
  /** Every mini-program launch, oldest first. */
  launched: { id: string; path?: string; type?: number }[]
}

export interface SimShareOptions {
  /** The top-up mini program's identifier. */
  topUpId: string
  readClipboard(): Promise<string>
  payTopUp(order: { out_trade_no: string; money: string }): Promise<unknown>
}

/**
 * The simulated phone's WeChat share service. The top-up mini program reads the hand-over from the
 * clipboard, as the real one does, and pays that top-up on the payment device.
 */
export function createSimShare(opts: SimShareOptions) {
  const state: SimShareState = { providers: ['weixin'], launched: [] }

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
      return state.providers.map((id) => ({ id }))
    },
    async launchMiniProgram(id, path, type) {
      if (!state.providers.includes('weixin')) throw { errMsg: 'launchMiniProgram:fail no share service' }
      state.launched.push({ id, path, type })
      // The mini program runs beside the app; the launch itself answers at once.
      if (id === opts.topUpId) void runTopUp()
    },
  }
  return { state, facility }
}
