// The goods tab's catalogue: the request for a filter, the list as the tab shows it, the search
// and the title's total. Pure functions; the page sends and applies.
import { FEATURE_FILTERS, SERVER_GROUPS, discountText, same, thumbUrl, type CateEntry, type Good } from '@/common/catalogue'

/** What the filter bar reports. */
export interface FilterResult {
  TabCur: string | number
  jobType: string[]
  _order_by: string
}

/** An entry as the tab shows it: its goods prepared, an empty list for a category without goods. */
export interface TabEntry extends CateEntry {
  goods: Good[]
}

// Features whose absence is asked for with the empty text; the others with 0.
const TEXT_FEATURES = ['video', 'content']

export function catalogueRequest(shopId: unknown, status: unknown, val: Partial<FilterResult>): Record<string, unknown> {
  const order = val._order_by ?? ''
  const fields: Record<string, unknown> = {
    shop_id: shopId,
    status: status === '' || status === undefined || status === null ? -1 : status,
    _good_order_by: order ? `${order} desc` : 'sort ASC ',
    _cate_order_by: 'sort',
  }
  const known = FEATURE_FILTERS.map((f) => f.value)
  for (const feature of val.jobType ?? []) {
    if (feature && known.includes(feature)) fields[feature] = TEXT_FEATURES.includes(feature) ? '' : 0
  }
  return fields
}

/** Thumbnails and discounts of one goods item, as every row and the order page show them. */
function prepareGood(good: Good): Good {
  const out = { ...good }
  if (out.image) out.image = thumbUrl(out.image)
  if (same(out.is_dump, 1)) out.dump_money = discountText(good.dump_money, good.price) ?? ''
  return out
}

export interface PreparedCatalogue {
  list: TabEntry[]
  /** Goods of the categories; server groups (no `parent_id`) are not counted. */
  total: number
}

export function prepareCatalogue(entries: unknown): PreparedCatalogue {
  const list: TabEntry[] = []
  let total = 0
  for (const entry of Array.isArray(entries) ? (entries as CateEntry[]) : []) {
    const goods = Array.isArray(entry.goods) ? entry.goods.map(prepareGood) : []
    if ('parent_id' in entry) total += goods.length
    list.push({ ...entry, goods })
  }
  return { list, total }
}

/** Each entry with the goods whose title holds the text (case-sensitive); "" gives the whole list. */
export function searchCatalogue(backups: TabEntry[], text: string): TabEntry[] {
  if (text === '') return backups
  return backups.map((entry) => ({ ...entry, goods: entry.goods.filter((g) => String(g.title).includes(text)) }))
}

/** "排序" of a block: no server group, more than one item, and the whole list on screen. */
export function canOrder(entry: TabEntry, filtered: boolean): boolean {
  return !filtered && !SERVER_GROUPS.includes(entry.name) && entry.goods.length > 1
}

/** Whether a status, feature filter or search narrows the list. */
export function isFiltered(status: unknown, val: Partial<FilterResult>, search: string): boolean {
  return String(status) !== '-1' || (val.jobType ?? []).some((f) => f !== '') || search !== ''
}

/** Every row of the goods item (a server group may show it twice). */
export function rowsOf(list: TabEntry[], id: unknown): Good[] {
  return list.flatMap((entry) => entry.goods.filter((g) => same(g.id, id)))
}
