/*
 * Checks which chunks of a hand-built bundle count as the first screen, and what the compile hint
 * changes in them. Both tests build the bundle afresh, because the plugin rewrites chunk code and
 * map assets in place. The first looks only at the selection; the second calls the plugin's
 * generateBundle handler directly, with no Vite build around it.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { COMPILE_HINT, firstScreenChunks, firstScreenCompileHints } from './compileHints'

function chunk(fileName: string, imports: string[] = [], extra: Partial<Rollup.OutputChunk> = {}): Rollup.OutputChunk {
  return { type: 'chunk', fileName, imports, isEntry: false, facadeModuleId: null, code: `code of ${fileName}\nsecond line`, map: null, ...extra } as Rollup.OutputChunk
}

/** An entry, the order centre's chunk, a later page, and the small chunks they share. */
function bundle(): Rollup.OutputBundle {
  const items = [
    chunk('assets/index.js', ['assets/vue.js'], { isEntry: true }),
    chunk('assets/vue.js'),
    chunk('assets/orders.js', ['assets/list.js', 'assets/icon.js'], { facadeModuleId: '/repo/src/pages/orders/orders.vue' }),
    chunk('assets/list.js', ['assets/icon.js']),
    chunk('assets/icon.js'),
    chunk('assets/goods.js', ['assets/icon.js', 'assets/picker.js'], { facadeModuleId: '/repo/src/pages/goods/index.vue' }),
    chunk('assets/picker.js'),
  ]
  const out: Rollup.OutputBundle = {}
  for (const item of items) out[item.fileName] = item
  // The map is an asset named after its chunk plus '.map', the name markChunk looks up. The
  // chunks' own map is null, so only this form is exercised.
  out['assets/orders.js.map'] = { type: 'asset', fileName: 'assets/orders.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) } as Rollup.OutputAsset
  return out
}

describe('compile hints of the first screen', () => {
  it('covers the entry, the first pages and everything they import, and nothing loaded later', () => {
    const names = firstScreenChunks(bundle(), ['src/pages/orders/orders.vue']).map((c) => c.fileName).sort()
    expect(names).toEqual(['assets/icon.js', 'assets/index.js', 'assets/list.js', 'assets/orders.js', 'assets/vue.js'])
    // With no pages given, the order centre drops out, since the entry's imports do not lead to
    // it.
    expect(firstScreenChunks(bundle(), []).map((c) => c.fileName).sort()).toEqual(['assets/index.js', 'assets/vue.js'])
  })

  it('puts the hint on the first line once, and moves the source map down a line with it', () => {
    const out = bundle()
    const plugin = firstScreenCompileHints(['src/pages/orders/orders.vue'])
    const hook = plugin.generateBundle as { handler: (this: unknown, options: unknown, bundle: Rollup.OutputBundle) => void }
    hook.handler.call({}, {}, out)
    const code = (name: string) => (out[name] as Rollup.OutputChunk).code
    expect(code('assets/icon.js')).toBe(COMPILE_HINT + 'code of assets/icon.js\nsecond line')
    // Both orders.js and list.js import icon.js. One hint splits the code into 2 parts; marking it
    // once per importer would give 3.
    expect(code('assets/icon.js').split(COMPILE_HINT).length).toBe(2)
    expect(code('assets/goods.js')).toBe('code of assets/goods.js\nsecond line')
    // In a source map a semicolon ends a generated line, so the leading one is the empty entry for
    // the hint's line.
    expect(JSON.parse(String((out['assets/orders.js.map'] as Rollup.OutputAsset).source)).mappings).toBe(';AAAA;AACA')
  })
})
