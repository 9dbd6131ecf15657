// The merchant sign-up: contact, shop and region, then the real-name data and pictures, then the
// waiting step. The region picker's four columns are fed from the server's zone tree through a
// cache that lives with the page. The saved form (`enter_userinfo`) is a protected storage key and
// never holds the ID number or the ID-card photos.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { app } from '@/common/app'
import type { Rec } from '@/common/app/core'
import { date } from '@/filters'
import { submitOnce } from '@/common/submitOnce'
import { confirmed } from '@/common/confirmed'

export const ENTER_KEY = 'enter_userinfo'
export type Level = 1 | 2 | 3 | 4
const NAME_OF = { 1: 'province', 2: 'city', 3: 'district', 4: 'town' } as const
const ID_OF = { 1: 'province_zone_id', 2: 'city_zone_id', 3: 'district_zone_id', 4: 'town_zone_id' } as const
/** Never saved: the identity number and the ID-card photos. */
const NOT_SAVED = ['cardnum', 'card_images', 'local_card_images']

export interface TreeZone {
  id: number
  name: string
}

export interface EnterForm {
  contact_name: string
  shop_name: string
  address: string
  phone: string
  tags: string
  province: string
  city: string
  district: string
  town: string
  province_zone_id: number
  city_zone_id: number
  district_zone_id: number
  town_zone_id: number
  longitude?: number
  latitude?: number
  cardnum: string
  card_images: string[]
  local_card_images: string[]
  images: string[]
  local_images: string[]
  _use_secrets: (string | number)[]
  kind?: number
  zone_id?: number
}

export function emptyForm(): EnterForm {
  return {
    contact_name: '', shop_name: '', address: '', phone: '', tags: '',
    province: '', city: '', district: '', town: '',
    province_zone_id: 0, city_zone_id: 0, district_zone_id: 0, town_zone_id: 0,
    cardnum: '', card_images: [], local_card_images: [], images: [], local_images: [], _use_secrets: [],
  }
}

const byId = (a: TreeZone, b: TreeZone) => Number(a.id) - Number(b.id)

