/*
 * Checks that the banner's visibility follows `setStatus` alone, while taps only emit `callback`
 * with the type of the part tapped.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import tzAlert from './tzAlert.vue'

async function banner(visible = true) {
  const w = mount(tzAlert)
  ;(w.vm as unknown as { setStatus(v: boolean): void }).setStatus(visible)
  // The DOM follows `setStatus` a tick later; without the flush a tap would find no element.
  await flushPromises()
  return w
}

describe('tzAlert', () => {
  it('is hidden until setStatus(true) and hidden again by setStatus(false)', async () => {
    const w = mount(tzAlert)
    expect(w.find('.tz-alert').exists()).toBe(false)
    const vm = w.vm as unknown as { setStatus(v: boolean): void }
    vm.setStatus(true)
    await flushPromises()
    expect(w.find('.tz-alert-title').text()).toBe('通知权限未开启，可能收不到新订单提醒')
    expect(w.find('.tz-alert-btn').text()).toBe('去开启')
    vm.setStatus(false)
    await flushPromises()
    expect(w.find('.tz-alert').exists()).toBe(false)
  })

  it.each([
    ['the left icon', '.tz-alert-left', 'left'],
    ['the button', '.tz-alert-btn', 'button'],
  ])('a tap on %s reports its type', async (_, selector, type) => {
    const w = await banner()
    await w.find(selector).trigger('click')
    // The outer array holds the emissions and the inner one the arguments, so this is one call
    // with one object.
    expect(w.emitted('callback')).toEqual([[{ type }]])
    // The page decides what follows; the banner stays until setStatus.
    expect(w.find('.tz-alert').exists()).toBe(true)
  })
})
