/*
 * Mounts the article component in the real document, hands it HTML through its exposed `init`, and
 * checks the resulting DOM. Covered are picture numbering and preview, video playback, appending a
 * second article, and what remains of active markup. Each test goes through `show`, which waits
 * for rendering before anything is queried.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import '@/common/safeHtml.testSetup'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import rtext from './rtext.vue'

// The components are attached to `document.body`, so each must be unmounted after its test or its
// elements would be found by the next one's document-wide queries.
enableAutoUnmount(afterEach)

async function show(html: string) {
  // Attached to the document because the preview test searches the whole document, not just the
  // wrapper.
  const w = mount(rtext, { attachTo: document.body })
  ;(w.vm as unknown as { init(html: string): void }).init(html)
  // `init` changes state and the DOM follows asynchronously; a query made before this would see
  // the old content.
  await flushPromises()
  return w
}

const pic = (n: number) => `https://img.example.com/help/${n}.png`

describe('rtext', () => {
  it('numbers the pictures 图1, 图2, 图3 and shows their large renditions at full width', async () => {
    const w = await show(`<p>步骤</p><img src="${pic(1)}"><img src="${pic(2)}">\n<img src="${pic(3)}">`)
    // The caption counts from 1 while a piece's `index` counts from 0, so index 0 reads 图1. The
    // line break before the third picture does not disturb the count.
    expect(w.findAll('.rtext-picture-tag').map((t) => t.text())).toEqual(['图1', '图2', '图3'])
    expect(w.findAll('.rtext-picture-img').map((i) => i.attributes('src'))).toEqual([1, 2, 3].map((n) => pic(n) + '@!large'))
  })

  it('opens the preview on all pictures at the tapped one', async () => {
    const w = await show(`<img src="${pic(1)}"><img src="${pic(2)}"><img src="${pic(3)}">`)
    await w.findAll('.rtext-picture-img')[1].trigger('click')
    await flushPromises()
    // The preview is looked up in the whole document, since it need not be rendered inside the
    // component's own element.
    const preview = document.querySelector('.van-image-preview')
    expect(preview).not.toBeNull()
    // The tap was on element `[1]`, the second of three, hence 2 / 3.
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 3')
  })

  it('keeps the text of a tag outside the list and drops the tag', async () => {
    const w = await show('<div class="box"><p>配送说明</p></div>')
    expect(w.find('.rtext div.box').exists()).toBe(false)
    expect(w.find('.rtext-rich').text()).toContain('配送说明')
  })

  it('starting one video pauses the others', async () => {
    const w = await show(
      '<a href="https://v.example.com/1">https://v.example.com/a.mp4</a>\n<a href="https://v.example.com/2">https://v.example.com/b.3gp</a>',
    )
    const [first, second] = w.findAll('video')
    expect([first.attributes('src'), second.attributes('src')]).toEqual(['https://v.example.com/a.mp4', 'https://v.example.com/b.3gp'])
    expect(first.attributes()).toHaveProperty('controls')
    // `pause` is replaced on each element, so the calls can be counted without real media
    // playback.
    const pauseFirst = vi.spyOn(first.element as HTMLVideoElement, 'pause').mockImplementation(() => {})
    const pauseSecond = vi.spyOn(second.element as HTMLVideoElement, 'pause').mockImplementation(() => {})
    // A dispatched `play` event stands for the user starting the second video. The first must be
    // paused, and the one just started must not pause itself.
    await second.trigger('play')
    expect(pauseFirst).toHaveBeenCalled()
    expect(pauseSecond).not.toHaveBeenCalled()
  })

  // `init` adds to what is shown instead of replacing it, so the new picture becomes 图2 rather
  // than a second 图1.
  it('appends a second article after the first', async () => {
    const w = await show(`<img src="${pic(1)}">`)
    ;(w.vm as unknown as { init(html: string): void }).init(`<img src="${pic(2)}">`)
    await flushPromises()
    expect(w.findAll('.rtext-picture-tag').map((t) => t.text())).toEqual(['图1', '图2'])
  })

  it('renders nothing of a hostile fragment active', async () => {
    // Mixes handlers, script addresses, embedded pages and form controls, some in capitals or with
    // leading spaces, so that a check depending on exact spelling would fail.
    const hostile = [
      '<script>window.__hit = 1</script>',
      '<img src="x" onerror="window.__hit = 2">',
      '<IMG SRC="https://img.example.com/a.png" ONERROR="window.__hit = 3">',
      '<p onclick="window.__hit = 4">点我</p>',
      '<a href="javascript:window.__hit = 5">链接</a>',
      '<A HREF="  JAVASCRIPT:window.__hit = 6">大写链接</A>',
      '<iframe src="https://evil.example.com/"></iframe>',
      '<form action="https://evil.example.com/"><input name="pwd"><button>提交</button></form>',
      '<SCRIPT SRC="https://evil.example.com/x.js"></SCRIPT>',
      '<video src="javascript:alert(1)" onplay="window.__hit = 7"></video>',
      '<div title="<b>parent.__xss=6">标题里的标签</div>',
    ].join('\n')
    const w = await show(hostile)
    const root = w.element as HTMLElement
    expect(root.querySelectorAll('script, iframe, form, input, button, object, embed')).toHaveLength(0)
    // Collects the attributes of each rendered element, whichever tag it sits on; names are
    // lower-cased so the comparisons below ignore case.
    const attrs = [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => [a.name.toLowerCase(), a.value] as const))
    expect(attrs.filter(([name]) => name.startsWith('on'))).toEqual([])
    for (const [name, value] of attrs) {
      // Relative addresses fail this pattern too, so the picture with `src="x"` must leave no such
      // attribute behind.
      if (['href', 'src', 'poster', 'action', 'formaction'].includes(name)) expect(value).toMatch(/^https?:\/\//)
    }
    // The upper-case picture is a picture of its web address, without its handler.
    expect(w.findAll('.rtext-picture-img').map((i) => i.attributes('src'))).toEqual(['https://img.example.com/a.png@!large'])
    // Dropping a tag or an address must not lose the words a reader would see.
    expect(root.textContent).toContain('链接')
    expect(root.textContent).toContain('标题里的标签')
    // Either match would mean that the tail of the `title` attribute had been shown as text.
    expect(root.textContent).not.toMatch(/__xss|">/)
    // Each handler or script in the fragment would set `__hit`, so undefined means that none of
    // them had run by now.
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
  })
})
