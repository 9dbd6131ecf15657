import type { Rec } from './core'

type Listish = unknown[] | Rec | null | undefined

/** Numbers and their texts are equal (5 and "5"); otherwise only the same value is. */
function looselyEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const comparable = (v: unknown) => typeof v === 'number' || typeof v === 'string'
  return comparable(a) && comparable(b) && typeof a !== typeof b && String(a) === String(b)
}

const keysOf = (list: Listish): string[] => (list && typeof list === 'object' ? Object.keys(list) : [])

/** The key (as text, so "0" reads as true) of the first element equal to value, or false. */
export function in_array(value: unknown, list: Listish): string | false {
  const key = keysOf(list).find((k) => looselyEqual((list as Rec)[k], value))
  return key ?? false
}

/** The key (as text) of the first element whose field equals value, or -1. */
export function array_indexOf(list: Listish, field: string, value: unknown): string | -1 {
  const key = keysOf(list).find((k) => {
    const el = (list as Rec)[k]
    return el !== null && typeof el === 'object' && looselyEqual(el[field], value)
  })
  return key ?? -1
}

/** The sum of the field over the elements; an unreadable field counts 0. */
export function array_sum(list: Listish, field: string): number {
  const sum = keysOf(list).reduce((total, k) => {
    const n = Number((list as Rec)[k]?.[field])
    return Number.isFinite(n) ? total + n : total
  }, 0)
  // Fifteen significant digits drop float artefacts such as 0.1 + 0.2 = 0.30000000000000004.
  return Number(sum.toPrecision(15))
}

/** A new record: a's entries, then b's over them (shallow; b wins). */
export function json_data_merge<A extends Rec, B extends Rec>(a: A, b: B): A & B {
  return { ...a, ...b }
}

/** A new record with the same entries in reverse order (integer keys always iterate ascending in JS). */
export function sortObj<T extends Rec>(record: T): T {
  return Object.fromEntries(Object.entries(record ?? {}).reverse()) as T
}

export const listMembers = { in_array, array_indexOf, array_sum, json_data_merge, sortObj }
