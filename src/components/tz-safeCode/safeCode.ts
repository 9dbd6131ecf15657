/*
 * Holds the reactive state behind a dialog that checks, creates or changes a security code. showUI
 * fills the state, then either shows the dialog or, within the re-use window, submits the kept
 * code at once. getVerify and submit pass requests through ask, and replies come back through
 * answer into startCountdown or finished, which update the same state. The time of the last check
 * and the failure count live in app data and the code in platform.credentials, under names built
 * from state.key. The owner calls dispose when it goes, or a running countdown keeps ticking.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { app } from '@/common/app'
import { SAFE_CODE_TEXTS as T, verifyRestCaption, type SafeCodeOptions, type SafeCodeReply, type SafeCodeReplyFn, type SafeCodeRequest } from './types'

const DAY = 86400

export interface SafeCodeState {
  show: boolean
  type: number
  key: string
  distance: number
  max_error_num: number
  allowClose: boolean
  tips: string
  verify_kind_names: string[]
  verify_kind_values: string[]
  verify_index: number
  code: string
  verify: string
  restcount: number
  downcount: number
  title_verify_rest: string
  is_direct: boolean
}

const nowSeconds = () => Date.now() / 1000
const toast = (title: string) => void platform.ui.showToast({ title, icon: 'none', duration: 1500, mask: false })
/**
 * A status of 1 or '1' passes; a missing reply gives NaN, which is not above 0, so it counts as
 * failed.
 */
const isSuccess = (reply: SafeCodeReply | undefined) => Number(reply?.status) > 0

/**
 * The security-code dialog's state and steps, apart from its view. The dialog talks to no server:
 * `ask` hands each request to the page together with a reply function.
 */
