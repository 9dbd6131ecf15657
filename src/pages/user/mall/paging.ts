import { ref } from 'vue'
import { app } from '@/common/app'

/**
 * One paged list of the points mall: `page` from 1 and `load` true until a page comes back empty.
 * `replaceFirst` empties the rows when page 1 arrives (the sponsored list reloads in place).
 */
export function pagedList<T>(path: string, fields: () => Record<string, unknown>, replaceFirst = false) {
  const rows = ref<T[]>([]) as { value: T[] }
  const load = ref(true)
  let page = 1

  function fetch(): void {
    const asked = page
    app.post(path, { ...fields(), page: asked }, (reply) => {
      if (Number(reply.status) !== 1) return app.alert(String(reply.msg ?? ''))
      if (replaceFirst && asked === 1) rows.value = []
      const got: T[] = Array.isArray(reply.data) ? reply.data : []
      if (got.length === 0) {
        load.value = false
        return app.Toast('没有更多数据了！')
      }
      rows.value = [...rows.value, ...got]
      page = asked + 1
    })
  }

  return {
    rows,
    load,
    /** The current page: the first, or the one after the last that came back. */
    fetch,
    /** The next page while there is one. */
    more: () => (load.value ? fetch() : undefined),
    reload(): void {
      page = 1
      load.value = true
      fetch()
    },
  }
}
