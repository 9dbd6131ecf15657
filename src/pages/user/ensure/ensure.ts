/*
 * Builds the reactive state and the actions of a page that picks alert sounds and switches phone
 * calls for unaccepted orders on or off. load() fills the state from local storage and three
 * independent server reads; the configuration cannot be saved until its read has succeeded.
 * Ringtone choices stay in memory until save() writes them to storage, whereas the phone switch
 * posts the configuration itself. The preview player lives outside createEnsure, so successive
 * page instances share it and its listeners.
 */
import { reactive } from 'vue'
import { platform, type AudioPlayer } from '@/platform'
import { app } from '@/common/app'
import { hosts } from '@/common/app/hosts'
import { isRecord } from '@/common/values'

// The order-receipt assurance page's state: the three alert ringtones and the phone-call notice
// kept in the merchant's custom configuration on the server.

export interface Ringtone {
  name: string
  mp3: string
  /** Its preview plays now. */
  tips: boolean
}

export const RINGTONE_KINDS = [
  { label: '新订单铃声', key: 'Sound1', files: ['0.1', '0.2', '0.3'] },
  { label: '新预约单铃声', key: 'Sound2', files: ['1.1', '1.2'] },
  { label: '预约快到时间铃声', key: 'Sound3', files: ['2.1', '2.2'] },
] as const

type Rec = Record<string, any>

/** One preview player for the whole run. */
let preview: AudioPlayer | null = null
/**
 * Unsubscribers for the listeners of the entry last previewed; playPreview runs them before
 * registering new ones, so an old entry's handler does not react to a new sound.
 */
let previewStops: (() => void)[] = []

export function createEnsure() {
  const state = reactive({
    lists: RINGTONE_KINDS.map((k) =>
      k.files.map((f, i) => ({ name: `${k.label}${String(i + 1).padStart(3, '0')}`, mp3: `${hosts.static}static/ovra/business/sounds/${f}.mp3`, tips: false }) as Ringtone),
    ),
    /** The chosen index of each kind. */
    chosen: [0, 0, 0],
    /** The kind shown in the ringtone dialog; -1 closed. */
    dialogKind: -1,
    shopId: '' as unknown,
    config: {} as Rec,
    /** The configuration was read: saving it now cannot drop the other shops' entries. */
    configLoaded: false,
    shopCalls: { limits: 0, calls: 0 } as Rec,
    isShowPhone: false,
    switchA: false,
    tipss: false,
  })

  const refused = (r: Rec) => app.alert(String(r?.msg ?? ''))

  function load(): void {
    RINGTONE_KINDS.forEach((k, kind) => {
      const stored = app.getData(k.key)
      // Storage holds [index, address], and only the index is used. Anything but a whole number
      // within the kind's list is ignored: a stored 2 for Sound2, which has two files, leaves the
      // choice as it was.
      const index = Array.isArray(stored) ? Number(stored[0]) : NaN
      if (Number.isInteger(index) && index >= 0 && index < state.lists[kind]!.length) state.chosen[kind] = index
    })
    state.shopId = app.getData('shop_id')
    app.post('api/my/customConfig', { _: 'get' }, (r: Rec) => {
      if (Number(r.status) !== 1) return refused(r)
      // An empty reply counts as an empty configuration and allows saving; text that does not
      // parse becomes null, fails isRecord and leaves configLoaded false, which keeps switchCall
      // locked.
      const text = typeof r.data === 'string' ? r.data : ''
      let parsed: unknown = {}
      if (text !== '') {
        try {
          parsed = JSON.parse(text)
        } catch {
          parsed = null
        }
      }
      // A configuration that cannot be read is not overwritten from here.
      if (!isRecord(parsed)) return
      state.config = parsed
      state.configLoaded = true
      const entry = parsed[String(state.shopId)]
      if (isRecord(entry)) {
        const on = Number(entry.call_open) === 1
        state.switchA = on
        state.tipss = on
      }
    })
    app.post('api/manage/shopCalls', { shop_id: state.shopId }, (r: Rec) => {
      if (Number(r.status) !== 1) return refused(r)
      if (isRecord(r.data)) state.shopCalls = r.data
    })
    const shop = app.getData('shopinfo')
    app.post('api/common/zoneCheck', { _id: isRecord(shop) ? shop.zone_id : '' }, (r: Rec) => {
      if (Number(r.status) !== 1) return refused(r)
      state.isShowPhone = Boolean(r.data?.showCall)
    })
  }

  const remaining = () => Number(state.shopCalls.limits ?? 0) - Number(state.shopCalls.calls ?? 0)

  function saveConfig(): void {
    // The configuration is sent whole as one JSON text, so the other shops' entries must go back
    // with it. With {102: {call_open: 1}} loaded and shop 101 switched on, both entries go out.
    // This shop's own entry is replaced, not merged.
    state.config = { ...state.config, [String(state.shopId)]: { call_open: state.switchA ? 1 : 0 } }
    app.post('api/my/customConfig', { _: 'save', config: JSON.stringify(state.config) }, (r: Rec) => {
      if (Number(r.status) === 1) app.Toast('设置成功')
      else refused(r)
    })
  }

  function switchCall(on: boolean): void {
    if (!state.configLoaded) return
    // Shown as on before the phone check answers; both failing branches set it back to false, and
    // saveConfig reads this field to choose 1 or 0.
    state.switchA = on
    if (!on) {
      saveConfig()
      state.tipss = false
      return
    }
    app.post('api/manage/getShop', { _id: state.shopId }, (r: Rec) => {
      if (Number(r.status) !== 1) {
        state.switchA = false
        return refused(r)
      }
      if (!r.data?.phone) {
        state.switchA = false
        app.alert('商铺电话未填写，立即前往填写', () => app.goto('/pages/goods/edit'))
        return
      }
      state.tipss = true
      app.addPhone()
      saveConfig()
    })
  }

  function stopPreview(): void {
    preview?.stop()
    for (const list of state.lists) for (const r of list) r.tips = false
  }

  function playPreview(kind: number, index: number): void {
    const entry = state.lists[kind]?.[index]
    if (!entry) return
    // Read before stopPreview, which clears the flag of every entry; read later, a tap on the
    // playing entry would look like a fresh one and restart it.
    const wasPlaying = entry.tips
    stopPreview()
    if (wasPlaying) return
    if (!preview) preview = platform.audio.createShortPlayer()
    for (const stop of previewStops) stop()
    const done = () => (entry.tips = false)
    previewStops = [preview.on('ended', done), preview.on('stop', done), preview.on('error', done)]
    preview.src = entry.mp3
    preview.title = entry.name
    entry.tips = true
    preview.play()
  }

  function openDialog(kind: number): void {
    state.dialogKind = kind
  }

  function closeDialog(): void {
    state.dialogKind = -1
    stopPreview()
  }

  function choose(kind: number, index: number): void {
    state.chosen[kind] = index
  }

  function save(): void {
    // Writes every kind, changed or not, and puts the sound's full address beside the index, so
    // the stored pair can be used without this table.
    RINGTONE_KINDS.forEach((k, kind) => {
      const index = state.chosen[kind]!
      app.saveData1(k.key, [index, state.lists[kind]![index]!.mp3])
    })
    app.Toast('保存成功')
    app.delayback(1, undefined, 1000)
  }

  return { state, load, remaining, switchCall, playPreview, stopPreview, openDialog, closeDialog, choose, save }
}
