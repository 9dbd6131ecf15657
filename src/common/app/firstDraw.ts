// At start-up the first page may keep itself undrawn for a moment while the data it opens with
// is on its way: drawn once, with that data, it never shows an empty list first, and a slow phone
// lays the page out once instead of twice. Only the page that opens the app can ask, and only
// until it has opened.

const HELD_CLASS = 'first-draw-held'

let armed = false
/** A hold is on: the first draw has not happened yet. */
let holding = false
let waiting: (() => void)[] = []

function drawn(): void {
  holding = false
  const run = waiting
  waiting = []
  for (const fn of run) fn()
}

/** The app is opening its first page: a hold may be asked for until `disarmFirstDraw`. */
export function armFirstDraw(): void {
  armed = true
}

/** The first page has opened; when it asked for no hold, it is drawn as it is. */
export function disarmFirstDraw(): void {
  armed = false
  if (!holding) drawn()
}

/**
 * Runs `fn` once the first page is drawn with the data it opens with (its hold released), so work
 * that can wait never competes with that first list.
 */
export function afterFirstDraw(fn: () => void): void {
  waiting.push(fn)
  if (!armed && !holding) drawn()
}

/**
 * Keeps the pages undrawn until the returned release runs or `atMostMs` has passed, whichever
 * comes first. Outside the first page's opening it holds nothing.
 */
export function holdFirstDraw(atMostMs: number): () => void {
  if (!armed || typeof document === 'undefined') return () => {}
  armed = false // one hold per start
  holding = true
  const root = document.documentElement
  root.classList.add(HELD_CLASS)
  const release = () => {
    clearTimeout(timer)
    root.classList.remove(HELD_CLASS)
    if (holding) drawn()
  }
  const timer = setTimeout(release, atMostMs)
  return release
}
