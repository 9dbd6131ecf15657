/*
 * Mounts the date picker in a small page that owns the `show` flag, then plays confirmations and
 * dismissals by emitting the calendar's own events. The recorded events must hold exactly one
 * entry per opening, so a confirmation that also cancels, or a dismissal that goes unreported,
 * fails the test.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import DateRange from './date-range.vue'

// A page as the data pages hold the picker: open on a tap, closed by the page on confirm and cancel.
function pageWithPicker() {
  const show = ref(false)
  const events: string[] = []
  const Page = defineComponent({
    setup: () => () =>
      h(DateRange, {
        show: show.value,
        onConfirm: (range: [string, string]) => (events.push('confirm ' + range.join('-')), (show.value = false)),
        onCancel: () => (events.push('cancel'), (show.value = false)),
      }),
  })
  const w = mount(Page, { attachTo: document.body })
  const calendar = () => w.findComponent({ name: 'van-calendar' })
  return { w, show, events, calendar }
}

describe('date-range', () => {
  it('a tap outside cancels at every opening, also after a confirmed one', async () => {
    const { w, show, events, calendar } = pageWithPicker()
    // Months count from 0, so 11 is December and the range reads 2026/12/30.
    const day = new Date(2026, 11, 30)
    // A close follows a confirm twice, and one close follows another, so any state left over from
    // the previous opening would show up as a missing or extra event.
    for (const step of ['confirm', 'close', 'close', 'confirm', 'close'] as const) {
      show.value = true
      await nextTick()
      if (step === 'confirm') calendar().vm.$emit('confirm', [day, day])
      else calendar().vm.$emit('update:show', false)
      // Lets the page render with `show` false before the next round opens it, so that each round
      // is a real change of the prop.
      await flushPromises()
      expect(show.value).toBe(false)
    }
    expect(events).toEqual(['confirm 2026/12/30-2026/12/30', 'cancel', 'cancel', 'confirm 2026/12/30-2026/12/30', 'cancel'])
    w.unmount()
  })
})
