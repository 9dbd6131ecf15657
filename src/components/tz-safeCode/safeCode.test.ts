/*
 * Drives the security-code dialog's logic without a component. `dialog()` records each request the
 * dialog emits together with its reply function, and the test then answers, refuses or loses it by
 * hand. Messages are read from a recording UI, and time is faked because the countdown, the re-use
 * window and the failure count depend on it. With the key 'code', the dialog keeps `code_time` and
 * `code_error` in storage and `code_code` in the credential store; tests write these directly to
 * set up a past.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createRecordingUi, type RecordingUi } from '@/platform/sim/ui'
import { createSafeCode } from './safeCode'
import type { SafeCodeOptions, SafeCodeReply, SafeCodeReplyFn, SafeCodeRequest } from './types'

let ui: RecordingUi
/**
 * In seconds, like the stored check times; the fake system clock takes milliseconds.
 */
const NOW = 1_800_000_000

function dialog() {
  const asked: { request: SafeCodeRequest; reply: SafeCodeReplyFn }[] = []
  const d = createSafeCode((request, reply) => asked.push({ request, reply }))
  // Looks up the newest request when called, so one `answer` serves a test that sends several.
  const last = () => asked[asked.length - 1]
  const answer = (reply: SafeCodeReply) => last().reply(reply)
  // The spread copies the reference to `state`, so tests read and type into the same object the
  // dialog works on.
  return { ...d, asked, last, answer }
}
const toasts = () => ui.toasts.map((t) => t.title)
const CODE_OPTS: SafeCodeOptions = { key: 'code', verify_kind_names: ['公众号通知'], verify_kind_values: ['channel'] }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW * 1000)
  ui = createRecordingUi()
  // The UI is installed before each test, then storage and credentials are emptied separately, as
  // clearing one does not touch the other. A leftover time or code would make a later `showUI`
  // submit by itself.
  installPlatform({ ui })
  platform.storage.clear()
  for (const k of platform.credentials.keys()) void platform.credentials.remove(k)
})
afterEach(() => vi.useRealTimers())

