import { h } from 'vue'
import { mountSheet } from './sheet'
import { ActionSheet, allowMultipleToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant'
import type { ModalOptions, ModalResult, PreviewImageOptions, UiFacility } from '../types'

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
  }
  try {
    await (showCancel ? showConfirmDialog(options) : showDialog(options))
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Where the preview opens: the index of `current` (a URL or an index), the first picture otherwise. */
export function previewStart({ urls, current }: PreviewImageOptions): number {
  const at = typeof current === 'number' ? current : current === undefined ? 0 : urls.indexOf(current)
  return at >= 0 && at < urls.length ? at : 0
}

/** The platform's dialogs over Vant's function calls; nothing else calls them directly. */
export function createUi(): UiFacility {
  // The loading mask and the toasts are separate instances, so a toast never closes the mask.
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | null = null
  let toast: ToastWrapperInstance | null = null
  // Vant keeps one dialog; a second call would orphan the first one's answer, so dialogs queue.
  let dialogs: Promise<unknown> = Promise.resolve()

  return {
    showModal(opts) {
      const shown = dialogs.then(() => modal(opts))
      dialogs = shown.catch(() => {})
      return shown
    },
    showToast({ title, icon = 'success', duration = 1500, mask = false }) {
      toast?.close()
      const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
      toast = showToast({ message: title, type, duration, forbidClick: mask, className: 'platform-toast' })
      return new Promise((resolve) => setTimeout(resolve, duration))
    },
    hideToast() {
      toast?.close()
      toast = null
    },
    showLoading({ title, mask = true }) {
      if (loading) loading.message = title
      else loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'platform-loading' })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    isLoading: () => loading !== null,
    // The pickers load with the first page that asks for one.
    pickTime: (value) => import('./pickers').then((m) => m.pickTime(value)),
    pickDateTime: (value, format) => import('./pickers').then((m) => m.pickDateTime(value, format)),
    previewImage(opts) {
      if (!opts.urls.length) return
      showImagePreview({ images: [...opts.urls], startPosition: previewStart(opts), closeable: true, className: 'platform-image-preview', teleport: 'body' })
    },
    showActionSheet({ itemList, itemColor }) {
      return new Promise((resolve, reject) => {
        mountSheet((show, finish) => {
          const cancel = () => finish(() => reject({ errMsg: 'showActionSheet:fail cancel' }))
          return h(ActionSheet, {
            show: show.value,
            actions: itemList.map((name) => ({ name, color: itemColor })),
            cancelText: '取消',
            closeOnClickAction: true,
            class: 'platform-action-sheet',
            onSelect: (_: unknown, index: number) => finish(() => resolve({ tapIndex: index })),
            onCancel: cancel,
            'onUpdate:show': (v: boolean) => (v ? undefined : cancel()),
          })
        })
      })
    },
  }
}
