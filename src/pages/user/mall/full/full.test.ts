/*
 * Follows the activity list, the activity form and the time-slot page through taps and typed
 * values, then compares the screen with what the sandbox received. The list begins with three
 * activities, ids 401 to 403: one not started, one running and one ended, and the tests rely on
 * that order. After a submit they wait for the page to go back and for requests to fall quiet
 * before reading the list again.
 */
import { describe, expect, it } from 'vitest'
import { harnessForTests, settle } from '@/testing/harness'
import { openOnTop as open, wentBack } from '@/testing/marketPages'
import { answerPicker, quiet, sent, shown, stackOver } from '@/testing/shopPages'

// Full-reduction activities against the sandbox: list, revoke, create, and the form opened on a row.

const h = harnessForTests({ signedIn: true })
const stack = stackOver('pages/tabBar/user', ['pages/user/help/view'])
const top = () => stack().top()
/**
 * A tap may start requests whose replies redraw the page, so a pause and a wait for quiet follow
 * before anything is read.
 */
const tap = async (sel: string, label?: string) => (await stack().tap(sel, label), await settle(20), await quiet())
const rowsText = () => [...top().querySelectorAll('.break-row')].map((r) => r.textContent ?? '')
const two = (n: number) => String(n).padStart(2, '0')
/**
 * The local calendar date n days from now, written as yyyy-mm-dd to match the picker's format.
 */
