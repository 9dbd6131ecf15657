/*
 * Covers the page where a shop sets its packaging fee and the list that sets the fee per goods.
 * The first group follows a setting from the form through the post to the stored shop and the copy
 * cached in the app, which may change only after the server accepts. The second group pages, ticks
 * and edits goods on two tabs, with and without a fee. Popups are looked up in the document body
 * and page content on the top page of the stack.
 */
import { describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { harnessForTests, settle, until } from '@/testing/harness'
import { open, sent, shopNow, shown, quiet, stackOver } from '@/testing/shopPages'

const PACK = 'pages/user/pack'
const LIST = 'pages/user/packList'
const BELOW = 'pages/goods/edit'

const h = harnessForTests({ signedIn: true })
const stack = stackOver(BELOW)

const text = (sel: string) => stack().top().querySelector(sel)?.textContent?.trim() ?? ''
const scenes = () => [...stack().top().querySelectorAll('.pack-scene')].map((t) => t.textContent?.trim())
const switchOn = () => stack().top().querySelector('.pack-switch .van-switch')!.classList.contains('van-switch--on')
/**
 * Searches the whole document body, because choices and dialogs are not looked up inside the page
 * element. It throws if the element is missing, so a popup that failed to open fails the test
 * here.
 */
const tapBody = async (sel: string) => (document.body.querySelector<HTMLElement>(sel)!.click(), await settle(0))
const save = async (ms = 200) => (await stack().tap('.pack-save'), await quiet(), await settle(ms))
// A saved page goes back 1000 ms after the reply: wait for it, so its timer cannot reach the next test's pages.
const saveAndBack = async () => (await save(0), await until(() => stack().routes().length === 1))
/**
 * Reads the app's cached shop, not the server's; comparing the two shows when the cache is
 * updated.
 */
const cachedMode = () => app.getData('shopinfo').packfee_type

describe('packaging-fee page', () => {
  it('opens with the fee off and the kept scenes greyed, in the fixed order', async () => {
    // Stored with fetch-pack first, yet the page lists platform first: the display order does not
    // depend on the stored one.
    await h.control.shop(101, { packfee_scenes: 'fetch-pack,platform' })
    await open(stack(), '/' + PACK)
    expect(switchOn()).toBe(false)
    expect(scenes()).toEqual(['平台配送', '打包带走'])
    expect(stack().input('packfee').value).toBe('1.00')
    expect(stack().input('packfee').readOnly).toBe(true)
    await stack().tap('.pack-scenes')
    // With the fee off, tapping the scenes must not open the choice popup.
    expect(document.body.querySelector('.pack-scene-choice')).toBeNull()
  })

  it('switched on in order mode with a fee and a new scene: saved, cached after the reply, shown again', async () => {
    await open(stack(), '/' + PACK)
    await stack().tap('.pack-switch .van-switch')
    expect(text('.pack-mode-name')).toBe('订单模式')
    await stack().fill('packfee', '1.5')
    await stack().tap('.pack-scenes')
    await tapBody('.pack-scene-choice[data-key="merchant"]')
    await tapBody('.pack-scene-choice[data-key="fetch-dine"]')
    // The second tap takes fetch-dine out again, so it is missing from the posted scenes.
    await tapBody('.pack-scene-choice[data-key="fetch-dine"]')
    // The form already says order mode, but the cache still holds 0 until the save is answered.
    expect(cachedMode()).toBe(0)
    await saveAndBack()
    // Scenes are posted in the order they were picked, with merchant last, whereas the reopened
    // page shows merchant between the other two.
    expect((await sent(h, ['api/manage/shopPacks']))[0]!.fields).toEqual({
      shop_id: '101', packfee: '1.5', packfee_type: '1', packfee_scenes: 'platform,fetch-pack,merchant',
    })
    expect(shown(h)).toEqual(['设置成功'])
    expect(cachedMode()).toBe(1)
    expect(stack().routes()).toEqual([BELOW])
    expect(await shopNow(h)).toMatchObject({ packfee_type: 1, packfee: '1.50', packfee_scenes: 'platform,fetch-pack,merchant' })
    await open(stack(), '/' + PACK)
    expect([switchOn(), stack().input('packfee').value, scenes()]).toEqual([true, '1.50', ['平台配送', '商家配送', '打包带走']])
  })

  it('goods mode hides the fee and sends none; off then on is order mode again', async () => {
    await open(stack(), '/' + PACK)
    await stack().tap('.pack-switch .van-switch')
    await stack().tap('.pack-mode')
    // The third choice is goods mode, posted below as packfee_type 2.
    await tapBody('.pack-choice:nth-of-type(3)')
    expect(text('.pack-mode-name')).toBe('商品模式')
    expect(stack().input('packfee')).toBeNull()
    await saveAndBack()
    expect((await sent(h, ['api/manage/shopPacks']))[0]!.fields).toEqual({ shop_id: '101', packfee_type: '2', packfee_scenes: 'platform,fetch-pack' })
    // The post left packfee out, so the shop keeps its earlier 1.00 instead of losing it.
    expect((await shopNow(h)).packfee).toBe('1.00')
    await open(stack(), '/' + PACK)
    await stack().tap('.pack-switch .van-switch')
    // The page opens switched on in the saved goods mode. The first tap turns the fee off and the
    // second turns it on again, which starts from order mode and does not bring goods mode back.
    await stack().tap('.pack-switch .van-switch')
    expect(text('.pack-mode-name')).toBe('订单模式')
  })

  it('an empty scene list is no scene, and is sent as the empty text', async () => {
    await h.control.shop(101, { packfee_scenes: '' })
    await open(stack(), '/' + PACK)
    // Splitting an empty text at commas gives one empty piece, which must not appear as a scene.
    expect(scenes()).toEqual([])
    await saveAndBack()
    expect((await sent(h, ['api/manage/shopPacks']))[0]!.fields.packfee_scenes ?? '').toBe('')
  })

  it('a refused save alerts and leaves the cached mode as it was', async () => {
    await open(stack(), '/' + PACK)
    await stack().tap('.pack-switch .van-switch')
    // Planted just before saving, so that the refusal hits the save while the page itself has
    // loaded normally.
    await h.control.fault('api/manage/shopPacks', { status: 0, msg: '暂不可用' })
    await save()
    expect(shown(h)).toEqual(['(UID:10001) 暂不可用'])
    expect(cachedMode()).toBe(0)
    expect(stack().routes().at(-1)).toBe(PACK)
  })

  // Each case expects two messages, one from the load and one from the save. A refusal shows the
  // server's words first; a reply without a record gives the same local text both times.
  it.each([
    ['a refusal', { status: 0, msg: '店铺维护中' }, ['(UID:10001) 店铺维护中', '店铺信息未加载成功，请返回重试']],
    ['a reply without a record', { status: 1 }, ['店铺信息未加载成功，请返回重试', '店铺信息未加载成功，请返回重试']],
  ])('after %s of the shop, "保存" is refused and the fee is left as it was', async (_case, reply, texts) => {
    await h.control.fault('api/manage/getShop', reply)
    await open(stack(), '/' + PACK)
    await save()
    expect(shown(h)).toEqual(texts)
    // Nothing may be posted, since a form without a loaded shop would overwrite the stored fee
    // with blanks.
    expect(await sent(h, ['api/manage/shopPacks'])).toEqual([])
    expect(stack().routes().at(-1)).toBe(PACK)
  })

  it('leads to the goods list only while the fee is on', async () => {
    await open(stack(), '/' + PACK)
    await stack().tap('.pack-list')
    // The fee is still off, so the first tap on the link leaves the page where it is.
    expect(stack().routes().at(-1)).toBe(PACK)
    await stack().tap('.pack-switch .van-switch')
    await stack().tap('.pack-list')
    await until(() => stack().routes().at(-1) === LIST)
  })
})

describe('goods-fee list', () => {
  // Joins title and fee as "title:fee", so one comparison covers the rows, their order and their
  // amounts.
  const titles = () => [...stack().top().querySelectorAll('.pack-list-row')].map((r) => `${r.querySelector('.pack-list-title')?.textContent}:${r.querySelector('.pack-list-fee')?.textContent}`)
  const tab = (name: string) => stack().tap('.pack-list-tab', name)
  const tick = async (title: string) => {
    const row = [...stack().top().querySelectorAll('.pack-list-row')].find((r) => r.querySelector('.pack-list-title')?.textContent === title)!
    ;(row.querySelector('.van-checkbox') as HTMLElement).click()
    await settle(0)
  }
  // Runs the page's own reachBottom hook and waits for the reply, as if the list had been scrolled
  // to its end.
  const bottom = async () => (stack().router.runHook(stack().router.top()!, 'reachBottom'), await quiet())

  it('lists the goods with a fee, then pages through those without until "没有更多数据了！"', async () => {
    await open(stack(), '/' + LIST)
    expect(titles()).toEqual(['红烧牛肉面:1.00'])
    await tab('未配置打包费')
    await quiet()
    expect(titles()).toHaveLength(10)
    expect(stack().top().querySelector('.pack-list-remove')).toBeNull()
    await bottom()
    // The second page adds 9 rows to the first 10. The next one is empty and brings the toast.
    expect(titles()).toHaveLength(19)
    await bottom()
    expect(shown(h)).toEqual(['没有更多数据了！'])
    await bottom()
    // One request belongs to the first tab and three to the second, for pages 1 to 3. The last
    // pull to the bottom adds none, because the end was already known.
    expect((await sent(h, ['api/manage/getGoods'])).map((r) => [r.fields.has_packfee ?? r.fields.no_packfee, r.fields.page])).toEqual([
      ['1', '1'], ['1', '1'], ['1', '2'], ['1', '3'],
    ])
  })

  it('shows "暂无数据" for an empty first page', async () => {
    await open(stack(), '/' + LIST)
    await stack().tap('.pack-list-remove')
    await settle(800)
    expect(stack().top().textContent).toContain('暂无数据')
    expect(shown(h)).toEqual(['编辑成功', '没有更多数据了！'])
    // Removing a fee is an ordinary update that sets it to '0'. It was the only goods with a fee,
    // so the reloaded list is empty.
    expect((await sent(h, ['api/manage/updateGoods']))[0]!.fields).toEqual({ goods: [{ id: '1007', packfee: '0' }] })
  })

  it('a batch change of two ticked rows, and a later batch reaches no row left ticked', async () => {
    await open(stack(), '/' + LIST)
    await tab('未配置打包费')
    await quiet()
    await stack().tap('.pack-list-batch')
    await stack().tap('.pack-list-change')
    // Nothing is ticked yet, so the change is refused before any dialog is used.
    expect(shown(h)).toEqual(['请至少选择一个对象'])
    await tick('老北京炸酱面')
    await tick('刀削面')
    await stack().tap('.pack-list-change')
    const field = document.body.querySelector<HTMLInputElement>('.pack-list-dialog input')!
    field.value = '0.5'
    // Setting value from code fires no input event, so it is sent by hand for the bound field to
    // take over 0.5.
    field.dispatchEvent(new Event('input'))
    await tapBody('.pack-list-confirm')
    await settle(800)
    // Both goods travel in one request, each with its own id and the same fee.
    expect((await sent(h, ['api/manage/updateGoods']))[0]!.fields).toEqual({ goods: [{ id: '1001', packfee: '0.5' }, { id: '1002', packfee: '0.5' }] })
    expect(titles()).toEqual(['老北京炸酱面:0.50', '刀削面:0.50', '红烧牛肉面:1.00'])
    // After the save the page has moved to the tab of goods with a fee, where the two changed rows
    // now appear.
    expect(stack().top().querySelector('.pack-list-tab.on')?.textContent).toBe('已配置打包费')
    await stack().tap('.pack-list-batch')
    await stack().tap('.pack-list-delete')
    // The same message as with no tick at all proves that the earlier ticks were cleared, so this
    // delete cannot touch those two goods.
    expect(shown(h).at(-1)).toBe('请至少选择一个对象')
  })

  it('a refused save alerts and keeps the dialog open', async () => {
    await open(stack(), '/' + LIST)
    await stack().tap('.pack-list-edit')
    await h.control.fault('api/manage/updateGoods', { status: 0, msg: '打包费过高' })
    await tapBody('.pack-list-confirm')
    await quiet()
    expect(shown(h)).toEqual(['(UID:10001) 打包费过高'])
    // The dialog is judged by its display style, because closing it hides the element and leaves
    // it in the document.
    expect(document.body.querySelector<HTMLElement>('.pack-list-dialog')!.style.display).not.toBe('none')
    await tapBody('.pack-list-cancel')
    // Gives the dialog time to finish closing; the style is read only after that.
    await settle(400)
    expect(document.body.querySelector<HTMLElement>('.pack-list-dialog')!.style.display).toBe('none')
  })
})
