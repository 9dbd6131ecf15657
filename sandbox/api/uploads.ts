/*
 * Takes in pictures and a settings text for signed-in accounts and keeps them in the sandbox's
 * state. Pictures land in one of two stores: `objects`, whose keys 'api/upload/oss' later checks
 * without storing anything itself, and `wxMedia`, whose uploads are answered with fixed
 * recognition results. The settings are kept as one text per account.
 */
import { randomUUID } from 'node:crypto'
import { ok, param, refuse, signed } from './reply'
import type { ApiContext, Routes } from './types'

/** The recognised fields the application pages read, by picture type. */
const RECOGNISED: Record<string, Record<string, string>> = {
  business_license: { registration_number: '91330100MA2SANDBOX', name: '示例餐饮有限公司', legal_representative: '张三' },
  front: { name: '张三', number: '330100199001011231' },
  back: { valid_to: '20350101' },
  bank: { bank_name: '示例银行', card_number: '6222020000000000000' },
  business_addition_pics: {},
}

const pictureOf = (ctx: ApiContext) => ctx.files.find((f) => f.field === 'file') ?? null

const extension = (type: string) => (type === 'image/jpeg' ? '.jpg' : type === 'image/png' ? '.png' : '')

/** Keys the registration names: one key, or a list of them; a leading "/" is the registered form. */
function keysOf(value: unknown): string[] {
  const list = Array.isArray(value) ? value : typeof value === 'object' && value !== null ? Object.values(value) : [value]
  // The slash is dropped to match the store's keys, and the route puts one back: '/a/b' is looked
  // up as 'a/b' and returned as '/a/b'.
  return list.filter((k): k is string => typeof k === 'string' && k !== '').map((k) => k.replace(/^\/+/, ''))
}

export const uploadRoutes: Routes = {
  // Registers stored object keys; a key the store never took is refused.
  'api/upload/oss': signed((ctx) => {
    const keys = keysOf(ctx.fields.files)
    if (keys.length === 0) return refuse('请选择文件')
    if (!['image', 'video'].includes(param(ctx, 'kind'))) return refuse('文件类型有误')
    // One unknown key refuses the whole list.
    if (keys.some((k) => !ctx.state.objects.has(k))) return refuse('文件不存在')
    return ok(keys.map((k) => '/' + k))
  }),

  'api/secret/upload': signed((ctx) => {
    const file = pictureOf(ctx)
    if (!file) return refuse('请选择图片')
    const key = `secret/${randomUUID()}${extension(file.type)}`
    ctx.state.objects.set(key, { data: file.data, type: file.type })
    return ok({ src: ctx.origin + 'oss/' + key, secret_id: ctx.state.objects.size })
  }),

  // A picture under 1 KB is too small to read anything from.
  'api/secret/wxmedia': signed((ctx) => {
    const file = pictureOf(ctx)
    if (!file) return refuse('请选择图片')
    const type = param(ctx, 'type')
    const usable = file.data.length >= 1024
    // Still an ok reply: the failure shows only in the empty id and the code 400 inside `extra`.
    // 1023 bytes end here, 1024 do not.
    if (!usable) return ok('', { extra: { code: 400, result: {} } })
    const id = `media-${randomUUID()}`
    ctx.state.wxMedia.set(id, { data: file.data, type: file.type || 'image/png' })
    return ok(id, { extra: { code: 200, result: RECOGNISED[type] ?? {} } })
  }),

  'api/my/customConfig': signed((ctx) => {
    const uid = ctx.account.uid
    const op = param(ctx, '_')
    // An account that has saved nothing gets an empty text.
    if (op === 'get') return ok(ctx.state.customConfigs[uid] ?? '')
    if (op !== 'save') return refuse('未知操作')
    const config = param(ctx, 'config')
    try {
      const parsed = JSON.parse(config)
      // `JSON.parse` also accepts a bare number, null or a list, so the shape needs its own check.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return refuse('配置格式有误')
    } catch {
      return refuse('配置格式有误')
    }
    // Parsing was only a test; the text is kept exactly as sent.
    ctx.state.customConfigs[uid] = config
    return ok()
  }),
}
