import qs from 'qs'
import { encodeFields } from '@/common/app/http'
import { describe, expect, it } from 'vitest'
import {
  addPicture, discountText, draftRows, flagOn, makeCover, mediaFields, mediaOf, priceInput,
  readSpecs, removeOption, removePicture, showsDiscount, surchargeError, surchargesLocked, tasteGroups,
  type Num, type TasteGroup,
} from '.'

const API = 'http://api.example.com/'

describe('picture values to stored paths', () => {
  it.each([
    ['a URL on the API host keeps its path, "/res" included', 'http://api.example.com/res/goods/a.png', '/res/goods/a.png'],
    ['a URL on another host loses all up to its first "/res"', 'https://cdn.example.com/res/goods/a.png', '/goods/a.png'],
    ['another host without "/res" stays whole', 'https://cdn.example.com/goods/a.png', 'https://cdn.example.com/goods/a.png'],
    ['a fresh upload keeps its stored path', '/uploads/2027/a.png', '/uploads/2027/a.png'],
    ['the style suffix goes', 'http://api.example.com/static/goods/g1.png@!large', '/static/goods/g1.png'],
  ])('%s', (_case, value, path) => {
    const media = { pictures: { shown: [value], stored: [value] }, videoSrc: '', video: '' }
    expect(mediaFields(media, API)).toEqual({ image: path, _use_images: path, video: '', _use_videos: '' })
  })

  it('a loaded item fills both lists; swaps and deletes keep them aligned; the video loses its host', () => {
    const media = mediaOf({
      image: API + 'c.png',
      sec_images: [API + 'res/a.png', 'https://cdn.example.com/res/b.png'],
      video: 'http://v.example.com/res/v.mp4',
      video1: { download_url: 'http://v.example.com/play.mp4' },
    })
    expect(media.videoSrc).toBe('http://v.example.com/play.mp4')
    expect(media.pictures.shown).toEqual([API + 'c.png@!large', API + 'res/a.png@!large', 'https://cdn.example.com/res/b.png@!large'])
    makeCover(media.pictures, 2)
    expect(mediaFields(media, API)).toEqual({
      image: '/b.png', sec_images: ['/res/a.png', '/c.png'], _use_images: '/b.png,/res/a.png,/c.png',
      video: '/v.mp4', _use_videos: '/v.mp4',
    })
    removePicture(media.pictures, 0)
    addPicture(media.pictures, 'http://oss/u.png@!large', '/u.png')
    expect(media.pictures.shown.map((u) => u.slice(-12))).toEqual(['es/a.png@!large', '/c.png@!large', 'ss/u.png@!large'].map((u) => u.slice(-12)))
    expect(mediaFields(media, API)._use_images).toBe('/res/a.png,/c.png,/u.png')
  })

  it('plays video when video1 is "" or 0, and a lone cover gives no sec_images', () => {
    for (const video1 of ['', 0] as const) expect(mediaOf({ image: '', sec_images: [], video: 'x.mp4', video1 }).videoSrc).toBe('x.mp4')
    expect(mediaFields(mediaOf({ image: API + 'c.png', sec_images: [], video: '' }), API)).not.toHaveProperty('sec_images')
  })
})

describe('prices', () => {
  it.each([
    ['8.00', '10.00', '8.0', true],
    ['7.50', '10.00', '7.5', true],
    ['15.00', '18.00', '8.3', true],
    ['10.00', '10.00', '10.0', false],
    ['5.00', '0.00', null, false],
    ['5.00', '-1', null, false],
  ])('promotion %s on %s gives %s', (dump, price, text, shown) => {
    expect(discountText(dump, price)).toBe(text)
    expect(showsDiscount(text)).toBe(shown)
  })

  it.each([
    ['12.00', '12'], ['0.00', '0'], ['12.50', '12.50'], ['', ''], [undefined, ''], ['abc', 'abc'],
  ])('the price input holds %s as %s', (stored, shown) => expect(priceInput(stored)).toBe(shown))
})

describe('flags and variants', () => {
  it.each([['1', true], [1, true], ['0', false], [0, false], [undefined, false], ['true', false]])(
    'a flag %s is on: %s', (value, on) => expect(flagOn({ add_disabled: value }, 'add_disabled')).toBe(on),
  )

  it.each([
    [['-1'], '增加价格不能小于0'],
    [['abc'], '请输入一个有效的整数'],
    [['', ' 2 ', '1.5'], null],
    [['abc', '-1'], '请输入一个有效的整数'],
    [['1', '-1', 'abc'], '增加价格不能小于0'],
  ])('surcharges %j give %s', (prices, message) => {
    expect(surchargeError(prices.map((price) => ({ name: '', price, status: 1 })))).toBe(message)
  })

  it('reads tastes from a record in key order and from a list; drops two fields of spec rows only', () => {
    const a = [{ id: 1, name: 'a', price: '0', status: 1, good_id: 9 }]
    const b = [{ id: 2, name: 'b', price: '1', status: 0 }]
    expect(tasteGroups({ 10: b, 2: a })).toEqual([a, b])
    expect(tasteGroups([a, b])).toEqual([a, b])
    expect(tasteGroups('')).toEqual([])
    expect(readSpecs([{ id: 1, name: 'a', price: '0', status: 1, good_id: 9, created_at: 5, sort: 2 }])).toEqual([
      { id: 1, name: 'a', price: '0', status: 1, sort: 2 },
    ])
  })

  it('removing options collects server ids and drops an emptied group; drafts encode by index', () => {
    const groups: TasteGroup[] = [[{ id: 12, name: 'x', price: '', status: 1 }], [{ name: 'n', price: '', status: 1 }, { id: 15, name: 'y', price: '2', status: 1 }]]
    const removed: Num[] = []
    removeOption(groups, 0, 0, removed)
    removeOption(groups, 0, 0, removed)
    expect(groups.length).toBe(1)
    removeOption(groups, 0, 0, removed)
    expect([groups, removed.join(',')]).toEqual([[], '12,15'])
    const form = qs.parse(qs.stringify({ specs: draftRows([{ id: 3, name: '大', price: '2', status: 1, x: 1 }]), tastes: [] }, { arrayFormat: 'indices' }))
    expect(form).toEqual({ specs: [{ name: '大', price: '2', status: '1' }] })
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a specification row', { specs: draftRows([{ id: 1, name: '大', price: '2', status: 1, good_id: 3 }]) }, ['specs[0][name]=大', 'specs[0][price]=2', 'specs[0][status]=1']],
    ['a taste of the second group', { tastes: [[], [{ name: '辣', price: '1', status: 0 }]] }, ['tastes[1][0][name]=辣', 'tastes[1][0][price]=1', 'tastes[1][0][status]=0']],
    ['kept fields of a server row', { specs: [{ id: 12, name: 'a', price: '0', status: 1, sort: 3 }] }, ['specs[0][id]=12', 'specs[0][name]=a', 'specs[0][price]=0', 'specs[0][status]=1', 'specs[0][sort]=3']],
    ['an empty list and the removed ids', { specs: [], removed_ids: ['12', '15'].join(',') }, ['removed_ids=12,15']],
  ])('form keys: %s', (_case, fields, keys) => {
    expect(decodeURIComponent(encodeFields(fields)).split('&')).toEqual(keys)
  })

  it.each([[5, '1', true], ['', '1', false], [undefined, 1, false], [5, '0', false]])(
    'goods id %s with lock %s locks surcharges: %s', (id, lock, locked) => expect(surchargesLocked(id, { allow_lock_price: lock })).toBe(locked),
  )
})
