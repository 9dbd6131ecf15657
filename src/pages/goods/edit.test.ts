/*
 * Drives the shop profile page through its rendered DOM, with the harness's server answering its
 * requests and a scripted location provider replacing the platform's. A test opens the page above
 * the user tab, taps, fills or answers dialogs, and then reads what the user was shown, which
 * requests arrived and which routes are left. The cached `shopinfo` and `shop_id` count as input
 * too, so several tests change them to steer the page. Server refusals and scripted replies have
 * to be set up before the step that triggers the request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { installPlatform } from '@/platform'
import { createLocation, type LocationWithState } from '@/platform/web/location'
import { harnessForTests, settle, until } from '@/testing/harness'
import { open, sent, shopNow, shown, quiet, stackOver } from '@/testing/shopPages'

const PAGE = 'pages/goods/edit'
const BELOW = 'pages/tabBar/user'
const LINKED = ['pages/user/pack', 'pages/goods/doors', 'pages/goods/facadeslist', 'pages/goods/permitlist', 'pages/user/shops']

const h = harnessForTests({ signedIn: true })
const stack = stackOver(BELOW, LINKED)
let location: LocationWithState

beforeEach(() => {
  // Rebuilt for each test, so the scripted choice, the service switch and the chooser's call count
  // start afresh. Permission is granted up front, which lets the tests get as far as the chooser.
  location = createLocation({ authorization: 'granted' })
  installPlatform({ location })
})

const openEdit = () => open(stack(), '/' + PAGE)
/**
 * Gives an empty string when nothing matches, so a comparison with real text also proves that the
 * element exists.
 */
const text = (sel: string) => stack().top().querySelector(sel)?.textContent?.trim() ?? ''
const shownTags = () => [...stack().top().querySelectorAll('.edit-tag')].map((t) => t.textContent?.trim())
/**
 * Searches the whole body, so the dialog is found wherever its popup is rendered. A checked type
 * gets a suffix, as in "快餐简餐✓", which lets one string compare both name and state.
 */
const choices = () => [...document.body.querySelectorAll('.edit-tag-choice')].map((c) => `${c.textContent?.trim()}${c.classList.contains('checked') ? '✓' : ''}`)
/**
 * Takes the bare name, without the check mark. An unknown name throws here instead of passing as a
 * tap that did nothing.
 */
const tapChoice = async (name: string) => {
  ;[...document.body.querySelectorAll<HTMLElement>('.edit-tag-choice')].find((c) => c.textContent?.trim() === name)!.click()
  await settle(0)
}
const dialog = async (button: 'confirm' | 'cancel') => {
  document.body.querySelector<HTMLElement>(`.edit-tag-${button}`)!.click()
  await settle(0)
}
/**
 * The comma chain awaits its steps in order: tap, network quiet, then a fixed wait. Tests that
 * expect the page to close pass 1300, because going back happens some time after the reply.
 */
const submit = async (ms = 200) => (await stack().tap('.edit-submit'), await quiet(), await settle(ms))

