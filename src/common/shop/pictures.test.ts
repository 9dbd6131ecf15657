/*
 * Checks how a picture address is reduced to its stored path and which shop-front sorts are
 * refused.
 */
import { describe, expect, it } from 'vitest'
import { badFacadeSort, storedPicture } from './pictures'

describe('stored picture paths', () => {
  // The match ends at the first "/res", so the one inside "/resource.png" survives; without a
  // scheme or a "/res" the text stays unchanged.
  it.each([
    ['https://img.example.com/res/shop/a.png', '/shop/a.png'],
    ['http://127.0.0.1:8787/res/static/shop/facade-1.png', '/static/shop/facade-1.png'],
    ['/res/up/20270101/uuid', '/res/up/20270101/uuid'],
    ['http://a.example/x/res/y/resource.png', '/y/resource.png'],
    ['http://a.example/no-alias/b.png', 'http://a.example/no-alias/b.png'],
  ])('%s gives %s', (text, path) => {
    expect(storedPicture(text)).toBe(path)
  })
})

describe('shop-front sort', () => {
  it.each([
    ['', false],
    ['1', false],
    ['1.5', false],
    ['0', false],
    ['-1', true],
    ['abc', true],
    ['1a', true],
  ])('%j refused: %s', (sort, bad) => {
    expect(badFacadeSort(sort)).toBe(bad)
  })
})
