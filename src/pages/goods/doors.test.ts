/*
 * Drives the opening hours page, which is mounted above the shop's edit page, through its tabs,
 * time pickers, switch and submit button. Results are read in three places: the texts on the page,
 * the messages shown to the merchant and the requests sent. A save runs in a fixed order: local
 * checks, a fresh getShop, then shopDoors, then shopPeaks, and a failure at one step stops the
 * later ones. The tests pin down how far each kind of failure gets.
 */
import { describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { harnessForTests, settle } from '@/testing/harness'
import { answerPicker, open, sent, shopNow, shown, quiet, stackOver } from '@/testing/shopPages'

const PAGE = 'pages/goods/doors'
const BELOW = 'pages/goods/edit'
/**
 * In the order a successful save sends them; the table of refused saves also uses this list as an
 * expected result.
 */
const PATHS = ['api/manage/getShop', 'api/manage/shopDoors', 'api/manage/shopPeaks']

const h = harnessForTests({ signedIn: true })
const stack = stackOver(BELOW)

const openDoors = () => open(stack(), `/${PAGE}?id=101`)
const text = (sel: string) => stack().top().querySelector(sel)?.textContent?.trim() ?? ''
const status = () => text('.doors-status .van-cell__value')
/**
 * One flat list with start and end for each row, so two periods give four texts and index 1 is the
 * end of the first. Only the tab on screen is read.
 */
const times = () => [...stack().top().querySelectorAll('.doors-time')].map((c) => c.querySelector('.van-cell__value')?.textContent?.trim() ?? '')
/**
 * Searched in the whole body rather than the top page, so the choices are found wherever the popup
 * is attached.
 */
const choices = () => [...document.body.querySelectorAll('.doors-choice')].map((c) => c.textContent?.trim())
const tab = (name: string) => stack().tap('.doors-tab', name)
/**
 * The default wait is enough to read messages. Tests that save successfully pass 1300, so that the
 * return to the page below has happened before they look.
 */
const submit = async (ms = 300) => (await stack().tap('.doors-submit'), await quiet(), await settle(ms))
const autoSwitch = () => stack().tap('.doors-auto .van-switch')

/**
 * Rows count from 1, and the line must be on the tab currently shown.
 */
async function setTime(row: number, field: 'start_at' | 'end_at', value: string) {
  await stack().tap(`.doors-time[data-row="${row}"][data-field="${field}"]`)
  await answerPicker(h, value)
}

describe('loading', () => {
  it('shows the shop\'s hours, peaks, notice and status', async () => {
    await openDoors()
    expect(times()).toEqual(['08:00', '14:00', '17:00', '22:00'])
    expect(status()).toBe('营业中')
    await tab('高峰时间')
    expect(times()).toEqual(['11:00', '13:00'])
    expect((stack().top().querySelector('textarea') as HTMLTextAreaElement).value).toBe('午餐高峰，出餐可能稍慢，请谅解。')
    expect(stack().top().textContent).toContain('高峰起始时间(时间段1)')
  })

  it('shows no business row for an exempt shop; "+" adds the first, a fourth is refused', async () => {
    // Set before the page opens. The address still says id=101, yet the other shop appears: the
    // saved shop_id decides.
    app.saveData('shop_id', 102)
    await openDoors()
    expect(times()).toEqual([])
    expect(status()).toBe('已打烊')
    for (let i = 0; i < 4; i++) await stack().tap('.doors-add')
    // Four taps from an empty list add three rows of two times each; the fourth tap only brings
    // the message.
    expect(times()).toHaveLength(6)
    expect(stack().top().textContent).toContain('营业起始时间（时间段3）')
    expect(shown(h)).toEqual(['营业时间最多只能添加3个'])
  })

  it('refuses a sixth peak row', async () => {
    await openDoors()
    await tab('高峰时间')
    for (let i = 0; i < 5; i++) await stack().tap('.doors-add')
    // The shop starts with one peak row, so four of the five taps succeed: 5 rows, 10 times.
    expect(times()).toHaveLength(10)
    expect(shown(h)).toEqual(['高峰时间段最多只能添加5个'])
  })

  it('opens a time line at its value and keeps it on cancel', async () => {
    await openDoors()
    await stack().tap('.doors-time[data-row="1"][data-field="end_at"]')
    expect(h.ui.pickers.map((p) => [p.kind, p.value])).toEqual([['time', '14:00']])
    await answerPicker(h, null)
    expect(times()[1]).toBe('14:00')
  })

  it('a refused load is shown and no save overwrites the shop with the start values', async () => {
    await h.control.fault('api/manage/getShop', { status: 0, msg: '店铺维护中' })
    await openDoors()
    await submit()
    // The first message comes from the failed load, the second from the submit that is turned down
    // because of it.
    expect(shown(h)).toEqual(['(UID:10001) 店铺维护中', '店铺信息未加载成功，请返回重试'])
    expect((await sent(h, PATHS)).map((r) => r.path)).toEqual(['api/manage/getShop'])
  })

  it('a reply without a record is a failed load', async () => {
    // The status reports success, but there is no record in the reply, so the status alone must
    // not count as loaded.
    await h.control.fault('api/manage/getShop', { status: 1, msg: 'ok' })
    await openDoors()
    await submit()
    expect(shown(h)).toEqual(['店铺信息未加载成功，请返回重试', '店铺信息未加载成功，请返回重试'])
  })
})

describe('saving', () => {
  it('sends getShop, shopDoors and shopPeaks in order, then goes back', async () => {
    await openDoors()
    await setTime(1, 'start_at', '09:00')
    await setTime(2, 'end_at', '21:30')
    await tab('高峰时间')
    await setTime(1, 'start_at', '11:30')
    const area = stack().top().querySelector('textarea')!
    area.value = '高峰期请提前下单'
    // Assigning `value` from a script fires no event, so the page would not notice the new text
    // without this one.
    area.dispatchEvent(new Event('input'))
    await submit(1300)
    // The first getShop belongs to opening the page, the second to the save. Each period travels
    // as one text, "09:00 - 14:00", while the stored shop checked below holds start_at and end_at
    // separately.
    expect(await sent(h, PATHS)).toEqual([
      { path: 'api/manage/getShop', fields: { _id: '101' } },
      { path: 'api/manage/getShop', fields: { _id: '101' } },
      { path: 'api/manage/shopDoors', fields: { _id: '101', status: '0', open_hours: ['09:00 - 14:00', '17:00 - 21:30'], auto_switch: '0' } },
      { path: 'api/manage/shopPeaks', fields: { shop_id: '101', peak_hours: ['11:30 - 13:00'], peak_message: '高峰期请提前下单' } },
    ])
    // One message for each of the two writes.
    expect(shown(h)).toEqual(['保存成功', '保存成功'])
    expect(app.getData('Load_user')).toBe('Load_user')
    expect(stack().routes()).toEqual([BELOW])
    expect(await shopNow(h)).toMatchObject({
      open_hours: [{ start_at: '09:00', end_at: '14:00' }, { start_at: '17:00', end_at: '21:30' }],
      peak_hours: [{ start_at: '11:30', end_at: '13:00' }],
      peak_message: '高峰期请提前下单',
    })
  })

  it.each([
    ['a refused pre-save load shows its message', 'api/manage/getShop', ['(UID:10001) 稍后再试'], ['api/manage/getShop']],
    ['a refused shopDoors stops before the peaks', 'api/manage/shopDoors', ['(UID:10001) 稍后再试'], ['api/manage/getShop', 'api/manage/shopDoors']],
    ['a refused shopPeaks keeps the page', 'api/manage/shopPeaks', ['(UID:10001) 稍后再试', '保存成功'], PATHS],
  ])('%s', async (_case, path, texts, paths) => {
    await openDoors()
    // Set after the page has opened, so the first getShop succeeds and a getShop fault hits the
    // one made while saving.
    await h.control.fault(path, { status: 0, msg: '稍后再试' })
    await submit(1300)
    expect(shown(h)).toEqual(texts)
    // The slice drops the request made on opening, leaving what the save itself sent. In the third
    // case shopDoors has already gone through when the peaks are refused, hence the "保存成功" beside
    // the refusal.
    expect((await sent(h, PATHS)).slice(1).map((r) => r.path)).toEqual(paths)
    expect(stack().routes().at(-1)).toBe(PAGE)
  })

  it.each([
    ['a peak that starts before opening', '08:00', '09:00', '高峰时间段1起始时间不在营业时间范围内'],
    ['a peak shorter than an hour', '11:00', '11:30', '高峰时间段1间隔小于1小时'],
  ])('refuses %s without a request', async (_case, start, end, toast) => {
    await openDoors()
    // Opening moves to 09:00 so that each case breaks one rule only: 08:00 to 09:00 lasts a full
    // hour but starts too early, and 11:00 to 11:30 lies within the hours but is too short.
    await setTime(1, 'start_at', '09:00')
    await tab('高峰时间')
    await setTime(1, 'start_at', start)
    await setTime(1, 'end_at', end)
    await submit()
    expect(shown(h)).toEqual([toast])
    // The single request is the load on opening: these checks run before the save fetches the shop
    // again.
    expect((await sent(h, PATHS)).length).toBe(1)
  })

  it('alerts "请先设置店铺坐标" for a shop without coordinate, and saves nothing', async () => {
    await h.control.shop(101, { coordinate: '' })
    await openDoors()
    await submit()
    expect(shown(h)).toEqual(['请先设置店铺坐标'])
    // Unlike the checks on the times, this one comes after the second getShop, and it still stops
    // the save before shopDoors.
    expect((await sent(h, PATHS)).map((r) => r.path)).toEqual(['api/manage/getShop', 'api/manage/getShop'])
  })

  it('empties a tab after "是" and sends nothing', async () => {
    await openDoors()
    await stack().tap('.doors-empty')
    expect(h.ui.open().map((m) => m.content)).toEqual(['确认清空所以营业时间？'])
    h.ui.answerAll(true)
    await settle(0)
    // Emptying leaves one blank row rather than none, and the submit below shows that a blank row
    // does not count as a period.
    expect(times()).toEqual(['', ''])
    await submit()
    expect(shown(h)).toEqual(['确认清空所以营业时间？', '请至少设置一个营业时间段'])
  })
})

describe('status', () => {
  it('closed for the day is saved and shown when reopened', async () => {
    await openDoors()
    await stack().tap('.doors-status')
    await settle(0)
    expect(choices()).toEqual(['营业中', '已打烊', '停业休息'])
    ;(document.body.querySelectorAll('.doors-choice')[1] as HTMLElement).click()
    await submit(1300)
    expect((await shopNow(h)).status).toBe(1)
    await open(stack(), `/${PAGE}`)
    expect(status()).toBe('已打烊')
  })

  it('the automatic switch shows "自动营业中", locks the row and saves status 0 with auto_switch 1', async () => {
    // A closed shop is used so that the text after switching off, "已打烊", differs from the open
    // state.
    await h.control.shop(101, { status: 1 })
    await openDoors()
    await autoSwitch()
    expect(status()).toBe('自动营业中')
    await stack().tap('.doors-status')
    await settle(0)
    // While the switch is on, tapping the status row opens no list.
    expect(choices()).toEqual([])
    await submit(1300)
    expect((await sent(h, ['api/manage/shopDoors']))[0]!.fields).toMatchObject({ status: '0', auto_switch: '1' })
    await open(stack(), `/${PAGE}`)
    expect(status()).toBe('自动营业中')
    // The save sent status 0, yet turning the switch off after reopening shows "已打烊" and not
    // "营业中".
    await autoSwitch()
    expect(status()).toBe('已打烊')
  })

  it('a loaded status 3 offers five choices; a cached status 3 or 4 refuses the save', async () => {
    await h.control.shop(101, { status: 3 })
    // Loaded and cached status differ on purpose: the row must show the loaded 3, "停业整顿", while
    // the refusal must name the cached 4, "已关店". With equal values the test could not tell which
    // one each part reads.
    app.saveData('shopinfo', { ...app.getData('shopinfo'), status: 4 })
    await openDoors()
    expect(status()).toBe('停业整顿')
    await stack().tap('.doors-status')
    await settle(0)
    expect(choices()).toEqual(['营业中', '已打烊', '停业休息', '停业整顿', '已关店'])
    await submit()
    expect(shown(h)).toEqual(['当前店铺已关店，请联系平台客服操作'])
  })
})
