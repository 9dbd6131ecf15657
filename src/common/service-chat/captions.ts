// Display rules of the chat pages: the preview word of a message type, the time label of a
// message, text escaping and the conversation list's preview cleaning.

const PREVIEW_WORDS: Record<string, string> = {
  location: '[定位]',
  image: '[图片]',
  link: '[链接]',
  voice: '[语音]',
  video: '[视频]',
  order: '[订单消息]',
  goods: '[商品消息]',
}

/** The caption of a message that is not text. */
export function getTypeName(type: unknown): string {
  return PREVIEW_WORDS[String(type)] ?? '[其他类型消息]'
}

const DAY = 86400000
const WEEKDAYS = ['天', '一', '二', '三', '四', '五', '六']

/** A time in Unix seconds or (13 digits) milliseconds, as the chat pages label it. */
export function showTimePipe(time: number | string): string {
  const text = String(time)
  const ms = text.length === 13 ? Number(text) : Number(text) * 1000
  const at = new Date(ms)
  const today = new Date(at.getTime())
  const now = new Date()
  today.setFullYear(now.getFullYear(), now.getMonth(), now.getDate())
  today.setHours(0, 0, 0, 0)
  const d = today.getTime()
  const hm = `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`
  const md = `${at.getMonth() + 1}月${at.getDate()}日`
  if (ms >= d && ms < d + DAY) return hm
  if (ms >= d - DAY && ms < d) return `昨天 ${hm}`
  if (ms >= d - 2 * DAY && ms < d - DAY) return `前天 ${hm}`
  if (ms >= d - 6 * DAY && ms < d - 2 * DAY) return `星期${WEEKDAYS[at.getDay()]} ${hm}`
  if (ms >= d - 365 * DAY && ms < d - 6 * DAY) return `${md} ${hm}`
  return `${at.getFullYear()}年${md} ${hm}`
}

/** Text made safe to show as markup: the five special characters escaped, line breaks as <br>. */
export function htmlEncode(text: unknown): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;')
    .replace(/\r\n/g, '<br>')
    .replace(/\n/g, '<br>')
}

/** A text preview for the conversation list: tags and line breaks removed, "[新消息]" when nothing is left. */
export function cleanPreview(text: unknown): string {
  const cleaned = String(text ?? '')
    .replace(/<\/?.+?>/g, '')
    .replace(/\r\n/g, '')
    .replace(/\n/g, '')
  return cleaned === '' ? '[新消息]' : cleaned
}
