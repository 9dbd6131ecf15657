// The shop's shop-front photos and licences: a list page and an editor each, working the same way.
import { ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onUnload } from '@/platform/router'
import { app } from '@/common/app'
import { askThenSend } from '@/common/askThenSend'
import { submitOnce } from '@/common/submitOnce'
import { storedPicture, type Envelope, type Num, type Shop } from '@/common/shop'

export interface RecordKind {
  /** The record's server path ("get", "save", "remove" by the field "_"). */
  path: 'api/manage/shopFacades' | 'api/manage/shopLicences'
  /** The event the editor tells its list by. */
  event: 'getShop' | 'getLicences'
  /** The `Shop` field the list shows. */
  list: 'facades' | 'licences'
  editor: string
  /** The toast of a save without picture. */
  noPicture: string
}

export const FACADES: RecordKind = { path: 'api/manage/shopFacades', event: 'getShop', list: 'facades', editor: '/pages/goods/facades', noPicture: '请上传一张图片' }
export const LICENCES: RecordKind = { path: 'api/manage/shopLicences', event: 'getLicences', list: 'licences', editor: '/pages/goods/permit', noPicture: '请先上传一张图片' }

const NOT_LOADED = '记录未加载成功，请返回重试'

/** A list page: the shop's records, loaded again whenever an editor says so. */
export function useRecordList<R extends { id: Num; image: string }>(kind: RecordKind) {
  const rows = ref<R[]>([])
  let shopId = ''
  const load = () =>
    app.post('api/manage/getShop', { _id: shopId }, (reply: Envelope<Shop>) => {
      if (Number(reply.status) !== 1) return app.alert(String(reply.msg ?? ''))
      const list = reply.data?.[kind.list]
      rows.value = Array.isArray(list) ? (list as unknown as R[]) : []
    })
  onLoad((query) => {
    shopId = query.id ?? ''
    load()
    platform.bus.on(kind.event, load)
  })
  onUnload(() => platform.bus.off(kind.event))
  return {
    rows,
    edit: (row: R) => app.goto(`${kind.editor}?id=${row.id}&shop_id=${shopId}`),
    trigger: () => app.goto(`${kind.editor}?shop_id=${shopId}`),
    thumbnail: (row: R) => row.image + '@!mini',
  }
}

/**
 * An editor of one record. `apply` shows a loaded record; `fields` gives the record's own fields to
 * save; `check` refuses a save with a toast text.
 */
export function useRecordEditor<R extends { image: string }>(
  kind: RecordKind,
  opts: { apply(record: R): void; fields(): Record<string, unknown>; check?(): string | null },
) {
  const shopId = ref('')
  const id = ref('')
  /** The picture shown, a URL with its style suffix; "" once removed. */
  const shown = ref('')
  /** The picture saved with the record. */
  let picture = ''
  /** An existing record arrived: it may be removed. */
  const hasRecord = ref(false)
  // A new record has nothing to overwrite; an existing one saves only once it arrived.
  let loaded = true

  onLoad((query) => {
    shopId.value = query.shop_id ?? ''
    id.value = query.id ?? ''
    if (!id.value) return
    loaded = false
    app.post(kind.path, { _id: id.value, _: 'get' }, (reply: Envelope<R>) => {
      if (Number(reply.status) !== 1) return app.alert(String(reply.msg ?? ''))
      const record = reply.data
      if (!record || typeof record !== 'object') return app.alert(NOT_LOADED)
      opts.apply(record)
      picture = String(record.image ?? '')
      shown.value = picture ? picture + '@!large' : ''
      loaded = true
      hasRecord.value = true
    })
  })

  // One picture on its way at a time; the record's save and delete both close the page.
  const upload = submitOnce()
  const submission = submitOnce()

  function ChooseImage(): void {
    if (upload.locked.value) return
    app.chooseImage((pick) => {
      const file = pick.tempFilePaths[0]
      if (!file) return
      upload.send(
        () =>
          new Promise<unknown>((finished) =>
            app.upload_to_oss(file, (up) => {
              if (up.status !== 1) return finished(app.Toast(up.msg))
              app
                .post('api/upload/oss', { kind: 'image', files: up.data.dir }, (reply: Envelope<string[]>) => {
                  const stored = Array.isArray(reply.data) ? reply.data[0] : undefined
                  if (Number(reply.status) !== 1 || !stored) return app.alert(String(reply.msg ?? ''))
                  picture = stored
                  shown.value = up.data.host + stored + '@!large'
                })
                .then(finished)
            }),
          ),
      )
    })
  }

  const ViewImage = () => platform.ui.previewImage({ urls: [shown.value], current: shown.value })

  function DelImg(): void {
    app.Modal('确定要删除这张图片吗?', (r) => {
      if (r.confirm) shown.value = ''
    })
  }

  /** Success tells the list before the editor closes, so it shows the change at once. */
  const done = (text: string) => {
    submission.succeeded()
    app.Toast(text, 'success')
    app.delayback(1, () => platform.bus.emit(kind.event))
  }

  function formSubmit(): void {
    if (submission.locked.value) return
    if (!loaded) return app.Toast(NOT_LOADED)
    if (!shown.value) return app.Toast(kind.noPicture)
    const refused = opts.check?.()
    if (refused) return app.Toast(refused)
    const path = storedPicture(picture)
    const fields = { ...opts.fields(), shop_id: shopId.value, _use_images: path, image: path, ...(id.value ? { _id: id.value } : {}), _: 'save' }
    submission.send(() =>
      app.post(kind.path, fields, (reply: Envelope) => {
        if (Number(reply.status) !== 1) return app.Toast(String(reply.msg ?? ''))
        done('编辑成功')
      }),
    )
  }

  function del(): void {
    submission.send(() =>
      askThenSend('确认删除？', () =>
        app.post(kind.path, { _id: id.value, _: 'remove' }, (reply: Envelope) => {
          if (Number(reply.status) !== 1) return app.Toast(String(reply.msg ?? ''))
          done('删除成功')
        }),
      ),
    )
  }

  return { shopId, id, shown, hasRecord, ChooseImage, ViewImage, DelImg, formSubmit, del }
}
