/*
 * Mounts the floating button on a simulated 375 by 667 px screen and drives it through its exposed
 * methods and through raw pointer events. Expected positions are computed from the constants of
 * `place.ts`, so a changed size or gap moves them along, whereas the coordinates fed in are fixed
 * pixels. The second suite checks the pure placement functions without mounting anything. The
 * device facility is shared by the whole platform, so it is swapped before each test and put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { installPlatform, platform, type DeviceFacility } from '@/platform'
import dragButton from './dragButton.vue'
import { BUTTON_SIZE, EDGE_GAP, TAB_BAR_HEIGHT, restingPlace, startingPlace } from './place'

enableAutoUnmount(afterEach)

const PHONE = { width: 375, height: 667 }
let realDevice: DeviceFacility
// The system info is read once before the swap. The replacement returns that copy with a fixed
// window size and never calls itself, while the other device functions stay the real ones.
beforeEach(() => {
  realDevice = platform.device
  const info = realDevice.getSystemInfoSync()
  installPlatform({ device: { ...realDevice, getSystemInfoSync: () => ({ ...info, windowWidth: PHONE.width, windowHeight: PHONE.height }) } })
})
afterEach(() => installPlatform({ device: realDevice }))

type Vm = { showItem(): void; click(target?: unknown): void; setStatus(s: number): void }
const mountButton = (props: Record<string, unknown> = { isDock: true, existTabBar: true }) => mount(dragButton, { props, attachTo: document.body })
type Button = ReturnType<typeof mountButton>
const vm = (w: Button) => w.vm as unknown as Vm
const el = (w: Button) => w.find('#_drag_button')
/**
 * Reads the inline style, so it gives numbers without "px", and NaN when the button has no inline
 * position.
 */
const place = (w: Button) => {
  const style = (el(w).element as HTMLElement).style
  return { left: parseFloat(style.left), top: parseFloat(style.top) }
}
const icon = (w: Button) => (w.find('.van-icon-play').exists() ? 'play' : w.find('.van-icon-stop').exists() ? 'stop' : null)

/**
 * One finger from press to release, with a stop half-way. The button keeps its offset from the
 * finger, so it ends at `to` minus the distance between `from` and its corner.
 */
async function drag(w: Button, from: [number, number], to: [number, number]) {
  await el(w).trigger('pointerdown', { clientX: from[0], clientY: from[1], pointerId: 1 })
  await el(w).trigger('pointermove', { clientX: (from[0] + to[0]) / 2, clientY: (from[1] + to[1]) / 2, pointerId: 1 })
  await el(w).trigger('pointermove', { clientX: to[0], clientY: to[1], pointerId: 1 })
  await el(w).trigger('pointerup', { clientX: to[0], clientY: to[1], pointerId: 1 })
}

describe('dragButton', () => {
  it('stays hidden until showItem', async () => {
    const w = mountButton()
    expect(el(w).isVisible()).toBe(false)
    vm(w).showItem()
    await flushPromises()
    expect(el(w).isVisible()).toBe(true)
    expect(icon(w)).toBe('play')
  })

  it('click turns it between stopped and playing and reports each press with what it was given', async () => {
    const w = mountButton()
    vm(w).showItem()
    vm(w).click({ msg: '重新播放' })
    await flushPromises()
    expect(icon(w)).toBe('stop')
    vm(w).click({ msg: '暂停播放' })
    await flushPromises()
    expect(icon(w)).toBe('play')
    expect(w.emitted('btnClick')).toEqual([[{ status: 1, target: { msg: '重新播放' } }], [{ status: 0, target: { msg: '暂停播放' } }]])
  })

  it('setStatus(0) shows the play icon again without an event', async () => {
    const w = mountButton()
    vm(w).click()
    vm(w).setStatus(0)
    await flushPromises()
    expect(icon(w)).toBe('play')
    expect(w.emitted('btnClick')).toHaveLength(1)
    // The next press plays again.
    vm(w).click()
    // Status 1 proves that setStatus(0) reset the state and not just the icon; otherwise this
    // second press would report 0.
    expect(w.emitted('btnClick')![1][0]).toMatchObject({ status: 1 })
  })

  // The finger shifts by 2 and 1 px, below DRAG_THRESHOLD (6), so it counts as a tap.
  it('a tap presses it with the tap as target; a drag moves it and presses nothing', async () => {
    const w = mountButton({ isDock: false, existTabBar: false })
    vm(w).showItem()
    const at = place(w)
    await el(w).trigger('pointerdown', { clientX: at.left + 20, clientY: at.top + 20, pointerId: 1 })
    await el(w).trigger('pointermove', { clientX: at.left + 22, clientY: at.top + 21, pointerId: 1 })
    await el(w).trigger('pointerup', { clientX: at.left + 22, clientY: at.top + 21, pointerId: 1 })
    expect(w.emitted('btnClick')).toHaveLength(1)
    expect(w.emitted('btnClick')![0][0]).toMatchObject({ status: 1, target: expect.objectContaining({ type: 'pointerup' }) })

    // Grabbed 20 px inside its corner and dropped at 120, 200, the button lands at 100, 180. The
    // event count stays at the one from the tap.
    await drag(w, [at.left + 20, at.top + 20], [120, 200])
    expect(w.emitted('btnClick')).toHaveLength(1)
    expect(place(w)).toEqual({ left: 100, top: 180 })
  })

  it('docking, a drop in the middle comes to rest at the nearer side, above the tab bar', async () => {
    const w = mountButton({ isDock: true, existTabBar: true })
    vm(w).showItem()
    const at = place(w)
    // The drop puts the corner at 130, 640. Its centre, 155, is left of the middle (187.5), so it
    // docks left, and 640 is lifted to 557.
    await drag(w, [at.left + 20, at.top + 20], [150, 660])
    expect(place(w)).toEqual({ left: EDGE_GAP, top: PHONE.height - BUTTON_SIZE - EDGE_GAP - TAB_BAR_HEIGHT })
    expect((el(w).element as HTMLElement).style.transition).toContain('0.3s')
  })
})

describe('restingPlace', () => {
  const area = { ...PHONE, existTabBar: true }
  // 375 - 50 - 10 = 315; below, 667 - 50 - 10 - 50 = 557.
  const right = PHONE.width - BUTTON_SIZE - EDGE_GAP
  const lowest = PHONE.height - BUTTON_SIZE - EDGE_GAP - TAB_BAR_HEIGHT
  // The side is chosen by the button's centre: left 100 gives 125, under 187.5, and left 200 gives
  // 225, over it.
  it.each([
    ['left half docks left', 100, 300, true, { left: EDGE_GAP, top: 300 }],
    ['right half docks right', 200, 300, true, { left: right, top: 300 }],
    ['below the tab bar line is lifted', 200, 640, true, { left: right, top: lowest }],
    ['above the top is lowered', 100, -40, true, { left: EDGE_GAP, top: EDGE_GAP }],
    ['without docking it stays where dropped', 150, 300, false, { left: 150, top: 300 }],
    ['without docking it is kept on screen', 400, 300, false, { left: right, top: 300 }],
  ])('%s', (_, left, top, dock, expected) => {
    expect(restingPlace(left, top, area, dock)).toEqual(expected)
  })

  // Here the top is 557 - 80 = 477; only its limits are checked, so the offset may change freely.
  it('starts at the right edge inside the area', () => {
    const s = startingPlace(area)
    expect(s.left).toBe(right)
    expect(s.top).toBeLessThanOrEqual(lowest)
    expect(s.top).toBeGreaterThanOrEqual(EDGE_GAP)
  })
})
