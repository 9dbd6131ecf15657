/** The screen area the button may sit in, in px. */
export interface Area {
  width: number
  height: number
  /** A tab bar at the bottom takes its height off the area. */
  existTabBar: boolean
}

export const BUTTON_SIZE = 50
export const EDGE_GAP = 10
export const TAB_BAR_HEIGHT = 50
/** A finger that moves less than this is a tap, not a drag. */
export const DRAG_THRESHOLD = 6

const clamp = (v: number, min: number, max: number) => Math.min(Math.max(v, min), Math.max(min, max))

function bounds(area: Area) {
  return {
    minLeft: EDGE_GAP,
    maxLeft: area.width - BUTTON_SIZE - EDGE_GAP,
    minTop: EDGE_GAP,
    maxTop: area.height - BUTTON_SIZE - EDGE_GAP - (area.existTabBar ? TAB_BAR_HEIGHT : 0),
  }
}

/** The right edge, a little above the bottom of the area. */
export function startingPlace(area: Area): { left: number; top: number } {
  const b = bounds(area)
  return { left: Math.max(b.minLeft, b.maxLeft), top: clamp(b.maxTop - 80, b.minTop, b.maxTop) }
}

/** Where a dragged button comes to rest: inside the area and, when docking, at the nearer side edge. */
export function restingPlace(left: number, top: number, area: Area, dock: boolean): { left: number; top: number } {
  const b = bounds(area)
  const atLeft = left + BUTTON_SIZE / 2 < area.width / 2
  return {
    left: dock ? (atLeft ? b.minLeft : b.maxLeft) : clamp(left, b.minLeft, b.maxLeft),
    top: clamp(top, b.minTop, b.maxTop),
  }
}
