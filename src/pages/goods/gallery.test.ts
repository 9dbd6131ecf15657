/*
 * Covers picking pictures from a word search in two halves that meet in the stored `urls` list:
 * the search page writes the chosen addresses there, and the import takes them, downloads each
 * picture and adds it to the item's pictures. The first half runs the mounted page against the
 * sandbox's search replies. The second swaps the platform's download and image check for fakes
 * driven by a table, while uploads still go to the sandbox.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { installPlatform, platform, type HttpFacility, type MediaFacility } from '@/platform'
import { emptyMedia, type GoodMedia } from '@/common/catalogue'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'
import { galleryRun } from './gallery'
import { importGallery } from './media'

const h = harnessForTests({ signedIn: true })

describe('picture search', () => {
  let pages: PageStack
  beforeEach(async () => {
    // The counter is module state that outlives a visit, so without this reset a page reached in
    // one test would carry over into the next.
    galleryRun.page = 1
    pages = mountPageStack(['pages/goods/goods'])
    // Gives the search page something to return to, since confirming a choice goes back.
    await pages.router.reLaunch({ url: '/pages/goods/goods' })
  })
  afterEach(() => pages.close())

  const open = async () => {
    await pages.router.navigateTo({ url: '/pages/goods/search' })
    await settle(150)
  }
  const gallery = () => pages.router.top()!.exposed.gallery
  const tiles = () => [...pages.top().querySelectorAll<HTMLElement>('.gallery-tile')]

  it('sends nothing without a stored word', async () => {
    await open()
    expect(await h.control.requests('api/spider/images')).toEqual([])
    expect(tiles()).toEqual([])
  })

  it('searches the stored word, keeps choices in their order and hands them over', async () => {
    app.saveData('key', '牛肉面')
    await open()
    expect(tiles().length).toBe(4)
    // The sandbox numbers its pictures from 1, so tile 0 is p1. Clicking tiles 0, 1 and 2 chooses
    // p1, p2 and p3; the second click on tile 1 removes p2 and leaves p1 and p3 in order.
    const large = (i: number) => h.sandbox.url + `static/gallery/p${i}.png`
    for (const i of [0, 1, 2]) tiles()[i]!.click()
    tiles()[1]!.click()
    await pages.tap('.gallery-confirm')
    expect(app.getData('urls')).toEqual([large(1), large(3)])
  })

  it('moves the page counter only after a page answered, and a new search drops choices', async () => {
    app.saveData('key', '面')
    await open()
    // Set after the first page has loaded, so it hits the request for page 2. The counter stays at
    // 1, and the second `next()` therefore asks for page 2 again instead of skipping to 3.
    await h.control.fault('api/spider/images', { status: 0, msg: 'busy' })
    gallery().next()
    await settle(100)
    expect(galleryRun.page).toBe(1)
    gallery().next()
    // Further pages are appended: four tiles from page 1 and four from page 2.
    await until(() => tiles().length === 8)
    expect(galleryRun.page).toBe(2)
    tiles()[0]!.click()
    // A new search empties both the results and the choices, so the tile chosen just before is
    // gone and confirming hands over an empty list.
    gallery().search()
    await until(() => tiles().length === 4)
    expect((await h.control.requests('api/spider/images')).map((r) => r.fields.page)).toEqual(['1', '2', '2', '1'])
    await pages.tap('.gallery-confirm')
    expect(app.getData('urls')).toEqual([])
  })
})

describe('gallery import', () => {
  let realHttp: HttpFacility
  let realMedia: MediaFacility
  let media: GoodMedia

  beforeEach(() => {
    realHttp = platform.http
    realMedia = platform.media
    media = emptyMedia()
  })
  afterEach(() => installPlatform({ http: realHttp, media: realMedia }))

  // Each field left out stands for a good download: status 200, 2048 bytes, an image type and a
  // file that decodes. A table entry names only what goes wrong.
  type Fake = { status?: number; bytes?: number | null; type?: string; fail?: boolean; picture?: boolean }
  /** Downloads answered from a table by URL; the upload and registration are the sandbox's own. */
  function fakeDownloads(table: Record<string, Fake>): { aborted: string[] } {
    const aborted: string[] = []
    installPlatform({
      media: { ...realMedia, getImageInfo: async (src) => (String(src).includes('bad') ? Promise.reject({ errMsg: 'no' }) : { width: 1, height: 1, path: src }) },
      http: {
        ...realHttp,
        async download({ url, onHeaders, signal }) {
          const f = table[url] ?? {}
          await settle(5)
          if (f.fail) throw { errMsg: 'downloadFile:fail' }
          // `null` has to stay apart from a field left out: it reports an unknown length in the
          // headers, and the finished file then counts as 500 bytes.
          const bytes = f.bytes === undefined ? 2048 : f.bytes
          onHeaders?.({ statusCode: f.status ?? 200, totalBytes: bytes })
          // The importer can abort from within the header callback, so the signal is checked right
          // after it, before a file is handed over.
          if (signal?.aborted) {
            aborted.push(url)
            throw { errMsg: 'downloadFile:fail abort' }
          }
          const size = bytes ?? 500
          // A file the upload can read back: one of the sandbox's own pictures.
          const file = h.sandbox.url + 'static/goods/g1.png'
          // The "#bad" suffix makes the faked image check reject the path. The check sees this
          // path and not the download's URL, so a name like "bad.png" in the table has no effect
          // on it.
          return { statusCode: f.status ?? 200, tempFilePath: f.picture === false ? file + '#bad' : file, contentType: f.type ?? 'image/png', size }
        },
      },
    })
    return { aborted }
  }

  const run = async (urls: string[]) => {
    app.saveData('urls', urls)
    importGallery(media.pictures)
    // The list is emptied as soon as the import starts, not when it ends, so the same choices
    // cannot be imported a second time.
    expect(app.getData('urls')).toBe('')
    await until(() => !platform.ui.isLoading())
    await settle(200)
  }
  const toasts = () => h.ui.toasts.map((t) => t.title)

  it.each<[string, Fake, string[]]>([
    ['under 1024 bytes is aborted', { bytes: 500 }, ['部分图片下载失败，请重新选择']],
    ['an unknown size under 1024 bytes is dropped at the end', { bytes: null }, ['部分图片下载失败，请重新选择']],
    ['a 404', { status: 404 }, ['部分图片下载失败，请重新选择']],
    ['a failed download', { fail: true }, ['部分图片下载失败，请重新选择']],
    ['a text file', { type: 'text/plain' }, ['部分图片下载失败，请重新选择']],
    ['a file that does not decode', { picture: false }, ['部分图片下载失败，请重新选择']],
  ])('drops a picture: %s', async (_case, fake, shown) => {
    const { aborted } = fakeDownloads({ 'http://g/bad.png': fake })
    // The good picture alongside shows that one dropped picture does not stop the rest.
    await run(['http://g/bad.png', 'http://g/good.png'])
    expect(toasts()).toEqual(shown)
    expect(media.pictures.shown.length).toBe(1)
    expect(media.pictures.stored[0]).toMatch(/^\/res\/up\//)
    // Just the row with a known length of 500 can be aborted at the headers; the others fail by
    // themselves or are dropped after the download.
    expect(aborted).toEqual(fake.bytes === 500 ? ['http://g/bad.png'] : [])
  })

  it('a failed upload says so, and the mask goes when the last picture ends', async () => {
    fakeDownloads({})
    // Hits one of the two uploads, so one picture remains and one toast is shown.
    await h.control.fault('oss', 'drop')
    await run(['http://g/a.png', 'http://g/b.png'])
    expect(toasts()).toEqual(['上传失败'])
    expect(media.pictures.shown.length).toBe(1)
    expect(platform.ui.isLoading()).toBe(false)
  })

  it('keeps to eight pictures in all', async () => {
    fakeDownloads({})
    // Both lists are filled in step because they describe the same pictures. Six present and three
    // imported would make nine, one more than the limit.
    for (let i = 0; i < 6; i++) media.pictures.shown.push(`x${i}`), media.pictures.stored.push(`x${i}`)
    await run(['http://g/1.png', 'http://g/2.png', 'http://g/3.png'])
    expect(media.pictures.shown.length).toBe(8)
  })
})
