/*
 * Opens the input dialog through `init`, types into the real field and checks what `confirm` hands
 * back. One instance may be opened several times, and its config lives on between openings, so
 * several tests depend on what an earlier `init` or typing left behind. Confirming emits the name
 * and the value; cancelling, the close icon and a tap on the backdrop emit nothing, and the
 * backdrop does not even close it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import tzModalInput from './tzModalInput.vue'
import type { ModalInputConfig } from './types'

// Dialogs are attached to the document, so one left mounted could keep the focus that later tests
// ask about.
enableAutoUnmount(afterEach)

type Dialog = ReturnType<typeof mountDialog>
const mountDialog = () => mount(tzModalInput, { attachTo: document.body })
const input = (w: Dialog) => w.find('input')
const isOpen = (w: Dialog) => w.find('.tz-modal-input').exists() && w.find('.tz-modal-input').isVisible()

/**
 * Passes on only the fields given. The flush lets the dialog be drawn and the focus move before
 * the test goes on.
 */
async function open(w: Dialog, config: Partial<ModalInputConfig> = {}) {
  ;(w.vm as unknown as { init(c: Partial<ModalInputConfig>): void }).init(config)
  await flushPromises()
}

describe('tzModalInput', () => {
  it('is closed until init, then shows the config with the focus in the field', async () => {
    const w = mountDialog()
    expect(isOpen(w)).toBe(false)
    await open(w, { name: 'keruyun', title: '绑定客如云打印机', placeholder: '请输入客如云商户号', value: '' })
    expect(isOpen(w)).toBe(true)
    expect(w.find('.tz-modal-input-title').text()).toBe('绑定客如云打印机')
    expect(input(w).attributes('placeholder')).toBe('请输入客如云商户号')
    // Only an element inside the document can take the focus, which is why `mountDialog` attaches.
    expect(document.activeElement).toBe(input(w).element)
  })

  it('without options shows its defaults, with no length limit', async () => {
    const w = mountDialog()
    await open(w)
    // The default `maxlength` is -1; all 40 characters must stay, so it must not act as a limit.
    await input(w).setValue('x'.repeat(40))
    expect((input(w).element as HTMLInputElement).value).toHaveLength(40)
    expect(w.find('.tz-modal-input-title').text()).toBe('对话框标题')
    expect(input(w).attributes('placeholder')).toBe('请输入文本')
    expect(input(w).attributes('type')).toBe('text')
  })

  it.each([
    ['确定', (w: Dialog) => w.find('.tz-modal-input-confirm').trigger('click')],
    ['the keyboard confirm key', (w: Dialog) => input(w).trigger('keypress', { key: 'Enter', keyCode: 13 })],
  ])('%s hands back the name and the typed value and closes', async (_, submit) => {
    const w = mountDialog()
    await open(w, { name: 'merchant_no' })
    await input(w).setValue('A1001')
    await submit(w)
    expect(w.emitted('confirm')).toEqual([['merchant_no', 'A1001']])
    expect(isOpen(w)).toBe(false)
  })

  it('confirmed with an empty field hands back the name and an empty value', async () => {
    const w = mountDialog()
    await open(w, { name: 'merchant_no', value: '' })
    await w.find('.tz-modal-input-confirm').trigger('click')
    // An empty value is an answer of its own, unlike a cancel, which emits no `confirm`.
    expect(w.emitted('confirm')).toEqual([['merchant_no', '']])
  })

  it.each([
    ['取消', '.tz-modal-input-cancel'],
    ['the close icon', '.tz-modal-input-close'],
  ])('%s closes without an answer', async (_, selector) => {
    const w = mountDialog()
    await open(w)
    await w.find(selector).trigger('click')
    expect(isOpen(w)).toBe(false)
    expect(w.emitted()).not.toHaveProperty('confirm')
  })

  it('a tap beside the dialog does nothing', async () => {
    const w = mountDialog()
    await open(w)
    await w.find('.van-overlay').trigger('click')
    expect(isOpen(w)).toBe(true)
  })

  it('opened again without a value shows the value left from the last opening; an empty value empties it', async () => {
    const w = mountDialog()
    await open(w, { title: '第一次' })
    await input(w).setValue('left over')
    await w.find('.tz-modal-input-cancel').trigger('click')
    // Nothing is given, so the title and even the typed text of the cancelled opening remain.
    // Below, `value: ''` is a field that is present, so it replaces the text.
    await open(w, {})
    expect((input(w).element as HTMLInputElement).value).toBe('left over')
    expect(w.find('.tz-modal-input-title').text()).toBe('第一次')
    await open(w, { value: '' })
    expect((input(w).element as HTMLInputElement).value).toBe('')
  })

  it('the clear button empties the field, keeps the dialog open and gives the focus back', async () => {
    const w = mountDialog()
    await open(w, { value: '12' })
    expect(w.find('.tz-modal-input-clear').exists()).toBe(true)
    await w.find('.tz-modal-input-clear').trigger('click')
    // The focus is asked for only after the redraw that also removes the clear button, which
    // exists only while the field has text.
    await flushPromises()
    expect((input(w).element as HTMLInputElement).value).toBe('')
    expect(isOpen(w)).toBe(true)
    expect(document.activeElement).toBe(input(w).element)
    expect(w.find('.tz-modal-input-clear').exists()).toBe(false)
  })

  it('limits the field to maxlength when one is set', async () => {
    const w = mountDialog()
    await open(w, { maxlength: 6, type: 'digit' })
    await input(w).setValue('12345678')
    await w.find('.tz-modal-input-confirm').trigger('click')
    // Eight digits go in and the first six come back. The name is the default one, since this
    // `init` gave none.
    expect(w.emitted('confirm')).toEqual([['name', '123456']])
  })
})
