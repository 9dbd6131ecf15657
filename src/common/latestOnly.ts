/** Answers only the newest of a page's requests of one kind: a superseded reply changes nothing. */
export function latestOnly() {
  let ticket = 0
  return {
    next(): number {
      return ++ticket
    },
    current: (t: number) => t === ticket,
  }
}
