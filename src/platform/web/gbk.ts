import type { GbkFacility } from '../types'

// GBK for the printers. A character GBK lacks (an emoji, a lone surrogate) becomes one "?" byte, so
// every print path shows the same thing for it. The encoder's tables are large and only a print
// needs them: they load with the first print, not at start.

type Encode = (text: string) => Uint8Array
type Loader = () => Promise<Encode>

const loadIconv: Loader = async () => {
  const { default: iconv } = await import('iconv-lite')
  return (text) => Uint8Array.from(iconv.encode(text, 'gbk', { defaultCharByte: 0x3f }))
}

export function createGbk(loader: Loader = loadIconv): GbkFacility {
  let encoder: Encode | null = null
  let loading: Promise<void> | null = null
  return {
    load() {
      loading ??= loader().then(
        (encode) => void (encoder = encode),
        (e: unknown) => {
          // A failed download is tried again by the next print.
          loading = null
          throw e
        },
      )
      return loading
    },
    get ready() {
      return encoder !== null
    },
    encode(text) {
      if (!encoder) throw new Error('GBK encoder not loaded: wait for platform.gbk.load() before laying out a print job')
      return encoder(text)
    },
  }
}

export const webGbk: GbkFacility = createGbk()
