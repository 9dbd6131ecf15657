/**
 * Layers. The tap guard lies over the pages and everything they open themselves (their popups
 * take Vant's own z-index counter, from 2000), and under every widget of the platform: the
 * loading toast, then dialogs, sheets and pickers, then text toasts, so a dialog is always
 * tappable and a toast always readable.
 */
export const LAYER = { guard: 19999, loading: 20000, widgets: 20001, toasts: 40000 } as const

let widgetTurn = 0
let toastTurn = 0
/** Each widget opens above the ones before it. */
export const nextWidgetZ = () => LAYER.widgets + widgetTurn++
export const nextToastZ = () => LAYER.toasts + toastTurn++
