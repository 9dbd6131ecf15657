// The goods tab's work: the shop, the catalogue load, the filter, the search, sale status changes
// and the pages it opens. The page holds the state; this module changes it.
import { reactive, toRaw } from 'vue'
import { platform } from '@/platform'
import { app } from '@/common/app'
import { FLAG_REFUSALS, GIFT_STATUS_REFUSAL, STATUS_CHOICES, flagOn, same, type CatalogueFlags, type Good } from '@/common/catalogue'
import { catalogueRequest, isFiltered, prepareCatalogue, rowsOf, searchCatalogue, type FilterResult, type TabEntry } from './catalogue'

interface Reply {
  status?: number | string
  msg?: string
  data?: unknown
}

/** A status that no choice matches, so none shows checked while a gift's alert is open. */
const NO_CHOICE = -99

export function createGoodsTab() {
  const state = reactive({
    list: [] as TabEntry[],
    backups: [] as TabEntry[],
    TabCur: -1 as string | number,
    val: {} as Partial<FilterResult>,
    search: '',
    shop_id: '' as string | number,
    shopinfo: '' as (CatalogueFlags & Record<string, unknown>) | '',
    /** Title total of the last load, null before one. */
    total: null as number | null,
  })

  const storedShop = () => app.getData('shop_id') as string | number

  function loadShops(): void {
    state.shop_id = storedShop()
    app.post('api/manage/getShops', {}, (reply: Reply) => {
      if (Number(reply.status) !== 1) return app.alert(String(reply.msg ?? ''))
      // A switch landed meanwhile: the switcher stored the new shop's record, which stays.
      if (!same(storedShop(), state.shop_id)) return
      const shops = Array.isArray(reply.data) ? (reply.data as Record<string, any>[]) : []
      if (shops.length === 0) {
        app.saveData('shop_id', '')
        app.Toast('暂未绑定商铺')
        return
      }
      if (state.shop_id !== '' && state.shop_id !== undefined && state.shop_id !== null) {
        const shop = shops.find((s) => same(s.id, state.shop_id))
        // A shop that is no longer the merchant's is forgotten, with its cached record.
        if (!shop) {
          app.saveData('shop_id', '')
          app.saveData('shopinfo', '')
        } else app.saveData('shopinfo', shop)
      } else {
        app.saveData('shop_id', shops[0]!.id)
        app.saveData('shopinfo', shops[0])
      }
      state.shopinfo = app.getData('shopinfo')
      state.shop_id = storedShop()
      if (state.shop_id !== '') loadCatalogue()
    })
  }

  function loadCatalogue(): void {
    const shopId = storedShop()
    if (shopId === '' || shopId === undefined || shopId === null) return
    app.post('api/manage/getCateWithGoodsByShop', catalogueRequest(shopId, state.TabCur, state.val), (reply: Reply) => {
      if (Number(reply.status) !== 1) return app.alert(String(reply.msg ?? ''))
      state.list = []
      state.backups = []
      const { list, total } = prepareCatalogue(reply.data)
      if (list.length === 0) return app.Toast('没有商品信息')
      state.total = total
      platform.router.setNavigationBarTitle({ title: `商品管理(共${total}件)` })
      state.backups = list
      state.list = searchCatalogue(list, state.search)
    })
  }

  function onShow(): void {
    const flag = app.getData('Load_shop')
    if (flag !== '' && flag !== undefined && flag !== null) {
      loadCatalogue()
      app.saveData('Load_shop', '')
    }
    state.shopinfo = app.getData('shopinfo')
  }

  function onFilter(result: FilterResult): void {
    if (storedShop() === '') return app.Toast('暂无商铺')
    state.val = result
    state.TabCur = result.TabCur === '' || result.TabCur === undefined ? -1 : result.TabCur
    loadCatalogue()
  }

  function onSearch(text: string): void {
    state.search = text
    // Read past the proxies: the 800 titles of a keystroke need no tracking. The rows shown are
    // the same records, so a status change still reaches them.
    state.list = searchCatalogue(toRaw(state.backups), text)
  }

  function setStatus(id: unknown, status: number | string): void {
    for (const row of [...rowsOf(state.backups, id), ...rowsOf(state.list, id)]) row.status = status
  }

  /** A choice on a goods row; the row shows it at once and goes back when the server refuses. */
  function changeStatus(good: Good, value: number): void {
    const former = good.status
    if (same(good.is_gift, 1)) {
      setStatus(good.id, NO_CHOICE)
      app.alert(GIFT_STATUS_REFUSAL, () => setStatus(good.id, former))
      return
    }
    setStatus(good.id, value)
    app.post('api/manage/toggleGood', { status: value, _id: good.id, shop_id: storedShop() }, (reply: Reply) => {
      if (Number(reply.status) === 1) app.Toast(STATUS_CHOICES.find((c) => c.value === value)!.toast)
      else {
        app.Toast(String(reply.msg ?? ''))
        setStatus(good.id, former)
      }
      if (String(state.TabCur) !== '-1') loadCatalogue()
    })
  }

  /** The goods editor ("goods") or the category tree ("type"), for an item or a new one. */
  function openPage(page: 'goods' | 'type', id?: string | number): void {
    const shopId = storedShop()
    if (shopId === '' || shopId === undefined || shopId === null) return app.Toast('暂未绑定商铺，无法操作！')
    if (page === 'goods' && (id === undefined || id === '') && flagOn(state.shopinfo, 'add_disabled')) return app.alert(FLAG_REFUSALS.add_disabled)
    const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
    app.goto(`/pages/goods/${page}?shop_id=${q(shopId)}&id=${q(page === 'type' ? shopId : (id ?? ''))}`)
  }

  /** "排序" of a block: its goods as shown go to the order page. */
  function openOrder(entry: TabEntry): void {
    const found = state.list.find((e) => same(e.id, entry.id))
    app.saveData('temp111', found ? found.goods : [])
    app.goto(`/pages/goods/upper?id=${encodeURIComponent(String(entry.id))}&name=${encodeURIComponent(entry.name)}`)
  }

  const filtered = () => isFiltered(state.TabCur, state.val, state.search)

  return { state, loadShops, loadCatalogue, onShow, onFilter, onSearch, changeStatus, openPage, openOrder, filtered }
}

export type GoodsTab = ReturnType<typeof createGoodsTab>
