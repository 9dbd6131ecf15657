/**
 * One request of the `app` client, as a promise of the reply its `done` was given: undefined when
 * none reached it (a lost request, a page of a proxy, a sign-out), which the client has already
 * told the merchant about.
 */
export function replyOf<R>(send: (done: (reply: R) => void) => Promise<unknown>): Promise<R | undefined> {
  let reply: R | undefined
  return send((r) => void (reply = r)).then(() => reply)
}
