/*
 * Tests the side channel twice: directly, through its five methods, and underneath qs, where its
 * output is compared with that of qs running on the package's own channel. The second part works
 * by swapping an entry in Node's module cache, so the order of loading, swapping and restoring
 * matters.
 */
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'

/**
 * Besides loading the CommonJS module, this gives access to `require.cache`, which the swap below
 * depends on.
 */
const require = createRequire(import.meta.url)
const getSideChannel = require('./sideChannel.cjs') as () => {
  assert(key: unknown): void
  delete(key: unknown): boolean
  get(key: unknown): unknown
  has(key: unknown): boolean
  set(key: unknown, value: unknown): void
}

/** qs loaded afresh, with the app's side channel in place of the package's, as the bundle has it. */
function qsWithOurChannel(): typeof import('qs') {
  // A cached qs would keep the channel it was first loaded with, so its modules are dropped and
  // evaluated again.
  const qsFiles = Object.keys(require.cache).filter((k) => k.includes('/node_modules/qs/'))
  for (const k of qsFiles) delete require.cache[k]
  // Resolved from where qs lives, so that this is the path qs itself will ask for.
  const channelPath = require.resolve('side-channel', { paths: [require.resolve('qs')] })
  const original = require.cache[channelPath]
  // An entry already marked as loaded makes `require` hand out these exports without running the
  // package.
  require.cache[channelPath] = { id: channelPath, filename: channelPath, loaded: true, exports: getSideChannel } as unknown as NodeJS.Module
  try {
    return require('qs')
  } finally {
    // The qs built on our channel leaves the cache too, or a later `require('qs')` would return it
    // in place of the package's.
    for (const k of Object.keys(require.cache).filter((k) => k.includes('/node_modules/qs/'))) delete require.cache[k]
    if (original) require.cache[channelPath] = original
    else delete require.cache[channelPath]
  }
}

describe('the side channel of qs', () => {
  it('keeps objects and plain keys apart, and forgets what is deleted', () => {
    const channel = getSideChannel()
    const obj = {}
    const fn = () => {}
    expect([channel.has(obj), channel.get(obj), channel.delete(obj)]).toEqual([false, undefined, false])
    channel.set(obj, 1)
    channel.set(fn, 2)
    channel.set('k', 3)
    // `typeof null` is 'object', yet a WeakMap refuses null as a key, so it has to land in the
    // Map.
    channel.set(null, 4)
    expect([channel.get(obj), channel.get(fn), channel.get('k'), channel.get(null), channel.get({})]).toEqual([1, 2, 3, 4, undefined])
    expect(channel.delete(obj)).toBe(true)
    expect(channel.has(obj)).toBe(false)
    expect(() => channel.assert(obj)).toThrow('Side channel does not contain the given object key')
    expect(() => channel.assert('nope')).toThrow('Side channel does not contain nope')
    expect(() => channel.assert('k')).not.toThrow()
    expect(getSideChannel().has('k')).toBe(false) // each channel is its own
  })

  it('gives qs the same bodies and the same parsed fields as the package does', () => {
    const real = require('qs') as typeof import('qs')
    const ours = qsWithOurChannel()
    // Two distinct modules prove that the reload happened; otherwise qs would be compared with
    // itself.
    expect(ours).not.toBe(real)
    const shared = { id: 7 }
    const fields: Record<string, unknown>[] = [
      { shop_id: 101, page: 1, status: '10,20,25', name: '张 三&李四', empty: '', nothing: null },
      { goods: [{ id: 1, specs: [{ name: '大份', price: 12.5 }] }, { id: 2 }], deep: { a: { b: { c: [1, 2] } } } },
      { twice: [shared, shared], again: shared },
    ]
    // The `shared` object appears three times without containing itself, so it must not be taken
    // for a cycle.
    for (const f of fields) {
      expect(ours.stringify(f)).toBe(real.stringify(f))
      expect(ours.parse(real.stringify(f))).toEqual(real.parse(real.stringify(f)))
    }
    const cyclic: Record<string, unknown> = { a: 1 }
    cyclic.self = cyclic
    expect(() => ours.stringify(cyclic)).toThrow('Cyclic object value')
    expect(() => real.stringify(cyclic)).toThrow('Cyclic object value')
  })
})
