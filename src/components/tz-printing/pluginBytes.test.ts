/*
 * Feeds `pluginByteString` small hand-made pieces and compares the decimal text. The cases centre
 * on zero bytes: three reset commands keep theirs, while any other piece ends before its first.
 */
import { describe, expect, it } from 'vitest'
import { pluginByteString, type BytePiece } from './pluginBytes'

describe('plugin byte string', () => {
  // A kept command needs all three bytes to match, so 27, 97 alone takes the ordinary path. The
  // zero rule works per piece: an empty piece adds nothing and the next one is still written.
  it.each<[string, BytePiece[], string]>([
    ['the example', [Uint8Array.of(27, 64), Uint8Array.of(27, 97, 1)], '27,64,27,97,1,'],
    ['the empty array', [], ''],
    ['GS ! 0 kept whole, what follows dropped', [Uint8Array.of(29, 33, 0, 65, 66)], '29,33,0,'],
    ['ESC ! 0 kept whole', [Uint8Array.of(27, 33, 0)], '27,33,0,'],
    ['ESC a 0 kept whole', [[27, 97, 0]], '27,97,0,'],
    ['another command stops at its 0', [Uint8Array.of(29, 33, 17, 0, 5)], '29,33,17,'],
    ['text up to its first 0', [Uint8Array.of(208, 161, 0, 188, 198)], '208,161,'],
    ['a piece beginning with 0', [Uint8Array.of(0, 65)], ''],
    ['an empty piece', [new Uint8Array(0), Uint8Array.of(10)], '10,'],
    ['two bytes of a kept command are not kept', [Uint8Array.of(27, 97)], '27,97,'],
    ['plain byte lists and array buffers', [[10, 10], Uint8Array.of(65).buffer], '10,10,65,'],
  ])('%s', (_name, pieces, want) => {
    expect(pluginByteString(pieces)).toBe(want)
  })
})
