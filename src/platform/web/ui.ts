import { createApp, h, ref } from 'vue'
import { mountSheet } from './sheet'
import type { ToastWrapperInstance } from 'vant'
import { createLoadingHolds } from './loadingHolds'
import { LAYER, nextToastZ, nextWidgetZ } from './layers'
import type { ModalOptions, ModalResult, PreviewImageOptions, UiFacility } from '../types'

let loadingWidgets: Promise<typeof import('./vantWidgets')> | null = null
/** Vant's dialogs, sheets and toasts, loaded once, with the first one shown. */
function widgets(): Promise<typeof import('./vantWidgets')> {
  return (loadingWidgets ??= import('./vantWidgets').then(
    (w) => {
      // The loading mask and the toasts are separate instances, so a toast never closes the mask.
      w.allowMultipleToast(true)
      return w
    },
    (e) => {
      loadingWidgets = null
      throw e
    },
  ))
}

async function modal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor, cancelColor }: ModalOptions): Promise<ModalResult> {
  const options = {
    title: title || undefined,
    message: content,
    confirmButtonText: confirmText,
    cancelButtonText: cancelText,
    confirmButtonColor: confirmColor,
    cancelButtonColor: cancelColor,
    className: 'platform-modal',
    teleport: 'body',
    zIndex: nextWidgetZ(),
  }
  const { showConfirmDialog, showDialog } = await widgets()
  try {
    await (showCancel ? showConfirmDialog(options) : showDialog(options))
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

const NOT_ASKED: ModalResult = { confirm: false, cancel: true }

/** Where the preview opens: the index of `current` (a URL or an index), the first picture otherwise. */
export function previewStart({ urls, current }: PreviewImageOptions): number {
  const at = typeof current === 'number' ? current : current === undefined ? 0 : urls.indexOf(current)
  return at >= 0 && at < urls.length ? at : 0
}

/** A request answered sooner than this never draws the loading toast: on a slow phone each
 * show and hide of it costs a forced layout and two transitions, and a blink helps nobody. */
export const LOADING_TOAST_DELAY_MS = 300


/**
 * The loading mask: one Vant toast mounted at its first use and then only shown and hidden, since
 * mounting a toast for every masked request costs a slow phone a frame or more each time. Taps are
 * held back at once by a bare transparent layer (never by the toast's own lock, which would hold
 * back dialogs too); the toast itself shows only while something still holds it after the delay.
 */
function createLoadingMask() {
  const shown = ref(false)
  const drawn = ref(false)
  const message = ref('')
  let guard: HTMLElement | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let toastMounted = false
  const mountGuard = () => {
    if (guard) return guard
    guard = document.createElement('div')
    guard.className = 'platform-loading-guard'
    guard.style.cssText = `position:fixed;inset:0;z-index:${LAYER.guard};display:none`
    document.body.appendChild(guard)
    return guard
  }
  const mountToast = async () => {
    if (toastMounted) return
    toastMounted = true
    const { Toast } = await widgets().catch((e) => {
      toastMounted = false
      throw e
    })
    const host = document.createElement('div')
    document.body.appendChild(host)
    createApp({
      render: () =>
        h(Toast, {
          show: drawn.value,
          type: 'loading',
          message: message.value,
          duration: 0,
          zIndex: LAYER.loading,
          className: 'platform-loading',
        }),
    }).mount(host)
  }
  const holds = createLoadingHolds(({ shown: up, title, mask }) => {
    message.value = title
    shown.value = up
    if (guard || mask) mountGuard().style.display = mask ? 'block' : 'none'
    if (!up) {
      drawn.value = false
      if (timer) clearTimeout(timer)
      timer = null
      return
    }
    if (drawn.value || timer) return
    timer = setTimeout(() => {
      timer = null
      if (!shown.value) return
      void mountToast().then(
        () => void (drawn.value = shown.value),
        (e) => console.error('[ui] the loading toast did not load', e),
      )
    }, LOADING_TOAST_DELAY_MS)
  })
  return {
    holds,
    get shown() {
      return shown.value
    },
  }
}

/** The platform's dialogs over Vant's function calls; nothing else calls them directly. */
export function createUi(): UiFacility {
  const loading = createLoadingMask()
  let toast: ToastWrapperInstance | null = null
  // A toast asked for before the widgets came shows only if no later toast or hide came meanwhile.
  let toastTurn = 0
  let releaseToastGuard = () => {}
  // Vant keeps one dialog; a second call would orphan the first one's answer, so dialogs queue.
  let dialogs: Promise<unknown> = Promise.resolve()

  return {
    showModal(opts) {
      const shown = dialogs.then(() => (opts.stillAsked && !opts.stillAsked() ? NOT_ASKED : modal(opts)))
      dialogs = shown.catch(() => {})
      return shown
    },
    showToast({ title, icon = 'success', duration = 1500, mask = false }) {
      const turn = ++toastTurn
      const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
      void widgets().then(({ showToast }) => {
        if (turn !== toastTurn) return
        toast?.close()
        // A toast that holds taps back does it with the guard, under the dialogs, for its time.
        releaseToastGuard()
        if (mask && duration > 0) {
          const release = loading.holds.hold('', true, true)
          const timer = setTimeout(release, duration)
          releaseToastGuard = () => (clearTimeout(timer), release())
        }
        toast = showToast({ message: title, type, duration, zIndex: nextToastZ(), className: 'platform-toast' })
      }, (e) => console.error('[ui] the toast did not load', e))
      return new Promise((resolve) => setTimeout(resolve, duration))
    },
    hideToast() {
      toastTurn++
      releaseToastGuard()
      toast?.close()
      toast = null
    },
    showLoading({ title, mask = true }) {
      loading.holds.show(title, mask)
    },
    hideLoading() {
      loading.holds.hide()
    },
    holdLoading: ({ title, mask = true }) => loading.holds.hold(title, mask),
    isLoading: () => loading.shown,
    // The pickers load with the first page that asks for one.
    pickTime: (value) => import('./pickers').then((m) => m.pickTime(value)),
    pickDateTime: (value, format) => import('./pickers').then((m) => m.pickDateTime(value, format)),
    pickDate: (value, format) => import('./pickers').then((m) => m.pickDate(value, format)),
    previewImage(opts) {
      if (!opts.urls.length) return
      const images = [...opts.urls]
      // Few pages preview pictures: the viewer and its styles load with the first preview.
      void import('vant/es/image-preview/style/index.mjs' as string).catch(() => {})
      void import('vant/es/image-preview').then(
        ({ showImagePreview }) => showImagePreview({ images, startPosition: previewStart(opts), closeable: true, className: 'platform-image-preview', teleport: 'body' }),
        (e) => console.error('[ui] the picture viewer did not load', e),
      )
    },
    async showActionSheet({ itemList, itemColor }) {
      const { ActionSheet } = await widgets()
      const zIndex = nextWidgetZ()
      return new Promise((resolve, reject) => {
        mountSheet((show, finish) => {
          const cancel = () => finish(() => reject({ errMsg: 'showActionSheet:fail cancel' }))
          return h(ActionSheet, {
            show: show.value,
            actions: itemList.map((name) => ({ name, color: itemColor })),
            cancelText: '取消',
            // The sheet emits its choice only after it has closed itself, which reads as a cancel:
            // the choice closes it instead.
            closeOnClickAction: false,
            class: 'platform-action-sheet',
            zIndex,
            onSelect: (_: unknown, index: number) => finish(() => resolve({ tapIndex: index })),
            onCancel: cancel,
            'onUpdate:show': (v: boolean) => (v ? undefined : cancel()),
          })
        })
      })
    },
  }
}
