/*
 * Checks how the in-app web page shows a URL handed over through stored data, and how the sandbox
 * of its frame is chosen. The URL is stored under `openUrl`, either by `app.openUrl` or directly
 * by a test, and the page blanks it on opening, so one store gives one showing. Only the frame's
 * attributes are checked, since nothing is loaded into it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { platform } from '@/platform'
import { settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'
import { frameSandbox } from './frame'

const CENTRE = 'pages/orders/orders'
// The test DOM loads no framed pages (it logs that it does not); the frame's address is what counts.
let pages: PageStack

beforeEach(async () => {
  // A URL left in storage by an earlier test would otherwise show up in the view that is expected
  // to be empty.
  platform.storage.clear()
  pages = mountPageStack([CENTRE])
  await pages.router.reLaunch({ url: '/' + CENTRE })
})
afterEach(() => pages.close())

/**
 * Opens the page by its route and stores nothing, so the result depends on what `openUrl` holds at
 * that moment. Null means that the page was drawn without a frame.
 */
async function openWebPage(): Promise<HTMLIFrameElement | null> {
  await pages.router.navigateTo({ url: '/pages/web/web' })
  // Only once the page is drawn does a missing frame mean an empty view.
  const view = await until(() => pages.top()?.querySelector('.web-view'))
  await settle(10)
  return view.querySelector('iframe')
}

describe('in-app web page', () => {
  it('shows the stored URL under its title once; opened again, the view is empty', async () => {
    app.openUrl('https://news.example.com/a?b=1')
    // The page loads on demand; under a busy run that takes longer than a fixed pause.
    const frame = await until(() => pages.top()?.querySelector('iframe'))
    expect(pages.top().querySelector('.title-text')?.textContent).toBe('查看')
    expect(frame?.getAttribute('src')).toBe('https://news.example.com/a?b=1')
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
    expect(frame?.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(app.getData('openUrl')).toBe('')

    await pages.router.navigateBack({ delta: 1 })
    // The second opening finds the blanked value and draws no frame.
    expect(await openWebPage()).toBeNull()
  })

  // Only http and https may reach the frame, in whatever case the scheme is written, and the
  // address is passed on unchanged. The value is blanked for a refused address too.
  it.each([
    ['a capital scheme', 'HTTP://news.example.com/a', 'HTTP://news.example.com/a'],
    ['another scheme', 'weixin://dl/business', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<script>x()</script>', null],
  ])('with %s shows %s', async (_, url, shown) => {
    app.saveData('openUrl', url)
    const frame = await openWebPage()
    expect(frame?.getAttribute('src') ?? null).toBe(shown)
    expect(app.getData('openUrl')).toBe('')
  })

  it.each([
    ['a page of another origin keeps its own', 'https://news.example.com/a', 'https://app.example.com', 'allow-scripts allow-same-origin allow-forms allow-popups'],
    ["a page of the app's own origin runs in an opaque one", 'https://app.example.com/help/1', 'https://app.example.com', 'allow-scripts allow-forms allow-popups'],
    ['another port is another origin', 'http://127.0.0.1:8788/a', 'http://127.0.0.1:8787', 'allow-scripts allow-same-origin allow-forms allow-popups'],
  ])('frame sandbox: %s', (_, address, own, sandbox) => {
    expect(frameSandbox(address, own)).toBe(sandbox)
  })
})
