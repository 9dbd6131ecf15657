// The platform keeps money as yuan text; the sandbox counts it in whole fen with the app's own
// exact arithmetic, so no float artefact (0.1 + 0.2) reaches a balance or a reply.
import { fenToYuan, toFen } from '../../src/common/money'

export const fen = (v: unknown): number => toFen(typeof v === 'number' || typeof v === 'string' ? v : 0)
export const yuan = fenToYuan

/** An amount a client sent, in fen; null unless it is a plain amount with at most two decimals. */
export function sentFen(text: string): number | null {
  return /^\d+(\.\d{1,2})?$/.test(text.trim()) ? toFen(text.trim()) : null
}
