// At start-up the first page may keep itself undrawn for a moment while the data it opens with
// is on its way: drawn once, with that data, it never shows an empty list first, and a slow phone
// lays the page out once instead of twice. Only the page that opens the app can ask, and only
// until it has opened.

const HELD_CLASS = 'first-draw-held'

let armed = false

/** The app is opening its first page: a hold may be asked for until `disarmFirstDraw`. */
export function armFirstDraw(): void {
  armed = true
}

export function disarmFirstDraw(): void {
  armed = false
}

/**
 * Keeps the pages undrawn until the returned release runs or `atMostMs` has passed, whichever
 * comes first. Outside the first page's opening it holds nothing.
 */
export function holdFirstDraw(atMostMs: number): () => void {
  if (!armed || typeof document === 'undefined') return () => {}
  armed = false // one hold per start
  const root = document.documentElement
  root.classList.add(HELD_CLASS)
  const release = () => {
    clearTimeout(timer)
    root.classList.remove(HELD_CLASS)
  }
  const timer = setTimeout(release, atMostMs)
  return release
}
