import type { IndexHtmlTransformContext, Plugin } from 'vite'
import { chunksOf, isPageChunk, withImports } from './chunks.ts'

/**
 * The first page's own chunk would otherwise be asked for only once the entry has loaded and run,
 * one round trip after it. A small script in index.html picks the page the start opens with, the
 * way the app does (the route in the hash, else the entry page), and fetches that page's scripts
 * and styles beside the entry. Nothing more is loaded than before: only sooner.
 */
export function firstPagePreload(pages: Record<string, string>, entryRoute: string): Plugin {
  return {
    name: 'first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = firstPageFiles(ctx, pages)
        if (!Object.keys(files).length) return
        return [{ tag: 'script', children: preloadScript(files, entryRoute), injectTo: 'head' }]
      },
    },
  }
}

/** Per route, the files its page needs beyond what the entry already loads, scripts before styles. */
export function firstPageFiles(ctx: Pick<IndexHtmlTransformContext, 'bundle'>, pages: Record<string, string>): Record<string, string[]> {
  const chunks = chunksOf(ctx.bundle ?? {})
  const loaded = withImports(chunks, [...chunks.values()].filter((c) => c.isEntry))
  const out: Record<string, string[]> = {}
  for (const [route, source] of Object.entries(pages)) {
    const page = [...chunks.values()].find((c) => isPageChunk(c, source))
    if (!page) continue
    const own = [...withImports(chunks, [page]).values()].filter((c) => !loaded.has(c.fileName))
    const css = own.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])])
    out[route] = [...own.map((c) => c.fileName), ...new Set(css)]
  }
  return out
}

/**
 * Scripts as module preloads, styles as preloads of a style: the page's own import still puts the
 * stylesheet in and waits for it, so the page never shows unstyled.
 */
export function preloadScript(files: Record<string, string[]>, entryRoute: string): string {
  return `(function(m){var r=location.hash.replace(/^#\\/?/,'').split('?')[0];var f=m[r.indexOf('pages/')===0?r:${JSON.stringify(entryRoute)}];if(!f)return;for(var i=0;i<f.length;i++){var l=document.createElement('link'),s=/\\.css$/.test(f[i]);l.rel=s?'preload':'modulepreload';if(s)l.as='style';l.crossOrigin='';l.href='./'+f[i];document.head.appendChild(l)}})(${JSON.stringify(files)})`
}
