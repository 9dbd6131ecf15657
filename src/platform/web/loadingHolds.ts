/** What the loading mask should look like right now. */
export interface LoadingState {
  shown: boolean
  title: string
  /** Taps are held back while any live holder asked for that (also one that shows nothing). */
  mask: boolean
}

interface Holder {
  title: string
  mask: boolean
  /** Holds taps back without drawing the loading toast (a toast shown with a mask). */
  silent?: boolean
}

/**
 * Who holds the loading mask up. A page's own showLoading/hideLoading is one slot (a later show
 * replaces its text, one hide ends it); every request holds a place of its own, so a reply ends
 * only its own place and the mask stays until the last holder is gone. The newest holder's text
 * is the one shown.
 */
export function createLoadingHolds(onChange: (state: LoadingState) => void) {
  const live: Holder[] = []
  let page: Holder | null = null
  let last: LoadingState = { shown: false, title: '', mask: false }

  const state = (): LoadingState => {
    const newest = live.filter((h) => !h.silent).at(-1)
    return { shown: !!newest, title: newest ? newest.title : last.title, mask: live.some((h) => h.mask) }
  }
  const changed = () => {
    const next = state()
    if (next.shown === last.shown && next.title === last.title && next.mask === last.mask) return
    last = next
    onChange(next)
  }
  const remove = (h: Holder) => {
    const i = live.indexOf(h)
    if (i >= 0) live.splice(i, 1)
  }

  return {
    /** The page slot: shows it, or gives the one already up its new text. */
    show(title: string, mask: boolean) {
      if (page) {
        page.title = title
        // The newest text is the one the merchant reads.
        remove(page)
        live.push(page)
      } else {
        page = { title, mask }
        live.push(page)
      }
      changed()
    },
    /** Ends the page slot; the places that requests hold stay. */
    hide() {
      if (!page) return
      remove(page)
      page = null
      changed()
    },
    /** A place of its own; the function it gives ends that place (again does nothing). */
    hold(title: string, mask: boolean, silent = false): () => void {
      const h: Holder = { title, mask, silent }
      live.push(h)
      changed()
      let released = false
      return () => {
        if (released) return
        released = true
        remove(h)
        changed()
      }
    },
    state,
  }
}
