/** 0 enter the code, 1 create it, 2 change it. */
export type SafeCodeType = 0 | 1 | 2 | number

/** What the dialog asks its page to send. */
export type SafeCodeRequest =
  | { kind: 'verify'; type: SafeCodeType; verify_kind: string | number }
  | { kind: 'finish'; code: string; verify: string; type: SafeCodeType }

/** The page's answer: a reply envelope, or a record of that form made by the page. */
export interface SafeCodeReply {
  status: number | string
  msg?: string
  /** The page shows its own message: the dialog shows no toast for this reply. */
  hideToast?: boolean | number
  [field: string]: unknown
}

/**
 * Answers one request of the dialog. `lost` says the request ended with no reply to hand over (the
 * failure was already shown): the dialog's control opens again without counting anything.
 */
export type SafeCodeReplyFn = ((reply: SafeCodeReply) => void) & { lost?: () => void }

export interface SafeCodeOptions {
  allowClose?: boolean
  type?: SafeCodeType
  tips?: string
  /** Seconds a successful check may be re-used without asking; 0 turns re-use off. */
  distance?: number
  /** Prefix of the dialog's storage keys. */
  key?: string
  /** Failed checks after which type 0 refuses to submit; 0 turns the limit off. */
  max_error_num?: number
  verify_kind_names?: string[]
  verify_kind_values?: string[]
}

export const SAFE_CODE_TEXTS = Object.freeze({
  title_input: '敏感操作需要验证安全码',
  title_add: '请先设置安全密码',
  title_modify: '如有需要,请修改安全码',
  title_unknown: '未知类型',
  form_code: '输入安全码',
  form_code_placeholder: '请输入安全码',
  form_verify: '输入验证码',
  form_verify_placeholder: '请输入验证码',
  title_verify_kind: '验证码类型',
  title_verify_kind_none: '请选择类型',
  title_verify_btn: '获取验证码',
  title_finish_btn: '确定',
  title_uninput_verify: '未输入验证码,请先获取',
  title_uninput_code: '未输入安全码',
  title_maxerror: '输入失败次数太多,无法提交',
  title_success_input: '安全码校验成功',
  title_success_add: '设置安全码成功',
  title_success_modify: '安全码修改成功',
})

export const verifyRestCaption = (seconds: number) => `剩余 (${seconds}) s 重新获取`
