/**
 * A question and, on "yes", the request it asks about, as one submission: the promise settles once
 * the request is finished, or at once on "no" (what `submitOnce().send` waits for).
 */
export function confirmed(ask: (answer: (yes: boolean) => void) => void, send: () => PromiseLike<unknown>): Promise<unknown> {
  return new Promise((finished) => ask((yes) => (yes ? void send().then(finished, finished) : finished(undefined))))
}
