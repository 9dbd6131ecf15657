import { app } from '@/common/app'
import { confirmed } from './confirmed'

/**
 * The two-button question (`Modal`: "否" and "是") and, on "是", the request: one promise for a
 * submission's `send`, settled on "否" or once the request is finished.
 */
export function askThenSend(question: string, send: () => PromiseLike<unknown> | void): Promise<unknown> {
  return confirmed((answer) => app.Modal(question, (r) => answer(r.confirm)), () => Promise.resolve(send()))
}
