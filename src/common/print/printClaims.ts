import { app } from '@/common/app/core'
import type { Speaker } from './postAs'

// One print of one order, across the paths and jobs it takes, and the claim it may carry: a print
// the server asked for and this phone claimed with `api/dump/grab`. From the claim on, the server
// believes this phone prints the order, so a claimed print either prints or tells the server it
// did not (`api/dump/failure`), which can then hand the order to another phone.

/**
 * The order of a claimed print, the shop whose frame asked for it and the account that claimed it:
 * the order is fetched and a failure reported as that shop and account, whichever is current by then.
 */
export interface PrintClaim {
  order_id?: unknown
  shop_id?: unknown
  uid?: unknown
}

/**
 * A share of one print that some path or job has taken on. Each share is ended exactly once, by
 * whatever ends it first; the print has ended when every share has.
 */
export interface PrintPart {
  /** The claim of the print, when the server asked for it. */
  readonly claim?: PrintClaim
  /** A further share (a job of a fan-out); take it before ending this one. */
  part(): PrintPart
  /** printed false: the bytes were not written (no printer, connect or write failure, no reply). */
  end(printed: boolean): void
}

/** Claims whose print has not ended; kept so a restart can still tell the server. */
const KEPT_KEY = 'print_claims'

interface Ledger {
  /** Claims to report, not yet through: kept by an earlier run, or whose report did not get through. */
  left: PrintClaim[]
  /** Claims of this run whose print has not ended. */
  open: PrintClaim[]
}
let ledger: Ledger | null = null

const isClaim = (v: unknown): v is PrintClaim => typeof v === 'object' && v !== null && (v as PrintClaim).order_id !== undefined

/** Read once, before this run keeps anything, so the claims of an earlier run stay apart. */
function kept(): Ledger {
  if (ledger) return ledger
  const stored = app.getData(KEPT_KEY)
  ledger = { left: Array.isArray(stored) ? stored.filter(isClaim) : [], open: [] }
  return ledger
}

function write(): void {
  const { left, open } = kept()
  app.saveData(KEPT_KEY, [...left, ...open].map((c) => ({ order_id: c.order_id, shop_id: c.shop_id, uid: c.uid })))
}

function keep(claim: PrintClaim): void {
  kept().open.push(claim)
  write()
}

function letGo(claim: PrintClaim): void {
  const { left, open } = kept()
  const i = open.indexOf(claim)
  const j = left.indexOf(claim)
  if (i < 0 && j < 0) return
  if (i >= 0) open.splice(i, 1)
  if (j >= 0) left.splice(j, 1)
  write()
}

/**
 * A request as the claim's account and shop, its module loaded with the first (claims are rare);
 * one that could not load counts as not through.
 */
export function askAs(claim: Speaker, path: string, fields: Record<string, unknown>, done: (reply: any) => void): Promise<boolean> {
  return import('./postAs').then(({ postAs }) => postAs(claim, path, fields, done), () => false)
}

/** Claims whose print failed: only their report lets them go. */
const failed = new WeakSet<PrintClaim>()
const reporting = new WeakSet<PrintClaim>()
/** Claims whose report the server has: never reported again. */
const through = new WeakSet<PrintClaim>()

/** Back among the claims to report at the next start of the order centre. */
function putBack(claim: PrintClaim): void {
  const { left, open } = kept()
  const i = open.indexOf(claim)
  if (i >= 0) open.splice(i, 1)
  if (!left.includes(claim)) left.push(claim)
  write()
}

/**
 * Tells the server, as the claim's shop and account, that a claimed print was not printed; one
 * report at a time per claim. Let go once the server accepts or refuses it (asked as its own shop
 * and account, a refusal is about the claim itself), and never reported again. One lost on the
 * way (no network, a proxy's page, a token that no longer holds) or without a session of its
 * account at hand stays kept, and goes again at the next start of the order centre.
 */
export function reportPrintFailure(claim: PrintClaim | undefined): void {
  if (!isClaim(claim)) return
  failed.add(claim)
  if (reporting.has(claim) || through.has(claim)) return
  reporting.add(claim)
  let settled = false
  const fields = { order_id: claim.order_id, shop_id: claim.shop_id }
  void askAs(claim, 'api/dump/failure', fields, (reply) => (settled = Number(reply?.status) === 1 || Number(reply?.status) === 0)).then(() => {
    reporting.delete(claim)
    if (!settled) return putBack(claim)
    through.add(claim)
    letGo(claim)
  })
}

/**
 * Reports the claims an earlier run left unprinted (the app ended with them queued or under way),
 * and those whose report has not got through yet. Printing them now, maybe hours later and unasked, could mislead a kitchen; the server can hand
 * them to a phone that is printing.
 */
export function reportLeftClaims(): void {
  const { left, open } = kept()
  if (left.length === 0) return
  // Kept as this run's own until each report has reached the server.
  const claims = left.splice(0)
  open.push(...claims)
  write()
  for (const claim of claims) reportPrintFailure(claim)
}

/**
 * Starts one print; `ended` runs once every share has ended. The result is the first share, the
 * caller's own: it takes the paths' shares, then ends its own. A claim is kept from now until the
 * print ends, and reported at the first share that ends unprinted.
 */
export function startPrint(claim: PrintClaim | undefined, ended: () => void = () => {}): PrintPart {
  let open = 0
  if (claim) keep(claim)
  const part = (): PrintPart => {
    open += 1
    let done = false
    return {
      claim,
      part,
      end(printed) {
        if (done) return
        done = true
        if (!printed) reportPrintFailure(claim)
        open -= 1
        if (open > 0) return
        // A failed print's claim is let go by its report, once the server has it.
        if (claim && !failed.has(claim)) letGo(claim)
        ended()
      },
    }
  }
  return part()
}

/** Tests: forget what this run read and kept, as a restart does. */
export function restartPrintClaims(): void {
  ledger = null
}
