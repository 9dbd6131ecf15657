/*
 * Drives the modal through its props, slots and clicks, and checks which events it emits. The
 * modal never hides itself: it emits `hideModal` and the page answers by changing `showModal`, so
 * after a click the tests look at events and expect the modal to stay open. The typed text leaves
 * only through `confirm`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import xdModal from './xdModal.vue'

enableAutoUnmount(afterEach)

/**
 * Attaching to the document is needed for the focus check, since an element outside it cannot
 * become `document.activeElement`. Such mounts stay in the body until the automatic unmount after
 * each test.
 */
const mountModal = (props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) =>
  mount(xdModal, { props: { showModal: true, ...props }, slots, attachTo: document.body })
type Modal = ReturnType<typeof mountModal>
/**
 * Accepts both ways of being closed: the element is gone, or it is still there but not displayed.
 */
const isOpen = (w: Modal) => w.find('.xd-modal').exists() && w.find('.xd-modal').isVisible()
const field = (w: Modal) => w.find('input').element as HTMLInputElement


describe('xdModal', () => {
  it('is open while showModal is set, with the title, the field in focus and 确定', async () => {
    const w = mountModal({ title: '充值金额(元)', inputType: 'number' })
    await flushPromises()
    expect(isOpen(w)).toBe(true)
    expect(w.find('.xd-modal-title').text()).toBe('充值金额(元)')
    expect(field(w).placeholder).toBe('请输入')
    expect(field(w).getAttribute('inputmode')).toBe('decimal')
    expect(document.activeElement).toBe(field(w))
    expect(w.find('.xd-modal-confirm').text()).toBe('确定')
    await w.setProps({ showModal: false })
    expect(isOpen(w)).toBe(false)
  })

  it('确定 asks to be hidden, then hands over the typed text', async () => {
    // One shared log records both events, because `emitted()` keeps a separate list for each event
    // name and would not show which came first.
    const heard: unknown[][] = []
    const w = mountModal({ onHideModal: () => heard.push(['hideModal']), onConfirm: (t: string) => heard.push(['confirm', t]) })
    await w.find('input').setValue('50')
    await w.find('.xd-modal-confirm').trigger('click')
    expect(heard).toEqual([['hideModal'], ['confirm', '50']])
    // The page owns the visibility.
    expect(isOpen(w)).toBe(true)
  })

  it.each([
    ['the close icon', {}, '.xd-modal-close'],
    ['the backdrop', {}, '.van-overlay'],
    ['the backdrop with the close icon hidden', { hideCancle: true }, '.van-overlay'],
  ])('%s asks to be hidden', async (_, props, selector) => {
    // One tap must give exactly one `hideModal`, and leaving this way must not hand over any text.
    // Hiding the close icon does not turn off the backdrop.
    const w = mountModal(props)
    await w.find(selector).trigger('click')
    expect(w.emitted('hideModal')).toHaveLength(1)
    expect(w.emitted()).not.toHaveProperty('confirm')
  })

  it('hideCancle hides the close icon', () => {
    expect(mountModal({ hideCancle: true }).find('.xd-modal-close').exists()).toBe(false)
  })

  it('a tap inside the modal does not reach the backdrop', async () => {
    const w = mountModal()
    // A click bubbles up through the parents, so without a stop on the way this tap would close
    // the modal under the user's finger.
    await w.find('.xd-modal-title').trigger('click')
    expect(w.emitted()).not.toHaveProperty('hideModal')
  })

  it('takes each new inputText, but not the one it was created with', async () => {
    // The initial "30" is ignored and the field starts empty; only a later change of the prop
    // fills it. The number 80 comes back from `confirm` as the text "80".
    const w = mountModal({ inputText: '30' })
    expect(field(w).value).toBe('')
    await w.setProps({ inputText: 80 })
    expect(field(w).value).toBe('80')
    await w.find('.xd-modal-confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([['80']])
  })

  it('the page may replace the field and the button and add a header', () => {
    // The default slot takes the place of the input and the footer slot that of the 确定 button, so
    // a page using them gets neither the built-in field nor its `confirm` button.
    const w = mountModal({}, { header: () => h('p', { class: 'own-header' }, '提示'), default: () => h('p', { class: 'own-body' }, '内容'), footer: () => h('button', { class: 'own-footer' }, '好') })
    expect(w.find('.own-header').exists()).toBe(true)
    expect(w.find('.own-body').exists()).toBe(true)
    expect(w.find('.own-footer').exists()).toBe(true)
    expect(w.find('input').exists()).toBe(false)
    expect(w.find('.xd-modal-confirm').exists()).toBe(false)
  })
})