const inDays = (n: number) => {
  const d = new Date(Date.now() + n * 86400000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

describe('activity list', () => {
  it('lists the three with tags and spans; revoking each shows 创建活动', async () => {
    await open(stack(), '/pages/user/mall/full/index')
    const rows = rowsText()
    expect(rows.map((r) => r.match(/未开始|进行中|已结束/)?.[0])).toEqual(['未开始', '进行中', '已结束'])
    expect(rows[1]).toContain('满30减3,满60减8,')
    expect(rows[0]).toMatch(/\d{4}\/\d{2}\/\d{2} - \d{4}\/\d{2}\/\d{2}/)
    expect(top().querySelector('.breaks-create')).toBeNull()
    // Each pass revokes the first row left, so three passes empty the list; the create button,
    // absent while activities are listed, then appears.
    for (let i = 0; i < 3; i++) {
      await tap('.break-revoke')
      expect(h.ui.modals.at(-1)?.content).toBe('确认撤销活动吗？')
      h.ui.answerAll(true)
      await settle(20)
      await quiet()
    }
    expect(stack().routes().at(-1)).toBe('pages/user/mall/full/index')
    expect(top().textContent).toContain('暂无数据')
    await tap('.breaks-create')
    expect(stack().asked.at(-1)).toBe('navigateTo /pages/user/mall/full/activity?id=0')
  })

  it('a refused revoke alerts and keeps the row', async () => {
    await open(stack(), '/pages/user/mall/full/index')
    // Set after the list has loaded, so that the refusal meets the revoke and the three rows are
    // there to be kept.
    await h.control.fault('api/manage/shopBreaks', { status: 0, msg: '活动不存在' })
    await tap('.break-revoke')
    h.ui.answerAll(true)
    await settle(20)
    await quiet()
    expect(h.ui.modals.at(-1)?.content).toBe('(UID:10001) 活动不存在')
    expect(rowsText()).toHaveLength(3)
    expect(stack().routes().at(-1)).toBe('pages/user/mall/full/index')
  })
})

describe('activity form', () => {
  it('creates an activity ending in five days with two tiers; it is listed 进行中', async () => {
    // The create button is absent while activities are listed, so the sandbox's array is emptied
    // first, in place.
    h.sandbox.state.breaks.length = 0
    await open(stack(), '/pages/user/mall/full/index')
    await tap('.breaks-create')
    await settle(50)
    await quiet()
    await tap('.activity-end')
    expect(h.ui.pickers.at(-1)).toMatchObject({ kind: 'date', format: 'yyyy-mm-dd' })
    await answerPicker(h, inDays(5))
    // Both ends count: today plus five further days makes 6.
    expect(top().querySelector('.activity-day-count')?.textContent).toBe('6')
    await stack().fill('min0', '100')
    await stack().fill('money0', '10')
    await tap('.activity-add')
    await stack().fill('min1', '200')
    await stack().fill('money1', '25')
    await tap('.activity-submit')
    expect(shown(h)).toEqual(['编辑成功'])
    const add = (await sent(h, ['api/manage/shopBreaks'])).find((r) => r.fields._ === 'add')!
    // The activity runs from local midnight today to 23:59:59 of its last day. Both times are sent
    // as strings of whole seconds, which is why the milliseconds are divided by 1000.
    const today = new Date()
    const end = new Date(Date.now() + 5 * 86400000)
    expect(add.fields).toEqual({
      _: 'add', shop_id: '101', auto_renew: '0',
      rules: [{ min: '100', money: '10' }, { min: '200', money: '25' }],
      start_at: String(new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime() / 1000),
      ended_at: String(new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59).getTime() / 1000),
    })
    await wentBack(stack())
    await quiet()
    expect(rowsText()).toEqual([expect.stringContaining('进行中')])
  })

  it('opening row k loads activity k, not the first listed', async () => {
    await open(stack(), '/pages/user/mall/full/index')
    // Index 1 is activity 402 with the tiers 满30减3 and 满60减8, so min1 must read 60 and money0 must
    // read 3.
    top().querySelectorAll<HTMLElement>('.break-row')[1]!.click()
    await settle(50)
    await quiet()
    expect(stack().asked.at(-1)).toBe('navigateTo /pages/user/mall/full/activity?id=402')
    expect(stack().input('min1').value).toBe('60')
    expect(stack().input('money0').value).toBe('3')
    expect(top().querySelector('.activity-renew .van-switch--on')).not.toBeNull()
  })

  // In each case `changedRow` is where the edited activity must appear afterwards, and `tiers` is
  // its text once the first reduction has become 4.
  it.each([
    ['a running activity is changed in its place', 1, false, ['未开始', '进行中', '已结束'], 1, '满30减4,满60减8,'],
    ['an ended activity, after 是, gives way to a new one', 2, true, ['未开始', '进行中', '未开始'], 2, '满100减4,'],
  ])('editing: %s, and the list shows it once', async (_case, row, ended, tags, changedRow, tiers) => {
    await open(stack(), '/pages/user/mall/full/index')
    const id = [401, 402, 403][row]!
    top().querySelectorAll<HTMLElement>('.break-row')[row]!.click()
    await settle(50)
    await quiet()
    // The ended activity is given new dates, tomorrow to four days ahead, so its row turns from
    // 已结束 to 未开始.
    if (ended) {
      await tap('.activity-start')
      await answerPicker(h, inDays(1))
      await tap('.activity-end')
      await answerPicker(h, inDays(4))
    }
    await stack().fill('money0', '4')
    await tap('.activity-submit')
    if (ended) {
      h.ui.answerAll(true)
      await settle(20)
      await quiet()
    }
    expect(shown(h).at(-1)).toBe('编辑成功')
    const add = (await sent(h, ['api/manage/shopBreaks'])).find((r) => r.fields._ === 'add')!
    // The id of the opened activity is sent in both cases; the three tags found in the list
    // afterwards show that no second copy was left.
    expect(add.fields._id).toBe(String(id))
    await wentBack(stack())
    await quiet()
    const rows = rowsText()
    expect(rows.map((r) => r.match(/未开始|进行中|已结束/)?.[0])).toEqual(tags)
    expect(rows[changedRow]).toContain(tiers)
  })

  it('an ended activity asks first; 否 sends nothing; five tiers then 达到上限', async () => {
    await open(stack(), '/pages/user/mall/full/activity?id=403')
    await tap('.activity-submit')
    expect(h.ui.modals.at(-1)?.content).toBe('当前活动已结束，提交后会重新创建新的活动，是否继续？')
    h.ui.answerAll(false)
    await settle(20)
    // The one request is the form's own read of the activities; answering 否 has added no other.
    expect((await sent(h, ['api/manage/shopBreaks'])).map((r) => r.fields._)).toEqual(['all'])
    // The form holds one tier, four taps bring it to five, and the next tap alerts and adds
    // nothing.
    for (let i = 0; i < 4; i++) await tap('.activity-add')
    expect(top().querySelectorAll('.activity-tier')).toHaveLength(5)
    await tap('.activity-add')
    expect(h.ui.modals.at(-1)?.content).toBe('达到上限')
    expect(top().querySelectorAll('.activity-tier')).toHaveLength(5)
  })

  it('an id that no activity has leaves the form as for a new one; a single tier has no delete icon', async () => {
    // No activity matches 999, so nothing is filled in: the form keeps one tier, and the end date
    // still shows its placeholder.
    await open(stack(), '/pages/user/mall/full/activity?id=999')
    expect(top().querySelectorAll('.activity-tier')).toHaveLength(1)
    expect(top().querySelector('.activity-del')).toBeNull()
    expect(top().querySelector('.activity-end')?.textContent).toBe('结束日期')
  })
})

describe('time slots', () => {
  it('tests the slots and sends nothing', async () => {
    await open(stack(), '/pages/user/mall/full/time')
    // Remembers how many requests there were once the page had opened, so the final check covers
    // only the slot actions.
    const before = h.sandbox.state.requests.length
    await tap('.slots-given')
    await tap('.slots-stat')
    await answerPicker(h, '10:00')
    await tap('.slots-end')
    expect(h.ui.pickers.at(-1)?.value).toBe('10:00')
    // The end picker opens on the chosen start, 10:00. Ending at 10:59 leaves 59 minutes, one
    // short of the hour required.
    await answerPicker(h, '10:59')
    await tap('.slots-done')
    expect(shown(h)).toEqual(['时间段1间隔小于1小时'])
    await tap('.slots-add')
    await tap('.slots-add')
    await tap('.slots-add')
    expect(h.ui.modals.at(-1)?.content).toBe('达到上限')
    expect(h.sandbox.state.requests.slice(before)).toEqual([])
  })
})
