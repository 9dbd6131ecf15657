import { computed, ref, type Ref } from 'vue'
import { onLoad, onShow } from '@/platform/router'
import { app } from '@/common/app'
import { submitOnce } from '@/common/submitOnce'
import { hasDraft, surchargeError, surchargesLocked, type CatalogueFlags, type Num, type VariantRow } from '@/common/catalogue'

// The size-option (规格) and taste (口味) editors differ in the shape of their list; loading a saved item's
// rows, the draft of a new item and saving are the same.

export interface VariantEditorOptions<T> {
  /** The read-and-save endpoint, e.g. api/manage/goodSpecs. */
  api: string
  /** The field that asks the read for every row, and the one the save sends the list in. */
  readAllField: string
  saveField: string
  /** Where a new item's list waits until the item itself is saved. */
  draftKey: string
  blank: () => T[]
  read: (data: unknown) => T[]
  readDraft: (draft: unknown) => T[]
  /** Every priced row of the list, for the surcharge check. */
  rows: (list: T[]) => VariantRow[]
  /** How a refused save is told. */
  refused: (msg: string) => void
}

export function useVariantEditor<T>(o: VariantEditorOptions<T>) {
  const list = ref([]) as Ref<T[]>
  list.value = o.blank()
  const removed = ref<Num[]>([])
  const goodID = ref('')
  const shopinfo = ref<CatalogueFlags | ''>('')
  const locked = computed(() => surchargesLocked(goodID.value, shopinfo.value))

  onLoad((query) => {
    goodID.value = query.id ?? ''
    if (goodID.value) {
      app.post(o.api, { _: 'get', good_id: goodID.value, [o.readAllField]: 1 }, (reply: { status?: unknown; data?: unknown }) => {
        const rows = Number(reply.status) === 1 ? o.read(reply.data) : []
        if (rows.length > 0) list.value = rows
      })
    } else {
      const draft = app.getData(o.draftKey)
      if (hasDraft(draft)) list.value = o.readDraft(draft)
    }
  })
  onShow(() => (shopinfo.value = app.getData('shopinfo')))

  const submission = submitOnce()

  function save(): void {
    if (submission.locked.value) return
    const problem = surchargeError(o.rows(list.value))
    if (problem) return app.Toast(problem)
    if (!goodID.value) {
      app.saveData(o.draftKey, list.value)
      submission.succeeded()
      return app.back()
    }
    const fields = { good_id: goodID.value, [o.saveField]: list.value, removed_ids: removed.value.join(','), _: 'save' }
    submission.send(() =>
      app.post(o.api, fields, (reply: { status?: unknown; msg?: string }) => {
        if (Number(reply.status) !== 1) return o.refused(String(reply.msg ?? ''))
        submission.succeeded()
        app.Toast('编辑成功')
        app.delayback(1)
      }),
    )
  }

  return { list, removed, locked, save }
}
