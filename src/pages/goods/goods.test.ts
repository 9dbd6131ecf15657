/*
 * Exercises the goods editor inside a mounted page stack: adding items one after another,
 * resending refused drafts, editing, the off-shelf switch and deleting. The sandbox answers the
 * requests and only the image picker and image check are faked. Tests store drafts and shop flags
 * as the neighbouring pages would, act on the page, and then compare recorded requests, messages
 * and routes. Order matters: drafts go in after opening, since loading an item clears them, while
 * shop flags must be stored before the page is shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { app } from '@/common/app'
import { installPlatform, platform, type MediaFacility } from '@/platform'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'

const EDITOR = 'pages/goods/goods'
const h = harnessForTests({ signedIn: true })
let pages: PageStack
let realMedia: MediaFacility

beforeEach(async () => {
  // Taken before the fake is installed, so the fake can build on it and `afterEach` can put it
  // back.
  realMedia = platform.media
  // The picker hands over one of the sandbox's own pictures, which the upload then reads.
  installPlatform({
    media: {
      ...realMedia,
      chooseImage: async () => ({ errMsg: 'chooseImage:ok', tempFilePaths: [h.sandbox.url + 'static/goods/g5.png'], tempFiles: [] }),
      getImageInfo: async (path: string) => ({ width: 1, height: 1, path }),
    },
  })
  pages = mountPageStack(['pages/goods/index', 'pages/goods/specs', 'pages/goods/tastes', 'pages/goods/search'])
  // The editor is opened above this page, so one route left means that the editor has closed
  // itself.
  await pages.router.reLaunch({ url: '/pages/goods/index' })
})
afterEach(() => {
  pages.close()
  installPlatform({ media: realMedia })
})

async function open(query: string): Promise<void> {
  await pages.router.navigateTo({ url: `/${EDITOR}?${query}` })
  // A recorded request has not necessarily been answered, so the extra wait gives the replies time
  // to fill the form.
  await until(async () => (await h.control.requests('api/manage/getCates')).length > 0)
  await settle(80)
}

const editor = () => pages.router.top()!.exposed.editor
const pictureCount = () => pages.top().querySelectorAll('.good-picture:not(.good-picture-add)').length

/**
 * Waits for the new tile, because the upload runs on after the tap and a save without a stored
 * picture is refused.
 */
async function addPicture(): Promise<void> {
  const before = pictureCount()
  await pages.tap('.good-picture-add')
  await until(() => pictureCount() === before + 1)
}

/**
 * Leaves the picture out, because "保存并继续添加" clears the pictures and each round has to add its own.
 */
async function fillNew(title: string): Promise<void> {
  await pages.tap('.good-editor-cate')
  await pages.tap('.tz-menu-item', '汤面')
  await pages.fill('title', title)
  await pages.fill('price', '12.5')
  await pages.fill('unit', '份')
}

/**
 * Lists the requests that create an item or carry its drafts, in the order they arrived. Edits are
 * not matched.
 */
const saved = async () =>
  (await h.control.requests()).filter((r) => /addGood|linkGood|goodSpecs|goodTastes/.test(r.path)).map((r) => [r.path.replace('api/manage/', ''), r.fields])

