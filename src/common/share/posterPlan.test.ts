/*
 * Pins the exact coordinates, line breaks and cuts of the shop poster plan and the text wrapper.
 * The fake measure lets expected breaks be counted by hand, without a canvas. Layout cases share
 * one helper that varies the address and height; wrapper cases pass their own options.
 */
import { describe, expect, it } from 'vitest'
import { shopPosterPlan, wrapText } from './posterPlan'

// Every character is as wide as its font size: 450 px of size 20 hold 22 characters.
const measure = (text: string, size: number) => Array.from(text).length * size

const plan = (address: string, H = 1200) =>
  shopPosterPlan({ name: '张记', phone: '13800138000', address, slots: ['a.png', '', 'c.png'], qr: 'blob:qr' }, { width: 470, height: H }, measure)

describe('shop poster plan', () => {
  // At H = 1200 the slots sit at 1200 - 260 = 940; the unchosen second slot stays as an empty url.
  it('places every element from the background height', () => {
    const p = plan('一二三')
    expect(p.pictures).toEqual([
      { url: 'a.png', x: 10, y: 940, width: 140, height: 140, rounded: true },
      { url: '', x: 162, y: 940, width: 140, height: 140, rounded: true },
      { url: 'c.png', x: 315, y: 940, width: 140, height: 140, rounded: true },
      { url: 'blob:qr', x: 150, y: 758, width: 170, height: 170 },
    ])
    expect(p.lines).toEqual([
      { text: '张记', x: 10, y: 470, size: 20, color: '#ffffff' },
      { text: '电话：13800138000', x: 10, y: 1120, size: 20, color: '#ffffff' },
      { text: '地址：一二三', x: 10, y: 1150, size: 20, color: '#ffffff' },
    ])
  })

  // The caption takes 3 of the 22 characters, leaving 19. In the last case 22 characters plus "…"
  // measure 460 px against 450, so the cut line keeps 21.
  it.each([
    ['one line', 19, ['地址：' + '路'.repeat(19)]],
    ['two lines', 30, ['地址：' + '路'.repeat(19), '路'.repeat(11)]],
    ['three lines cut to two, the second ending in …', 60, ['地址：' + '路'.repeat(19), '路'.repeat(21) + '…']],
  ])('address in %s', (_, n, lines) => {
    const address = plan('路'.repeat(n), 900).lines.slice(2)
    expect(address.map((l) => l.text)).toEqual(lines)
    expect(address.map((l) => [l.x, l.y])).toEqual(lines.map((_, i) => [10, 850 + 30 * i]))
  })
})

describe('wrapText', () => {
  // Ten characters measure exactly 250 px and still fit; the last five go without "…" because
  // `ellipsis` is unset.
  it('stops after the lines allowed, continuation lines at their own x', () => {
    const lines = wrapText('甲'.repeat(25), measure, { x: 80, y: 100, size: 25, color: '#000', width: 250, lineHeight: 35, maxLines: 2, lineX: 15 })
    expect(lines.map((l) => [l.text, l.x, l.y])).toEqual([['甲'.repeat(10), 80, 100], ['甲'.repeat(10), 15, 135]])
  })

  it('keeps an empty text as no line and a long word as its own line', () => {
    expect(wrapText('', measure, { x: 0, y: 0, size: 20, color: '#fff', width: 40, lineHeight: 30 })).toEqual([])
    // A character wider than the line still gets its own line, with no empty line before it.
    expect(wrapText('ab', (t) => t.length * 50, { x: 0, y: 0, size: 20, color: '#fff', width: 40, lineHeight: 30 }).map((l) => l.text)).toEqual(['a', 'b'])
  })
})
