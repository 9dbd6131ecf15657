/*
 * Runs the list and editor pages of shop-front photos and licences against the test server, with a
 * fake camera and file reader in place of the browser's. A typical case opens the list, goes into
 * an editor, saves or removes, and then looks at the list again, which reloads on the editor's
 * event before the editor closes. Server data and faults are set before the request they should
 * affect. Waits follow each tap, because pages, replies and the delayed return all come later.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { installPlatform, platform, type MediaFacility } from '@/platform'
import { NETWORK_TIMEOUT } from '@/platform/web'
import { createHttp } from '@/platform/web/http'
import { harnessForTests, settle, until } from '@/testing/harness'
import { open, sent, shopNow, shown, quiet, stackOver } from '@/testing/shopPages'

const BELOW = 'pages/goods/edit'
const h = harnessForTests({ signedIn: true })
const stack = stackOver(BELOW)

/**
 * Taken before any case swaps them, so that `afterEach` has the real ones to put back.
 */
const realMedia = platform.media
const realHttp = platform.http
/**
 * Seven bytes, matching the size that the fake `chooseImage` reports for its file.
 */
const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' })
beforeEach(() => {
  const media: MediaFacility = {
    ...platform.media,
    getImageInfo: async (path) => ({ width: 1, height: 1, path }),
    chooseImage: async () => ({ errMsg: 'chooseImage:ok', tempFilePaths: ['blob:shot'], tempFiles: [{ path: 'blob:shot', size: 7 }] }),
  }
  // `blob:shot` is no real object URL; the function given here supplies the picture's bytes
  // instead, so the upload can run to its end.
  installPlatform({ media, http: createHttp(NETWORK_TIMEOUT, async () => png()) })
})
afterEach(() => installPlatform({ media: realMedia, http: realHttp }))

const rows = () => [...stack().top().querySelectorAll('.record-row')].map((r) => r.querySelector('.record-caption')?.textContent)
/**
 * A save that succeeds needs 1300, long enough for `delayback` to tell the list and close the
 * editor. Refusals show within the default.
 */
const submit = async (ms = 200) => (await stack().tap('.record-submit'), await quiet(), await settle(ms))
const tapPicture = async (cls: string) => (await stack().tap(`.record-picture-${cls}`), await quiet(), await settle(50))
/** Taps what opens a page and waits for that page and its load replies. */
async function tapOpen(selector: string, route: string) {
  await stack().tap(selector)
  // The route changes before the record has arrived. Without the second wait a save could come too
  // early and be refused as not loaded.
  await until(() => stack().routes().at(-1) === route)
  await quiet()
}
/**
 * An editor loads, saves and removes through one path and tells them apart by the field "_", so
 * the load's "get" has to be filtered out.
 */
const saves = async (path: string) => (await sent(h, [path])).filter((r) => r.fields._ === 'save').map((r) => r.fields)

