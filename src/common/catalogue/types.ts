// The catalogue records as the server sends them (api/manage/getCateWithGoodsByShop, getGood,
// getCates, getCate). Numbers may come as numbers or as decimal text and are compared by value;
// money is yuan as decimal text.
import type { Money, Num } from '../order/types'

export type { Money, Num }

/** One specification row, or one option of a taste group. */
export interface VariantRow {
  /** Only rows read from the server carry it. */
  id?: Num
  name: string
  /** The surcharge, as typed or as the server sent it. */
  price: string
  /** 1 shown to buyers, 0 hidden. */
  status: Num
  /** Any further field of a server row is kept and sent back. */
  [kept: string]: unknown
}

export type TasteGroup = VariantRow[]

/** Video of a goods item when the server has a playable file; "" or 0 when none. */
export type GoodVideoFile = { download_url: string } | '' | 0

export interface Good {
  id: Num
  cate_id: Num
  /** Only in the reply of getGood. */
  cate?: { id?: Num; name: string }
  title: string
  price: Money
  unit: string
  packfee?: Money
  status: Num
  weight: Num
  is_required: Num
  is_gift: Num
  image: string
  /** Only in the reply of getGood. */
  sec_images?: string[]
  video: string
  video1?: GoodVideoFile
  content: string
  specs?: VariantRow[]
  /** A record keyed "0", "1", ... or a list; read with `tasteGroups`. */
  tastes?: Record<string, TasteGroup> | TasteGroup[]
  monthly_sales: Num
  total_sales: Num
  is_dump: Num
  dump_money: Money
  dump_limit: Num
  dump_order?: Num
  dump_starts?: Num
  dump_stocks?: Num
  dump_endtime?: Num
  dump_disabled?: Num
}

/** One entry of the goods tab's list; entries without `parent_id` are server groups. */
export interface CateEntry {
  id: Num
  name: string
  parent_id?: Num
  goods?: Good[]
}

/** One node of the category tree of getCates; `goods` is a count here. */
export interface CateNode {
  id: Num
  name: string
  parent_id?: Num
  goods: Num
  children?: CateNode[]
}

/** The category record of getCate. */
export interface CateRecord {
  id: Num
  name: string
  parent_id: Num
  parent?: { name?: string }
}

/** The catalogue permissions of the stored shop record. */
export interface CatalogueFlags {
  add_disabled?: unknown
  edit_disabled?: unknown
  delete_disabled?: unknown
  allow_lock_price?: unknown
  packfee_type?: Num
}