describe('submitting', () => {
  // The order of the checks matters when both fields are empty: types 1 and 2 need a verification
  // code, so that is reported first, while type 0 goes straight to the security code.
  it.each([
    ['type 1, both empty: the missing verification code first', 1, '', '', '未输入验证码,请先获取'],
    ['type 2, code missing', 2, '', '246810', '未输入安全码'],
    ['type 0 never asks for a verification code', 0, '', '', '未输入安全码'],
  ])('%s', (_, type, code, verify, message) => {
    const d = dialog()
    d.showUI({ ...CODE_OPTS, type })
    Object.assign(d.state, { code, verify })
    d.submit()
    expect(toasts()).toEqual([message])
    expect(ui.toasts[0]).toMatchObject({ icon: 'none', duration: 1500, mask: false })
    // A refused submit must leave no request behind, or the control would stay blocked with nobody
    // to answer.
    expect(d.asked).toEqual([])
    expect(d.state.show).toBe(true)
  })

  it('emits the finish request with the typed values; type 0 sends no verification code', () => {
    const d = dialog()
    d.showUI({ ...CODE_OPTS, type: 1 })
    Object.assign(d.state, { code: '135790', verify: '246810' })
    d.submit()
    expect(d.last().request).toEqual({ kind: 'finish', code: '135790', verify: '246810', type: 1 })
    // Any answer frees the control. Without this one the second `submit` would be ignored as a
    // repeat of a request still on its way.
    d.answer({ status: 0, msg: 'x' })
    d.showUI({ type: 0 })
    // A value left in the verification field must not travel with type 0, so the request carries
    // an empty one.
    Object.assign(d.state, { code: '135790', verify: 'left' })
    d.submit()
    expect(d.last().request).toEqual({ kind: 'finish', code: '135790', verify: '', type: 0 })
  })

  // `hideToast` silences types 0 and 2, but creating a code (type 1) reports success regardless.
  // An unknown type closes the dialog without a message.
  it.each([
    [0, undefined, ['安全码校验成功']],
    [0, 1, []],
    [1, undefined, ['设置安全码成功']],
    [1, true, ['设置安全码成功']],
    [2, 1, ['安全码修改成功']],
    [7, undefined, []],
  ])('type %s success with hideToast %s toasts %j and closes', (type, hideToast, shown) => {
    const d = dialog()
    d.showUI({ ...CODE_OPTS, type })
    Object.assign(d.state, { code: '135790', verify: '246810', verify_index: 0 })
    d.submit()
    d.answer({ status: 1, msg: 'ok', hideToast })
    expect(toasts()).toEqual(shown)
    expect(d.state).toMatchObject({ show: false, code: '', verify: '', is_direct: false, verify_index: 0 })
  })

  it('a refusal toasts its message (unless hideToast) and keeps the dialog open with what was typed', () => {
    const d = dialog()
    d.showUI({ ...CODE_OPTS, type: 0 })
    d.state.code = '111111'
    d.submit()
    d.answer({ status: 0, msg: '安全码错误' })
    // Works without typing again, because a refusal both frees the control and keeps the code. The
    // second refusal sets `hideToast`, so one toast remains.
    d.submit()
    d.answer({ status: 0, msg: '安全码错误', hideToast: 1 })
    expect(toasts()).toEqual(['安全码错误'])
    expect(d.state).toMatchObject({ show: true, code: '111111' })
  })

  it('a success of type 0 keeps the time in storage and the code only in the credential store', () => {
    const d = dialog()
    d.showUI({ ...CODE_OPTS, type: 0 })
    d.state.code = '135790'
    d.submit()
    d.answer({ status: 1 })
    // Exactly NOW, as the fake clock does not move by itself.
    expect(platform.storage.get('code_time')).toBe(NOW)
    expect(platform.credentials.get('code_code')).toBe('135790')
    // Searches every stored value, not just the known keys, so a copy of the code under some other
    // key would fail too.
    expect(JSON.stringify(platform.storage.info().keys.map((k) => platform.storage.get(k)))).not.toContain('135790')
  })

  // The same sequence runs for both controls. In each, an unanswered request blocks its own
  // control, and that block has to outlive closing and reopening the dialog.
  it.each([
    ['finish', (d: ReturnType<typeof dialog>) => d.submit()],
    ['verify', (d: ReturnType<typeof dialog>) => d.getVerify()],
  ] as const)('%s: a second tap while the request is on its way asks nothing; a lost request, or a refusal, opens the control again', (kind, tap) => {
    const d = dialog()
    d.showUI({ ...CODE_OPTS, type: 1 })
    Object.assign(d.state, { code: '135790', verify: '246810' })
    tap(d)
    tap(d)
    // Closing and showing the dialog again does not open a control whose request is still out.
    d.close()
    d.showUI({ ...CODE_OPTS, type: 1 })
    Object.assign(d.state, { code: '135790', verify: '246810' })
    tap(d)
    // Three taps, one request: the second tap and the one after reopening were both dropped.
    expect(d.asked.map((a) => a.request.kind)).toEqual([kind])
    // Ends the first request without an answer, so the next tap may send a second one.
    d.last().reply.lost!()
    tap(d)
    expect(d.asked).toHaveLength(2)
    // A lost request counts nothing and answers nothing later.
    expect([toasts(), ui.modals.length, d.state.show]).toEqual([[], 0, true])
    // A late success for the request already given up. If it were accepted, the verification case
    // would start a countdown at 60.
    d.asked[0]!.reply({ status: 1 })
    expect(d.state.restcount).toBe(0)
    // Answers the second request, the newest. The refusal frees the control once more, hence the
    // third request after the next tap.
    d.answer({ status: 0, msg: '请稍后再试' })
    tap(d)
    expect(d.asked).toHaveLength(3)
  })

  it('answers only the first reply of a request', () => {
    const d = dialog()
    d.showUI({ ...CODE_OPTS, type: 0 })
    d.state.code = '135790'
    d.submit()
    d.answer({ status: 0, msg: 'first' })
    // The first answer settled the request, so this one finds nothing to act on and adds no toast.
    d.answer({ status: 0, msg: 'second' })
    expect(toasts()).toEqual(['first'])
  })
})

