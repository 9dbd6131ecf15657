/** What the input dialog shows; `init` copies a partial one over the last. */
export interface ModalInputConfig {
  /** Handed back with the value, so one handler can serve several dialogs. */
  name: string
  title: string
  placeholder: string
  value: string
  /** The field's input type. */
  type: string
  /** -1: no limit. */
  maxlength: number
}

export const MODAL_INPUT_DEFAULTS: Readonly<ModalInputConfig> = Object.freeze({
  name: 'name',
  title: '对话框标题',
  placeholder: '请输入文本',
  value: '',
  type: 'text',
  maxlength: -1,
})
