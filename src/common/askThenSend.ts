import { app } from '@/common/app'

/**
 * The two-button question (`Modal`: "否" and "是") and, on "是", the request: one promise for a
 * submission's `send`, settled on "否" or once the request is finished.
 */
export function askThenSend(question: string, send: () => PromiseLike<unknown> | void): Promise<unknown> {
  return new Promise((finished) =>
    app.Modal(question, (r) => {
      if (!r.confirm) return finished(undefined)
      const sent = send()
      if (sent && typeof sent.then === 'function') sent.then(finished, finished)
      else finished(undefined)
    }),
  )
}
