/*
 * Mounts the action sheet with a `show` prop and a list, and checks what is drawn, which taps
 * close it and what the caller gets back. The caller owns the list, so the picked entry must come
 * as a separate object and the list must stay unchanged. Closing is seen in two ways: the `hide`
 * event and the visibility of the sheet.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import tzMenu from './tzMenu.vue'
import type { MenuItem } from './types'

/**
 * A new list per call, so no test sees another's changes. The second entry is both disabled and
 * coloured, which the tap and colour tests rely on.
 */
const categories = (): MenuItem[] => [
  { value: 11, title: '热销', icon: 'fire-o', color: '#f00' },
  { value: 12, title: '停售', disable: 1, color: '#0f0' },
  { value: 13, title: '饮品' },
]

enableAutoUnmount(afterEach)

// Attached, so that visibility reads the drawn styles.
const mountMenu = (menuList: MenuItem[] = categories(), show = true) => mount(tzMenu, { props: { show, menuList }, attachTo: document.body })
const sheet = (w: ReturnType<typeof mountMenu>) => w.find('.tz-menu')

describe('tzMenu', () => {
  it('opens and closes with show', async () => {
    const w = mountMenu(categories(), false)
    // Before the first opening the sheet may not be in the DOM at all, hence the existence check;
    // after that, visibility alone is asked.
    expect(sheet(w).exists() && sheet(w).isVisible()).toBe(false)
    await w.setProps({ show: true })
    expect(sheet(w).isVisible()).toBe(true)
    expect(w.findAll('.tz-menu-title').map((t) => t.text())).toEqual(['热销', '停售', '饮品'])
    await w.setProps({ show: false })
    expect(sheet(w).isVisible()).toBe(false)
  })

  it('hands back the picked entry without icon and colour, after hide, and leaves the caller list as it was', async () => {
    const list = categories()
    // A deep copy, so that an `icon` deleted from an entry of the caller's list would show as a
    // difference.
    const before = structuredClone(list)
    // Both listeners write to one array because `emitted()` keeps a list per event and cannot tell
    // which of two events came first.
    const heard: unknown[][] = []
    const w = mount(tzMenu, {
      props: { show: true, menuList: list, onHide: () => heard.push(['hide']), onMenuClick: (item: unknown) => heard.push(['menuClick', item]) },
      attachTo: document.body,
    })
    await w.findAll('.tz-menu-item')[0].trigger('click')
    expect(heard).toEqual([['hide'], ['menuClick', { value: 11, title: '热销' }]])
    expect(list).toEqual(before)
    expect(w.emitted('menuClick')![0][0]).not.toBe(list[0])
    expect(sheet(w).isVisible()).toBe(false)
  })

  it('ignores a tap on a disabled entry and stays open', async () => {
    const w = mountMenu()
    await w.findAll('.tz-menu-item')[1].trigger('click')
    expect(w.emitted()).not.toHaveProperty('hide')
    expect(w.emitted()).not.toHaveProperty('menuClick')
    expect(sheet(w).isVisible()).toBe(true)
  })

  it('draws the colour of an enabled entry only', () => {
    const [hot, stopped] = mountMenu().findAll('.tz-menu-item')
    expect(hot.attributes('style')).toContain('color')
    // `attributes` gives undefined when there is no style, which `toContain` cannot search, hence
    // the empty string.
    expect(stopped.attributes('style') ?? '').not.toContain('color')
    expect(stopped.classes()).toContain('tz-menu-item--disabled')
  })

  it.each([
    ['取消', (w: ReturnType<typeof mountMenu>) => w.find('.tz-menu-cancel').trigger('click')],
    ['the backdrop', (w: ReturnType<typeof mountMenu>) => w.find('.van-overlay').trigger('click')],
  ])('closes on %s with one hide and no pick', async (_, tap) => {
    const w = mountMenu()
    await tap(w)
    // Exactly one: a tap that closed the sheet by two routes would report `hide` twice.
    expect(w.emitted('hide')).toHaveLength(1)
    expect(w.emitted()).not.toHaveProperty('menuClick')
    expect(sheet(w).isVisible()).toBe(false)
  })

  it('with an empty list shows only 取消', () => {
    const w = mountMenu([])
    expect(w.findAll('.tz-menu-item')).toHaveLength(0)
    expect(w.find('.tz-menu-cancel').text()).toBe('取消')
  })

  it('shows the list from its top on every opening', async () => {
    const w = mountMenu()
    const list = w.find('.tz-menu-list').element as HTMLElement
    // The element is held across closing and reopening, so the reset has to act on this same list.
    list.scrollTop = 120
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    // One tick beyond the one `setProps` waits for, leaving room for a reset that runs after the
    // redraw.
    await w.vm.$nextTick()
    expect(list.scrollTop).toBe(0)
  })

  // The prop is left out here, which brings in its default; an empty list, as above, is taken as
  // given.
  it('without a list shows the sample entry', () => {
    const w = mount(tzMenu, { props: { show: true }, attachTo: document.body })
    expect(w.find('.tz-menu-title').text()).toBe('我是标题')
  })
})
