import { describe, expect, it } from 'vitest'
import { createCredentials } from './credentials'
import { createStorage } from './storage'

function backing(): Storage {
  const m = new Map<string, string>()
  return {
    get length() {
      return m.size
    },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => (m.has(k) ? m.get(k)! : null),
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  }
}

describe('storage and credentials', () => {
  it('keeps secrets encrypted at rest and reads them synchronously after a reload', async () => {
    const disk = backing()
    const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    const creds = createCredentials(['userinfo'], disk, () => key)
    const storage = createStorage(creds, disk)
    storage.set('userinfo', { uid: 1, token: 'tok-secret-123' })
    storage.set('shop_id', 101)
    expect(storage.get('userinfo')).toEqual({ uid: 1, token: 'tok-secret-123' })
    // What a caller read or wrote is its own copy, as with plain storage.
    storage.get('userinfo').token = 'changed'
    expect(storage.get('userinfo').token).toBe('tok-secret-123')
    await creds.set('userinfo', storage.get('userinfo'))
    const raw = [...Array(disk.length).keys()].map((i) => disk.getItem(disk.key(i)!)).join('|')
    expect(raw).not.toContain('tok-secret')
    expect(raw).toContain('101')

    // A restart: fresh memory, the same device key. One load, then reads are synchronous again.
    const again = createCredentials(['userinfo'], disk, () => key)
    expect(again.get('userinfo')).toBe('')
    await again.load()
    expect(createStorage(again, disk).get('userinfo')).toEqual({ uid: 1, token: 'tok-secret-123' })
    // Under another key the sealed value is unreadable and dropped, never shown as garbage.
    const stranger = createCredentials(['userinfo'], disk)
    await stranger.load()
    expect(stranger.get('userinfo')).toBe('')
  })

  it('brings back a long secret with every character intact across a reload', async () => {
    const disk = backing()
    const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    // Longer than one slice of the base64 step, with Chinese text and characters outside the BMP.
    const accounts = Array.from({ length: 300 }, (_, i) => ({ uid: i, name: `张三的店${i} 🍜`, token: `t-${i}-${'x'.repeat(20)}` }))
    const creds = createCredentials(['account'], disk, () => key)
    await creds.set('account', accounts)
    expect(disk.getItem('__cred:account')!.length).toBeGreaterThan(0x2000 * 1.3)
    const again = createCredentials(['account'], disk, () => key)
    await again.load()
    expect(again.get('account')).toEqual(accounts)
  })

  it('reads a missing key as the empty text, removes, reports failed async writes and clears', async () => {
    const disk = backing()
    const storage = createStorage(createCredentials([], disk), disk)
    expect(storage.get('nothing')).toBe('')
    storage.set('a', [1, 2])
    expect(storage.get('a')).toEqual([1, 2])
    storage.remove('a')
    expect(storage.get('a')).toBe('')
    expect(await storage.setAsync('b', 'x')).toBe(true)
    expect(storage.get('b')).toBe('x')
    disk.setItem = () => {
      throw new Error('QuotaExceededError')
    }
    expect(await storage.setAsync('c', 'y')).toBe(false)
    expect(storage.get('b')).toBe('x')
    storage.clear()
    expect(storage.info().keys).toEqual([])
    // A secret cleared before its sealed copy landed is gone too.
    const creds = createCredentials(['userinfo'], backing())
    const withSecrets = createStorage(creds, backing())
    withSecrets.set('userinfo', { token: 't' })
    withSecrets.clear()
    expect(withSecrets.get('userinfo')).toBe('')
  })
})
