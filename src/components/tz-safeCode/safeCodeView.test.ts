/*
 * Mounts the dialog component and drives it through its DOM: fields are filled, buttons clicked,
 * and the emitted callback events are read and answered as the page would do it. opened() mounts,
 * calls the exposed showUI and waits for the render, so a test starts with its options applied. A
 * fresh recording ui for each test collects the action sheets that a test then picks from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createRecordingUi, type RecordingUi } from '@/platform/sim/ui'
import tzSafeCode from './safeCode.vue'
import type { SafeCodeOptions, SafeCodeReplyFn, SafeCodeRequest } from './types'

enableAutoUnmount(afterEach)
let ui: RecordingUi
beforeEach(() => {
  ui = createRecordingUi()
  installPlatform({ ui })
})

async function opened(options: SafeCodeOptions) {
  // isVisible() needs the element to be in the document to judge visibility correctly.
  const w = mount(tzSafeCode, { attachTo: document.body })
  ;(w.vm as unknown as { showUI(o: SafeCodeOptions): void }).showUI(options)
  await flushPromises()
  return w
}
const texts = (w: Awaited<ReturnType<typeof opened>>, sel: string) => w.findAll(sel).map((e) => e.text())

describe('tzSafeCode view', () => {
  it('type 0 shows the code field and "确定" only; the close icon closes', async () => {
    const w = await opened({ type: 0 })
    expect(w.find('.tz-safe-code-title').text()).toBe('敏感操作需要验证安全码')
    expect(w.find('.tz-safe-code-code').attributes()).toMatchObject({ type: 'password', inputmode: 'numeric', placeholder: '请输入安全码' })
    expect(w.find('.tz-safe-code-verify').exists()).toBe(false)
    expect(w.find('.tz-safe-code-send').exists()).toBe(false)
    expect(texts(w, '.tz-safe-code-finish')).toEqual(['确定'])
    // A tap on the overlay must leave the dialog open; the close icon is what hides it.
    await w.find('.van-overlay').trigger('click')
    expect(w.find('.tz-safe-code').isVisible()).toBe(true)
    await w.find('.tz-safe-code-close').trigger('click')
    expect(w.find('.tz-safe-code').isVisible()).toBe(false)
  })

  it('type 1 with one channel: no picker, tips shown, the typed digits and channel value go out', async () => {
    const w = await opened({ type: 1, tips: '还未创建安全码,请先创建', verify_kind_names: ['公众号通知'], verify_kind_values: ['channel'] })
    expect(w.find('.tz-safe-code-kind').exists()).toBe(false)
    expect(w.find('.tz-safe-code-tips').text()).toBe('还未创建安全码,请先创建')
    await w.find('.tz-safe-code-send').trigger('click')
    // The letter is dropped on input: 13a5790 must go out as 135790.
    await w.find('.tz-safe-code-code').setValue('13a5790')
    await w.find('.tz-safe-code-verify').setValue('246810')
    await w.find('.tz-safe-code-finish').trigger('click')
    // Each event carries the request and its reply function. The finish request goes out though
    // the verify one is still unanswered, since each control has its own busy flag.
    const calls = w.emitted('callback') as [SafeCodeRequest, SafeCodeReplyFn][]
    expect(calls.map((c) => c[0])).toEqual([
      { kind: 'verify', type: 1, verify_kind: 'channel' },
      { kind: 'finish', code: '135790', verify: '246810', type: 1 },
    ])
    calls[0][1]({ status: 1, msg: 'ok' })
    await flushPromises()
    expect(w.find('.tz-safe-code-send').text()).toBe('剩余 (60) s 重新获取')
  })

  it('with two channels a picker shows the chosen name', async () => {
    const w = await opened({ type: 2, verify_kind_names: ['短信', '公众号通知'], verify_kind_values: ['sms', 'channel'] })
    expect(w.find('.tz-safe-code-kind-name').text()).toBe('短信')
    await w.find('.tz-safe-code-kind').trigger('click')
    // Picks index 1, which must move the shown name from the first entry to the second.
    ui.sheets[0].pick(1)
    await flushPromises()
    expect(w.find('.tz-safe-code-kind-name').text()).toBe('公众号通知')
    expect(w.find('.tz-safe-code-title').text()).toBe('如有需要,请修改安全码')
  })
})
