/** The top-up order as the mini program reads it from the clipboard: percent-encoded JSON. */
export const handOverText = (order: Record<string, unknown>): string => encodeURIComponent(JSON.stringify(order))
