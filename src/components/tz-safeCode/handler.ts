import { app } from '@/common/app'
import type { SafeCodeReplyFn, SafeCodeRequest } from './types'

/**
 * Sends the guarded request with the verified code; `reply` answers the dialog (a page whose success
 * leaves the page need not answer it, and one that shows its own message sets `hideToast`).
 */
export type GuardedRequest = (safeCode: string, reply: SafeCodeReplyFn) => PromiseLike<boolean> | void

export const WRONG_SAFE_CODE = '安全码错误'

/**
 * The `callback` handler of the security-code dialog, the same on every page: it sends the request
 * the dialog asks for and hands the reply back. Entering the code (type 0) checks it first and only
 * then runs the guarded request.
 */
export function handleSafeCode(request: SafeCodeRequest, reply: SafeCodeReplyFn, guarded?: GuardedRequest): void {
  // A request that reached no reply (its failure already shown) gives the dialog its control back.
  const unlessLost = (sent: PromiseLike<boolean> | void) => void sent?.then((seen) => seen || reply.lost?.())
  if (request.kind === 'verify') {
    unlessLost(app.post(
      'api/verify/send',
      { type: 'SAFE-CODE', kind: request.verify_kind, message: Number(request.type) === 1 ? 'safe-code-create' : 'safe-code-change' },
      (res) => reply(res),
    ))
    return
  }
  if (Number(request.type) !== 0) {
    const op = Number(request.type) === 1 ? 'create' : 'change'
    unlessLost(app.post('api/safe/' + op, { kind: 2, value: request.code, verify_code: request.verify }, (res) => reply(res)))
    return
  }
  unlessLost(app.post('api/safe/verify', { kind: 2, _safe_code: request.code }, (res) => {
    if (Number(res?.status) === 1 && Number(res?.data) === 1) {
      if (guarded) unlessLost(guarded(request.code, reply))
      else reply({ status: 1, msg: 'ok' })
      return
    }
    // A checked wrong code reads as such; a refusal (no code yet, too many tries) says why.
    reply({ status: 0, msg: Number(res?.status) === 0 && res?.msg ? String(res.msg) : WRONG_SAFE_CODE })
  }))
}
