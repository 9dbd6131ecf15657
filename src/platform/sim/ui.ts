import { createLoadingHolds, type LoadingState } from '../web/loadingHolds'
import type { ModalOptions, ModalResult, PreviewImageOptions, ToastOptions, UiFacility } from '../types'

export interface ShownModal extends ModalOptions {
  answer(confirm: boolean): void
}

/** A dialog facility that records what it shows; tests answer its modals. */
export interface RecordingUi extends UiFacility {
  modals: ShownModal[]
  toasts: ToastOptions[]
  loadingShown: number
  /** Modals still waiting for an answer. */
  open(): ShownModal[]
  /** Answers every open modal with confirm (or cancel) — the merchant tapping through. */
  answerAll(confirm?: boolean): void
  sheets: { itemList: string[]; pick(i: number | null): void }[]
  /** Time and date-time pickers shown, oldest first; `answer(null)` cancels. */
  pickers: ShownPicker[]
  /** Every picture preview opened, oldest first. */
  previews: PreviewImageOptions[]
  reset(): void
}

export interface ShownPicker {
  kind: 'time' | 'datetime' | 'date'
  value: string
  format?: string
  answer(value: string | null): void
}

/**
 * `oneAtATime`: modals wait for the one before, as on the phone, and one is recorded when its turn
 * comes; otherwise each shows at once.
 */
export function createRecordingUi(opts: { autoAnswer?: boolean; oneAtATime?: boolean } = {}): RecordingUi {
  let loading = false
  // The same holders as the web mask, so tests see who keeps it up.
  let holds = createLoadingHolds(track)
  function track(s: LoadingState) {
    if (s.shown && !loading) ui.loadingShown++
    loading = s.shown
  }
  const pending = new Set<ShownModal>()
  let queue: Promise<unknown> = Promise.resolve()
  const ui: RecordingUi = {
    modals: [],
    toasts: [],
    loadingShown: 0,
    sheets: [],
    pickers: [],
    previews: [],
    open: () => [...pending],
    answerAll(confirm = true) {
      for (const m of [...pending]) m.answer(confirm)
    },
    reset() {
      ui.modals.length = 0
      ui.toasts.length = 0
      ui.sheets.length = 0
      ui.pickers.length = 0
      ui.previews.length = 0
      ui.loadingShown = 0
      pending.clear()
      queue = Promise.resolve()
      loading = false
      holds = createLoadingHolds(track)
    },
    showModal(o) {
      const show = () => new Promise<ModalResult>((resolve) => {
        if (o.stillAsked && !o.stillAsked()) return resolve({ confirm: false, cancel: true })
        const shown: ShownModal = {
          ...o,
          answer(confirm) {
            if (!pending.delete(shown)) return
            resolve({ confirm, cancel: !confirm })
          },
        }
        pending.add(shown)
        ui.modals.push(shown)
        if (opts.autoAnswer) queueMicrotask(() => shown.answer(true))
      })
      if (!opts.oneAtATime) return show()
      const turn = queue.then(show)
      queue = turn.catch(() => {})
      return turn
    },
    async showToast(o) {
      ui.toasts.push({ ...o })
    },
    hideToast() {},
    showLoading({ title, mask = true }) {
      holds.show(title, mask)
    },
    hideLoading() {
      holds.hide()
    },
    holdLoading: ({ title, mask = true }) => holds.hold(title, mask),
    isLoading: () => loading,
    previewImage(o) {
      ui.previews.push({ urls: [...o.urls], current: o.current })
    },
    showActionSheet({ itemList }) {
      return new Promise((resolve, reject) => {
        ui.sheets.push({ itemList, pick: (i) => (i === null ? reject({ errMsg: 'showActionSheet:fail cancel' }) : resolve({ tapIndex: i })) })
      })
    },
    pickTime: (value) => picked('time', value),
    pickDateTime: (value, format) => picked('datetime', value, format),
    pickDate: (value, format) => picked('date', value, format),
  }
  function picked(kind: ShownPicker['kind'], value: string, format?: string): Promise<string | null> {
    return new Promise((resolve) => ui.pickers.push({ kind, value, ...(format === undefined ? {} : { format }), answer: resolve }))
  }
  return ui
}