export function createSafeCode(ask: (request: SafeCodeRequest, reply: SafeCodeReplyFn) => void) {
  const state = reactive<SafeCodeState>({
    show: false,
    type: 0,
    key: '',
    distance: 0,
    max_error_num: 0,
    allowClose: true,
    tips: '',
    verify_kind_names: [],
    verify_kind_values: [],
    verify_index: 0,
    code: '',
    verify: '',
    restcount: 0,
    downcount: 60,
    title_verify_rest: '',
    is_direct: false,
  })
  let ticker: ReturnType<typeof setInterval> | undefined

  // The three names read state.key at each call, so a key given to showUI takes effect at once:
  // 'pay' leads to 'pay_time', 'pay_code' and 'pay_error'.
  const timeKey = () => state.key + '_time'
  const codeKey = () => state.key + '_code'
  const errorKey = () => state.key + '_error'

  /** Whole seconds of the last successful check, 0 when none is recorded. */
  function lastCheck(): number {
    const t = Number(app.getData(timeKey()))
    return Number.isFinite(t) && t > 0 ? Math.floor(t) : 0
  }

  // With no recorded check this is false, and failures() then returns the stored count.
  const lapsed = () => lastCheck() > 0 && Math.floor(nowSeconds()) - lastCheck() > DAY

  function failures(): number {
    if (lapsed()) return 0
    const n = parseInt(String(app.getData(errorKey())), 10)
    return Number.isFinite(n) ? n : 0
  }

  function countFailure(): void {
    app.saveData(errorKey(), lapsed() ? 1 : failures() + 1)
  }

  function keptCode(): string {
    const kept = platform.credentials.get(codeKey())
    return typeof kept === 'string' ? kept : ''
  }

  function forgetKept(): void {
    app.saveData(timeKey(), '')
    void platform.credentials.remove(codeKey())
  }

  function title(): string {
    return [T.title_input, T.title_add, T.title_modify][state.type] ?? T.title_unknown
  }

  function showUI(options?: SafeCodeOptions): void {
    if (options) {
      // An option left out keeps its value from the previous call, whereas tips and the channel
      // lists start afresh each time.
      for (const f of ['allowClose', 'type', 'distance', 'key', 'max_error_num'] as const) {
        if (options[f] !== undefined) (state as Record<string, unknown>)[f] = options[f]
      }
      state.tips = options.tips ?? ''
      state.verify_kind_names = options.verify_kind_names ? [...options.verify_kind_names] : []
      state.verify_kind_values = options.verify_kind_values ? [...options.verify_kind_values] : []
    }
    state.code = ''
    state.verify = ''
    if (state.type === 0 && state.distance > 0) {
      const last = lastCheck()
      const kept = keptCode()
      // With distance 300, a check 299 s old re-uses the kept code and one 300 s old opens the
      // dialog.
      if (last > 0 && kept !== '' && Math.floor(nowSeconds()) - last < state.distance) {
        state.code = kept
        // Must be set before submit(), which captures it for the reply handler.
        state.is_direct = true
        submit()
        return
      }
    }
    state.show = true
  }

  function startCountdown(): void {
    clearInterval(ticker)
    state.restcount = state.downcount
    state.title_verify_rest = verifyRestCaption(state.restcount)
    // From 60 the caption runs down to 1; the sixtieth tick clears it and stops the interval, and
    // restcount 0 lets getVerify send again.
    ticker = setInterval(() => {
      state.restcount -= 1
      if (state.restcount > 0) {
        state.title_verify_rest = verifyRestCaption(state.restcount)
      } else {
        state.restcount = 0
        state.title_verify_rest = ''
        clearInterval(ticker)
      }
    }, 1000)
  }

  // A request of each control at a time: a second tap while one is on its way sends nothing.
  const busy = { verify: false, finish: false }

  /** The reply function handed to the page: the first answer counts, and ends the control's request. */
  function answer(control: keyof typeof busy, fn: (reply: SafeCodeReply) => void): SafeCodeReplyFn {
    // Belongs to this one request, so a late second reply cannot reopen the control while a newer
    // request is under way.
    let answered = false
    busy[control] = true
    const end = () => {
      if (answered) return false
      answered = true
      busy[control] = false
      return true
    }
    const reply: SafeCodeReplyFn = (r) => {
      if (end()) fn(r)
    }
    reply.lost = end
    return reply
  }

  function getVerify(): void {
    if (state.restcount > 0 || busy.verify) return
    // Without channel values the bare index is sent instead, for example 0.
    const verify_kind = state.verify_kind_values.length ? state.verify_kind_values[state.verify_index] : state.verify_index
    ask(
      { kind: 'verify', type: state.type, verify_kind },
      answer('verify', (reply) => {
        if (isSuccess(reply)) startCountdown()
        else app.alert(String(reply?.msg ?? ''))
      }),
    )
  }

  function submit(): void {
    if (busy.finish) return
    if (state.type !== 0 && state.verify === '') return toast(T.title_uninput_verify)
    if (state.code === '') return toast(T.title_uninput_code)
    if (state.type === 0 && state.max_error_num > 0 && failures() >= state.max_error_num) return toast(T.title_maxerror)
    // Captured now, because showUI may change the state before the reply arrives.
    const type = state.type
    const direct = state.is_direct
    const code = state.code
    ask({ kind: 'finish', code, verify: type === 0 ? '' : state.verify, type }, answer('finish', (reply) => finished(reply, type, direct, code)))
  }

  function finished(reply: SafeCodeReply, type: number, direct: boolean, code: string): void {
    const hideToast = reply?.hideToast === true || Number(reply?.hideToast) === 1
    if (isSuccess(reply)) {
      state.show = false
      // A re-used code does not renew the stored time, so the window runs from the last typed
      // check.
      if (type === 0 && !direct) {
        if (!hideToast) toast(T.title_success_input)
        app.saveData(timeKey(), nowSeconds())
        void platform.credentials.set(codeKey(), code)
      } else if (type === 1) toast(T.title_success_add)
      else if (type === 2) toast(T.title_success_modify)
      state.code = ''
      state.verify = ''
      state.is_direct = false
      state.verify_index = 0
      return
    }
    if (!hideToast) toast(String(reply?.msg ?? ''))
    // Runs before forgetKept(), which wipes the time that lapsed() reads here.
    if (type === 0 && state.max_error_num > 0) countFailure()
    if (direct) {
      // The kept code no longer passes: forget it and ask the merchant instead of trying it again.
      forgetKept()
      state.is_direct = false
      state.code = ''
      state.show = true
    }
  }

  function close(): void {
    // allowClose holds back only this path: a successful reply hides the dialog regardless.
    if (state.allowClose) state.show = false
  }

  function pickVerifyKind(index: number): void {
    // An index outside the list of names is ignored and the earlier choice stays.
    if (index >= 0 && index < state.verify_kind_names.length) state.verify_index = index
  }

  function dispose(): void {
    clearInterval(ticker)
  }

  return { state, title, showUI, getVerify, submit, close, pickVerifyKind, dispose }
}

export type SafeCode = ReturnType<typeof createSafeCode>
