import { platform } from '@/platform'
import { deepEqual, isRecord } from '@/common/values'

/** One element of a saved list; `_expires` is whole Unix seconds, 0 for never. */
export type StackItem = Record<string, any> & { _expires?: number }

/** Selects elements: a predicate, or a record whose every field an element must equal. */
export type StackMatcher = ((item: StackItem) => boolean) | Record<string, unknown>

export interface KeyValue {
  key: string
  value: unknown
}

const MIN_CAPACITY = 5

/** Plain copies: nothing held here aliases what storage or a caller holds (reactive records included). */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

function isEmptyItem(item: unknown): boolean {
  if (item === undefined || item === null || item === '' || item === false || item === 0) return true
  if (Array.isArray(item)) return item.length === 0
  return isRecord(item) && Object.keys(item).length === 0
}

function selects(matcher: StackMatcher, item: StackItem): boolean {
  if (typeof matcher === 'function') return matcher(item)
  return Object.entries(matcher).every(([k, v]) => deepEqual(item[k], v))
}

/** A number equals its decimal text. */
const looseEqual = (a: unknown, b: unknown) => a == b

/**
 * The saved-list store: a bounded list, oldest first, kept whole under one storage key. One
 * instance serves every caller, so `init` re-points it for everybody.
 */
export const stackService = {
  stackList: [] as StackItem[],
  stackName: 'stackName',
  stackNumber: 20,

  init(name = 'stackName', capacity = 20): void {
    if (name) this.stackName = name
    this.stackNumber = Math.max(MIN_CAPACITY, Math.floor(Number(capacity) || 0))
    this.stackList = this.all()
  },

  /** The stored list, or an empty one. */
  all(): StackItem[] {
    const stored = platform.storage.get(this.stackName)
    return Array.isArray(stored) ? copy(stored.filter(isRecord)) : []
  },

  /**
   * Appends the item (or each record of a list), dropping the oldest beyond capacity. Refused
   * (false) for an empty item, or when an element already has every field of `unique`.
   */
  push(item: StackItem | StackItem[] | null | undefined, unique: Record<string, unknown> = {}, ttl: number | string = 0): false | void {
    if (isEmptyItem(item)) return false
    this.loadWhenEmpty()
    if (isRecord(unique) && Object.keys(unique).length > 0 && this.stackList.some((el) => selects(unique, el))) {
      console.log('历史订单有重复，直接返回')
      return false
    }
    const seconds = parseInt(String(ttl), 10)
    const expires = seconds > 0 ? this.time() + seconds : 0
    for (const one of Array.isArray(item) ? item : [item!]) {
      // A copy: the caller's record (often the signed-in user) must not alias a list element.
      this.stackList.push({ ...copy(one), _expires: expires })
      if (this.stackList.length > this.stackNumber) this.stackList.shift()
    }
    this.store()
  },

  /** Removes every element with the item's `uid` from the list in memory, then stores it. */
  remove(item: Record<string, any>): void {
    this.stackList = this.stackList.filter((el) => !looseEqual(el.uid, item?.uid))
    this.store()
  },

  /** Sets one field of the first element whose `match.key` field is strictly `match.value`. */
  edit(match: KeyValue, change: KeyValue): void {
    if (this.stackList.length === 0) {
      console.log('堆栈列表为空,不修改')
      return
    }
    const found = this.stackList.find((el) => el[match.key] === match.value)
    if (found) found[change.key] = change.value
    this.store()
  },

  /** Now, in whole Unix seconds. */
  time(): number {
    return Math.floor(Date.now() / 1000)
  },

  /** Removes and returns the newest element; false when there is none. */
  pop(): StackItem | false {
    this.loadWhenEmpty()
    const last = this.stackList.pop()
    if (!last) return false
    this.store()
    return last
  },

  filter(matcher: StackMatcher): StackItem[] {
    this.loadWhenEmpty()
    return this.stackList.filter((el) => selects(matcher, el))
  },

  /** The first selected element; when it has expired, every selected element is dropped instead. */
  get(matcher: StackMatcher): StackItem | undefined {
    this.loadWhenEmpty()
    const found = this.stackList.find((el) => selects(matcher, el))
    if (!found) return undefined
    if (Number(found._expires) > 0 && Number(found._expires) < this.time()) {
      this.stackList = this.stackList.filter((el) => !selects(matcher, el))
      this.store()
      return undefined
    }
    return found
  },

  count(): number {
    this.loadWhenEmpty()
    return this.stackList.length
  },

  empty(): void {
    this.stackList = []
    this.store()
  },

  loadWhenEmpty(): void {
    if (this.stackList.length === 0) this.stackList = this.all()
  },

  /**
   * The whole list at once. A synchronous write: the sign-in stores the list and re-launches, and
   * the next page's `init` must read what was written.
   */
  store(): void {
    platform.storage.set(this.stackName, copy(this.stackList))
  },
}

export type StackService = typeof stackService
export default stackService
