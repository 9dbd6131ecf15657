/*
 * Mounts the help list with two groups and checks what it draws and which id it emits in
 * `viewHelp`. The first group holds three entries, one of them hidden by its status, and the
 * second holds two, which lets the same data cover filtering, the fold arrow and independent
 * folding.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import help from './help.vue'
import type { HelpEntry, HelpGroup } from './types'

/**
 * Built anew on each call, so no test can see another's changes.
 */
const groups = (): HelpGroup[] => [
  {
    name: '订单问题',
    icon: 'orders-o',
    items: [
      { id: 1, title: '如何接单', status: 0 },
      { id: 2, title: '已下线的文章', status: 1 },
      { id: 3, title: '如何退款', status: 0 },
    ],
  },
  {
    name: '打印问题',
    icon: 'printer',
    items: [
      { id: 4, title: '连接打印机', status: 0 },
      { id: 5, title: '打印乱码', status: 0 },
    ],
  },
]

const mountHelp = (helpList: HelpGroup[] = groups(), guess: HelpEntry[] = []) => mount(help, { props: { helpList, guess } })
const blocks = (w: ReturnType<typeof mountHelp>) => w.findAll('.help-group')

describe('help', () => {
  it('without recommendations shows only 常见问题 and the groups', () => {
    const w = mountHelp()
    expect(w.findAll('.help-header').map((h) => h.text())).toEqual(['常见问题'])
    expect(blocks(w).map((b) => b.find('.help-group-name').text())).toEqual(['订单问题', '打印问题'])
  })

  it('lists the recommendations under 推荐 and reports a tapped one', async () => {
    const w = mountHelp(groups(), [{ id: 336, title: '账号被冻结怎么办' }])
    expect(w.findAll('.help-header').map((h) => h.text())).toEqual(['推荐', '常见问题'])
    await w.find('.help-guess-item').trigger('click')
    expect(w.emitted('viewHelp')).toEqual([[336]])
  })

  it('shows the entries of status 0 only and reports a tapped one', async () => {
    const w = mountHelp()
    // The entries are found while the group is still folded: folding sets a class and leaves them
    // in the DOM.
    const items = blocks(w)[0].findAll('.help-group-item')
    expect(items.map((i) => i.text())).toEqual(['如何接单', '如何退款'])
    await items[1].trigger('click')
    expect(w.emitted('viewHelp')).toEqual([[3]])
  })

  // The first group shows just two entries yet has an arrow, so the hidden one counts towards the
  // limit.
  it('has a fold arrow only for a group of more than 2 entries', () => {
    const [orders, printing] = blocks(mountHelp())
    expect(orders.find('.help-group-arrow').exists()).toBe(true)
    expect(printing.find('.help-group-arrow').exists()).toBe(false)
  })

  it('starts folded; a tap on the left side unfolds and folds again, and the arrow turns', async () => {
    const w = mountHelp()
    // Looked up again for each check, so it reads the current DOM after a tap.
    const block = () => blocks(w)[0]
    expect(block().find('.help-group-items').classes()).toContain('help-group-items--folded')
    expect(block().find('.van-icon-arrow-down').exists()).toBe(true)
    await block().find('.help-group-left').trigger('click')
    expect(block().find('.help-group-items').classes()).not.toContain('help-group-items--folded')
    expect(block().find('.van-icon-arrow-up').exists()).toBe(true)
    // Only the tapped group turns.
    expect(blocks(w)[1].find('.help-group-items').classes()).toContain('help-group-items--folded')
    await block().find('.help-group-left').trigger('click')
    expect(block().find('.help-group-items').classes()).toContain('help-group-items--folded')
  })
})
