import type { PaymentFacility, PaymentRequest } from '../types'

/** How the next payment ends: paid, cancelled by the payer, or failed with a reason. */
export type PaymentOutcome = 'paid' | 'cancel' | 'fail' | { fail: string }

export interface PaymentSimState {
  /** Provider ids the phone offers. */
  providers: string[]
  /** Scripted outcomes, oldest first; when none is left the device shows its own sheet. */
  next: PaymentOutcome[]
  /** Every request the app made, as it passed it. */
  requests: PaymentRequest[]
  /** Top-ups the mini program paid through the device. */
  topUps: { out_trade_no: string; money: string }[]
}

/** What a payment is for: an errand order's prepay id, or a top-up's trade number. */
type Paid = { prepay_id: string } | { out_trade_no: string }

export interface SimPaymentOptions {
  /** The provider's notice to the server once the payer paid; it rejects when the server refused it. */
  notify(paid: Paid): Promise<void>
  /** The payer's choice when nothing is scripted. */
  ask(what: { title: string; amount: string }): Promise<PaymentOutcome>
}

const cancelled = { errMsg: 'requestPayment:fail cancel' }

/** The payment provider of the simulated phone: answers as the real one does and reports each payment. */
export function createSimPayment(opts: SimPaymentOptions) {
  const state: PaymentSimState = { providers: ['wxpay', 'alipay'], next: [], requests: [], topUps: [] }

  async function settle(paid: Paid, what: { title: string; amount: string }): Promise<{ errMsg: string }> {
    const outcome = state.next.shift() ?? (await opts.ask(what))
    if (outcome === 'cancel') throw cancelled
    if (outcome === 'fail') throw { errMsg: 'requestPayment:fail 支付失败' }
    if (typeof outcome === 'object') throw { errMsg: 'requestPayment:fail ' + outcome.fail }
    // A payment the server never heard of is no payment: the payer is told it failed.
    try {
      await opts.notify(paid)
    } catch (e) {
      throw { errMsg: 'requestPayment:fail ' + String((e as Error | null)?.message ?? '支付失败') }
    }
    return { errMsg: 'requestPayment:ok' }
  }

  const facility: PaymentFacility = {
    async getProviders() {
      return [...state.providers]
    },
    async requestPayment(request) {
      state.requests.push(structuredClone(request))
      if (!state.providers.includes(request.provider)) throw { errMsg: 'requestPayment:fail provider not found' }
      let prepay_id = ''
      try {
        prepay_id = String(JSON.parse(request.orderInfo).prepayid ?? '')
      } catch {
        // an unreadable order is refused below
      }
      if (!prepay_id) throw { errMsg: 'requestPayment:fail invalid orderInfo' }
      return settle({ prepay_id }, { title: '跑腿订单支付', amount: '' })
    },
  }

  return {
    state,
    facility,
    /** The top-up mini program pays a top-up order on this device. */
    payTopUp(order: { out_trade_no: string; money: string }) {
      state.topUps.push({ ...order })
      return settle({ out_trade_no: order.out_trade_no }, { title: '跑腿账号充值', amount: order.money })
    },
    control: {
      get providers() {
        return state.providers
      },
      set providers(list: string[]) {
        state.providers = [...list]
      },
      /** Scripts how the next payment ends. */
      answer: (outcome: PaymentOutcome) => void state.next.push(outcome),
      get requests() {
        return state.requests
      },
      get topUps() {
        return state.topUps
      },
    },
  }
}

/** The device's own sheet: the amount and the three outcomes. */
export function paymentSheet(what: { title: string; amount: string }): Promise<PaymentOutcome> {
  return new Promise((resolve) => {
    const layer = document.createElement('div')
    layer.className = 'sim-payment-sheet'
    layer.setAttribute('style', 'position:fixed;inset:0;z-index:5000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end')
    const box = document.createElement('div')
    box.setAttribute('style', 'background:#fff;width:100%;padding:16px;box-sizing:border-box;text-align:center')
    const title = document.createElement('div')
    title.textContent = what.title + (what.amount ? ' ￥' + what.amount : '')
    box.appendChild(title)
    const choices: [string, PaymentOutcome][] = [['支付', 'paid'], ['取消支付', 'cancel'], ['支付失败', 'fail']]
    for (const [label, outcome] of choices) {
      const b = document.createElement('button')
      b.textContent = label
      b.setAttribute('style', 'display:block;width:100%;margin-top:10px;padding:10px')
      b.onclick = () => {
        layer.remove()
        resolve(outcome)
      }
      box.appendChild(b)
    }
    layer.appendChild(box)
    document.body.appendChild(layer)
  })
}
