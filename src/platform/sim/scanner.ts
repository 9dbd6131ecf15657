import { SCAN_CANCELLED, type ScanError, type ScanOptions, type ScanResult, type ScannerFacility } from '../web/scanner'

type Answer = { text: string } | ScanError

/** The simulated camera's control surface (`window.__sim.scanner`). */
export interface SimScannerControl {
  /** Answers the scan in progress, or the next one, with that text. */
  feed(text: string): void
  /** The same as feed: the next scan reads this text. */
  next(text: string): void
  /** The merchant backs out of the scan in progress, or of the next one. */
  cancel(): void
  /** The scan in progress, or the next one, fails with that message. */
  fail(errMsg: string): void
  /** Each scan's options, oldest first. */
  asks: ScanOptions[]
  /** True while a scan waits for an answer. */
  readonly waiting: boolean
  /** From now on scans open the real camera view. */
  useCamera(): void
}

/** A camera that reads what the test or the demo feeds it; `real` serves once useCamera was called. */
export function createSimScanner(real: () => ScannerFacility): { facility: ScannerFacility; control: SimScannerControl } {
  const asks: ScanOptions[] = []
  const queued: Answer[] = []
  let pending: { resolve: (r: ScanResult) => void; reject: (e: ScanError) => void } | null = null
  let camera = false

  const settle = (a: Answer, resolve: (r: ScanResult) => void, reject: (e: ScanError) => void) =>
    'text' in a ? resolve({ result: a.text, scanType: 'QR_CODE' }) : reject({ errMsg: a.errMsg })

  const answer = (a: Answer) => {
    if (!pending) return void queued.push(a)
    const { resolve, reject } = pending
    pending = null
    settle(a, resolve, reject)
  }

  const facility: ScannerFacility = {
    // Fed answers need no decoder; the real view does.
    prepare: () => (camera ? real().prepare() : Promise.resolve()),
    scanCode(opts = {}) {
      asks.push({ ...opts })
      if (camera) return real().scanCode(opts)
      if (pending) return Promise.reject({ errMsg: 'scanCode:fail a scan is already open' })
      return new Promise<ScanResult>((resolve, reject) => {
        const next = queued.shift()
        if (next) settle(next, resolve, reject)
        else pending = { resolve, reject }
      })
    },
  }

  const control: SimScannerControl = {
    feed: (text) => answer({ text: String(text) }),
    next: (text) => answer({ text: String(text) }),
    cancel: () => answer(SCAN_CANCELLED),
    fail: (errMsg) => answer({ errMsg: String(errMsg) }),
    asks,
    get waiting() {
      return pending !== null
    },
    useCamera: () => void (camera = true),
  }
  return { facility, control }
}
