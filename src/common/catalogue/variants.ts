// Specifications and tastes: rows read from the server, drafts kept for a goods item not yet
// saved, and the surcharge checks of both pages.
import { flagOn } from './codes'
import type { CatalogueFlags, Num, TasteGroup, VariantRow } from './types'

export function newRow(): VariantRow {
  return { name: '', price: '', status: 1 }
}

/** Specification rows of a read, without the two fields the page drops. */
export function readSpecs(data: unknown): VariantRow[] {
  if (!Array.isArray(data)) return []
  return data.map((row: VariantRow) => {
    const { created_at: _c, good_id: _g, ...kept } = row
    return kept as VariantRow
  })
}

/** Taste groups from a record keyed by whole numbers (in key order) or from a list. */
export function tasteGroups(data: unknown): TasteGroup[] {
  if (Array.isArray(data)) return data.filter(Array.isArray)
  if (!data || typeof data !== 'object') return []
  return Object.keys(data)
    .filter((k) => /^\d+$/.test(k))
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => (data as Record<string, unknown>)[k])
    .filter(Array.isArray) as TasteGroup[]
}

/** The first failing surcharge's message, in screen order, or null when all pass. */
export function surchargeError(rows: readonly VariantRow[]): string | null {
  for (const row of rows) {
    // The standard conversion: blanks around are ignored and "" reads as 0.
    const n = Number(row.price ?? '')
    if (n < 0) return '增加价格不能小于0'
    if (Number.isNaN(n)) return '请输入一个有效的整数'
  }
  return null
}

/** A draft as stored for a goods item not yet saved: {name, price, status} in screen order. */
export function draftRows(rows: readonly VariantRow[]): VariantRow[] {
  return rows.map((r) => ({ name: r.name, price: r.price, status: r.status }))
}

/** Removes a row; its server id, when above 0, goes to the removed ids. */
export function removeRow(rows: VariantRow[], index: number, removed: Num[]): void {
  const [row] = rows.splice(index, 1)
  if (row && Number(row.id) > 0) removed.push(row.id!)
}

/** Removes an option; a group left empty goes too. */
export function removeOption(groups: TasteGroup[], group: number, index: number, removed: Num[]): void {
  const options = groups[group]
  if (!options) return
  removeRow(options, index, removed)
  if (options.length === 0) groups.splice(group, 1)
}

/** Surcharges are locked for a saved goods item while the shop locks prices. */
export function surchargesLocked(goodId: unknown, shop: CatalogueFlags | null | undefined | ''): boolean {
  return goodId !== undefined && goodId !== null && goodId !== '' && goodId !== 0 && flagOn(shop, 'allow_lock_price')
}

/** A stored draft: any value other than "" (an empty list included). */
export function hasDraft(value: unknown): boolean {
  return value !== '' && value !== undefined && value !== null
}
