/*
 * Covers the helpers that pages and components get as global properties: first as plain functions,
 * then through a mounted app. The push handler and the `app` object are module-level state, so
 * what one test sets remains for the tests after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import type { App as AppObject } from '@/common/app'
import { handlePush, http2https, installMixin, minify, setMixinApp, setPushHandler } from './mixin'

describe('http2https', () => {
  // Replacement happens only if the lower-case "http:" occurs somewhere; "https:" does not contain
  // it. What is replaced is the first "http" in any case, so in the last row the "http:" in the
  // query opens the gate but the leading "HTTP" is what changes.
  it.each([
    ['plain address', 'http://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['already secure', 'https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['scheme in capitals is left alone', 'HTTP://img.example.com/a.png', 'HTTP://img.example.com/a.png'],
    ['only the first http changes', 'http://a.example.com/http/b.png', 'https://a.example.com/http/b.png'],
    ['the first http changes in any case once http: is there', 'HTTP://a.example.com/?u=http://b', 'https://a.example.com/?u=http://b'],
  ])('%s', (_, url, expected) => {
    expect(http2https(url)).toBe(expected)
  })
})

it('minify gives a background value of the thumbnail', () => {
  expect(minify('https://img.example.com/a.png')).toBe('url(https://img.example.com/a.png@!mini)')
})

it('handlePush hands the push to the installed handler, and drops it before one is installed', () => {
  // This must run before any handler is set in this file, as there is no way back to the initial
  // one that drops pushes.
  expect(() => handlePush({ kind: 'order_new' })).not.toThrow()
  const handler = vi.fn()
  setPushHandler(handler)
  handlePush({ kind: 'order_new' })
  expect(handler).toHaveBeenCalledWith({ kind: 'order_new' })
})

it('installMixin gives every component fundate, app, minify and is_mp_ios', async () => {
  const at = Math.floor(new Date(2021, 2, 3, 9, 5).getTime() / 1000)
  // Has to come before mounting: the render function calls `app()`, which throws while no object
  // has been set. The cast allows an object with just the one field that is read.
  setMixinApp({ Version: '1.0.0' } as unknown as AppObject)
  const el = document.createElement('div')
  const Page = defineComponent({
    render() {
      return h('p', [this.fundate(at), this.app().Version, this.minify('a.png'), String(this.is_mp_ios)].join('|'))
    },
  })
  const vueApp = createApp(Page)
  installMixin(vueApp)
  vueApp.mount(el)
  await nextTick()
  expect(el.textContent).toBe('2021-03-03 09:05|1.0.0|url(a.png@!mini)|false')
  vueApp.unmount()
})
