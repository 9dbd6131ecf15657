/*
 * Checks that the empty-list notice stays out of the DOM by default and, once shown, draws its
 * picture with a text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import no_recording from './no_recording.vue'

describe('no_recording', () => {
  it('draws nothing while show is false', () => {
    expect(mount(no_recording).find('.no-recording').exists()).toBe(false)
  })

  // The empty props of the first row bring out the default text.
  it.each([
    ['its own text', {}, '暂无记录'],
    ['the given text', { tips: '没有当前状态的订单' }, '没有当前状态的订单'],
  ])('shows the empty-list picture with %s', (_, props, text) => {
    const w = mount(no_recording, { props: { show: true, ...props } })
    expect(w.find('.no-recording img').attributes('src')).toContain('pic_no_order.png')
    expect(w.find('.no-recording').text()).toBe(text)
  })
})
