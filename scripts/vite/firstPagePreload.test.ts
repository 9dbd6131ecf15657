/*
 * Checks the two halves of the first-page preload: the table of files per route, computed from a
 * fake bundle, and the script that reads the hash and adds link elements. The second half runs the
 * generated script text against the test's document, so the links and the address must be reset
 * after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { firstPageFiles, preloadScript } from './firstPagePreload'

/**
 * The css names go into viteMetadata.importedCss, where firstPageFiles reads a chunk's styles.
 */
function chunk(fileName: string, imports: string[] = [], extra: Partial<Rollup.OutputChunk> = {}, css: string[] = []): Rollup.OutputChunk {
  return { type: 'chunk', fileName, imports, isEntry: false, facadeModuleId: null, code: '', viteMetadata: { importedCss: new Set(css), importedAssets: new Set() }, ...extra } as Rollup.OutputChunk
}

/** An entry sharing a chunk with the order centre; the sign-in page and a later page. */
function bundle(): Rollup.OutputBundle {
  // The sign-in page has a Windows path on purpose: isPageChunk turns backslashes into slashes
  // before it compares the end of the path.
  const items = [
    chunk('assets/index.js', ['assets/vue.js'], { isEntry: true }, ['assets/index.css']),
    chunk('assets/vue.js'),
    chunk('assets/orders.js', ['assets/list.js', 'assets/vue.js'], { facadeModuleId: '/repo/src/pages/orders/orders.vue' }, ['assets/orders.css']),
    chunk('assets/list.js', ['assets/field.js'], {}, ['assets/list.css']),
    chunk('assets/field.js', [], {}, ['assets/field.css']),
    chunk('assets/login.js', ['assets/field.js'], { facadeModuleId: 'C:\\repo\\src\\pages\\login\\login_user.vue' }, ['assets/login.css']),
    chunk('assets/goods.js', ['assets/field.js'], { facadeModuleId: '/repo/src/pages/goods/index.vue' }),
  ]
  return Object.fromEntries(items.map((c) => [c.fileName, c]))
}

const PAGES = { 'pages/orders/orders': 'src/pages/orders/orders.vue', 'pages/login/login_user': 'src/pages/login/login_user.vue', 'pages/gone/gone': 'src/pages/gone/gone.vue' }

describe('the first page fetched beside the entry', () => {
  it("names each page's own scripts and styles, leaves out what the entry loads, and skips pages the build lacks", () => {
    // The order is part of the result: scripts depth first as the imports reach them, then their
    // styles in the same order. The order centre imports vue.js too, but the entry already loads
    // it, so it is missing here. No chunk matches pages/gone/gone, so that route gets no key.
    expect(firstPageFiles({ bundle: bundle() }, PAGES)).toEqual({
      'pages/orders/orders': ['assets/orders.js', 'assets/list.js', 'assets/field.js', 'assets/orders.css', 'assets/list.css', 'assets/field.css'],
      'pages/login/login_user': ['assets/login.js', 'assets/field.js', 'assets/login.css', 'assets/field.css'],
    })
  })

  afterEach(() => {
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    history.replaceState(null, '', '/')
  })

  const files = { 'pages/orders/orders': ['assets/orders.js', 'assets/orders.css'], 'pages/login/login_user': ['assets/login.js'] }
  // getAttribute gives the href as the script wrote it, while the href property would give the
  // resolved address. A modulepreload link gets no as value, hence the null.
  const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href')])

  it.each([
    ['', [['modulepreload', null, './assets/orders.js'], ['preload', 'style', './assets/orders.css']]],
    ['#/pages/login/login_user?from=out', [['modulepreload', null, './assets/login.js']]],
    ['#pages/login/login_user', [['modulepreload', null, './assets/login.js']]],
    // A page the build did not name is left to the app's own loading.
    ['#/pages/goods/index', []],
    ['#/not-a-page', [['modulepreload', null, './assets/orders.js'], ['preload', 'style', './assets/orders.css']]],
  ])('in index.html, the hash %j opens with its page fetched ahead', (hash, expected) => {
    history.replaceState(null, '', '/' + hash)
    // The script is a self-calling function with the table and entry route written in. For
    // '#/pages/login/login_user?from=out' it strips '#/' and the query, leaving the key
    // pages/login/login_user. 'not-a-page' does not start with 'pages/', so the entry route is
    // used.
    new Function(preloadScript(files, 'pages/orders/orders'))()
    expect(links()).toEqual(expected)
  })
})
