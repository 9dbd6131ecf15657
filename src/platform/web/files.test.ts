/*
 * Checks the saved-file facility against an in-memory store and a fake reader of temporary files.
 * Most tests save the one known temporary file, then question the returned path through the same
 * facility or a second one over the same store. Wrapped stores count reads or refuse writes, which
 * exposes caching and error reporting. Failures are expected as plain `{ errMsg }` objects, with
 * the operation's name in front.
 */
import { describe, expect, it } from 'vitest'
import { createFiles, memoryStore, type BlobStore } from './files'

const bytes = new Uint8Array([0xff, 0xfb, 0x10, 0xc0, 1, 2])
const temps = new Map([['temp://1', new Blob([bytes])]])
/**
 * Throws for an unknown path; the message matters, because a failed save must carry it on in its
 * `errMsg`.
 */
const readTemp = async (path: string) => {
  const blob = temps.get(path)
  if (!blob) throw new Error('temporary file gone')
  return blob
}

describe('saved files', () => {
  it('keeps a download under a saved path until it is removed', async () => {
    const files = createFiles(memoryStore(), readTemp)
    const { savedFilePath } = await files.saveFile({ tempFilePath: 'temp://1', name: 'order_remind.mp3' })
    expect(savedFilePath).toMatch(/^saved:\/\/\w+\/order_remind\.mp3$/)
    expect(files.isSaved(savedFilePath)).toBe(true)
    expect(await files.getSavedFileInfo(savedFilePath)).toMatchObject({ size: bytes.length })

    // Opening twice must give the same URL, not a new one for each call.
    const url = await files.open(savedFilePath)
    expect(await files.open(savedFilePath)).toBe(url)

    await files.removeSavedFile(savedFilePath)
    await expect(files.getSavedFileInfo(savedFilePath)).rejects.toEqual({ errMsg: 'getSavedFileInfo:fail no such file' })
    await expect(files.open(savedFilePath)).rejects.toEqual({ errMsg: 'open:fail no such file' })
  })

  it('answers what it saved or has read from memory, and reads the store again once a file is gone from it', async () => {
    const store = memoryStore()
    let reads = 0
    // Only `get` is wrapped, so the counter sees store reads and nothing else.
    const counted: BlobStore = { ...store, get: (k) => (reads++, store.get(k)) }
    const files = createFiles(counted, readTemp)
    const { savedFilePath } = await files.saveFile({ tempFilePath: 'temp://1' })
    for (let i = 0; i < 3; i++) expect((await files.getSavedFileInfo(savedFilePath)).size).toBe(bytes.length)
    // Zero, not one: saving alone must be enough to answer the three size questions.
    expect(reads).toBe(0)

    // Gone behind the facility's back (site data cleared): the failed open forgets it.
    await store.delete(savedFilePath)
    // The order matters. The size was answered above without a store read, so the open has to fail
    // first for the next question to find the file gone.
    await expect(files.open(savedFilePath)).rejects.toEqual({ errMsg: 'open:fail no such file' })
    await expect(files.getSavedFileInfo(savedFilePath)).rejects.toEqual({ errMsg: 'getSavedFileInfo:fail no such file' })
  })

  it('outlives the facility: a new one over the same store finds the file', async () => {
    const store = memoryStore()
    const { savedFilePath } = await createFiles(store, readTemp).saveFile({ tempFilePath: 'temp://1' })
    // The second facility has saved nothing itself, so its answer has to come from the store.
    expect((await createFiles(store, readTemp).getSavedFileInfo(savedFilePath)).size).toBe(bytes.length)
  })

  it('gives every save a path of its own', async () => {
    const files = createFiles(memoryStore(), readTemp)
    // Source and name are the same in both saves, so the difference has to come from the part of
    // the path before the name.
    const a = await files.saveFile({ tempFilePath: 'temp://1', name: 'a.mp3' })
    const b = await files.saveFile({ tempFilePath: 'temp://1', name: 'a.mp3' })
    expect(a.savedFilePath).not.toBe(b.savedFilePath)
  })

  // Slashes, spaces and "?" become "_", and leading dots go: "../../x.mp3" ends as "_.._x.mp3". A
  // missing name, or one of dots alone, falls back to "file".
  const names = [
    { name: '../../x.mp3', ends: '/_.._x.mp3' },
    { name: 'a b?c.mp3', ends: '/a_b_c.mp3' },
    { name: undefined, ends: '/file' },
    { name: '...', ends: '/file' },
  ]
  for (const n of names) {
    it(`names the saved file safely: ${JSON.stringify(n.name)}`, async () => {
      const { savedFilePath } = await createFiles(memoryStore(), readTemp).saveFile({ tempFilePath: 'temp://1', name: n.name })
      expect(savedFilePath.endsWith(n.ends)).toBe(true)
      // Exactly two parts, the save's own part and the name: a slash in the given name must not
      // add a level.
      expect(savedFilePath.slice('saved://'.length).split('/')).toHaveLength(2)
    })
  }

  // The later `put` replaces the one spread in from the memory store, so only writing fails.
  const broken: BlobStore = { ...memoryStore(), put: () => Promise.reject(new Error('quota exceeded')) }
  const failures = [
    { name: 'a temporary file that is gone', store: memoryStore(), temp: 'temp://9', errMsg: 'saveFile:fail temporary file gone' },
    { name: 'a store that refuses', store: broken, temp: 'temp://1', errMsg: 'saveFile:fail quota exceeded' },
  ]
  for (const f of failures) {
    it(`fails a save on ${f.name}`, async () => {
      await expect(createFiles(f.store, readTemp).saveFile({ tempFilePath: f.temp })).rejects.toEqual({ errMsg: f.errMsg })
    })
  }

  it('knows no file at a path that is not a saved one', async () => {
    const files = createFiles(memoryStore(), readTemp)
    expect(files.isSaved('http://h/a.mp3')).toBe(false)
    await expect(files.getSavedFileInfo('http://h/a.mp3')).rejects.toEqual({ errMsg: 'getSavedFileInfo:fail no such file' })
  })
})
