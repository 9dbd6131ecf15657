/*
 * Tests the offer to save the platform's phone number in the address book. The harness supplies a
 * signed-in app, a server whose requests can be read back, and recorded dialogs, while
 * `contactsState` plays the address book. Two stored markers decide whether an offer comes again:
 * one for the number offered, one for a "否" to all offers. The last group starts from the address
 * book check, which leads to the same offer when the number is missing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { contactsState } from '@/platform/web'
import { harnessForTests, settle, until } from '@/testing/harness'
import { checkPlatformPhone } from './phone'

const h = harnessForTests({ signedIn: true })
beforeEach(async () => {
  app.settings = { platform_name: '示例外卖平台', platform_phone: '4008000000' }
  // Changed in place because the simulated address book shares this object; replacing it would
  // have no effect there.
  Object.assign(contactsState, { entries: [], denied: false })
})

const OFFER = '是否同意将示例外卖平台客服电话写入您的手机中？（有新订单时，会电话通知你）【点否不再提示】'
/**
 * The fields of each zone check sent so far; an empty list shows that the offer stopped before
 * asking the server.
 */
const zoneChecks = async () => (await h.control.requests('api/common/zoneCheck')).map((r) => r.fields)

describe('addPhone', () => {
  const silent = [
    { name: 'after "否" once', set: () => app.saveData('no_addphone', 1) },
    { name: 'without a platform phone in the settings', set: () => (app.settings = { platform_name: '示例外卖平台' }) },
    { name: 'once this number was offered', set: () => app.saveData('phone_4008000000', 1) },
    { name: 'in the iOS review mode', set: () => Object.assign(app, { sysinfo: { provider: 2 }, app_review: app.Version }) },
    { name: 'while no shop is stored', set: () => (app.saveData('shop_id', ''), app.saveData('shopinfo', '')) },
    { name: 'for a stored shop without a zone', set: () => app.saveData('shopinfo', { id: 101, name: '店' }) },
  ]
  // Each case changes one condition of an otherwise complete setup, so the silence can be put down
  // to that condition. `set` runs inside the test, after the shared setup, which would otherwise
  // overwrite its settings.
  for (const c of silent) {
    it(`offers nothing ${c.name}`, async () => {
      c.set()
      app.addPhone()
      // Absence can't be waited for, so a request or dialog gets a fixed time to turn up.
      await settle(100)
      expect([await zoneChecks(), h.ui.modals.length]).toEqual([[], 0])
    })
  }

  it.each([
    ['a refused zone check alerts its message', { status: 0, msg: '区域不存在' }, ['(UID:10001) 区域不存在']],
    ['a zone without the call service offers nothing', { status: 1, msg: 'ok', data: { showCall: false } }, []],
  ])('%s', async (_case, reply, alerts) => {
    await h.control.fault('api/common/zoneCheck', reply)
    app.addPhone()
    // Waits for the request first, then gives the reply time to act; otherwise the empty list of
    // the second row could pass too early.
    await until(async () => (await zoneChecks()).length)
    await settle(50)
    expect(h.ui.modals.map((m) => m.content)).toEqual(alerts)
  })

  it('"是" saves the contact and marks the number; a later offer for it is not made', async () => {
    app.addPhone()
    await until(() => h.ui.open().length)
    expect(await zoneChecks()).toEqual([{ _id: '11', mark: '3' }])
    expect(h.ui.modals[0]).toMatchObject({ title: '提示', content: OFFER, confirmText: '是', cancelText: '否' })
    h.ui.answerAll(true)
    await until(() => h.ui.toasts.length)
    expect(h.ui.toasts[0]!.title).toBe('示例外卖平台订单通知电话保存成功')
    expect(contactsState.entries).toEqual([{ displayName: '示例外卖平台', phoneNumbers: [{ type: 'mobile', value: '4008000000' }] }])
    await settle(20)
    // "是" marks this number alone and leaves the general stop unset, which is why the changed
    // number below is offered again.
    expect([app.getData('phone_4008000000'), app.getData('no_addphone')]).toEqual([1, ''])
    // Another platform number would be offered again.
    app.settings = { platform_name: '示例外卖平台', platform_phone: '4008000001' }
    app.addPhone()
    await until(() => h.ui.open().length)
  })

  it('"否" marks the number and stops every later offer; a refused address book shows nothing', async () => {
    // With the address book refusing access, an attempt to save after "否" couldn't pass for a
    // success. Both markers are set, and no toast appears.
    contactsState.denied = true
    app.addPhone()
    await until(() => h.ui.open().length)
    h.ui.answerAll(false)
    await settle(20)
    expect([app.getData('phone_4008000000'), app.getData('no_addphone'), h.ui.toasts.length]).toEqual([1, 1, 0])
  })
})

describe('the platform phone check', () => {
  // The last two columns are the number of zone checks and the stored marker. A zone check stands
  // for the offer having started. An unreadable address book leaves the number unmarked, so it
  // isn't mistaken for one already saved.
  it.each([
    ['the number is already in the address book: marked, no offer', [{ displayName: '平台', phoneNumbers: [{ value: '4008000000' }] }], false, 0, 1],
    ['the number is missing: the offer', [{ displayName: '朋友', phoneNumbers: [{ value: '13800000000' }] }], false, 1, ''],
    ['the address book cannot be read: nothing', [], true, 0, ''],
  ])('%s', async (_case, entries, denied, checks, marker) => {
    Object.assign(contactsState, { entries, denied })
    checkPlatformPhone()
    await settle(150)
    expect((await zoneChecks()).length).toBe(checks)
    expect(app.getData('phone_4008000000')).toBe(marker)
  })
})
