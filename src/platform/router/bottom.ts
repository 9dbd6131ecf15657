/** How close to the end of its content a page counts as scrolled to the bottom, in px. */
export const NEAR_BOTTOM = 50

export interface BottomOptions {
  /** The page may hear it now: it is open and on top. */
  active(): boolean
  /** A reply is still awaited (the loading mask is up): the rows it brings are still to come. */
  busy(): boolean
  raise(): void
}

export interface BottomWatch {
  /** The merchant scrolled the body. */
  scrolled(): void
  /** The page came on top, or a reply is no longer awaited: a change it missed is looked at now. */
  resume(): void
  stop(): void
}

/**
 * Tells a page that its bottom is reached, once per arrival there: by scrolling, and also when
 * its content changes while the end of it shows, as a first page of short rows that fits the
 * screen does (it can never be scrolled, so without this its next page would never be asked for).
 * A raise re-arms only when the content changes or the merchant scrolls away from the bottom, so
 * a page that has no more, or whose raise brought nothing new, is not raised again.
 */
export function watchBottom(body: HTMLElement, o: BottomOptions): BottomWatch {
  let armed = true
  // A change seen while the page was hidden or a reply was awaited, not looked at yet.
  let pending = false
  let view = body.clientHeight

  const atBottom = () => body.scrollHeight - body.scrollTop - body.clientHeight < NEAR_BOTTOM
  function look(scrolled = false): void {
    if (!o.active() || o.busy()) {
      pending = true
      return
    }
    pending = false
    // A body that is not laid out has no view for its content to fill; only a scroll says more.
    if (!scrolled && body.clientHeight === 0) return
    if (!atBottom()) {
      armed = true
      return
    }
    if (!armed) return
    armed = false
    o.raise()
  }
  function changed(): void {
    armed = true
    look()
  }

  // Rows added or removed; text updates (a countdown) change no row and are not listened to.
  const rows = new MutationObserver(changed)
  rows.observe(body, { childList: true, subtree: true })
  // The view itself grows (keyboard closed, rotation); a hidden page's view of 0 is no change.
  const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
    const h = body.clientHeight
    if (h === 0 || h === view) return
    view = h
    changed()
  })
  sizes?.observe(body)

  return {
    scrolled: () => look(true),
    resume() {
      // Rows that landed with the same reply are this change, not another one after it.
      if (rows.takeRecords().length) changed()
      else if (pending) look()
    },
    stop() {
      rows.disconnect()
      sizes?.disconnect()
    },
  }
}

/**
 * The bottom watches of several scrolling boxes by key, for a template ref callback: a box that
 * mounts gets its watch, one that changes or leaves has its watch stopped.
 */
export function bottomWatches<K>() {
  const boxes = new Map<K, { box: Element; watch: BottomWatch }>()
  return {
    attach(key: K, el: unknown, o: BottomOptions): void {
      const had = boxes.get(key)
      if (had?.box === el) return
      had?.watch.stop()
      boxes.delete(key)
      if (el instanceof HTMLElement) boxes.set(key, { box: el, watch: watchBottom(el, o) })
    },
    get: (key: K): BottomWatch | undefined => boxes.get(key)?.watch,
    stopAll(): void {
      for (const { watch } of boxes.values()) watch.stop()
      boxes.clear()
    },
  }
}
