import type { Plugin, Rollup } from 'vite'
import { chunksOf, isPageChunk, withImports } from './chunks.ts'

/**
 * V8's compile hint for a whole file: its functions are compiled with the file, on the thread that
 * streams it in, instead of one by one on the main thread the first time each runs. On a slow
 * phone that main-thread compiling is a large part of the start-up.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the scripts of the first screen with the compile hint: the entry, the chunks of the given
 * pages (paths from the project root) and every chunk these import. Scripts loaded later stay as
 * they are, compiled lazily.
 */
export function firstScreenCompileHints(firstPages: string[]): Plugin {
  return {
    name: 'first-screen-compile-hints',
    apply: 'build',
    enforce: 'post',
    // Last: Vite's own preload table goes in at the top of the entry in this same hook.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of firstScreenChunks(bundle, firstPages)) markChunk(chunk, bundle)
      },
    },
  }
}

function markChunk(chunk: Rollup.OutputChunk, bundle: Rollup.OutputBundle): void {
  chunk.code = COMPILE_HINT + chunk.code
  // One line more at the top: every mapping moves down a line.
  if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
  const map = bundle[chunk.fileName + '.map']
  if (map?.type === 'asset') {
    const parsed = JSON.parse(String(map.source)) as { mappings: string }
    parsed.mappings = ';' + parsed.mappings
    map.source = JSON.stringify(parsed)
  }
}

/** The entry chunk, the chunks of the pages, and what they import, each once. */
export function firstScreenChunks(bundle: Rollup.OutputBundle, firstPages: string[]): Rollup.OutputChunk[] {
  const chunks = chunksOf(bundle)
  const start = [...chunks.values()].filter((c) => c.isEntry || firstPages.some((page) => isPageChunk(c, page)))
  return [...withImports(chunks, start).values()]
}
