import { ESC } from './ESC'
import { labelPrintArray } from './labelLayout'
import { getDafaultOrder } from './sampleOrder'
import { ticketPrintArray } from './ticketLayout'
import { timeText } from './timeText'
import type { LayoutOrder, PrintArray } from './types'

// Order to printer bytes by format name.

export const TICKET_FORMAT = 'ESC_classic'
export const LABEL_FORMAT = 'TSPL_classic'

/** The client kind; only 1 (Android) changes anything. */
let provider: unknown = -1

const isAndroid = () => provider !== null && provider !== '' && Number(provider) === 1

function build(order: LayoutOrder, format: string): PrintArray | undefined {
  if (format === TICKET_FORMAT) return ticketPrintArray(order)
  if (format === LABEL_FORMAT) return labelPrintArray(order, isAndroid())
  return undefined
}

export const printFormat = {
  /** The layout's print array for the order, or for the sample order when none is given. */
  getPrintArray(format: string, order?: LayoutOrder): PrintArray | undefined {
    return build(order ?? getDafaultOrder(), format)
  },
  getPrintArrayByFormat(order: LayoutOrder, format: string): PrintArray | undefined {
    return build(order, format)
  },
  /** Hands the mode to the receipt builder; no mode means buffer form. */
  setPrintMode(mode?: string): void {
    ESC.setPrintMode(mode)
  },
  setProvider(kind: unknown): void {
    provider = kind
  },
  getDafaultOrder,
  /** MM-DD hh:mm in local time. */
  date: timeText,
}
