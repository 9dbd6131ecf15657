import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { stackService as stack } from './stackService'

const NAME = 'stackTest'
const stored = () => platform.storage.get(NAME)
const users = (...uids: number[]) => uids.map((uid) => ({ uid, token: `t${uid}` }))

beforeEach(() => {
  platform.storage.remove(NAME)
  stack.stackList = []
  stack.init(NAME, 5)
})
afterEach(() => vi.restoreAllMocks())

describe('init', () => {
  it('takes the name and the capacity, never below 5, and loads the stored list', () => {
    platform.storage.set(NAME, users(1, 2))
    const cases: [string, number, string, number][] = [
      [NAME, 3, NAME, 5],
      [NAME, 8, NAME, 8],
      ['', 6, NAME, 6],
    ]
    for (const [name, capacity, wantName, wantCapacity] of cases) {
      stack.init(name, capacity)
      expect([stack.stackName, stack.stackNumber]).toEqual([wantName, wantCapacity])
      expect(stack.stackList.map((e) => e.uid)).toEqual([1, 2])
    }
  })

  it('reads a missing, empty or foreign stored value as an empty list', () => {
    for (const value of [undefined, '', 'text', { uid: 1 }]) {
      if (value === undefined) platform.storage.remove(NAME)
      else platform.storage.set(NAME, value)
      stack.init(NAME, 5)
      expect(stack.stackList).toEqual([])
    }
  })

  it('sees at once what the previous push stored', () => {
    stack.push({ uid: 1 })
    stack.stackList = []
    stack.init(NAME, 5)
    expect(stack.stackList).toEqual([{ uid: 1, _expires: 0 }])
  })
})

describe('push', () => {
  it('refuses an empty item and stores nothing', () => {
    for (const item of [{}, [], null, undefined, '']) expect(stack.push(item as never)).toBe(false)
    expect(stored()).toBe('')
  })

  it('appends newest last and drops the oldest beyond capacity', () => {
    for (const u of users(1, 2, 3, 4, 5, 6)) stack.push(u)
    expect(stored().map((e: any) => e.uid)).toEqual([2, 3, 4, 5, 6])
    expect(stack.stackList).toEqual(stored())
  })

  it('pushes each record of a list in order', () => {
    stack.push(users(1, 2, 3, 4, 5, 6, 7))
    expect(stored().map((e: any) => e.uid)).toEqual([3, 4, 5, 6, 7])
  })

  it('loads the stored list first when the list in memory is empty', () => {
    platform.storage.set(NAME, users(1))
    stack.stackList = []
    stack.push({ uid: 2 })
    expect(stored().map((e: any) => e.uid)).toEqual([1, 2])
  })

  it('sets _expires from the time to live, 0 when there is none', () => {
    vi.spyOn(stack, 'time').mockReturnValue(1000)
    const cases: [unknown, number][] = [[0, 0], [60, 1060], ['30', 1030], [-5, 0], ['x', 0]]
    for (const [ttl, expires] of cases) {
      stack.empty()
      stack.push({ uid: 1 }, {}, ttl as number)
      expect(stack.stackList[0]._expires, String(ttl)).toBe(expires)
    }
  })

  it('refuses a duplicate of the unique match, compared deeply and by type', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    stack.push({ uid: 1, order: { id: 7, goods: [1, 2] } })
    expect(stack.push({ uid: 9 }, { order: { id: 7, goods: [1, 2] } })).toBe(false)
    expect(log).toHaveBeenCalledWith('历史订单有重复，直接返回')
    expect(stack.push({ uid: 2 }, { order: { id: '7', goods: [1, 2] } })).toBeUndefined()
    expect(stack.push({ uid: 3 }, { uid: 1, order: { id: 7 } })).toBeUndefined()
    expect(stored().map((e: any) => e.uid)).toEqual([1, 2, 3])
  })

  it('keeps a copy: later changes to the caller’s record do not reach the list', () => {
    const user = { uid: 1, token: 'a' }
    stack.push(user)
    user.token = ''
    expect(stack.stackList[0].token).toBe('a')
    expect(user).toEqual({ uid: 1, token: '' })
  })
})

describe('remove and edit', () => {
  beforeEach(() => stack.push(users(1, 2, 3)))

  it('remove drops every element of the uid, a number matching its text, and stores the list', () => {
    stack.stackList.push({ uid: 2, token: 'again' })
    stack.remove({ uid: '2' })
    expect(stored().map((e: any) => e.uid)).toEqual([1, 3])
  })

  it('remove of a uid that is not saved stores the list unchanged', () => {
    platform.storage.set(NAME, 'overwritten')
    stack.remove({ uid: 9 })
    expect(stored()).toEqual(stack.stackList)
    expect(stored().map((e: any) => e.uid)).toEqual([1, 2, 3])
  })

  it('remove works on the list in memory without loading it first', () => {
    stack.stackList = []
    stack.remove({ uid: 1 })
    expect(stored()).toEqual([])
  })

  it('edit changes the first strictly matching element and stores the list', () => {
    stack.edit({ key: 'uid', value: 2 }, { key: 'shop_id', value: 102 })
    expect(stored().map((e: any) => e.shop_id)).toEqual([undefined, 102, undefined])
    stack.edit({ key: 'uid', value: '3' }, { key: 'shop_id', value: 103 })
    expect(stored().map((e: any) => e.shop_id)).toEqual([undefined, 102, undefined])
  })

  it('edit on an empty list in memory logs and writes nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    stack.stackList = []
    stack.edit({ key: 'uid', value: 1 }, { key: 'shop_id', value: 101 })
    expect(log).toHaveBeenCalledWith('堆栈列表为空,不修改')
    expect(stored().map((e: any) => e.shop_id)).toEqual([undefined, undefined, undefined])
  })
})

describe('the rest of the store', () => {
  it('get returns the first selected element, or drops every selected one once it has expired', () => {
    vi.spyOn(stack, 'time').mockReturnValue(1000)
    stack.push({ uid: 1, kind: 'a' }, {}, 10)
    stack.push({ uid: 2, kind: 'a' })
    stack.push({ uid: 3, kind: 'b' })
    expect(stack.get({ kind: 'a' })?.uid).toBe(1)
    vi.spyOn(stack, 'time').mockReturnValue(1011)
    expect(stack.get({ kind: 'a' })).toBeUndefined()
    expect(stored().map((e: any) => e.uid)).toEqual([3])
  })

  it('pop, filter, count and empty load the stored list first', () => {
    platform.storage.set(NAME, users(1, 2, 3))
    stack.stackList = []
    expect(stack.count()).toBe(3)
    stack.stackList = []
    expect(stack.filter((e) => e.uid > 1).map((e) => e.uid)).toEqual([2, 3])
    stack.stackList = []
    expect(stack.pop()).toEqual({ uid: 3, token: 't3' })
    expect(stored().map((e: any) => e.uid)).toEqual([1, 2])
    stack.empty()
    expect(stored()).toEqual([])
    expect(stack.pop()).toBe(false)
  })
})
