import iconv from 'iconv-lite'
import type { GbkFacility } from '../types'

// GBK for the printers. A character GBK lacks (an emoji, a lone surrogate) becomes one "?" byte, so
// every print path shows the same thing for it.
export const webGbk: GbkFacility = {
  encode(text: string): Uint8Array {
    return Uint8Array.from(iconv.encode(text, 'gbk', { defaultCharByte: 0x3f }))
  },
}
