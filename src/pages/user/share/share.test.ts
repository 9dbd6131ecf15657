/*
 * Checks the shop poster page: filling picture slots from bus events, changing the template and
 * drawing. The drawer is a recorder that keeps each request in `drawn` and replies through
 * `answer`, which a test can swap for a failure. Drawing depends on the QR code, which appears
 * some time after the shop's name, so tests wait for its picture first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { installPlatform, platform } from '@/platform'
import type { PosterRequest, QrcodeOptions } from '@/platform/types'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'

const h = harnessForTests({ signedIn: true })
let pages: PageStack
let drawn: PosterRequest[]
let answer: () => Promise<string>

beforeEach(() => {
  drawn = []
  // Reset here, so the failing reply set by one test does not reach the next.
  answer = async () => 'blob:poster'
  installPlatform({
    qrcode: { make: async (_o: QrcodeOptions) => 'blob:qr', drawOn: async () => {} },
    poster: { draw: (req: PosterRequest) => (drawn.push(req), answer()) },
  })
  pages = mountPageStack(['pages/user/share/index'])
})
afterEach(() => pages.close())


async function open() {
  await pages.router.reLaunch({ url: '/pages/user/share/share' })
  // Waits for the shop's name, which is before the code is ready.
  await until(() => pages.top().querySelector('.poster-name')?.textContent)
}

describe('shop poster page', () => {
  it('fills slots from the picker event only for slots 1 to 3, and cycles the templates', async () => {
    await open()
    platform.bus.emit('getimg', { id: '2', image: 'https://img.test/b.png@!large' })
    platform.bus.emit('getimg', { id: 4, image: 'https://img.test/x.png' })
    // An id of 4 or an empty one matches no slot, so both pictures must be ignored; the string '2'
    // fills the second.
    platform.bus.emit('getimg', { id: '', image: 'https://img.test/y.png' })
    await nextTick()
    const slots = [...pages.top().querySelectorAll('.poster-slot img')].map((i) => i.getAttribute('src'))
    expect(slots[1]).toBe('https://img.test/b.png@!large')
    expect(slots[0]).toBe(slots[2])
    expect(slots[0]).not.toContain('img.test')
    const body = () => pages.top().querySelector<HTMLElement>('.poster-body')!
    const first = body().dataset.template
    expect(['1', '2', '3']).toContain(first)
    // There are three templates, so three taps come back to the first, whichever it was.
    for (let i = 0; i < 3; i++) await pages.tap('.poster-style')
    expect(body().dataset.template).toBe(first)
  })

  it('draws nothing before the code exists, then the layout from the background size', async () => {
    await open()
    // Tapped too early on purpose: without a code there must be no drawing request.
    await pages.tap('.poster-make')
    expect(drawn).toEqual([])
    await until(() => pages.top().querySelector('.tz-qrcode-picture'), 3000)
    await pages.tap('.poster-make')
    await until(() => pages.top().querySelector('.poster-final'))
    const req = drawn[0]!
    expect(req.canvasId).toBe('default_PosterCanvasId')
    expect(req.background).toMatch(/static\/ovra\/business\/template_share_[123]_no\.png$/)
    // The layout is a function of the background size, so the test calls it with its own size and
    // a simple measurer.
    const plan = req.plan({ width: 470, height: 760 }, (t, s) => t.length * s)
    // The three slots are empty, and the code comes last.
    expect(plan.pictures.map((p) => p.url)).toEqual(['', '', '', 'blob:qr'])
    expect(plan.lines[0]).toMatchObject({ x: 10, y: 30 })
    expect(pages.top().querySelector('.poster-final')?.getAttribute('src')).toBe('blob:poster')
  })

  it('a failed drawing toasts "海报生成失败！" and opens no preview', async () => {
    answer = () => Promise.reject(new Error('background not loaded'))
    await open()
    await until(() => pages.top().querySelector('.tz-qrcode-picture'), 3000)
    await pages.tap('.poster-make')
    await until(() => h.ui.toasts.some((t) => t.title === '海报生成失败！'))
    await settle(20)
    expect(pages.top().querySelector('.poster-preview')).toBeNull()
    // The loading indicator must be closed after a failure too, or it would stay on screen.
    expect(platform.ui.isLoading()).toBe(false)
  })
})