describe('opening', () => {
  it('shows the shop\'s profile, switches, fee row and counts', async () => {
    await openEdit()
    expect(shownTags()).toEqual(['快餐简餐', '奶茶饮品'])
    expect(['name', 'phone', 'address', 'start_price', 'coordinate'].map((n) => stack().input(n).value)).toEqual([
      '示例餐厅', '0755-86000000', '示例市示例区科技路1号', '20.00', '113.943,22.540',
    ])
    // Reads the class Vant puts on the rendered switch, so the assertion covers what the user sees
    // and not just the page's data.
    const on = (k: string) => stack().top().querySelector(`.edit-${k} .van-switch`)!.classList.contains('van-switch--on')
    expect(['is_contract', 'is_auto', 'auto_print', 'self_dis_first'].map(on)).toEqual([true, false, true, false])
    expect(text('.edit-pack .van-cell__value')).toBe('未开启')
    expect([text('.edit-hours'), text('.edit-facades'), text('.edit-licences')]).toEqual([
      '营业时间 (已设置2个时间段)', '门面管理 (已上传2张)', '执照上传 (已上传1张)',
    ])
  })

  it('without a bound shop alerts and opens the shop list', async () => {
    // Has to be emptied before opening, because the alert is raised by opening the page.
    app.saveData('shop_id', '')
    await openEdit()
    expect(shown(h)).toEqual(['没有绑定商铺，请尝试切换商铺！'])
    h.ui.answerAll(true)
    await until(() => stack().routes().at(-1) === 'pages/user/shops')
  })

  it('"提交" without a bound shop alerts first of all and goes back', async () => {
    app.saveData('shop_id', '')
    // Makes the cached shop a shut one as well, so two refusals compete. Expecting just the
    // unbound-shop alert below pins which check comes first.
    app.saveData('shopinfo', { ...app.getData('shopinfo'), status: 3 })
    await openEdit()
    // Opening has already raised its own alert and led to the shop list. Both must be dealt with,
    // and the list left again, before "提交" can be tapped on the edit page.
    h.ui.answerAll(true)
    await until(() => stack().routes().at(-1) === 'pages/user/shops')
    await stack().router.navigateBack()
    await stack().tap('.edit-submit')
    expect(h.ui.open().map((m) => m.content)).toEqual(['没有绑定商铺，请尝试切换商铺！'])
    h.ui.answerAll(true)
    await until(() => stack().routes().length === 1)
    expect(stack().routes()).toEqual([BELOW])
  })

  it('a refused load is shown, and "提交" then overwrites nothing', async () => {
    // Set before opening, since the page loads the shop as it opens. The first message expected
    // below is this refusal, the second comes from tapping "提交".
    await h.control.fault('api/manage/getShop', { status: 0, msg: '维护中' })
    await openEdit()
    await submit()
    expect(shown(h)).toEqual(['(UID:10001) 维护中', '店铺信息未加载成功，请返回重试'])
    // After a refused load the form holds none of the shop's data, so a request here would replace
    // the stored profile with blanks.
    expect(await sent(h, ['api/manage/editShop'])).toEqual([])
  })

  it('the fee row follows the mode the packaging-fee page cached', async () => {
    await openEdit()
    await stack().tap('.edit-pack')
    // Plays the part of the packaging-fee page by changing the cache alone. The row can therefore
    // change only if the edit page reads the cache again on return.
    app.saveData('shopinfo', { ...app.getData('shopinfo'), packfee_type: 1 })
    await stack().router.navigateBack()
    await settle(0)
    expect(text('.edit-pack .van-cell__value')).toBe('已开启')
  })
})

describe('type dialog', () => {
  it('refuses a fourth type, drops a checked one, and a cancel restores the confirmed types', async () => {
    await openEdit()
    await stack().tap('.edit-tags')
    // Two types are checked at the start, so this one makes three and is accepted. The next tap
    // would be the fourth: it is refused, and the three stay checked.
    await tapChoice('甜品烘焙')
    await tapChoice('水果生鲜')
    expect(shown(h)).toEqual(['最多只能选择3个'])
    expect(choices().filter((c) => c.endsWith('✓'))).toEqual(['快餐简餐✓', '奶茶饮品✓', '甜品烘焙✓'])
    // Leaves the dialog with one type added and one dropped, so the cancel has to undo a change in
    // both directions.
    await tapChoice('快餐简餐')
    await dialog('cancel')
    expect(shownTags()).toEqual(['快餐简餐', '奶茶饮品'])
    expect(choices().filter((c) => c.endsWith('✓'))).toEqual(['快餐简餐✓', '奶茶饮品✓'])
    await submit(1300)
    // The confirmed types travel as their ids joined by a comma. Neither change made in the
    // cancelled dialog reaches the request.
    expect((await sent(h, ['api/manage/editShop']))[0]!.fields.tags).toBe('1,2')
    expect(stack().routes()).toEqual([BELOW])
  })

  it('all types dropped and confirmed: "提交" asks for one', async () => {
    await openEdit()
    await stack().tap('.edit-tags')
    await tapChoice('快餐简餐')
    await tapChoice('奶茶饮品')
    // The dialog itself accepts an empty selection; the demand for at least one type is made when
    // submitting.
    await dialog('confirm')
    expect(shownTags()).toEqual([])
    await submit()
    expect(shown(h)).toEqual(['至少选择一个店铺类型'])
  })
})

