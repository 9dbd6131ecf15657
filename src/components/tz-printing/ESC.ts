import { platform } from '@/platform'
import { hexStringToBuff, sendDirective } from './bytes'
import { cutPieces, displayWidth, headOf } from './printText'
import type { PrintArray, PrintPiece } from './types'

// The ESC/POS vocabulary of the 58 mm receipt printers. `escBuilder` makes its operations over a
// print array that its owner keeps: the app's one builder below, and the printing component's engine.

/** The mode in which pieces are plain byte lists with the Android encoder's GBK bytes. */
export const NATIVE_MODE = 'bluetooth_android_native'

const ROW_WIDTH = 32
const NAME_MAX = 8

const spaces = (gap: number) => ' '.repeat(gap > 0 ? Math.ceil(gap) : 0)

const ALIGN: Record<number, number[]> = { 0: [0x1b, 0x61, 0x00], 1: [0x1b, 0x61, 0x01], 2: [0x1b, 0x61, 0x02] }

const SIZE: Record<string, number[]> = {
  '': [0x1d, 0x21, 0x00],
  '11': [0x1d, 0x21, 0x11],
  '10': [0x1d, 0x21, 0x10],
  '01': [0x1d, 0x21, 0x01],
}

/**
 * The ESC/POS operations writing into the array `target` gives: native form (plain byte lists, the
 * platform's GBK bytes) while `native` says so, buffer form otherwise. `init` asks `fresh` to start
 * a new array; when it answers false nothing is appended.
 */
export function escBuilder(native: () => boolean, target: () => PrintArray, fresh: () => boolean) {
  const command = (bytes: number[]): PrintPiece => (native() ? [...bytes] : sendDirective(bytes))
  const text = (t: string): PrintPiece => (native() ? Array.from(platform.gbk.encode(t)) : hexStringToBuff(t))
  const push = (piece: PrintPiece) => void target().push(piece)

  return {
    /** A new array that starts with the printer's initialise. */
    init(): boolean {
      if (!fresh()) return false
      push(command([0x1b, 0x40]))
      return true
    },
    /** 0 left, 1 centred, 2 right; any other value an empty command. */
    align(position: number = 0): void {
      push(command(ALIGN[position] ?? []))
    },
    /** 1 emphasised; anything else plain. */
    hold(flag?: number): void {
      push(command(flag === 1 ? [0x1b, 0x21, 0x08] : [0x1b, 0x21, 0x00]))
    },
    /** "" normal, "11" double width and height, "10" double width, "01" double height. */
    size(code: string = ''): void {
      push(command(SIZE[code] ?? []))
    },
    /** One piece of `count` line feeds. */
    line(count: number = 2): void {
      push(text('\n'.repeat(Math.max(0, count))))
    },
    /** Appends the text in pieces of 10 characters, with "。" and "，" written as "." and ",". */
    content(t: string): void {
      for (const piece of cutPieces(String(t).replace(/。/g, '.').replace(/，/g, ','), 10)) push(text(piece))
    },
    cut(): void {
      push(command([0x1b, 0x69]))
    },
    /** Left, then spaces up to 32 columns, then right; no space and no cut when they are too wide. */
    printTwoData(left: string, right: string): string {
      return left + spaces(ROW_WIDTH - displayWidth(left) - displayWidth(right)) + right
    },
    /** Name (8 characters at most, else cut with ".."), quantity centred on column 20/21, amount to 32. */
    printThreeData(name: string, quantity: string, amount: string): string {
      const shown = name.length > NAME_MAX ? `${headOf(name, NAME_MAX)}..` : name
      const half = displayWidth(quantity) / 2
      const gap1 = 20 - displayWidth(shown) - half
      const gap2 = 12 - half - displayWidth(amount)
      return shown + spaces(gap1) + quantity + spaces(gap2) + amount
    },
    getBytesLength(t: string): number {
      return displayWidth(t)
    },
  }
}

export type EscBuilder = ReturnType<typeof escBuilder>

// One builder for the app, holding the print array of the job being built. Layouts call it from
// `init` to `getPrintArray` in one go.
let printArray: PrintArray = []
let mode: string | undefined

export const ESC = {
  /** `init` starts a new, empty print array (the one handed out before stays as it was). */
  ...escBuilder(
    () => mode === NATIVE_MODE,
    () => printArray,
    () => ((printArray = []), true),
  ),
  setPrintMode(m?: string): void {
    mode = m
  },
  getPrintArray(): PrintArray {
    return printArray
  },
}
