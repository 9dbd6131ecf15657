import { readonly, ref, type Ref } from 'vue'

/**
 * One control's submission: nothing is sent twice and nothing goes back twice. A tap while its
 * request is on its way, or after it succeeded (the page is about to go back or reload), does
 * nothing. A request that ends without success (a refusal, an unreadable reply, a failure, a
 * time-out) opens the control again.
 */
export interface Submission {
  /** True while a submission is on its way or has succeeded. */
  readonly locked: Readonly<Ref<boolean>>
  /**
   * Runs `start` unless a submission is on its way or has succeeded; false when it did not run.
   * `start` gives the promise that settles when its request is finished (what `app.post` gives),
   * or nothing when it sent nothing (an input check failed).
   */
  send(start: () => PromiseLike<unknown> | void): boolean
  /** The reply said yes: the control stays shut while the page goes back or reloads. */
  succeeded(): void
  /** Opens the control again, for a page that stays and can be submitted anew. */
  reset(): void
}

export function submitOnce(): Submission {
  const locked = ref(false)
  let done = false
  // Each send has its turn, so a reset while one is on its way is not undone by its end.
  let turn = 0
  const end = (mine: number) => {
    if (mine === turn && !done) locked.value = false
  }
  return {
    locked: readonly(locked),
    send(start) {
      if (locked.value) return false
      locked.value = true
      const mine = ++turn
      let finished: PromiseLike<unknown> | void
      try {
        finished = start()
      } catch (e) {
        end(mine)
        throw e
      }
      if (finished && typeof finished.then === 'function') finished.then(() => end(mine), () => end(mine))
      else end(mine)
      return true
    },
    succeeded() {
      done = true
      locked.value = true
    },
    reset() {
      done = false
      turn++
      locked.value = false
    },
  }
}