describe('coordinate', () => {
  const place = { name: '示例大厦', address: '科技路2号', longitude: 113.9501, latitude: 22.5432 }

  it('a picked place fills the field and saves the coordinate at once', async () => {
    await openEdit()
    location.state.nextChoice = place
    await stack().tap('.edit-locate')
    await quiet()
    expect(stack().input('coordinate').value).toBe('113.9501,22.5432')
    // No "提交" was tapped, so picking a place is enough to send the coordinate, longitude first.
    // The id arrives as the string "101" because form fields are text.
    expect(await sent(h, ['api/manage/saveCoordinate'])).toEqual([{ path: 'api/manage/saveCoordinate', fields: { _id: '101', coordinate: '113.9501,22.5432' } }])
    expect((await shopNow(h)).coordinate).toBe('113.9501,22.5432')
  })

  // In the last row the choice is `null` because the chooser is not opened at all; the call count
  // below tells that case (0) from the two where it opened (1).
  it.each([
    ['a place without name and address', { ...place, name: '', address: '' }, true, ['未选择地址！']],
    ['a failed chooser', 'fail' as const, true, ['获取位置失败']],
    ['the location service off', null, false, ['请打开定位服务功能']],
  ])('%s keeps the coordinate and sends nothing', async (_case, choice, service, texts) => {
    await openEdit()
    location.state.serviceEnabled = service
    location.state.nextChoice = choice
    await stack().tap('.edit-locate')
    await quiet()
    expect(shown(h)).toEqual(texts)
    expect(location.state.choices).toBe(service ? 1 : 0)
    expect(stack().input('coordinate').value).toBe('113.943,22.540')
    expect(await sent(h, ['api/manage/saveCoordinate'])).toEqual([])
  })

  it('a refused coordinate shows the server\'s message', async () => {
    // Changes the shop on the server, so the refusal comes back as a reply and carries the UID
    // prefix.
    await h.control.shop(101, { status: 4 })
    await openEdit()
    location.state.nextChoice = place
    await stack().tap('.edit-locate')
    await quiet()
    expect(shown(h)).toEqual(['(UID:10001) 当前店铺已关店，请联系平台客服操作'])
  })
})

describe('submitting', () => {
  it('sends every field as typed with the switches as 1 and 0, then goes back', async () => {
    await openEdit()
    await stack().fill('name', '示例餐厅 新名')
    await stack().fill('start_price', '25')
    await stack().fill('coordinate', '113.9,22.5')
    await stack().tap('.edit-is_auto .van-switch')
    await submit(1300)
    // `toEqual` also fails on an extra field. Only `is_auto` was tapped, so its "1" is the changed
    // switch while the others keep their loaded state.
    expect((await sent(h, ['api/manage/editShop']))[0]!.fields).toEqual({
      _id: '101', tags: '1,2', name: '示例餐厅 新名', phone: '0755-86000000', address: '示例市示例区科技路1号',
      notice: '本店所有菜品现点现做，高峰期请耐心等待。', short: '总店', start_price: '25', coordinate: '113.9,22.5',
      is_contract: '1', is_auto: '1', auto_print: '1', self_dis_first: '0', self_dis_coupon: '0',
    })
    expect(shown(h)).toEqual(['编辑商铺信息成功'])
    expect(stack().routes()).toEqual([BELOW])
    // Reads the shop back from the server, which keeps the typed "25" as "25.00".
    expect(await shopNow(h)).toMatchObject({ name: '示例餐厅 新名', start_price: '25.00', is_auto: 1, coordinate: '113.9,22.5' })
  })

  // These refusals are made by the page before anything is sent, so the expected toasts have no
  // UID prefix. The first row changes the cache after loading, which shows that the status is
  // looked at on submitting.
  it.each([
    ['a cached shut shop', () => app.saveData('shopinfo', { ...app.getData('shopinfo'), status: 3 }), '当前店铺已关店，请联系平台客服操作'],
    ['an empty required field', () => stack().fill('phone', ''), '必选项不能为空'],
    ['an empty coordinate', () => stack().fill('coordinate', ''), '必选项不能为空'],
  ])('refuses %s', async (_case, act, toast) => {
    await openEdit()
    await act()
    await submit()
    expect(shown(h)).toEqual([toast])
    expect(await sent(h, ['api/manage/editShop'])).toEqual([])
  })

  it('a field of blanks counts as filled, and a refusal keeps the page', async () => {
    await openEdit()
    // A single blank passes the page's required check, where an empty string would not. The
    // server's refusal below proves that the request went out.
    await stack().fill('address', ' ')
    await h.control.fault('api/manage/editShop', { status: 0, msg: '名称重复' })
    await submit()
    expect(shown(h)).toEqual(['(UID:10001) 名称重复'])
    expect(stack().routes().at(-1)).toBe(PAGE)
  })
})
