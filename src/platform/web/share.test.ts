/*
 * Checks how a share request becomes the data handed to the Web Share sheet, and which `errMsg` a
 * failure gives. Each case passes its own small host object to `createShare`, so no real browser
 * sheet is opened.
 */
import { describe, expect, it } from 'vitest'
import { createShare, type WebShareHost } from './share'

const card = { provider: 'weixin', scene: 'chat' as const, type: 5 as const, title: '店', summary: '来', href: 'https://mp.test/a', miniProgram: { id: 'wx', path: 'pages/index/index', type: 0, webUrl: 'https://mp.test/home' } }

describe('web share', () => {
  it('offers WeChat only where the system sheet exists', async () => {
    expect(await createShare({}).getProviders()).toEqual([])
    expect(await createShare({ share: async () => {} }).getProviders()).toEqual([{ id: 'weixin' }])
  })

  // Type 5 prefers `miniProgram.webUrl` over `href`, so the card arrives as /home; type 0 carries
  // its own `href`, /a.
  it('sends a card as its fallback link and a link as itself', async () => {
    const shown: unknown[] = []
    const share = createShare({ share: async (d) => void shown.push(d) })
    await share.share(card)
    await share.share({ ...card, type: 0, scene: 'timeline', miniProgram: undefined })
    expect(shown).toEqual([{ title: '店', text: '来', url: 'https://mp.test/home' }, { title: '店', text: '来', url: 'https://mp.test/a' }])
  })

  it.each([
    ['a cancelled sheet', { share: () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })) }, 'share:fail cancel'],
    ['no sheet', {}, 'share:fail no share service'],
  ] as [string, WebShareHost, string][])('%s is a failure', async (_, host, errMsg) => {
    // The sheet's rejection is recognised by its name, AbortError; its message 'x' must not show
    // up in `errMsg`.
    await expect(createShare(host).share(card)).rejects.toEqual({ errMsg })
  })
})
