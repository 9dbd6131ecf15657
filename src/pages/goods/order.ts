// The two-tap order of the goods and category order pages: the first tap picks a row, the second
// swaps it with the tapped row; "保存" sends every row with its position counted from 1.
import { ref, type Ref } from 'vue'
import { app } from '@/common/app'

export interface Ordered {
  id: string | number
}

export function createTwoTapOrder<T extends Ordered>(list: Ref<T[]>) {
  const myindex = ref(-1)

  function tap(index: number): void {
    if (myindex.value === -1) {
      myindex.value = index
      app.Toast('选择要更换的位置')
      return
    }
    const rows = list.value
    const first = myindex.value
    ;[rows[first], rows[index]] = [rows[index]!, rows[first]!]
    myindex.value = -1
    app.Toast('更换成功')
  }

  const entries = () => list.value.map((row, i) => ({ id: row.id, sort: i + 1 }))

  return { myindex, tap, entries }
}

/** The stored list of a hand-over key, or none. */
export function storedList<T>(key: string): T[] {
  const value = app.getData(key)
  return Array.isArray(value) ? (value as T[]) : []
}