describe('verification code and its countdown', () => {
  it('sends the chosen channel value, or its index without a value list', () => {
    const d = dialog()
    d.showUI({ ...CODE_OPTS, type: 1 })
    d.getVerify()
    expect(d.last().request).toEqual({ kind: 'verify', type: 1, verify_kind: 'channel' })
    d.last().reply({ status: 0, msg: 'x' })
    // No value list is passed, and `showUI` empties the earlier one, so picking the second name
    // sends its index, 1, where the first request sent 'channel'.
    d.showUI({ type: 2, verify_kind_names: ['短信', '公众号'] })
    d.pickVerifyKind(1)
    d.getVerify()
    expect(d.last().request).toEqual({ kind: 'verify', type: 2, verify_kind: 1 })
  })

  it('counts down only after a success, goes on while closed and through showUI, and ends at 0', () => {
    const d = dialog()
    d.showUI({ ...CODE_OPTS, type: 1 })
    d.getVerify()
    expect(d.state.restcount).toBe(0)
    d.answer({ status: 1, msg: 'ok' })
    // The countdown starts at 60 on the success reply, not at the tap.
    expect([d.state.restcount, d.state.title_verify_rest]).toEqual([60, '剩余 (60) s 重新获取'])
    // Dropped because of the countdown; the request itself has already been answered.
    d.getVerify()
    expect(d.asked).toHaveLength(1)
    // Five seconds bring 60 to 55. The timer belongs to the dialog's logic and not to its
    // visibility, so closing and showing again neither stops nor restarts it.
    vi.advanceTimersByTime(5000)
    d.close()
    d.showUI({ ...CODE_OPTS, type: 1 })
    expect(d.state.title_verify_rest).toBe('剩余 (55) s 重新获取')
    // The remaining 55 seconds reach 0, which empties the caption and lets a new request through.
    vi.advanceTimersByTime(55000)
    expect([d.state.restcount, d.state.title_verify_rest]).toEqual([0, ''])
    d.getVerify()
    expect(d.asked).toHaveLength(2)
  })

  it('a refused request shows its message in a one-button dialog and starts no countdown', () => {
    const d = dialog()
    d.showUI({ ...CODE_OPTS, type: 1 })
    d.getVerify()
    d.answer({ status: 0, msg: '验证码已发送,请稍后再试' })
    // A refused verification request is shown in a modal with no cancel button, unlike a refused
    // submit, which is a toast.
    expect(ui.modals.map((m) => [m.content, m.showCancel])).toEqual([['验证码已发送,请稍后再试', false]])
    expect(d.state.restcount).toBe(0)
  })
})

describe('showUI', () => {
  it('keeps absent fields, empties tips and channel lists when absent, and always empties the typed values', () => {
    const d = dialog()
    d.showUI({ ...CODE_OPTS, type: 2, tips: '已创建安全码,可修改', allowClose: false })
    Object.assign(d.state, { code: '1', verify: '2' })
    // Names the type alone. `key` and `allowClose` carry over from the first call, but tips and
    // channel names do not, so an old hint cannot show up under another type.
    d.showUI({ type: 1 })
    expect(d.state).toMatchObject({ type: 1, key: 'code', allowClose: false, tips: '', verify_kind_names: [], code: '', verify: '' })
    // Has no effect, because the `allowClose: false` of the first call is still in force.
    d.close()
    expect(d.state.show).toBe(true)
    d.showUI()
    expect(d.state.type).toBe(1)
  })

  it.each([
    ['unknown', 0, '未知类型', 9],
    ['enter', 0, '敏感操作需要验证安全码', 0],
    ['create', 0, '请先设置安全密码', 1],
    ['change', 0, '如有需要,请修改安全码', 2],
  ])('titles: %s', (_, _n, title, type) => {
    const d = dialog()
    d.showUI({ type })
    expect(d.title()).toBe(title)
  })
})

