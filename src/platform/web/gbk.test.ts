/*
 * Pins the bytes the shared GBK encoder gives for receipt text, for characters GBK lacks and for
 * empty text, compared as spaced hex.
 */
import { describe, expect, it } from 'vitest'
import { webGbk } from './gbk'

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ')

describe('GBK for printers', () => {
  it.each([
    ['小计', 'd0 a1 bc c6'],
    ['x3 22.50\n', '78 33 20 32 32 2e 35 30 0a'],
    ['￥', 'a3 a4'],
    ['€', '80'],
  ])('encodes %j as %s', (text, bytes) => {
    expect(hex(webGbk.encode(text))).toBe(bytes)
  })

  it('round-trips every common Chinese character and the receipt punctuation through an independent decoder', () => {
    let text = ''
    for (let c = 0x4e00; c <= 0x9fa5; c++) text += String.fromCharCode(c)
    const punctuation = '，。：；！？（）【】“”、《》·…—'
    text += punctuation
    for (let c = 0x20; c < 0x7f; c++) text += String.fromCharCode(c)
    const bytes = webGbk.encode(text)
    expect(new TextDecoder('gbk').decode(bytes)).toBe(text)
    // Two bytes per Chinese character and mark, one per ASCII character: 2 × 20902 + 2 × 18 + 95 =
    // 41935.
    expect(bytes.length).toBe(2 * (0x9fa5 - 0x4e00 + 1) + 2 * punctuation.length + (0x7f - 0x20))
  })

  // An emoji is two UTF-16 units but must give a single 3f, so '好😀吃' takes 2 + 1 + 2 bytes.
  it.each([
    ['an emoji', '好😀吃', 'ba c3 3f b3 d4'],
    ['two emoji', '😀😀', '3f 3f'],
    ['a lone high surrogate', 'a\ud83db', '61 3f 62'],
    ['a lone low surrogate', 'a\ude00', '61 3f'],
    ['a character outside GBK', '\u0e01', '3f'],
  ])('prints %s as one "?" per character', (_name, text, bytes) => {
    expect(hex(webGbk.encode(text))).toBe(bytes)
  })

  it('gives plain bytes for the empty text', () => {
    const out = webGbk.encode('')
    expect(out).toBeInstanceOf(Uint8Array)
    expect(out.length).toBe(0)
  })
})