export function createEnter() {
  const s = reactive({
    step: 0,
    form: emptyForm() as EnterForm,
    agree: 0,
    submitTime: '',
    /** The four columns: the names shown and the zones behind them, position by position. */
    columns: [[], [], [], []] as string[][],
    columnZones: [[], [], [], []] as TreeZone[][],
    /** The parent each column's list was loaded under. */
    columnParents: [0, -1, -1, -1],
    positions: [0, 0, 0, 0],
    remembered: [0, 0, 0, 0],
    /** level -> parent id -> zone id -> zone. */
    cache: { 1: new Map(), 2: new Map(), 3: new Map(), 4: new Map() } as Record<Level, Map<number, Map<number, TreeZone>>>,
    localPaths: [] as string[],
  })

  function load(): void {
    const saved = app.getData(ENTER_KEY)
    if (saved && typeof saved === 'object' && !Array.isArray(saved)) {
      s.form = { ...emptyForm(), ...(saved as Partial<EnterForm>), cardnum: '', card_images: [], local_card_images: [] }
    }
    getCurAddress()
  }

  function getCurAddress(): void {
    if (s.form.address !== '') return getZoneList(0, 1)
    void import('@/common/map').then(({ amap }) =>
      amap.getRegeo({
        success(entries) {
          const first = entries[0]
          const c = first?.regeocodeData?.addressComponent
          if (first && c) {
            const text = (v: unknown) => (typeof v === 'string' ? v : '')
            Object.assign(s.form, {
              province: text(c.province),
              city: text(c.city),
              district: text(c.district),
              address: text(first.regeocodeData.formatted_address),
              longitude: first.longitude,
              latitude: first.latitude,
            })
          }
          getZoneList(0, 1)
        },
        fail: () => getZoneList(0, 1),
      }),
    )
  }

  // ---- region columns ----

  function getZoneList(pid: number = 0, level: Level = 1): void {
    const cached = s.cache[level].get(Number(pid))
    if (cached && cached.size > 0) return getZoneListCallBack(pid, level, [...cached.values()].sort(byId))
    app.post('api/zone/search', { pid, simple: 1 }, (r: Rec) => {
      if (Number(r.status) !== 1) return
      getZoneListCallBack(pid, level, Array.isArray(r.data) ? r.data : [])
    })
  }

  function getZoneListCallBack(pid: number, level: Level, list: TreeZone[]): void {
    const wanted = s.form[NAME_OF[level]]
    const under = new Map<number, TreeZone>()
    s.cache[level].set(Number(pid), under)
    if (list.length === 0) return
    const names: string[] = []
    let selected = 0
    list.forEach((z, i) => {
      names.push(String(z.name))
      under.set(Number(z.id), { id: Number(z.id), name: String(z.name) })
      if (z.name === wanted) {
        selected = i
        s.form[ID_OF[level]] = Number(z.id)
      }
    })
    s.cache[level] = new Map([...s.cache[level].entries()].sort((a, b) => a[0] - b[0]))
    // A level nothing chose yet takes the entry the column shows, so what the row reads is what
    // goes (a located phone gives no town, and the town column shows its first one).
    if (Number(s.form[ID_OF[level]]) === 0 && !list.some((z) => z.name === wanted)) {
      s.form[NAME_OF[level]] = String(list[0]!.name)
      s.form[ID_OF[level]] = Number(list[0]!.id)
    }
    s.columns[level - 1] = names
    s.columnZones[level - 1] = list.map((z) => ({ id: Number(z.id), name: String(z.name) }))
    s.columnParents[level - 1] = Number(pid)
    s.positions[level - 1] = selected
    if (level < 4) getZoneList(Number(list[selected]!.id), (level + 1) as Level)
  }

  /** The name of a cached zone by its id, "" when none. */
  function getZoneName(id: number, level: Level): string {
    for (const under of s.cache[level].values()) {
      const z = under.get(Number(id))
      if (z) return z.name
    }
    return ''
  }

  const zoneAt = (column: number, row: number) => s.columnZones[column]?.[row]

  function clickPicker(): void {
    s.remembered = [...s.positions]
  }

  function MultiColumnChange(column: number, row: number): void {
    s.positions[column] = row
    if (column > 2) return
    const zone = zoneAt(column, row)
    const level = (column + 1) as Level
    s.form[NAME_OF[level]] = zone?.name ?? ''
    // The cascade goes on under the zone at that position, not under a namesake elsewhere.
    if (zone && zone.id > 0) getZoneList(zone.id, (column + 2) as Level)
  }

  /**
   * Each level takes the zone at its position in its own column, and only while that column was
   * loaded under the zone chosen above it: a column still showing another parent's children (its
   * parent had none) gives no zone.
   */
  function MultiChange(positions: number[]): void {
    s.positions = [...positions]
    let parent = 0
    for (const level of [1, 2, 3, 4] as Level[]) {
      const zone = s.columnParents[level - 1] === parent ? zoneAt(level - 1, positions[level - 1] ?? 0) : undefined
      s.form[NAME_OF[level]] = zone?.name ?? ''
      s.form[ID_OF[level]] = zone?.id ?? 0
      parent = zone?.id ?? -1
    }
  }

  function MultiCancel(): void {
    s.positions = [...s.remembered]
    for (const level of [1, 2, 3, 4] as Level[]) s.form[NAME_OF[level]] = getZoneName(s.form[ID_OF[level]], level)
    getZoneList(0, 1)
  }

  const regionText = () => s.columns.map((names, c) => names[s.positions[c]!] ?? '').join('，')

  // ---- pictures ----

  function choose(done: (path: string) => void): void {
    platform.media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] }).then((picked) => {
      const path = picked.tempFilePaths[0]
      if (path) s.localPaths.push(path), done(path)
    }, app.pickImageFailed)
  }

  /** The form's town goes as this upload's "UR-Zone" alone; the signed-in user record is not touched. */
  function upload(path: string, into: 'card' | 'licence'): void {
    app.secret_upload(path, (r: Rec) => {
      if (Number(r.status) !== 1) return app.alert(r.msg)
      if (into === 'card') s.form.local_card_images.push(path), s.form.card_images.push(String(r.data?.src ?? ''))
      else s.form.local_images.push(path), s.form.images.push(String(r.data?.src ?? ''))
      s.form._use_secrets.push(r.data?.secret_id)
    }, s.form.town_zone_id)
  }

  const ChooseCardImage = () => choose((path) => upload(path, 'card'))
  const ChooseImage = () => choose((path) => upload(path, 'licence'))

  function ViewNormalImage(index: number): void {
    platform.ui.previewImage({ urls: [...s.form.local_card_images], current: s.form.local_card_images[index] })
  }
  function ViewImage(): void {
    platform.ui.previewImage({ urls: [...s.form.local_images], current: s.form.local_images[0] })
  }
  function DelCardImg(index: number): void {
    app.confirm('确定要删除这张图片吗?', (r) => {
      if (!r.confirm) return
      s.form.card_images.splice(index, 1)
      s.form.local_card_images.splice(index, 1)
    })
  }
  function DelImg(index = 0): void {
    app.confirm('确定要删除这张图片吗?', (r) => {
      if (!r.confirm) return
      s.form.images.splice(index, 1)
      s.form.local_images.splice(index, 1)
    })
  }

  // ---- steps ----

  function saveForm(): void {
    const kept: Rec = { ...s.form }
    for (const k of NOT_SAVED) delete kept[k]
    app.saveData(ENTER_KEY, JSON.parse(JSON.stringify(kept)))
  }

  const empty = (v: unknown) => v === undefined || v === null || String(v) === ''

  function formSubmit(tags: string): void {
    const f = s.form
    if (empty(f.contact_name)) return app.Toast('请先填写个人姓名')
    if (empty(f.shop_name)) return app.Toast('请先填写店铺名称')
    if (empty(f.address)) return app.Toast('请先填写店铺地址')
    if (Number(f.city_zone_id) === 0) return app.Toast('暂无开放城市')
    if (empty(f.phone)) return app.Toast('请先填写手机号码')
    if (!app.checkPhone(f.phone)) return app.Toast('手机号码格式不正确')
    if (empty(tags)) return app.Toast('请输入您的店铺类型')
    f.tags = tags
    saveForm()
    s.step = 1
  }

  function checkAgreen(checked: boolean): void {
    s.agree = checked ? 1 : 0
  }

  // "提交申请": one application per confirmed submission.
  const submission = submitOnce()

  function formSubmit1(): void {
    const f = s.form
    if (empty(f.cardnum)) return app.Toast('请输入身份证号码')
    if (!app.checkIDCard(f.cardnum)) return app.Toast('身份证号码格式不正确')
    if (f.images.length === 0) return app.Toast('请上传营业执照')
    if (f.card_images.length !== 3) return app.Toast('请上传规定的身份证照')
    if (s.agree !== 1) return app.Toast('请同意注册协议')
    submission.send(() =>
      confirmed(
        (answer) => app.confirm('确认资料无误,提交申请?', (r) => answer(r.confirm)),
        () => {
          f.kind = 0
          saveForm()
          if (f.zone_id === undefined || f.zone_id === null) f.zone_id = f.town_zone_id
          return app.post('api/my/createEnter', JSON.parse(JSON.stringify(f)), (reply: Rec) => {
            // Only an accepted application counts as received.
            if (Number(reply.status) !== 1) return app.alert(reply.msg)
            submission.succeeded()
            s.submitTime = String(date(Math.floor(Date.now() / 1000)))
            s.step = 2
          })
        },
      ),
    )
  }

  function gotoPage(): void {
    app.goto('/pages/user/help/view?id=382')
  }

  function unload(): void {
    for (const path of s.localPaths) platform.media.releaseImage?.(path)
    s.localPaths = []
  }

  return {
    state: s,
    load,
    unload,
    getZoneList,
    getZoneName,
    regionText,
    clickPicker,
    MultiColumnChange,
    MultiChange,
    MultiCancel,
    ChooseCardImage,
    ChooseImage,
    ViewNormalImage,
    ViewImage,
    DelCardImg,
    DelImg,
    formSubmit,
    formSubmit1,
    checkAgreen,
    gotoPage,
  }
}
