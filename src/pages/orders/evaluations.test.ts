/*
 * Checks the evaluation rules as plain functions first, then the pages that use them. The page
 * tests run on a mounted page stack with a picture chooser and an HTTP layer that answer from
 * memory. They tap elements, answer dialogs through the harness, and then compare the page text
 * with the requests that the harness recorded. Replies and redraws arrive later than the tap that
 * causes them, so the tests wait with `until` or `settle` before they assert.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, platform, type ChooseImageOptions } from '@/platform'
import { NETWORK_TIMEOUT } from '@/platform/web'
import { createHttp } from '@/platform/web/http'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'
import { addTile, cutToRes, deletePicture, isEditable, splitPictures, type PictureLists } from './evaluations'

describe('evaluation rules', () => {
  // A record is editable while its id or its updated_at is 0, unless the page is read-only. Record
  // 602 has neither at 0 and is refused; record 603 passes the first half and is stopped by the
  // read-only flag alone.
  it.each([
    ['a new rating', { id: 0, updated_at: 0 }, false, true],
    ['published once, before effec_at', { id: 601, updated_at: 0 }, false, true],
    ['changed once', { id: 602, updated_at: 1700000000 }, false, false],
    ['at or past effec_at', { id: 603, updated_at: 0 }, true, false],
    ['a new rating on a read-only page', { id: 0, updated_at: 0 }, true, false],
  ])('%s: editable %s', (_name, record, readOnly, editable) => {
    expect(isEditable(record, readOnly)).toBe(editable)
  })

  it('deleting the first of three keeps the other two in both lists and notes the shown address', () => {
    // Index k means the same picture in `shown` and `posted`, so a deletion must cut both at the
    // same place. The third entry has a different form in each list, which shows that matching
    // goes by position and not by text.
    const lists: PictureLists = {
      shown: ['http://h/oss/res/a.png@!large', 'http://h/oss/res/b.png@!large', 'http://h/oss/res/c.png@!large'],
      posted: ['http://h/oss/res/a.png', 'http://h/oss/res/b.png', '/res/up/c.png'],
      removed: [],
    }
    deletePicture(lists, 0)
    expect(lists).toEqual({
      shown: ['http://h/oss/res/b.png@!large', 'http://h/oss/res/c.png@!large'],
      posted: ['http://h/oss/res/b.png', '/res/up/c.png'],
      removed: ['http://h/oss/res/a.png@!large'],
    })
    // The cut takes "/res" away together with the host, so b.png becomes "/b.png". The relative
    // path has no scheme to match and passes through unchanged.
    expect(lists.posted.map(cutToRes)).toEqual(['/b.png', '/res/up/c.png'])
  })

  // The match stops at the first "/res" after the scheme. In the second row that leaves
  // "/res/y.png"; a greedy match would run to the last one and leave "/y.png".
  it.each([
    ['http://127.0.0.1:9/oss/res/up/x.png', '/up/x.png'],
    ['https://img.example.com/res/res/y.png', '/res/y.png'],
    ['/res/up/2027/z', '/res/up/2027/z'],
  ])('%s is posted back as %s', (address, posted) => {
    expect(cutToRes(address)).toBe(posted)
  })

  // Uploads in progress count against the limit but not in the text: 1 shown and 1 uploading gives
  // "1 / 3", while 2 and 1 reach the limit of 3 and the tile goes.
  it.each([
    [0, 0, '添加图片'],
    [2, 0, '2 / 3'],
    [1, 1, '1 / 3'],
    [2, 1, null],
    [3, 0, null],
  ])('%i shown and %i uploading: tile %s', (shown, uploading, tile) => {
    expect(addTile(shown, uploading)).toBe(tile)
  })

  // Splitting an empty text gives one empty entry, which would become a picture made of the suffix
  // alone, so the empty text needs its own case.
  it('a buyer\'s pictures: none for the empty text, two for two joined by ","', () => {
    expect(splitPictures('')).toEqual([])
    expect(splitPictures('a,b')).toEqual(['a@!large', 'b@!large'])
  })
})

describe('evaluation pages', () => {
  const h = harnessForTests({ signedIn: true })
  let pages: PageStack
  // Both are read while the group is being set up, before beforeEach replaces them, so afterEach
  // can put the same objects back.
  const realMedia = platform.media
  const realHttp = platform.http
  let asked: ChooseImageOptions[]

  beforeEach(async () => {
    asked = []
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9])], { type: 'image/png' })
    installPlatform({
      http: createHttp(NETWORK_TIMEOUT, async () => png),
      media: {
        ...realMedia,
        // Returns as many paths as were asked for, so a count of 3 gives picked-0 to picked-2 and
        // no count gives one. The options are kept for the test to compare.
        async chooseImage(o = {}) {
          asked.push(o)
          const paths = Array.from({ length: o.count ?? 1 }, (_, i) => `blob:http://app/picked-${i}`)
          return { errMsg: 'chooseImage:ok', tempFilePaths: paths, tempFiles: paths.map((p) => ({ path: p, size: 6 })) }
        },
      },
    })
    pages = mountPageStack(['pages/orders/orders', 'pages/orders/details'])
    await pages.router.reLaunch({ url: '/pages/orders/orders' })
  })
  afterEach(() => {
    installPlatform({ media: realMedia, http: realHttp })
    pages.close()
  })
  // Looks up the top page on every call, because navigation changes which page that is.
  const text = () => pages.top().textContent ?? ''
  const shown = () => [...h.ui.modals.map((m) => String(m.content)), ...h.ui.toasts.map((t) => t.title)]

  it('a new rating: 5 "非常好", the note, a picture uploaded and registered, then published', async () => {
    await pages.router.navigateTo({ url: '/pages/orders/evaluate?id=1020' })
    await settle(150)
    expect(text()).toContain('非常好')
    expect(text()).toContain('小提示：评价发布后，2天内可以更改1次')
    expect(pages.top().querySelector('.add-tile')?.textContent).toBe('添加图片')
    const exposed = pages.router.top()!.exposed
    // Changes the score from the initial 5, so the "4" in the posted fields must come from the
    // record and not from a default.
    exposed.record.impression_score = 4
    await pages.tap('.add-tile')
    // Three pictures fill the limit, which is why the add tile is gone two lines on and returns as
    // "2 / 3" after one deletion.
    await until(() => exposed.pictures.shown.length === 3)
    expect(asked).toEqual([{ count: 3, sizeType: ['compressed'] }])
    expect(pages.top().querySelector('.add-tile')).toBeNull()
    await pages.tap('.picture-delete')
    expect(pages.top().querySelector('.add-tile')?.textContent).toBe('2 / 3')
    // Read after the deletion, and still three: every upload was registered, and removing a
    // picture from the page does not take its registration back.
    const registered = await h.control.requests('api/upload/oss')
    expect(registered.map((r) => r.fields.kind)).toEqual(['image', 'image', 'image'])
    await pages.tap('.submit')
    h.ui.open()[0]!.answer(true)
    await until(() => shown().includes('评价发布成功！'))
    // The filter picks the publishing request, since other requests to the same path, such as the
    // one that loads the rating, may be recorded too.
    const [sent] = (await h.control.requests('api/evaluate/buyer')).filter((r) => r.fields._ === 'create')
    expect(sent!.fields).toMatchObject({ order_id: '1020', impression_score: '4', comment: '好评！', _remove_images: expect.stringMatching(/@!large$/) })
    // The posted text must follow the order of the `posted` list, while the deleted picture
    // travels separately in its shown form, with the suffix.
    expect(String(sent!.fields.images).split(',')).toEqual(exposed.pictures.posted)
    expect(String(sent!.fields.images)).toMatch(/^\/res\/up\/\d{8}\/[0-9a-f-]{36},\/res\/up\/\d{8}\/[0-9a-f-]{36}$/)
  })

  it('a failed upload alerts its own message and adds nothing', async () => {
    await h.control.fault('file/', { status: 0, msg: 'no' })
    await pages.router.navigateTo({ url: '/pages/orders/evaluate?id=1020' })
    await settle(100)
    const exposed = pages.router.top()!.exposed
    // Starts one upload directly, without the chooser. The alert text differs from the "no" of the
    // faulted reply, so it is the page's own message.
    exposed.upload_image('blob:http://app/one')
    await until(() => h.ui.modals.length)
    expect(h.ui.modals[0]!.content).toBe('初始化失败,请重试')
    expect(exposed.pictures.shown).toEqual([])
  })

  it.each([
    ['published once: editable, no note', 1021, true, false],
    ['changed once: nothing to change', 1022, false, false],
    ['past effec_at: read-only', 1024, false, false],
  ])('%s', async (_name, order, editable, note) => {
    await pages.router.navigateTo({ url: `/pages/orders/evaluate?id=${order}` })
    // An id above 0 shows that the stored rating has arrived; asserting earlier would test the
    // page as it stands before its data.
    await until(() => Number(pages.router.top()!.exposed.record.id) > 0)
    expect(pages.top().querySelector('.submit') !== null).toBe(editable)
    expect(text().includes('小提示')).toBe(note)
    if (order === 1021) {
      expect(pages.top().querySelectorAll('.picture-delete')).toHaveLength(1)
      expect(pages.top().querySelector('.add-tile')?.textContent).toBe('1 / 3')
    }
  })

  it('a reply: empty is not sent, then once; the field goes read-only and the list below reloads', async () => {
    await pages.router.navigateTo({ url: '/pages/user/evaluateList' })
    await until(() => pages.top().querySelectorAll('.eval-item').length === 10)
    await pages.tap('.eval-tag', '差评')
    await until(() => [...pages.top().querySelectorAll('.eval-item')].length === 3)
    expect(text()).toContain('差评(3)')
    await pages.tap('.btn-reply')
    await until(() => pages.routes().at(-1) === 'pages/orders/see')
    await until(() => pages.top().querySelector('.submit'))
    await pages.tap('.submit')
    // The list covers dialogs as well as toasts, so this exact match also proves that no
    // confirmation opened for the empty reply.
    expect(shown()).toEqual(['请输入回复内容'])
    const field = pages.top().querySelector('textarea[name="reply"]') as HTMLTextAreaElement
    field.value = '抱歉，下次改进'
    // Setting `value` from script fires no event, so the page learns of the new text only through
    // this one.
    field.dispatchEvent(new Event('input'))
    await pages.tap('.submit')
    h.ui.open()[0]!.answer(true)
    await until(() => shown().includes('回复评价成功'))
    await until(() => field.readOnly)
    expect(pages.top().querySelector('.submit')).toBeNull()
    await until(() => pages.routes().at(-1) === 'pages/user/evaluateList')
    await until(() => (pages.top().textContent ?? '').includes('我的回复:抱歉，下次改进'))
  })

  it('pages to the end with the toast and asks no more; a filter without rows shows "没有更多评价了"', async () => {
    await pages.router.navigateTo({ url: '/pages/user/evaluateList' })
    await until(() => pages.top().querySelectorAll('.eval-item').length === 10)
    // Markup in a comment is text.
    expect(pages.top().querySelector('.item-comment b')).toBeNull()
    expect(text()).toContain('<b>很好吃</b>')
    pages.router.reachBottom()
    await until(() => pages.top().querySelectorAll('.eval-item').length === 14)
    pages.router.reachBottom()
    await until(() => shown().includes('没有更多数据了！'))
    // The count is taken once the end is known. The next reachBottom must leave it unchanged, and
    // the pause gives a wrong request time to show up.
    const asked = (await h.control.requests('api/evaluate/shop')).length
    pages.router.reachBottom()
    await settle(100)
    expect((await h.control.requests('api/evaluate/shop')).length).toBe(asked)
    // Clears the toast shown above; otherwise the wait after the tap would be met at once by the
    // old message.
    h.ui.reset()
    await h.control.fault('api/evaluate/shop', { status: 1, msg: 'ok', data: [] })
    await pages.tap('.eval-tag', '带图')
    await until(() => shown().includes('没有更多数据了！'))
    expect(text()).toContain('没有更多评价了')
  })
})
