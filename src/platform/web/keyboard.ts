// The soft keyboard's height, from the visual viewport: what the layout above it must leave free.

export interface KeyboardFacility {
  /** Pixels the keyboard covers now (0 when hidden). */
  height(): number
  /** Called with the new height whenever it changes; returns the removal. */
  onHeightChange(cb: (height: number) => void): () => void
  /** Takes the focus from any text box, which closes the keyboard. */
  hide(): void
}

export interface KeyboardState {
  /** Set by `window.__sim.keyboard.setHeight`; null follows the visual viewport. */
  simulated: number | null
}

export function createKeyboard(state: KeyboardState, win: Window | undefined = globalThis.window): KeyboardFacility & { refresh(): void } {
  const listeners = new Set<(h: number) => void>()
  let last = 0
  const measure = () => {
    if (state.simulated !== null) return state.simulated
    const vv = win?.visualViewport
    return vv ? Math.max(0, Math.round(win!.innerHeight - vv.height - vv.offsetTop)) : 0
  }
  const changed = () => {
    const h = measure()
    if (h === last) return
    last = h
    listeners.forEach((cb) => cb(h))
  }
  win?.visualViewport?.addEventListener('resize', changed)
  return {
    /** Measures again (the simulated keyboard changed). */
    refresh: changed,
    height: measure,
    onHeightChange: (cb) => (listeners.add(cb), () => void listeners.delete(cb)),
    hide() {
      const el = win?.document?.activeElement as HTMLElement | null | undefined
      el?.blur?.()
      if (state.simulated !== null) {
        state.simulated = 0
        changed()
      }
    },
  }
}