describe('re-use of a recent check', () => {
  // Writes what a successful check leaves behind. The extra quarter second marks the stored time:
  // a renewal would replace it with a whole number, which the tests can tell apart.
  function checkedAt(seconds: number, code = '135790') {
    platform.storage.set('code_time', seconds + 0.25)
    void platform.credentials.set('code_code', code)
  }

  it('within the window submits the kept code without the dialog, showing and renewing nothing', () => {
    checkedAt(NOW - 100)
    const d = dialog()
    // The check is about 100 seconds old, within the 300 allowed, so the kept code is sent at
    // once.
    d.showUI({ ...CODE_OPTS, type: 0, distance: 300 })
    expect(d.state.show).toBe(false)
    expect(d.last().request).toEqual({ kind: 'finish', code: '135790', verify: '', type: 0 })
    d.answer({ status: 1 })
    expect(toasts()).toEqual([])
    // The window keeps running from the check that was typed. If each re-use renewed it, regular
    // use could put off asking without end.
    expect(platform.storage.get('code_time')).toBe(NOW - 100 + 0.25)
  })

  // A distance of 0 turns re-use off even one second after a check. The second row marks the edge:
  // stored as NOW - 300 + 0.25, the check is 299.75 seconds old and already counts as outside a
  // window of 300.
  it.each([
    ['distance 0, right after a check', 0, NOW - 1],
    ['a check older than the window', 300, NOW - 300],
    ['no check recorded', 300, null],
  ])('asks: %s', (_, distance, at) => {
    if (at !== null) checkedAt(at)
    const d = dialog()
    d.showUI({ ...CODE_OPTS, type: 0, distance })
    expect(d.state.show).toBe(true)
    expect(d.asked).toEqual([])
  })

  it('a refused kept code is forgotten with its time, and the dialog asks', () => {
    checkedAt(NOW - 10)
    const d = dialog()
    d.showUI({ ...CODE_OPTS, type: 0, distance: 300 })
    // The kept code no longer holds, for instance after a change elsewhere. Code and time go
    // together, and the dialog opens so that the user can type the current one.
    d.answer({ status: 0, msg: '安全码错误' })
    expect(toasts()).toEqual(['安全码错误'])
    expect(platform.credentials.get('code_code')).toBe('')
    expect(platform.storage.get('code_time')).toBe('')
    expect(d.state).toMatchObject({ show: true, code: '', is_direct: false })
    d.showUI({ type: 0 })
    // Still the one direct request: with the kept code gone, showing the dialog again sends
    // nothing by itself.
    expect(d.asked).toHaveLength(1)
  })
})

describe('failure count', () => {
  // The limit of 1 turns the stored count into a yes or no: a count of 0 lets the submit through
  // and 3 blocks it. Text that is not a number reads as 0, and so does a count whose last check
  // was 86401 seconds ago, one second more than a day.
  it.each([
    ['absent', '', '', 0],
    ['not a number', 'x', '', 0],
    ['counted', 3, '', 3],
    ['lapsed a day after the last check', 3, NOW - 86401, 0],
    ['a recent check keeps it', 3, NOW - 100, 3],
  ])('reads %s', (_, stored, time, count) => {
    platform.storage.set('code_error', stored)
    platform.storage.set('code_time', time)
    const d = dialog()
    d.showUI({ type: 0, key: 'code', max_error_num: 1 })
    d.state.code = '1'
    d.submit()
    // A blocked submit emits no request at all, so the limit works before anything is sent.
    expect(d.asked.length === 0).toBe(count >= 1)
    if (count >= 1) expect(toasts()).toEqual(['输入失败次数太多,无法提交'])
  })

  // The limit of 5 lets both stored counts, 1 and 4, through to a refusal. The lapsed 4 is dropped
  // before counting, so the result is 1 and not 5.
  it.each([
    ['rises by one', 1, '', 2],
    ['restarts at 1 a day after the last check', 4, NOW - 86401, 1],
  ])('counting %s', (_, stored, time, after) => {
    platform.storage.set('code_error', stored)
    platform.storage.set('code_time', time)
    const d = dialog()
    d.showUI({ type: 0, key: 'code', max_error_num: 5 })
    d.state.code = '1'
    d.submit()
    d.answer({ status: 0, msg: '安全码错误' })
    expect(platform.storage.get('code_error')).toBe(after)
  })

  // Without `max_error_num` a refusal writes nothing, and reading the absent key gives the empty
  // text. Turning the limit on later therefore starts from 0.
  it('is not kept while the limit is off', () => {
    const d = dialog()
    d.showUI({ type: 0, key: 'code' })
    d.state.code = '1'
    d.submit()
    d.answer({ status: 0, msg: '安全码错误' })
    expect(platform.storage.get('code_error')).toBe('')
  })
})
