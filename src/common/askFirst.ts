import { app } from '@/common/app'

/**
 * The two-button question of `Modal` and, on "是", the request: one promise that settles when the
 * merchant said "否" or the request is finished. Handed to `submitOnce().send`, so a tap meanwhile
 * neither asks again nor sends again.
 */
export function askFirst(question: string, send: () => PromiseLike<unknown>): Promise<unknown> {
  return new Promise((finished) =>
    app.Modal(question, (r) => {
      if (!r.confirm) return finished(undefined)
      send().then(finished, finished)
    }),
  )
}
