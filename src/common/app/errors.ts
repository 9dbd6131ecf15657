import { platform, type HttpAnswer } from '@/platform'
import type { ComponentInternalInstance, ComponentPublicInstance } from 'vue'
import { PAGE_ENTRY } from '@/platform/router/hooks'
import { app } from './core'
import { addMark, encodeFields, getHeader } from './http'

// The decoder of request bodies loads with the first report that needs one: the start-up only encodes.
let parseForm: ((text: string) => unknown) | null = null
const loadParseForm = () =>
  import('qs/lib/parse').then((m) => {
    const parse = (m as { default?: unknown }).default ?? m
    parseForm = parse as (text: string) => unknown
  })

/** Fields whose values never leave the phone in a report. */
const SECRET_FIELDS = new Set([
  'password', 'pass', 'newpass', 'newpass2', 'code', 'verify_code', '_safe_code', 'token', 'json',
  'secret', 'devicesecret', 'signature', 'policy', 'OSSAccessKeyId', 'OV-Token',
  // Identity and bank numbers of the applyment and the sign-up, and what a picture was read as.
  'id_card_number', 'contact_id_card_number', 'account_number', 'cardnum', 'result', 'card_number', 'card_images',
  // Whom a person is and how to reach them: withdrawal payees, contacts, the sign-in account.
  'realname', 'real_name', 'alipay', 'alipay_account', 'mobile', 'mobile_phone', 'phone', 'contact_phone', 'contact_name',
  'contact_email', 'email', 'username', 'account_name', 'id_card_name', 'id_card_copy', 'id_card_national',
  'id_card_valid_time', 'openid', 'wechat',
])

// Their bodies carry identity and bank data inside JSON texts that no field name reveals: a report
// keeps the path and the reply's status alone.
const PRIVATE_PATHS = ['api/my/save_business', 'api/my/get_user_business', 'api/my/get_business_image', 'api/my/createEnter']
const isPrivatePath = (path = '') => path.startsWith('api/secret/') || PRIVATE_PATHS.includes(path.split('?')[0]!)

/** Leaves out every secret field at any depth; `value` too on the security-code paths. */
export function redact(value: unknown, path = ''): unknown {
  const safePath = path.startsWith('api/safe/')
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk)
    if (v && typeof v === 'object') {
      const out: Record<string, unknown> = {}
      for (const [k, x] of Object.entries(v)) {
        if (SECRET_FIELDS.has(k) || (safePath && k === 'value')) continue
        out[k] = walk(x)
      }
      return out
    }
    return v
  }
  return walk(value)
}

type Instance = ComponentPublicInstance | ComponentInternalInstance | null | undefined

function describe(instance: Instance): { route?: string; file?: string } {
  if (!instance) return {}
  const internal = ('$' in instance ? instance.$ : instance) as ComponentInternalInstance & { provides?: Record<symbol, any> }
  const entry = internal.provides?.[PAGE_ENTRY as symbol]
  const type = internal.type as { __name?: string; __file?: string; name?: string }
  return { route: entry?.route ?? type.__name ?? type.name, file: type.__file }
}

function topRoute(): string | undefined {
  const pages = platform.router?.getCurrentPages() ?? []
  return pages.length ? pages[pages.length - 1].route : undefined
}

/** The report text: each piece only when its condition holds. */
export function reportText(error: unknown, instance?: Instance, place?: string, path?: string, fields?: unknown, answer?: HttpAnswer): string {
  const err = (error ?? {}) as { name?: string; message?: string; stack?: string; constructor?: { name?: string } }
  const where = describe(instance)
  let text = '错误类型：' + (err.name ?? err.constructor?.name ?? typeof error) + '\n'
  if (instance && where.route) text += '文件路径：' + where.route + '\n'
  if (instance && where.file) text += '具体路径：' + where.file + '\n'
  const top = topRoute()
  if (top !== undefined) text += '当前页面地址: /' + top
  text += '错误提示：' + (err.message ?? String(error)) + '\n'
  if (place) text += '大概位置：' + place + '\n'
  text += '\n错误堆栈: ' + (err.stack ?? '')
  if (path) text += '\n请求的地址:' + path
  if (isPrivatePath(path)) {
    const status = answer?.data && typeof answer.data === 'object' ? (answer.data as { status?: unknown }).status : undefined
    if (answer) text += '\n响应的参数:' + JSON.stringify({ statusCode: answer.statusCode, data: { status } })
    return text
  }
  if (fields !== undefined) {
    const record = typeof fields === 'string' ? (parseForm ? parseForm(fields) : Object.fromEntries(new URLSearchParams(fields))) : fields
    text += '\n请求的参数:' + JSON.stringify(redact(record, path))
  }
  // Response headers stay out of reports: they can carry cookies and session data.
  if (answer) text += '\n响应的参数:' + JSON.stringify(redact({ statusCode: answer.statusCode, data: answer.data }, path))
  return text
}

const PER_MESSAGE_MS = 60_000
const MAX_PER_MINUTE = 20
const lastSent = new Map<string, number>()
let recent: number[] = []

/** A repeating error must not flood the server: once a minute per message, 20 a minute in all. */
function allowed(message: string, now = Date.now()): boolean {
  recent = recent.filter((t) => now - t < 60_000)
  const last = lastSent.get(message)
  if (last !== undefined && now - last < PER_MESSAGE_MS) return false
  if (recent.length >= MAX_PER_MINUTE) return false
  recent.push(now)
  lastSent.set(message, now)
  return true
}

export function resetErrorReportLimits(): void {
  lastSent.clear()
  recent = []
}

/**
 * Sends one error report. Sent without the loading mask and without envelope handling, so a
 * report can never sign anyone out or open a page.
 */
export function send_js_error(error: unknown, instance?: Instance, place?: string, path?: string, fields?: unknown, answer?: HttpAnswer): void {
  if (path && path.includes('log/errors')) return
  if (typeof fields === 'string' && fields !== '' && !parseForm) {
    // Without the decoder (its chunk did not load) the fields still go, as flat pairs.
    void loadParseForm().then(
      () => send_js_error(error, instance, place, path, fields, answer),
      () => send_js_error(error, instance, place, path, Object.fromEntries(new URLSearchParams(fields)), answer),
    )
    return
  }
  const text = reportText(error, instance, place, path, fields, answer)
  const key = String((error as { message?: string })?.message ?? error) + '|' + (path ?? '') + '|' + (place ?? '')
  if (!allowed(key)) return
  console.log('报错信息:', text)
  const body = encodeFields(addMark({ message: text, client_system: JSON.stringify(app.sysinfo ?? {}) }))
  platform.http
    .request({
      url: app.websiteUrl + 'api/log/errors',
      method: 'POST',
      header: getHeader(true),
      data: body,
    })
    .catch(() => app.Toast('网络错误，请重试'))
}

/** The framework's error hook: every error Vue catches in pages and components. */
export function globalErrorHook(error: unknown, instance: Instance, place: string): void {
  console.error('抛出全局异常')
  console.error('异常页面信息: ', instance)
  console.error('异常错误信息: ', error)
  send_js_error(error, instance, place)
}

export const errorMembers = { send_js_error }
