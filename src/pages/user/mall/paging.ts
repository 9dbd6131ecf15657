import { computed } from 'vue'
import { app } from '@/common/app'
import { usePager } from '@/common/pager'
import { replyOf } from '@/common/replyOf'

type Reply = { status?: unknown; msg?: unknown; data?: unknown }

/** One paged list of the points mall; `load` true until a page comes back empty. */
export function pagedList<T>(path: string, fields: () => Record<string, unknown>) {
  const pager = usePager<T>({
    read: async (page, current) => {
      const reply = await replyOf<Reply>((done) => app.post(path, { ...fields(), page }, done))
      if (!reply) return null
      if (Number(reply.status) !== 1) return void (current() && app.alert(String(reply.msg ?? '')))
      return Array.isArray(reply.data) ? (reply.data as T[]) : []
    },
    landed: (_page, got) => void (got.length === 0 && app.Toast('没有更多数据了！')),
  })
  return {
    rows: computed(() => pager.rows),
    load: computed(() => pager.state.value !== 'finished'),
    /** The first page, unless one is on its way. */
    fetch: () => void (pager.state.value === 'loading' || pager.reload()),
    more: pager.more,
    reload: () => void pager.reload(),
  }
}
