import type { Directive } from 'vue'
import { onHide, usePageEntry } from '@/platform/router'

// A tap changes the screen under the finger: an accepted order's "立即接单" gives way to
// "完成订单" or "呼叫骑手", a reloaded list moves its cards down by one. The second tap of a
// double tap must not reach what has just come there. A control with the directive takes no tap
// for a short while after a control of its group came or went, when it lies where the group's
// last tap landed on another control.

/** Long enough for the second tap of a double tap. */
export const TAP_THROUGH_MS = 500

interface Group {
  /** How many times a control of the group came or went, and when it last did. */
  changes: number
  changedAt: number
  /** The last tap a control took: where, and how many changes there had been by then. */
  last: { el: Element | null; x: number; y: number; changes: number } | null
}

const controls = new WeakMap<Element, (e: Event) => void>()

const covers = (el: Element, x: number, y: number) => {
  const box = el.getBoundingClientRect()
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom
}

/** The innermost control holding the tapped element: it alone judges the tap. */
function controlOf(target: EventTarget | null, within: Element): Element | null {
  for (let node = target instanceof Element ? target : null; node; node = node === within ? null : node.parentElement) {
    if (controls.has(node)) return node
  }
  return null
}

function judge(group: Group, el: Element, e: Event): void {
  // A click that no finger made (a key, a script) has no place on the screen.
  if (!(e instanceof MouseEvent) || e.detail === 0 || controlOf(e.target, el) !== el) return
  const { last } = group
  const cameUnderLastTap =
    last !== null && last.el !== el && group.changes > last.changes && Date.now() - group.changedAt < TAP_THROUGH_MS && covers(el, last.x, last.y)
  if (cameUnderLastTap) {
    e.stopImmediatePropagation()
    e.preventDefault()
    return
  }
  group.last = { el, x: e.clientX, y: e.clientY, changes: group.changes }
}

/**
 * The directive for the controls one component draws, as one group. A page left and shown again
 * starts afresh: the finger has lifted, and what it taps next it chose on the new screen.
 */
export function useNoTapThrough(): Directive<Element> {
  const group: Group = { changes: 0, changedAt: 0, last: null }
  const changed = () => {
    group.changes++
    group.changedAt = Date.now()
  }
  if (usePageEntry()) onHide(() => (group.last = null))
  return {
    mounted(el) {
      const onClick = (e: Event) => judge(group, el, e)
      controls.set(el, onClick)
      // In the capture phase: ahead of the control's own handler and those of its children.
      el.addEventListener('click', onClick, true)
      changed()
    },
    beforeUnmount(el) {
      const onClick = controls.get(el)
      if (!onClick) return
      el.removeEventListener('click', onClick, true)
      controls.delete(el)
      changed()
      if (group.last?.el === el) group.last.el = null
    },
  }
}
