// The shops' catalogues: categories (up to three levels) and their goods. Pictures and videos are
// kept as stored paths on the sandbox's own static host ("static/goods/g1.png"); replies turn them
// into full URLs, and every form the app sends back is read as the same stored path.

export interface CatalogueCate {
  id: number
  shop_id: number
  name: string
  /** 0 at the top level. */
  parent_id: number
  /**
   * Seeded values start again at 1 for each shop and parent, so they order siblings only, not the
   * whole list.
   */
  sort: number
}

/** One specification or taste row as the server keeps it. */
export interface VariantRow {
  id: number
  good_id: number
  name: string
  /**
   * A decimal kept as text. Seeded rows hold both '0' and '3.00', so compare amounts as numbers,
   * not as strings.
   */
  price: string
  status: number
  created_at: number
  /**
   * Lets a row carry further fields. They read as unknown and must be narrowed before use.
   */
  [kept: string]: unknown
}

export interface CatalogueGood {
  id: number
  shop_id: number
  cate_id: number
  title: string
  price: string
  unit: string
  packfee: string
  status: number
  weight: number
  is_required: number
  is_gift: number
  /** Stored paths. */
  image: string
  sec_images: string[]
  video: string
  content: string
  monthly_sales: number
  total_sales: number
  is_dump: number
  dump_money: string
  dump_limit: number
  dump_order: number
  dump_starts: number
  dump_stocks: number
  dump_endtime: number
  sort: number
  created_at: number
  updated_at: number
  specs: VariantRow[]
  /**
   * One inner list per taste group: good 1005 has two groups of two rows each.
   */
  tastes: VariantRow[][]
}

/**
 * The whole catalogue of all shops in flat lists; shop_id, cate_id and parent_id tie the records
 * together.
 */
export interface CatalogueState {
  cates: CatalogueCate[]
  goods: CatalogueGood[]
  /** Next ids for new records. */
  nextIds: { cate: number; good: number; row: number }
}

/**
 * Unix time in seconds. Being fixed rather than read from the clock, it gives the seeds the same
 * timestamps on every run.
 */
const BASE_TIME = 1790000000

/**
 * The last row id given out, shared by the rows of all goods; seedCatalogue sets it back before
 * building.
 */
let rowId = 5000

/**
 * Builds one list of specification or taste rows from name and price pairs, each with the next
 * free id. The third row of a list gets status 0 whatever was passed, so that longer lists include
 * a row with a different status: in good 1007 these are 大份 and 特辣.
 */
function rows(goodId: number, list: [string, string][], status = 1): VariantRow[] {
  return list.map(([name, price], i) => ({ id: ++rowId, good_id: goodId, name, price, status: i === 2 ? 0 : status, created_at: BASE_TIME }))
}

/**
 * Only these five fields must be given; good fills in the rest.
 */
type GoodSeed = Partial<CatalogueGood> & Pick<CatalogueGood, 'id' | 'shop_id' | 'cate_id' | 'title' | 'price'>

/**
 * Completes a seed with defaults. The sales figures are derived from the id, so they vary between
 * goods yet stay the same on every run: id 1001 gives monthly sales of 7007 % 90 = 77 and total
 * sales of 37037 % 900 + 100 = 237. The seed is spread last so that its fields override the
 * defaults; a field explicitly set to undefined would therefore erase one. The picture number
 * serves only to name the image.
 */
function good(seed: GoodSeed, picture: number): CatalogueGood {
  return {
    unit: '份',
    packfee: '0.00',
    status: 0,
    weight: 0,
    is_required: 0,
    is_gift: 0,
    image: `static/goods/g${picture}.png`,
    sec_images: [],
    video: '',
    content: '',
    monthly_sales: (seed.id * 7) % 90,
    total_sales: ((seed.id * 37) % 900) + 100,
    is_dump: 0,
    dump_money: '0.00',
    dump_limit: 0,
    dump_order: 0,
    dump_starts: 0,
    dump_stocks: 0,
    dump_endtime: 0,
    sort: 0,
    created_at: BASE_TIME + seed.id * 3600,
    updated_at: BASE_TIME + ((seed.id * 7919) % 100) * 3600,
    specs: [],
    tastes: [],
    ...seed,
  }
}

function cate(id: number, shop_id: number, name: string, parent_id: number, sort: number): CatalogueCate {
  return { id, shop_id, name, parent_id, sort }
}

/**
 * Builds new arrays and records on every call, so changes made to one catalogue do not reach the
 * next.
 */
