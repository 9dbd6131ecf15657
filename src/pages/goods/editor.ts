// The goods editor's work: loading an item and the category sheet, the save chain with the drafted
// specifications and tastes, the off-shelf switch and deleting. The page holds the state.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { app } from '@/common/app'
import { replyOf } from '@/common/replyOf'
import { askThenSend } from '@/common/askThenSend'
import { submitOnce } from '@/common/submitOnce'
import {
  FLAG_REFUSALS, GIFT_DELETE_REFUSAL, GIFT_STATUS_REFUSAL, clearPictures, emptyMedia, flagOn, hasDraft, mediaFields, mediaOf,
  priceInput, same, type CateNode, type CatalogueFlags, type Good, type GoodMedia,
} from '@/common/catalogue'

interface Reply {
  status?: number | string
  msg?: string
  data?: any
}

export const SAVE_MASK = '数据加载中...'
export const DRAFT_KEYS = ['post_specs', 'post_tastes', 'content', 'key', 'urls'] as const

export type SubType = 'submit' | 'submit2'

/** The drafted specifications and tastes of a new item, sent once the item exists. */
const DRAFTS = [
  { kind: 'specs', path: 'api/manage/goodSpecs', key: 'post_specs' },
  { kind: 'tastes', path: 'api/manage/goodTastes', key: 'post_tastes' },
] as const
type DraftKind = (typeof DRAFTS)[number]['kind']

/** The form as the page edits it; `temp` is the chosen category's name. */
export interface GoodForm extends Partial<Good> {
  temp?: string
  title?: string
  price?: string
  unit?: string
  packfee?: string
}

/** The category sheet: every node of up to three levels, depth first, names alone. */
export function sheetEntries(tree: CateNode[]): { value: CateNode['id']; title: string }[] {
  const out: { value: CateNode['id']; title: string }[] = []
  const walk = (nodes: CateNode[] | undefined, depth: number) => {
    for (const n of nodes ?? []) {
      out.push({ value: n.id, title: n.name })
      if (depth < 3) walk(n.children, depth + 1)
    }
  }
  walk(tree, 1)
  return out
}

/** Empties the five drafts and the stored picture list. */
export function clearDrafts(media: GoodMedia): void {
  for (const key of DRAFT_KEYS) app.saveData(key, '')
  clearPictures(media.pictures)
}

