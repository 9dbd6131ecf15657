import type { Rollup } from 'vite'

/** The chunks of a bundle by file name. */
export function chunksOf(bundle: Rollup.OutputBundle): Map<string, Rollup.OutputChunk> {
  const chunks = new Map<string, Rollup.OutputChunk>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
  return chunks
}

/** The given chunks and every chunk they import, each once, in the order first reached. */
export function withImports(chunks: Map<string, Rollup.OutputChunk>, start: Rollup.OutputChunk[]): Map<string, Rollup.OutputChunk> {
  const seen = new Map<string, Rollup.OutputChunk>()
  const walk = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk.fileName)) return
    seen.set(chunk.fileName, chunk)
    for (const name of chunk.imports) {
      const imported = chunks.get(name)
      if (imported) walk(imported)
    }
  }
  start.forEach(walk)
  return seen
}

/** Whether a chunk is the one of the page whose source path (from the project root) is given. */
export const isPageChunk = (chunk: Rollup.OutputChunk, source: string) => !!chunk.facadeModuleId && chunk.facadeModuleId.replaceAll('\\', '/').endsWith('/' + source)
