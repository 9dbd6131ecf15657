// Long lists for journeys and the bench: the sandbox's seeded rows grown by copies.

export type Row = { id: number; shop_id?: number; created_at?: number }

/**
 * Copies the last row that `like` picks (by default `mine`), with fresh ids, until `mine` picks
 * `total` rows; `fresh` makes each copy one that `mine` picks.
 */
export function grow<T extends Row>(rows: T[], mine: (r: T) => boolean, total: number, fresh: (copy: T, n: number) => void = () => {}, like = mine): void {
  const model = rows.filter(like).at(-1)
  if (!model) throw new Error('no row to copy')
  let id = Math.max(...rows.map((r) => r.id))
  for (let n = rows.filter(mine).length; n < total; n++) {
    const copy = structuredClone(model)
    copy.id = ++id
    fresh(copy, n)
    rows.push(copy)
  }
}
