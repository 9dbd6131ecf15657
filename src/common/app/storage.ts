import { platform } from '@/platform'

/** Synchronous read; a key never written reads as the empty text. */
export function getData(key: string): any {
  return platform.storage.get(key)
}

export function saveData(key: string, value: unknown): void {
  platform.storage.set(key, value)
}

/** Asynchronous write; returns at once. Callers read the key back later with getData. */
export function saveData1(key: string, value: unknown): void {
  void platform.storage.setAsync(key, value).then((ok) => {
    if (!ok) console.warn('[storage] write failed:', key)
  })
}

export const storageMembers = { getData, saveData, saveData1 }