describe('shop-front photos', () => {
  it('lists the photos with their titles, and opens the editor of a row or a new one', async () => {
    await open(stack(), '/pages/goods/facadeslist?id=101')
    expect(rows()).toEqual(['门头', '店内'])
    const thumb = stack().top().querySelector('.record-thumb')!.getAttribute('src')
    expect(thumb).toBe(h.sandbox.url + 'res/static/shop/facade-1.png@!mini')
    await stack().tap('.record-row[data-id="2"] .record-edit')
    // Waits for the title's value too, as the input exists before the reply fills it.
    await until(() => stack().routes().at(-1) === 'pages/goods/facades' && stack().input('title')?.value)
    expect(stack().router.top()!.options).toEqual({ id: '2', shop_id: '101' })
    expect([stack().input('title').value, stack().input('sort').value]).toEqual(['店内', '2'])
  })

  it('shows the hint for an empty list', async () => {
    await h.control.shop(101, { facades: [] })
    await open(stack(), '/pages/goods/facadeslist?id=101')
    expect(stack().top().textContent).toContain('点击左下角的按钮开始添加')
  })

  // With no id in the query nothing is loaded, so the save is not held back for that. Both the
  // picture and the sort of -1 are wrong here; the single toast shows that the picture is checked
  // first.
  it('a new photo starts as cover; without a picture it is refused before the sort is looked at', async () => {
    await open(stack(), '/pages/goods/facades?shop_id=101')
    expect(stack().top().querySelector('.facade-first .van-switch')!.classList.contains('van-switch--on')).toBe(true)
    await stack().fill('sort', '-1')
    await submit()
    expect(shown(h)).toEqual(['请上传一张图片'])
    expect(stack().top().querySelector('.record-delete')).toBeNull()
  })

  // Only the refusals name a toast; null stands for a save that goes through. An empty sort and
  // 1.5 both pass.
  it.each([
    ['-1', '请输入一个整数'],
    ['abc', '请输入一个整数'],
    ['', null],
    ['1.5', null],
  ])('sort %j: %s', async (sort, toast) => {
    // The sort comes from the record: the number keyboard types no letters.
    const facades = (await shopNow(h)).facades
    await h.control.shop(101, { facades: [{ ...facades[0], sort }, facades[1]] })
    await open(stack(), '/pages/goods/facades?id=1&shop_id=101')
    await submit(1300)
    expect(shown(h)).toEqual([toast ?? '编辑成功'])
  })

  it('an edit saves the loaded description unchanged and the picture as its stored path; the list shows it at once', async () => {
    await open(stack(), '/pages/goods/facadeslist?id=101')
    await tapOpen('.record-row[data-id="1"]', 'pages/goods/facades')
    await stack().fill('title', '新门头')
    await submit(1300)
    // The description was never typed here, so it can only come from the loaded record. The image
    // goes out with a leading slash, without host or style suffix, and the server keeps it without
    // the slash.
    expect(await saves('api/manage/shopFacades')).toEqual([{
      title: '新门头', sort: '1', first: '1', describ: '店铺正门', shop_id: '101',
      _use_images: '/static/shop/facade-1.png', image: '/static/shop/facade-1.png', _id: '1', _: 'save',
    }])
    expect(stack().routes().at(-1)).toBe('pages/goods/facadeslist')
    expect(rows()).toEqual(['新门头', '店内'])
    expect((await shopNow(h)).facades[0]).toMatchObject({ title: '新门头', image: 'static/shop/facade-1.png' })
  })

  // Removing clears just the shown URL while the old path stays in the editor, so it is the shown
  // one that must refuse the save. After the upload the two differ: the page shows host, path and
  // suffix, the save carries the path alone.
  it('a removed picture refuses the save although the record had one; a new picture is uploaded and registered', async () => {
    await open(stack(), '/pages/goods/facades?id=1&shop_id=101')
    await tapPicture('remove')
    h.ui.answerAll(true)
    await settle(0)
    await submit()
    expect(shown(h)).toEqual(['确定要删除这张图片吗?', '请上传一张图片'])
    await tapPicture('camera')
    const shownPicture = stack().top().querySelector('.record-picture-image')!.getAttribute('src')!
    expect(shownPicture).toMatch(/\/oss\/res\/up\/\d{8}\/[0-9a-f-]{36}@!large$/)
    await submit(1300)
    const [save] = await saves('api/manage/shopFacades')
    expect(save!.image).toMatch(/^\/res\/up\/\d{8}\/[0-9a-f-]{36}$/)
    expect((await shopNow(h)).facades[0].image).toBe(save!.image.slice(1))
  })

  it('previews the shown picture', async () => {
    await open(stack(), '/pages/goods/facades?id=1&shop_id=101')
    await tapPicture('image')
    const url = stack().top().querySelector('.record-picture-image')!.getAttribute('src')
    expect(h.ui.previews).toEqual([{ urls: [url], current: url }])
  })

  it('removes a record after "确认删除？" and the list drops it', async () => {
    await open(stack(), '/pages/goods/facadeslist?id=101')
    await tapOpen('.record-row[data-id="2"]', 'pages/goods/facades')
    await stack().tap('.record-delete')
    h.ui.answerAll(true)
    await settle(1300)
    // The question and the toast land in the same list, in the order they appeared.
    expect(shown(h)).toEqual(['确认删除？', '删除成功'])
    expect(rows()).toEqual(['门头'])
  })

  it('a refused load refuses the save; a refused save is a toast and the editor stays', async () => {
    await h.control.fault('api/manage/shopFacades', { status: 0, msg: '门面不存在' })
    await open(stack(), '/pages/goods/facades?id=1&shop_id=101')
    await submit()
    expect(shown(h)).toEqual(['(UID:10001) 门面不存在', '记录未加载成功，请返回重试'])
    await stack().router.navigateBack()
    await open(stack(), '/pages/goods/facades?id=2&shop_id=101')
    // A fault is used up by one request, and load and save share the path. Set before the editor
    // opened, this one would hit the load and the save would never be sent.
    await h.control.fault('api/manage/shopFacades', { status: 0, msg: '图片审核中' })
    await submit()
    expect(shown(h).at(-1)).toBe('(UID:10001) 图片审核中')
    expect(stack().routes().at(-1)).toBe('pages/goods/facades')
  })
})

describe('licences', () => {
  // The same kind has one label in the list and another in the editor, and both are meant to stay.
  // This kind has no remarks input.
  it('lists kind 0 as "营业许可证" and edits it as "营业执照"', async () => {
    await open(stack(), '/pages/goods/permitlist?id=101')
    expect(rows()).toEqual(['营业许可证'])
    await tapOpen('.record-row', 'pages/goods/permit')
    expect(stack().input('kind').value).toBe('营业执照')
    expect(stack().input('remarks')).toBeNull()
  })

  it('a new licence of the second kind with a picture: saved, and the list shows it before the editor closes', async () => {
    await open(stack(), '/pages/goods/permitlist?id=101')
    await tapOpen('.record-add', 'pages/goods/permit')
    // A refusal for want of a picture comes before the submission is locked, so the later save in
    // this case can still be sent.
    await submit()
    expect(shown(h)).toEqual(['请先上传一张图片'])
    await stack().tap('.permit-kind')
    await settle(50)
    ;[...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent === '商品经营许可证')!.click()
    await settle(50)
    // The picker is looked up from the body, not from the top page. Choosing an item is not
    // enough; the kind changes on confirm.
    document.body.querySelector<HTMLElement>('.permit-kind-picker .van-picker__confirm')!.click()
    await settle(0)
    await stack().fill('sort', 'abc')
    await tapPicture('camera')
    await submit(1300)
    const [save] = await saves('api/manage/shopLicences')
    // Licences take a sort of "abc" as typed, unlike photos, which refuse it.
    expect(save).toMatchObject({ kind: '1', sort: 'abc', remarks: '', shop_id: '101', _: 'save' })
    // A new record sends no `_id` at all, not an empty one.
    expect(save).not.toHaveProperty('_id')
    expect(rows()).toEqual(['营业许可证', '商品经营许可证'])
    expect(app.getData('shop_id')).toBe(101)
  })
})