describe('saving a new goods item', () => {
  it('links a run of "保存并继续添加", sends the drafts per new id, then adds, clears and goes back', async () => {
    // An empty `id` counts as a new item, the same as none at all.
    await open('shop_id=101&id=')
    // Stored after opening, because loading empties all five draft keys.
    app.saveData('post_specs', [{ name: '大', price: '2', status: 1 }])
    app.saveData('post_tastes', [[{ name: '微辣', price: '', status: 1 }]])
    await fillNew('面一')
    for (const title of ['面一', '面二', '面三']) {
      // The previous round blanked the title and pictures but kept category, price and unit, so
      // those are not filled again.
      await pages.fill('title', title)
      await addPicture()
      await pages.tap('.good-editor-save-next')
      // Toasts pile up over the rounds, so the count to wait for is the title's index plus one: 1,
      // 2, then 3.
      await until(() => h.ui.toasts.filter((t) => t.title === '保存成功请继续添加').length === ['面一', '面二', '面三'].indexOf(title) + 1)
      // The toast appears before the drafts are sent. Each round makes three requests (item,
      // specifications, tastes), so the total reaches 3, 6 and 9 when a round is complete.
      await until(async () => (await saved()).length % 3 === 0)
      expect(pages.input('title').value).toBe('')
      expect(pictureCount()).toBe(0)
    }
    await pages.fill('title', '面四')
    await addPicture()
    // The plain save uses `addGood` even after a run of linked items, because linking also
    // requires the save-and-continue button.
    await pages.tap('.good-editor-save')
    await until(() => pages.routes().length === 1)
    const sent = await saved()
    const ids = sent.filter(([p]) => p === 'goodSpecs').map(([, f]: any) => f.good_id)
    expect(sent.map(([p]) => p)).toEqual(['addGood', 'goodSpecs', 'goodTastes', 'linkGood', 'goodSpecs', 'goodTastes', 'linkGood', 'goodSpecs', 'goodTastes', 'addGood', 'goodSpecs', 'goodTastes'])
    // Each linked item names the one saved just before it, not the first of the run: the second
    // names the first id and the third names the second.
    expect(sent.filter(([p]) => p === 'linkGood').map(([, f]: any) => f.linkd_id)).toEqual([ids[0], ids[1]])
    // Four distinct ids show that the drafts were sent for every item of the run, which needs them
    // kept in storage between rounds.
    expect(new Set(ids).size).toBe(4)
    expect(sent[1]![1]).toMatchObject({ good_id: ids[0], _: 'save', specs: [{ name: '大', price: '2', status: '1' }] })
    expect(sent[2]![1]).toMatchObject({ tastes: [[{ name: '微辣', price: '', status: '1' }]] })
    expect(sent[0]![1]).toMatchObject({ cate_id: '2', title: '面一', price: '12.5', unit: '份', is_required: '0', weight: '0' })
    expect((sent[0]![1] as any).image).toMatch(/^\/res\/up\/\d{8}\//)
    // Only the closing save clears the drafts, just before the page goes back.
    expect(['post_specs', 'post_tastes', 'content', 'key', 'urls'].map((k) => app.getData(k))).toEqual(['', '', '', '', ''])
    expect(app.getData('Load_shop')).toBe('Load')
    expect(h.ui.toasts.map((t) => t.title)).toContain('添加商品成功')
  })

  it('a refused draft keeps the drafts and reopens the new item, whose next "保存" sends only that draft again', async () => {
    // Refuses the specifications once. The tastes are sent alongside and saved, so a single draft
    // remains unsent.
    await h.control.fault('api/manage/goodSpecs', { status: 0, msg: '规格保存失败' })
    // `type_id` preselects the category once the category list has arrived, which spares the test
    // the sheet.
    await open('shop_id=101&type_id=3')
    expect(pages.top().querySelector<HTMLInputElement>('input[name="temp"]')!.value).toBe('牛肉汤面')
    const specs = [{ name: '大', price: '2', status: 1 }]
    app.saveData('post_specs', specs)
    app.saveData('post_tastes', [[{ name: '微辣', price: '', status: 1 }]])
    await pages.fill('title', '新面')
    // A price of 0 is a valid entry; just an empty one counts as unfilled.
    await pages.fill('price', '0')
    await pages.fill('unit', '碗')
    await addPicture()
    await pages.tap('.good-editor-save')
    await until(() => h.ui.open().length === 1)
    expect(h.ui.open()[0]!.content).toContain('规格保存失败')
    const [added] = await h.control.requests('api/manage/addGood')
    const newId = String((await h.control.requests('api/manage/goodTastes'))[0]!.fields.good_id)
    expect(added).toBeDefined()
    expect(app.getData('post_specs')).toEqual(specs)
    // The item itself exists although a draft failed, so the goods list is still told to reload.
    expect(app.getData('Load_shop')).toBe('Load')
    // The mask is released whatever the outcome, even while the alert is waiting for its answer.
    expect(platform.ui.isLoading()).toBe(false)
    h.ui.answerAll()
    // Still open, now as the item that was added: its delete button shows and "规格" edits the draft.
    await until(() => pages.top().querySelector('.good-editor-delete') !== null)
    expect(pages.routes()).toEqual(['pages/goods/index', EDITOR])
    await pages.tap('.good-editor-specs')
    await until(() => pages.routes().at(-1) === 'pages/goods/specs')
    // No id is passed while the specifications are unsent, so their page opens the stored draft
    // and not the server's rows.
    expect(pages.router.top()!.options).toEqual({})
    await pages.router.navigateBack()
    await settle(50)
    await pages.tap('.good-editor-save')
    await until(() => pages.routes().length === 1)
    const again = (await h.control.requests()).filter((r) => /addGood|editGood|goodSpecs|goodTastes/.test(r.path)).map((r) => [r.path.replace('api/manage/', ''), String(r.fields.good_id ?? r.fields._id)])
    // The second save is an edit, because the page now holds the new id. It resends the
    // specifications alone: the tastes were accepted the first time.
    expect(again).toEqual([['addGood', ''], ['goodSpecs', newId], ['goodTastes', newId], ['editGood', newId], ['goodSpecs', newId]])
    expect(['post_specs', 'post_tastes'].map((k) => app.getData(k))).toEqual(['', ''])
  })

  it("a save answered by a proxy's page alerts with the mask down, and the form can be saved again", async () => {
    await h.control.fault('api/manage/addGood', '<html>502 Bad Gateway</html>', 1, 502)
    await open('shop_id=101&type_id=3')
    await pages.fill('title', '新面')
    await pages.fill('price', '8')
    await pages.fill('unit', '碗')
    await addPicture()
    await pages.tap('.good-editor-save')
    await until(() => h.ui.open().length === 1)
    expect(h.ui.open()[0]!.content).toBe('操作失败，原因：网络错误，请重试1001')
    // The alert can open before the save's promise has finished, and the mask comes down only
    // after that.
    await settle(20)
    expect(platform.ui.isLoading()).toBe(false)
    h.ui.answerAll()
    await pages.tap('.good-editor-save')
    await until(() => pages.routes().length === 1)
    // Without a usable reply the save is not marked as done, so the second tap sends again and the
    // filled form needs no retyping.
    expect((await h.control.requests('api/manage/addGood')).length).toBe(2)
  })

  // Each row fills one field more than the last, so the expected messages follow the order in
  // which the editor checks: category, name, price, unit, picture.
  it.each([
    ['nothing', [], '请选择所属分类'],
    ['a category', ['cate'], '请填写商品名称'],
    ['a category and a name', ['cate', 'title'], '请填写商品价格'],
    ['a category, a name and a price', ['cate', 'title', 'price'], '请选择商品单位'],
    ['all but a picture', ['cate', 'title', 'price', 'unit'], '请至少上传一张图片'],
  ])('with %s stops at the first missing field', async (_case, filled, message) => {
    await open('shop_id=101&id=')
    if (filled.includes('cate')) {
      await pages.tap('.good-editor-cate')
      await pages.tap('.tz-menu-item', '饮品')
    }
    if (filled.includes('title')) await pages.fill('title', '茶')
    if (filled.includes('price')) await pages.fill('price', '0')
    if (filled.includes('unit')) await pages.fill('unit', '杯')
    await pages.tap('.good-editor-save')
    expect(h.ui.toasts.at(-1)?.title).toBe(message)
    expect(await saved()).toEqual([])
  })

  it('refuses a new item while the shop forbids adding', async () => {
    await open('shop_id=101&type_id=3')
    app.saveData('shopinfo', { ...app.getData('shopinfo'), add_disabled: '1' })
    // The editor copies the shop's flags when it is shown. Leaving and coming back makes it take
    // in the flag stored after opening.
    await pages.router.navigateTo({ url: '/pages/goods/specs' })
    await pages.router.navigateBack()
    // The form is still mostly empty, so getting the shop's refusal and not a missing-field toast
    // shows that the flag is checked first.
    await pages.tap('.good-editor-save')
    expect(h.ui.modals.at(-1)?.content).toBe('店铺已禁止添加商品 如有需要，请联系站长')
  })
})

describe('editing a saved goods item', () => {
  it('shows a price of 0.00 as 0 and saves it again under the price lock', async () => {
    // Stored before opening, so the flag is already there when the page is first shown.
    app.saveData('shopinfo', { ...app.getData('shopinfo'), allow_lock_price: '1' })
    await open('shop_id=101&id=1009')
    const price = pages.input('price')
    // The loaded "0.00" is shown as "0", and the lock disables the field. The save below still
    // sends that price.
    expect([price.value, price.disabled]).toEqual(['0', true])
    expect(pages.top().textContent).toContain('店铺已锁定商品价格 如需改价，请联系站长')
    await pages.tap('.good-editor-save')
    await until(() => h.ui.toasts.some((t) => t.title === '编辑商品成功'))
    // A second tap while the page waits to go back starts no second save.
    await pages.tap('.good-editor-save')
    await settle(50)
    expect(h.ui.toasts.map((t) => t.title)).not.toContain('请至少上传一张图片')
    expect((await h.control.requests('api/manage/editGood')).length).toBe(1)
    const [edit] = await h.control.requests('api/manage/editGood')
    expect(edit!.fields).toMatchObject({ _id: '1009', price: '0', image: '/static/goods/g11.png', _use_images: '/static/goods/g11.png' })
    // With a single picture there are no secondary ones, and the field is left out instead of
    // being sent empty.
    expect(edit!.fields).not.toHaveProperty('sec_images')
    // The page closes itself after the save; no timer may outlive the test.
    await until(() => pages.routes().length === 1)
  })

  it('loads pictures, description and video; a cover swap and a deleted video are saved', async () => {
    await open('shop_id=101&id=1007')
    // Loading puts the description and the title into storage, where the description page and the
    // picture search find them.
    expect(app.getData('content')).toBe('精选牛腱，慢火红烧四小时。')
    expect(app.getData('key')).toBe('红烧牛肉面')
    expect(pages.top().querySelector('video')?.getAttribute('src')).toBe(h.sandbox.url + 'static/goods/g7.webm')
    // Moves the second picture to the front: g7, g8, g9 becomes g8 as cover, with g7 and g9
    // following. The dialogs raised here and by the video's removal have to be answered before the
    // change counts.
    await pages.tap('.good-picture-cover')
    h.ui.answerAll()
    await pages.tap('.good-video-remove')
    h.ui.answerAll()
    await settle()
    await pages.tap('.good-editor-save')
    await until(async () => (await h.control.requests('api/manage/editGood')).length === 1)
    const [edit] = await h.control.requests('api/manage/editGood')
    expect(edit!.fields).toMatchObject({
      image: '/res/static/goods/g8.png',
      sec_images: ['/static/goods/g7.png', '/res/static/goods/g9.png'],
      video: '', _use_videos: '',
    })
    // The packaging fee is sent only while the shop's fee mode is 2, so in another mode the item's
    // fee stays out of the request.
    expect(edit!.fields).not.toHaveProperty('packfee')
    // Reads the item back with a plain fetch, past the app's own client, so the token and shop
    // headers have to be given by hand.
    const after = (await (await fetch(h.sandbox.url + 'api/manage/getGood', {
      method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'OV-Token': (app.userinfo as any).token, 'Z-SHOP-ID': '101' }, body: '_id=1007',
    })).json()).data
    expect(after.image).toBe(h.sandbox.url + 'static/goods/g8.png')
    await until(() => pages.routes().length === 1)
  })

  type SwitchCase = [string, number, unknown, boolean, string]
  // The third column sets the server's refusal: `null` means none, while `undefined` marks the
  // gift row, where an alert and not a toast is expected.
  it.each<SwitchCase>([
    ['takes an item off shelf', 1001, null, true, '商品已下架'],
    ['a refusal puts the switch back', 1001, { status: 0, msg: '不能下架' }, false, '不能下架'],
    ['a gift returns to its real status after the alert', 1013, undefined, false, '平台礼品不能修改，请联系平台客服'],
  ])('off-shelf switch: %s', async (_case, id, fault, after, shown) => {
    if (fault) await h.control.fault('api/manage/toggleGood', fault)
    await open(`shop_id=101&id=${id}`)
    editor().toggle(true)
    await nextTick()
    if (fault === undefined) {
      // The switch first follows the tap. It returns to the item's stored status when the alert is
      // answered, not when it opens.
      expect(editor().state.status).toBe(true)
      expect(h.ui.open()[0]?.content).toBe(shown)
      h.ui.answerAll()
      await settle()
    } else await until(() => h.ui.toasts.some((t) => t.title.includes(shown)))
    expect(editor().state.status).toBe(after)
  })

  // `answers` holds one reply per question asked before the refusal. The shop's flag is checked
  // before asking, so its row has none; a gift is refused after the user has confirmed.
  it.each([
    ['the shop forbids deleting', 1001, { delete_disabled: '1' }, [], '店铺已禁止删除商品 如有需要，请联系站长'],
    ['a gift, after the question', 1013, {}, [true], '平台礼品不能删除，请联系平台客服'],
  ])('refuses deleting when %s', async (_case, id, flags, answers, shown) => {
    app.saveData('shopinfo', { ...app.getData('shopinfo'), ...flags })
    await open(`shop_id=101&id=${id}`)
    await pages.tap('.good-editor-delete')
    for (const a of answers) {
      h.ui.answerAll(a)
      await settle()
    }
    expect(h.ui.modals.at(-1)?.content).toBe(shown)
    expect(await h.control.requests('api/manage/removeGood')).toEqual([])
  })

  // Item 1003 starts with the promotion row visible, so its absence afterwards comes from the
  // switch, which also resets the weight to 0.
  it('turning "必选商品" on sets the attribute to "无" and hides "商品促销"', async () => {
    await open('shop_id=101&id=1003')
    expect(pages.top().querySelector('.good-editor-quota')).not.toBeNull()
    editor().setRequired(true)
    await nextTick()
    expect([editor().state.weight, pages.top().querySelector('.good-editor-quota')]).toEqual([0, null])
  })
})