export function createEditor() {
  const state = reactive({
    lists: { unit: '', weight: 0 } as GoodForm,
    status: false,
    is_required: false,
    weight: 0,
    show: false,
    menuList: [] as { value: CateNode['id']; title: string }[],
    packfee_type: 0 as number | string,
    shopinfo: '' as (CatalogueFlags & Record<string, unknown>) | '',
    subType: 0 as SubType | 0,
    showMenu: false,
    media: emptyMedia(),
    /** Drafts of an added item that the server refused: they wait for the next "保存". */
    unsent: [] as DraftKind[],
  })
  // "保存" and "保存并继续添加" are one submission; deleting is another.
  const submission = submitOnce()
  const removal = submitOnce()
  // Reactive, so the controls of a saved item show once the launch query is read.
  const kept = reactive({ id: '' as string, shopId: '' as string, linked: 0 as unknown, price: '' })
  const isSaved = () => kept.id !== ''

  function load(query: Record<string, string>): void {
    Object.assign(state.media, emptyMedia())
    kept.linked = 0
    state.unsent = []
    kept.id = query.id ?? ''
    kept.shopId = query.shop_id ?? ''
    // Drafts left behind by an earlier run must not join this item.
    clearDrafts(state.media)
    if (isSaved()) fetchGood()
    app.post('api/manage/getCates', { shop_id: kept.shopId }, (reply: Reply) => {
      if (Number(reply.status) !== 1) return app.alert(String(reply.msg ?? ''))
      const tree = Array.isArray(reply.data) ? (reply.data as CateNode[]) : []
      state.menuList = sheetEntries(tree)
      if (query.type_id && !isSaved()) {
        const found = state.menuList.find((e) => same(e.value, query.type_id))
        if (found) Object.assign(state.lists, { temp: found.title, cate_id: found.value })
      }
    })
  }

  function fetchGood(): void {
    app.post('api/manage/getGood', { _id: kept.id }, (reply: Reply) => {
      if (Number(reply.status) !== 1 || !reply.data) return
      const good = reply.data as Good
      state.lists = { ...good, price: priceInput(good.price), packfee: String(good.packfee ?? ''), temp: good.cate?.name ?? '' }
      kept.price = String(good.price ?? '')
      state.weight = Number(good.weight) || 0
      state.status = same(good.status, 1)
      state.is_required = same(good.is_required, 1)
      Object.assign(state.media, mediaOf(good))
      if (good.content) app.saveData('content', good.content)
      state.show = same(good.is_required, 1) || Number(good.weight) !== 0 || same(good.is_dump, 1)
      app.saveData1('key', good.title)
    })
  }

  function show(): void {
    state.shopinfo = app.getData('shopinfo')
    state.packfee_type = (state.shopinfo && state.shopinfo.packfee_type) ?? 0
  }

  const packfeeShown = () => same(state.packfee_type, 2)
  const priceLocked = () => isSaved() && flagOn(state.shopinfo, 'allow_lock_price')

  function setRequired(on: boolean): void {
    state.is_required = on
    state.weight = 0
    state.status = false
  }

  function firstProblem(fields: Record<string, unknown>): string | null {
    if (fields.cate_id === '' || fields.cate_id === undefined) return '请选择所属分类'
    if (fields.title === '') return '请填写商品名称'
    if (fields.price === '') return '请填写商品价格'
    if (fields.unit === '') return '请选择商品单位'
    if (state.media.pictures.stored.length === 0) return '请至少上传一张图片'
    return null
  }

  function save(subType: SubType): void {
    if (submission.locked.value) return
    state.subType = subType
    if (isSaved() && flagOn(state.shopinfo, 'edit_disabled')) return app.alert(FLAG_REFUSALS.edit_disabled)
    if (!isSaved() && flagOn(state.shopinfo, 'add_disabled')) return app.alert(FLAG_REFUSALS.add_disabled)
    const l = state.lists
    const fields: Record<string, unknown> = {
      cate_id: l.cate_id ?? '',
      title: l.title ?? '',
      price: l.price ?? '',
      unit: l.unit ?? '',
      _id: kept.id,
      shop_id: kept.shopId,
      is_required: state.is_required ? 1 : 0,
    }
    if (packfeeShown()) fields.packfee = l.packfee ?? ''
    const problem = firstProblem(fields)
    if (problem) return app.Toast(problem)
    Object.assign(fields, { content: app.getData('content') ?? '', ...mediaFields(state.media, app.websiteUrl), weight: state.weight })
    let path = 'api/manage/addGood'
    if (isSaved()) path = 'api/manage/editGood'
    else if (subType === 'submit2' && kept.linked) {
      path = 'api/manage/linkGood'
      fields.linkd_id = kept.linked
    }
    submission.send(() => {
      // The page's own mask, held until the save and its drafts are finished, whatever their outcome.
      const release = platform.ui.holdLoading({ title: SAVE_MASK, mask: true })
      return sendSave(path, fields, subType).finally(release)
    })
  }

  async function sendSave(path: string, fields: Record<string, unknown>, subType: SubType): Promise<void> {
    const adding = !isSaved()
    const reply = await replyOf<Reply>((done) => app.post(path, fields, done, true, false))
    // No reply: the client has told what went wrong, and the form keeps what was typed.
    if (!reply) return
    if (Number(reply.status) !== 1) return app.Toast(String(reply.msg ?? ''))
    app.Toast(!adding ? '编辑商品成功' : subType === 'submit2' ? '保存成功请继续添加' : '添加商品成功')
    app.saveData('Load_shop', 'Load')
    const goodId = adding ? reply.data : kept.id
    const refused = await sendDrafts(goodId, adding ? DRAFTS.map((d) => d.kind) : state.unsent)
    if (refused.kinds.length > 0) {
      // The item exists without these drafts: it stays open as a saved item, drafts kept, so the
      // next "保存" sends them again.
      reopen(goodId, refused.kinds)
      if (refused.messages.length > 0) app.alert(refused.messages.join('\n'))
      return
    }
    state.unsent = []
    if (adding && subType === 'submit2') {
      state.lists.title = ''
      clearPictures(state.media.pictures)
      kept.linked = goodId
      return submission.reset()
    }
    submission.succeeded()
    clearDrafts(state.media)
    app.delayback(1)
  }

  /** Sends the drafts of these kinds that are stored; gives the kinds not saved and the server's words. */
  async function sendDrafts(goodId: unknown, kinds: DraftKind[]): Promise<{ kinds: DraftKind[]; messages: string[] }> {
    const waiting = DRAFTS.filter((d) => kinds.includes(d.kind) && hasDraft(app.getData(d.key)))
    const outcomes = await Promise.all(
      waiting.map(async (d) => {
        const reply = await replyOf<Reply>((done) => app.post(d.path, { good_id: goodId, [d.kind]: app.getData(d.key), _: 'save' }, done, true, false))
        return { kind: d.kind, reply }
      }),
    )
    const failed = outcomes.filter((o) => Number(o.reply?.status) !== 1)
    return {
      kinds: failed.map((o) => o.kind),
      // A draft without a reply was told by the client already.
      messages: failed.flatMap((o) => (o.reply ? [String(o.reply.msg ?? '')] : [])),
    }
  }

  /** The page becomes the editor of the item just added, as if opened with its id. */
  function reopen(goodId: unknown, unsent: DraftKind[]): void {
    kept.id = String(goodId ?? '')
    kept.linked = 0
    state.unsent = unsent
    fetchGood()
  }

  function toggle(on: boolean): void {
    const former = state.status
    state.status = on
    if (same(state.lists.is_gift, 1)) {
      app.alert(GIFT_STATUS_REFUSAL, () => (state.status = same(state.lists.status, 1)))
      return
    }
    app.post('api/manage/toggleGood', { status: on ? 1 : 0, _id: kept.id, shop_id: kept.shopId }, (reply: Reply) => {
      if (Number(reply.status) === 1) {
        state.lists.status = on ? 1 : 0
        app.Toast(on ? '商品已下架' : '商品已上架')
        app.saveData('Load_shop', 'Load')
      } else {
        app.Toast(String(reply.msg ?? ''))
        state.status = former
      }
    })
  }

  function remove(): void {
    if (removal.locked.value) return
    if (flagOn(state.shopinfo, 'delete_disabled')) return app.alert(FLAG_REFUSALS.delete_disabled)
    removal.send(() =>
      askThenSend('确定要删除这个商品？', () => {
        if (same(state.lists.is_gift, 1)) return app.alert(GIFT_DELETE_REFUSAL)
        return app.post('api/manage/removeGood', { _id: kept.id }, (reply: Reply) => {
          if (Number(reply.status) !== 1) return app.Toast(String(reply.msg ?? ''))
          removal.succeeded()
          app.Toast('删除成功')
          app.saveData('Load_shop', 'Load')
          app.delayback(1)
        })
      }),
    )
  }

  function chooseCate(entry: { value: CateNode['id']; title: string }): void {
    Object.assign(state.lists, { temp: entry.title, cate_id: entry.value })
    state.showMenu = false
  }

  // A draft still unsent is edited as a draft, so the rows typed for it are the ones shown.
  const idQuery = (kind: DraftKind) => (isSaved() && !state.unsent.includes(kind) ? '?id=' + encodeURIComponent(kept.id) : '')

  /** Pages this one opens, with the item's id when it has one. */
  const links = {
    specs: () => app.goto('/pages/goods/specs' + idQuery('specs')),
    tastes: () => app.goto('/pages/goods/tastes' + idQuery('tastes')),
    content: () => app.goto('/pages/goods/content?id=' + encodeURIComponent(kept.id)),
    quota: () => app.goto(`/pages/goods/quota?id=${encodeURIComponent(kept.id)}&price=${encodeURIComponent(kept.price)}`),
    pack: () => app.goto('/pages/user/pack'),
  }

  return { state, kept, submission, isSaved, load, show, packfeeShown, priceLocked, setRequired, save, toggle, remove, chooseCate, links }
}

export type Editor = ReturnType<typeof createEditor>
