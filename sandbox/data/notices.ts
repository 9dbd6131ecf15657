// Shop 101's notices: twelve, of the text kinds 0, 1 and 100 and the withdrawal kinds 2 and 3,
// newest first; two are unread, and one holds markup that must show as text.

export interface SandboxNotice {
  id: number
  shop_id: number
  kind: number
  related_id: number
  title: string
  content: string
  is_read: number
  created_at: number
}

const KINDS = [0, 1, 100, 2, 3]
const TITLES: Record<number, string> = { 0: '店铺通知', 1: '资金变动', 100: '平台公告', 2: '提现申请已提交', 3: '提现已到账' }

export function seedNotices(now = Math.floor(Date.now() / 1000)): SandboxNotice[] {
  return Array.from({ length: 12 }, (_, i) => {
    const kind = KINDS[i % KINDS.length]!
    return {
      id: 9012 - i,
      shop_id: 101,
      kind,
      related_id: 500 + i,
      title: `${TITLES[kind]} ${12 - i}`,
      content: i === 2 ? '<b>系统维护</b><img src=x onerror="window.__pwned=1">今晚 23:00 起暂停服务' : `第 ${12 - i} 条通知：${TITLES[kind]}，请留意。`,
      is_read: i < 2 ? 0 : 1,
      created_at: now - i * 5 * 3600 - 600,
    }
  })
}
