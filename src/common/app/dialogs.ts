import { platform, type ModalOptions, type ModalResult } from '@/platform'

type Done<A extends unknown[] = [ModalResult]> = ((...args: A) => void) | undefined

export interface ConfirmOptions {
  title?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** One-button dialog, no title. Unlike fun.alert it leaves the loading mask as it is. */
export function alert(text: string, done?: Done): void {
  void platform.ui.showModal({ content: String(text), showCancel: false }).then((r) => done?.(r))
}

/** Two-button dialog "提示" with "否"/"是"; done gets 1 as its second argument. */
export function Modal(text: string, done?: Done<[ModalResult, number]>): void {
  void platform.ui
    .showModal({ title: '提示', content: String(text), showCancel: true, cancelText: '否', confirmText: '是' })
    .then((r) => done?.(r, 1))
}

/** A short toast; a text that is longer than a toast icon allows is shown in full without one. */
export function Toast(text: string, icon?: 'success' | 'none'): void {
  void platform.ui.showToast({ title: String(text), icon: icon ?? 'none', duration: icon === 'success' ? 1500 : 2000 })
}

/** `stillAsked`: asked when the dialog's turn comes; false drops it unseen, as cancelled (ModalOptions). */
export function confirm(text: string, done: Done, options: ConfirmOptions & Pick<ModalOptions, 'stillAsked'> = {}): void {
  void platform.ui
    .showModal({
      title: options.title ?? '提示',
      content: String(text),
      showCancel: options.showCancel ?? true,
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      stillAsked: options.stillAsked,
    })
    .then((r) => done?.(r))
}

/** showModal's rejection when the modal page could not open: nobody saw it, nobody answered. */
export class ModalNotShown extends Error {
  constructor(readonly reason: unknown) {
    super('the modal page did not open')
  }
}

/**
 * Opens the full-screen modal page and waits for its answer: fulfilled on "AppModalConfirm",
 * rejected on "AppModalCancel" (or with ModalNotShown when the page could not open). Each
 * listener serves one answer.
 */
export function showModal(reply: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const onConfirm = (e: unknown) => {
      platform.bus.off('AppModalCancel', onCancel)
      resolve(e)
    }
    const onCancel = (e: unknown) => {
      platform.bus.off('AppModalConfirm', onConfirm)
      reject(e)
    }
    platform.bus.once('AppModalConfirm', onConfirm)
    platform.bus.once('AppModalCancel', onCancel)
    modalReply = reply
    platform.router.navigateTo({ url: '/pages/web/modal' }).catch((e) => {
      platform.bus.off('AppModalConfirm', onConfirm)
      platform.bus.off('AppModalCancel', onCancel)
      reject(new ModalNotShown(e))
    })
  })
}

let modalReply: unknown
/** The reply the modal page was opened for (it does not change what the page shows). */
export const currentModalReply = () => modalReply

export const dialogMembers = { alert, Modal, Toast, confirm, showModal }
