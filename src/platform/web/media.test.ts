import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMedia, PICK_CANCELLED, type ChooseImageOptions, type Compressor } from './media'

const picture = (size: number, name = 'a.jpg') => new File([new Uint8Array(size)], name, { type: 'image/jpeg' })
const pathOf = (blob: Blob) => `blob:test/${blob.size}`
const input = () => document.body.querySelector('input[type=file]') as HTMLInputElement | null

/** The person picks these files in the open chooser. */
function pick(files: File[]) {
  const el = input()!
  Object.defineProperty(el, 'files', { value: files, configurable: true })
  el.dispatchEvent(new Event('change'))
}

afterEach(() => document.body.replaceChildren())

describe('web picture picker', () => {
  it.each<[string, ChooseImageOptions, string | null, boolean]>([
    ['album or camera', { sourceType: ['album', 'camera'] }, null, false],
    ['camera only asks for the camera', { sourceType: ['camera'] }, 'environment', false],
    ['several pictures', { count: 3 }, null, true],
  ])('%s', (_name, opts, capture, multiple) => {
    void createMedia(document, async (f) => f, pathOf).chooseImage(opts)
    const el = input()!
    expect(el.accept).toBe('image/*')
    expect(el.getAttribute('capture')).toBe(capture)
    expect(el.multiple).toBe(multiple)
  })

  it('hands over the compressed picture, at most count, and removes the chooser', async () => {
    const compress = vi.fn<Compressor>(async () => new Blob([new Uint8Array(4)]))
    const chosen = createMedia(document, compress, pathOf).chooseImage({ count: 1, sizeType: ['compressed'] })
    pick([picture(100), picture(50)])
    await expect(chosen).resolves.toEqual({ errMsg: 'chooseImage:ok', tempFilePaths: ['blob:test/4'], tempFiles: [{ path: 'blob:test/4', size: 4 }] })
    expect(compress).toHaveBeenCalledTimes(1)
    expect(input()).toBeNull()
  })

  it('keeps the original when compressing fails or is not asked for', async () => {
    const broken: Compressor = async () => Promise.reject(new Error('no canvas'))
    const compressed = createMedia(document, broken, pathOf).chooseImage({ sizeType: ['compressed'] })
    pick([picture(100)])
    await expect(compressed).resolves.toMatchObject({ tempFilePaths: ['blob:test/100'] })

    const compress = vi.fn<Compressor>(async (f) => f)
    const original = createMedia(document, compress, pathOf).chooseImage({ sizeType: ['original'] })
    pick([picture(70)])
    await expect(original).resolves.toMatchObject({ tempFilePaths: ['blob:test/70'] })
    expect(compress).not.toHaveBeenCalled()
  })

  it('a closed chooser, or one closed without a file, is a cancel', async () => {
    const media = createMedia(document, async (f) => f, pathOf)
    const closed = media.chooseImage()
    input()!.dispatchEvent(new Event('cancel'))
    await expect(closed).rejects.toEqual(PICK_CANCELLED)
    expect(input()).toBeNull()

    const empty = media.chooseImage()
    pick([])
    await expect(empty).rejects.toEqual(PICK_CANCELLED)
  })
})
