/*
 * Checks the pure helpers that size pictures, format voice lengths, build order cards and turn
 * stored rows or raw text into something that can be shown. They take plain values and return
 * plain values, so no platform is installed.
 */
import { describe, expect, it } from 'vitest'
import { fromRow, orderCard, setPicSize, textHtml, voiceLength, VIDEO_LIMIT } from './messages'

describe('picture box', () => {
  // The box is 350. For 300 × 900 the ratio is 1/3, giving 116.67 × 350; 200 × 100 fits already
  // and is not enlarged.
  it.each([
    [1400, 700, 350, 175],
    [200, 100, 200, 100],
    [300, 900, 116.67, 350],
    [350, 350, 350, 350],
    [351, 351, 350, 350],
  ])('%i × %i shows at %d × %d', (w, h, ew, eh) => {
    const r = setPicSize({ w, h }, 350)
    expect(r.w).toBeCloseTo(ew, 1)
    expect(r.h).toBeCloseTo(eh, 1)
  })
})

describe('voice length', () => {
  it.each([[1, '00:01'], [2, '00:02'], [60, '01:00'], [75, '01:15'], [600, '10:00']])('%i s is %s', (s, text) => expect(voiceLength(s)).toBe(text))
})

it('allows videos up to 31457280 bytes', () => expect(VIDEO_LIMIT).toBe(31457280))

describe('order card', () => {
  // `first_image` is empty on purpose, so the card has to fall back to `shop.png`.
  const order = { id: 7, order_id: 'SN7', good_number: 3, actual: '30.00', created_at: 1700000000, shop_image: 'shop.png', shop: { first_title: '炒饭', first_image: '' } }
  it.each([[30, '已完成'], [40, '已完成'], [25, '进行中'], [10, '进行中']])('status %i is captioned %s', (status, caption) => {
    expect(orderCard({ ...order, status }, 1).status).toBe(caption)
  })
  it('names the first goods and the count, and falls back to the shop picture', () => {
    expect(orderCard({ ...order, status: 10 }, 5)).toEqual({
      order_id: 7, order_no: 'SN7', title: '炒饭等3件商品', image_url: 'shop.png', date: 1700000000, price: '30.00', url: '', status: '进行中', msg_id: 5,
    })
  })
})

describe('stored rows and shown text', () => {
  it.each([
    ['not JSON', 'text', '{oops'],
    ['JSON but no record', 'image', '"x"'],
    ['a text row without text', 'text', '{"url":"a"}'],
  ])('a row %s shows "[其他类型消息]"', (_n, msgtype, content) => {
    // Even the image row comes back as type `text`, because its placeholder has to be shown as
    // text.
    const m = fromRow({ msg_id: '1', msgtype, content, link_uid: 'u', nick: 'n', created_at: 1 }, 1)
    expect(m).toMatchObject({ type: 'text', content: { text: '[其他类型消息]' } })
  })

  it('shows markup as text and listed emoji as pictures only', () => {
    const html = textHtml('<img src=x onerror=alert(1)> [微笑] [未知]\nnext')
    const div = document.createElement('div')
    div.innerHTML = html
    // The tag survives as visible characters, the known label leaves just its surrounding spaces,
    // and the newline has become a `br`, which adds no text.
    expect(div.textContent).toBe('<img src=x onerror=alert(1)>  [未知]next')
    const imgs = [...div.querySelectorAll('img')]
    expect(imgs.map((i) => i.getAttribute('src')?.split('/').pop())).toEqual(['weixiao.gif'])
    expect(div.querySelector('[onerror]')).toBeNull()
    expect(div.querySelectorAll('br')).toHaveLength(1)
  })
})
