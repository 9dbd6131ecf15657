// What the goods picker's filter bar asks of the server.

export interface PickerFilter {
  /** Status: "-1" all, "0" on sale, "1" off the shelf, "2" sold out. */
  TabCur: string
  /** The features asked to be absent ("" stands for no filter). */
  jobType: string[]
  /** Sort field, "" for the default order. */
  _order_by: string
}

const EMPTY_TEXT = ['video', 'content']

export function filterFields(f: PickerFilter): Record<string, unknown> {
  const fields: Record<string, unknown> = { status: f.TabCur === '' ? -1 : Number(f.TabCur) }
  if (f._order_by) fields._order_by = `${f._order_by} desc`
  for (const lack of f.jobType) if (lack !== '') fields[lack] = EMPTY_TEXT.includes(lack) ? '' : 0
  return fields
}