export function seedCatalogue(): CatalogueState {
  // Without this a second seeding would go on counting, and the same rows would get different ids.
  rowId = 5000
  // Categories 1, 2 and 3 form a chain three levels deep, and category 5 has no goods, which
  // covers the empty case. A parent_id must name a category of the same shop, or 0.
  const cates = [
    cate(1, 101, '面食', 0, 1),
    cate(2, 101, '汤面', 1, 1),
    cate(3, 101, '牛肉汤面', 2, 1),
    cate(4, 101, '饮品', 0, 2),
    cate(5, 101, '小吃', 0, 3),
    cate(6, 101, '凉菜', 0, 4),
    cate(20, 102, '主食', 0, 1),
    cate(21, 102, '饮料', 0, 2),
  ]
  const s = 101
  // Row ids follow the order in which this list is evaluated, specs before tastes: good 1005 takes
  // 5001 to 5006, good 1007 takes 5007 to 5013 and good 1014 takes 5014 and 5015. Adding rows to
  // an earlier good shifts the ids of the later ones. Goods may sit at any level, as category 1
  // holds three of its own besides its subcategory.
  const goods: CatalogueGood[] = [
    good({ id: 1001, shop_id: s, cate_id: 1, title: '老北京炸酱面', price: '16.00', weight: 1, sort: 1 }, 1),
    good({ id: 1002, shop_id: s, cate_id: 1, title: '刀削面', price: '14.00', status: 2, sort: 2 }, 2),
    good({ id: 1003, shop_id: s, cate_id: 1, title: '油泼面', price: '15.50', status: 1, weight: 3, sort: 3 }, 3),
    good({ id: 1004, shop_id: s, cate_id: 2, title: '招牌清汤面', price: '18.00', sort: 1, is_dump: 1, dump_money: '15.00', dump_limit: 2, dump_stocks: 9999999, dump_endtime: BASE_TIME + 90 * 86400 }, 4),
    good({
      id: 1005, shop_id: s, cate_id: 2, title: '番茄鸡蛋面', price: '13.00', sort: 2,
      specs: rows(1005, [['小碗', '0'], ['大碗', '3.00']]),
      tastes: [rows(1005, [['不辣', '0'], ['微辣', '0']]), rows(1005, [['加香菜', '0'], ['不要葱', '0']])],
    }, 5),
    good({ id: 1006, shop_id: s, cate_id: 2, title: '酸辣汤面', price: '14.00', weight: 2, sort: 3, content: '酸辣开胃，汤头浓郁。' }, 6),
    good({
      id: 1007, shop_id: s, cate_id: 3, title: '红烧牛肉面', price: '22.00', weight: 2, sort: 1, packfee: '1.00',
      sec_images: ['static/goods/g8.png', 'static/goods/g9.png'],
      video: 'static/goods/g7.webm', content: '精选牛腱，慢火红烧四小时。',
      specs: rows(1007, [['小份', '0'], ['中份', '4.00'], ['大份', '8.00']]),
      tastes: [rows(1007, [['不辣', '0'], ['微辣', '0'], ['特辣', '1.00']]), rows(1007, [['加蛋', '2.00']])],
    }, 7),
    good({ id: 1008, shop_id: s, cate_id: 3, title: '清炖牛肉面', price: '20.00', sort: 2, is_dump: 1, dump_money: '20.00' }, 10),
    good({ id: 1009, shop_id: s, cate_id: 3, title: '免费加汤', price: '0.00', unit: '碗', sort: 3 }, 11),
    good({ id: 1010, shop_id: s, cate_id: 4, title: '冰镇可乐', price: '3.00', unit: '杯', sort: 1 }, 12),
    good({ id: 1011, shop_id: s, cate_id: 4, title: '酸梅汤', price: '5.00', unit: '杯', weight: 2, sort: 2 }, 13),
    good({ id: 1012, shop_id: s, cate_id: 4, title: '现磨豆浆', price: '4.00', unit: '杯', status: 1, sort: 3 }, 14),
    good({ id: 1013, shop_id: s, cate_id: 4, title: '赞助矿泉水', price: '0.00', unit: '瓶', is_gift: 1, sort: 4 }, 15),
    good({ id: 1014, shop_id: s, cate_id: 4, title: '柠檬茶', price: '8.00', unit: '杯', weight: 1, sort: 5, content: '新鲜柠檬手打。', specs: rows(1014, [['中杯', '0'], ['大杯', '2.00']]) }, 16),
    good({ id: 1015, shop_id: s, cate_id: 6, title: '拍黄瓜', price: '8.00', unit: '盘', sort: 1 }, 17),
    good({ id: 1016, shop_id: s, cate_id: 6, title: '凉拌木耳', price: '10.00', unit: '盘', sort: 2, is_dump: 1, dump_money: '7.50', dump_limit: 1, dump_order: 1, dump_stocks: 20, dump_endtime: BASE_TIME + 30 * 86400 }, 18),
    good({ id: 1017, shop_id: s, cate_id: 6, title: '夫妻肺片', price: '26.00', unit: '盘', status: 2, weight: 3, sort: 3 }, 19),
    good({ id: 1018, shop_id: s, cate_id: 6, title: '一次性餐具', price: '1.00', unit: '套', is_required: 1, sort: 4 }, 20),
    good({ id: 1019, shop_id: s, cate_id: 6, title: '皮蛋豆腐', price: '12.00', unit: '盘', sort: 5 }, 21),
    good({ id: 1020, shop_id: s, cate_id: 6, title: '口水鸡', price: '28.00', unit: '盘', sort: 6, sec_images: ['static/goods/g23.png'] }, 22),
    good({ id: 2001, shop_id: 102, cate_id: 20, title: '卤肉饭', price: '18.00', sort: 1 }, 24),
    good({ id: 2002, shop_id: 102, cate_id: 20, title: '白米饭', price: '2.00', unit: '碗', sort: 2 }, 11),
    good({ id: 2003, shop_id: 102, cate_id: 21, title: '绿茶', price: '4.00', unit: '瓶', sort: 1 }, 12),
  ]
  // New ids must start above the seeded ones, whose highest are category 21 and good 2003. rowId
  // is read after all goods are built, so the next row id is 5015 + 1000 = 6015.
  return { cates, goods, nextIds: { cate: 100, good: 3001, row: rowId + 1000 } }
}
