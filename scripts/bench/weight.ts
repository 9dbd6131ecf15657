// The first screen's weight for the bench: what index.html loads before the first page (the entry
// and its static imports), JS and CSS raw and gzip, and the largest lazy chunks beside it.
import { readFile, readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** The manifest every bench build writes into its folder. */
export const MANIFEST = 'bench-manifest.json'
/** A lazy chunk this large is worth fetching ahead of the tap that waits for it. */
export const LARGE_LAZY_GZIP = 50 * 1024

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

export interface Weight {
  file: string
  raw: number
  gzip: number
}

export interface FirstScreenWeight {
  js: { raw: number; gzip: number }
  css: { raw: number; gzip: number }
  /** Lazy chunks, largest first. */
  lazy: Weight[]
}

async function weightOf(dir: string, file: string): Promise<Weight> {
  const bytes = await readFile(join(dir, file))
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
}

export async function firstScreenWeight(dist: string): Promise<FirstScreenWeight> {
  const manifest = JSON.parse(await readFile(join(dist, MANIFEST), 'utf8')) as Record<string, ManifestChunk>
  const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry)!
  const initial = new Set<string>()
  const walk = (key: string) => {
    if (initial.has(key)) return
    initial.add(key)
    for (const dep of manifest[key]!.imports ?? []) walk(dep)
  }
  walk(entryKey)
  const initialJs = await Promise.all([...initial].map((k) => weightOf(dist, manifest[k]!.file)))
  const initialCssFiles = [...new Set([...initial].flatMap((k) => manifest[k]!.css ?? []))]
  const initialCss = await Promise.all(initialCssFiles.map((f) => weightOf(dist, f)))
  const initialFiles = new Set(initialJs.map((w) => w.file))
  const jsFiles = (await readdir(join(dist, 'assets'))).filter((f) => f.endsWith('.js')).map((f) => 'assets/' + f)
  const lazy = await Promise.all(jsFiles.filter((f) => !initialFiles.has(f)).map((f) => weightOf(dist, f)))
  lazy.sort((a, b) => b.gzip - a.gzip)
  const sum = (ws: Weight[]) => ws.reduce((t, w) => ({ raw: t.raw + w.raw, gzip: t.gzip + w.gzip }), { raw: 0, gzip: 0 })
  return { js: sum(initialJs), css: sum(initialCss), lazy }
}
