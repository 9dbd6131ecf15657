import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMedia, NOT_A_PICTURE, PICK_CANCELLED, type ChooseImageOptions, type Compressor, type PictureCheck } from './media'

const picture = (size: number, name = 'a.jpg') => new File([new Uint8Array(size)], name, { type: 'image/jpeg' })
/**
 * The path carries the blob's size, so an expected path tells whether the original or the
 * compressed bytes were handed on.
 */
const pathOf = (blob: Blob) => `blob:test/${blob.size}`
/** The zero bytes of these files stand for pictures that decode. */
const anyFile: PictureCheck = async () => true
const input = () => document.body.querySelector('input[type=file]') as HTMLInputElement | null

/** The person picks these files in the open chooser. */
function pick(files: File[]) {
  const el = input()!
  // An input's files cannot be set to a plain array, so an own property on the element hides the
  // built-in one. It must be in place before change fires, because the listener reads it at once.
  Object.defineProperty(el, 'files', { value: files, configurable: true })
  el.dispatchEvent(new Event('change'))
}

// Cases that never answer the chooser leave their input in the body, where the next lookup would
// find it first.
afterEach(() => document.body.replaceChildren())

describe('web picture picker', () => {
  it.each<[string, ChooseImageOptions, string | null, boolean]>([
    ['album or camera', { sourceType: ['album', 'camera'] }, null, false],
    ['camera only asks for the camera', { sourceType: ['camera'] }, 'environment', false],
    ['several pictures', { count: 3 }, null, true],
  ])('%s', (_name, opts, capture, multiple) => {
    // Nothing is picked here, so the promise stays pending and is not awaited; the input is
    // already in the body when the call returns.
    void createMedia(document, async (f) => f, pathOf, anyFile).chooseImage(opts)
    const el = input()!
    expect(el.accept).toBe('image/*')
    expect(el.getAttribute('capture')).toBe(capture)
    expect(el.multiple).toBe(multiple)
  })

  it('hands over the compressed picture, at most count, and removes the chooser', async () => {
    const compress = vi.fn<Compressor>(async () => new Blob([new Uint8Array(4)]))
    const chosen = createMedia(document, compress, pathOf, anyFile).chooseImage({ count: 1, sizeType: ['compressed'] })
    // With a count of 1 only the 100-byte file is kept, so the compressor runs once and the result
    // is its 4-byte blob.
    pick([picture(100), picture(50)])
    await expect(chosen).resolves.toEqual({ errMsg: 'chooseImage:ok', tempFilePaths: ['blob:test/4'], tempFiles: [{ path: 'blob:test/4', size: 4 }] })
    expect(compress).toHaveBeenCalledTimes(1)
    expect(input()).toBeNull()
  })

  it('keeps the original when compressing fails or is not asked for', async () => {
    // A rejected compression is caught for each file and that file's original takes its place, so
    // the pick still succeeds with 100 bytes.
    const broken: Compressor = async () => Promise.reject(new Error('no canvas'))
    const compressed = createMedia(document, broken, pathOf, anyFile).chooseImage({ sizeType: ['compressed'] })
    pick([picture(100)])
    await expect(compressed).resolves.toMatchObject({ tempFilePaths: ['blob:test/100'] })

    const compress = vi.fn<Compressor>(async (f) => f)
    const original = createMedia(document, compress, pathOf, anyFile).chooseImage({ sizeType: ['original'] })
    pick([picture(70)])
    await expect(original).resolves.toMatchObject({ tempFilePaths: ['blob:test/70'] })
    expect(compress).not.toHaveBeenCalled()
  })

  it.each<[string, ChooseImageOptions]>([
    ['compressed', { sizeType: ['compressed'] }],
    ['original', { sizeType: ['original'] }],
  ])('refuses a pick (%s) holding a file that does not decode, before it is compressed or given a path', async (_name, opts) => {
    // Name and type both claim a PNG, so nothing but the decode check can turn this file away.
    const page = new File(['<html><script>parent.__xss=1</script></html>'], 'page.png', { type: 'image/png' })
    const isPicture = vi.fn<PictureCheck>(async (f) => f !== page)
    const compress = vi.fn<Compressor>(async (f) => f)
    const toPath = vi.fn(pathOf)
    const chosen = createMedia(document, compress, toPath, isPicture).chooseImage({ count: 2, ...opts })
    pick([picture(10), page])
    await expect(chosen).rejects.toEqual(NOT_A_PICTURE)
    // Both files are checked before any is processed, so one bad file refuses the whole pick,
    // including the good picture beside it.
    expect(isPicture).toHaveBeenCalledTimes(2)
    expect(compress).not.toHaveBeenCalled()
    expect(toPath).not.toHaveBeenCalled()
  })

  it('a check that throws refuses the file too; pictures that decode pass', async () => {
    // A rejected check counts as false, giving the same refusal as a file that does not decode.
    const media = createMedia(document, async (f) => f, pathOf, async () => Promise.reject(new Error('decoder gone')))
    const refused = media.chooseImage()
    pick([picture(10)])
    await expect(refused).rejects.toMatchObject({ notPicture: true })

    const passed = createMedia(document, async (f) => f, pathOf, async () => true).chooseImage()
    pick([picture(12)])
    await expect(passed).resolves.toMatchObject({ tempFilePaths: ['blob:test/12'] })
  })

  it('a closed chooser, or one closed without a file, is a cancel', async () => {
    const media = createMedia(document, async (f) => f, pathOf, anyFile)
    const closed = media.chooseImage()
    input()!.dispatchEvent(new Event('cancel'))
    await expect(closed).rejects.toEqual(PICK_CANCELLED)
    expect(input()).toBeNull()

    // The same facility can be used again after a cancel, since each call creates its own input.
    const empty = media.chooseImage()
    // A change event with an empty list is treated as backing out, so callers have one cancel
    // error to handle.
    pick([])
    await expect(empty).rejects.toEqual(PICK_CANCELLED)
  })
})
