import { divideMoney, formatMoney } from '@/common/money'
import { goodSpecs, goodTastes, quantityOf } from '@/common/order'
import { platform } from '@/platform'
import { cutPieces, printable } from './printText'
import { TSPL } from './TSPL'
import type { LayoutGood, LayoutOrder } from './types'

// The "TSPL_classic" goods labels, 40 x 30 mm: one label job per goods line, printed as many times
// as the line's quantity counts as items.

const FONT = 'TSS24.BF2'
const X = 20
const TASTE_WIDTH = 20

const HEADER =
  TSPL.addSIZE(40, 30) +
  TSPL.addGAP(2) +
  TSPL.addREFERENCE(0, 0) +
  TSPL.addDIRECTION(1) +
  TSPL.addTEAR('ON') +
  TSPL.addCLS()

const text = (y: number, mul: number, t: string) => TSPL.addText(X, y, FONT, 0, mul, mul, t)

/** The line's total shared out over its quantity; a line of no readable quantity shows its `price`. */
function unitPrice(good: LayoutGood): string {
  return divideMoney(good.total_price, Number(good.quantity)) ?? formatMoney(good.price)
}

/**
 * Copies of a line's label: the whole number the order counts for it, never the text as it came
 * ("1,99" would be 99 copies to the printer); a line counting less than one item prints one label.
 */
function copies(good: LayoutGood): number {
  return Math.max(1, quantityOf(good))
}

/** The label job of one goods line, as TSPL text. */
export function labelJob(good: LayoutGood, mealNumber: unknown): string {
  const spec = goodSpecs(good)[0]
  const detail = spec ? `规格: ${printable(spec.name)} ` : ''
  const tastes = goodTastes(good)
  let body =
    text(20, 2, printable(good.title)) +
    TSPL.addBAR(X, 80, 260, 1) +
    text(90, 1, `#${printable(mealNumber)} 价格:${unitPrice(good)}`)
  if (tastes.length > 0) {
    const wrapped = TSPL.getNewline(`${detail}口味: ${tastes.map((t) => `${printable(t.name)} `).join('')}`, TASTE_WIDTH)
    const lines = wrapped.split('\n').filter((l) => l !== '')
    lines.forEach((l, i) => (body += text(120 + 30 * i, 1, l.trim())))
  } else {
    body += text(120, 1, detail)
  }
  return HEADER + body + TSPL.addPRINT(copies(good))
}

export function labelJobs(order: LayoutOrder): string[] {
  return (order.shop.goods ?? []).map((g) => labelJob(g, order.shop.meal_number))
}

/**
 * The label result: on Android each job in 10-character pieces, each through the platform's GBK
 * encoder; elsewhere one buffer per job.
 */
export function labelPrintArray(order: LayoutOrder, android: boolean): Uint8Array[] {
  const jobs = labelJobs(order)
  if (!android) return jobs.map((job) => TSPL.hexStringToBuff(job))
  return jobs.flatMap((job) => cutPieces(job, 10).map((piece) => platform.gbk.encode(piece)))
}
