/*
 * Checks that the GBK encoder is unusable until its load finishes, that concurrent loads share one
 * loader call, and that a failed load can be repeated.
 */
import { describe, expect, it, vi } from 'vitest'
import { createGbk } from './gbk'

describe('GBK encoder loaded with the first print', () => {
  it('refuses to encode before it has loaded, then encodes as the shipped one', async () => {
    const gbk = createGbk()
    expect(gbk.ready).toBe(false)
    expect(() => gbk.encode('小计')).toThrow(/not loaded/)
    await gbk.load()
    expect(gbk.ready).toBe(true)
    expect(Array.from(gbk.encode('小计'))).toEqual([0xd0, 0xa1, 0xbc, 0xc6])
  })

  it('loads once for several prints, and tries again after a failed load', async () => {
    const encode = (t: string) => new Uint8Array([t.length])
    // The first call rejects and later ones resolve: one failed load plus two concurrent ones make
    // the two calls expected below.
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(encode)
    const gbk = createGbk(loader)
    await expect(gbk.load()).rejects.toThrow('offline')
    expect(gbk.ready).toBe(false)
    await Promise.all([gbk.load(), gbk.load()])
    expect(loader).toHaveBeenCalledTimes(2)
    expect(Array.from(gbk.encode('abc'))).toEqual([3])
  })
})
