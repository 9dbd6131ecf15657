/*
 * Compares the links built by `buyerLinks` with exact expected strings, parameter order included.
 * Each builder's template is expanded over three `isBeta` values and two `rules` values, giving 42
 * cases. The shared `hosts` object holds test addresses meanwhile and gets its own values back
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hosts } from '@/common/app/hosts'
import * as links from './buyerLinks'

/**
 * A copy, since `hosts` itself is changed in place; a plain reference would restore nothing.
 */
const saved = { ...hosts }
beforeAll(() => void Object.assign(hosts, { api: 'https://api.test/', betaApi: 'https://beta.test/' }))
afterAll(() => void Object.assign(hosts, saved))

/**
 * The two uids differ, so a builder that takes the wrong one fails.
 */
const context = (isBeta: number, rules: string): links.LinkContext => ({
  isBeta,
  shopId: 101,
  zoneId: 11,
  shopRecordId: 101,
  shopRecordUid: 9001,
  userUid: 5001,
  rules,
})
const good = { id: 7003, shop_id: 101 }

// {d} is "&debug=1" outside production, {d1} the same key in the middle of a query.
const LINKS: [string, (c: links.LinkContext) => string, string][] = [
  ['agency shop link', (c) => links.agencyShopLink(c, 88), '{agency}/rule/buyer/a88?type=shop&source=7&id=101&client=2&zone_id=11{d}'],
  ['referral shop link', links.referralShopLink, '{ref}?type=shop&source=7&id=101&uid=5001{d}&client=2&zone_id=11'],
  ['referral poster link', links.referralPosterLink, '{ref}?type=shop&source=7&id=101&uid=5001&sid=101{d}&client=2&zone_id=11'],
  ['goods poster link', (c) => links.goodsPosterLink(c, good), 'https://api.test/rule/buyer?type=good&source=7&id=7003&uid=101&sid=101{d}&client=2&zone_id=11'],
  ['shop card path', links.shopCardPath, 'pages/index/index?type=shop&source=6&id=101&client=2&zone_id=11&sid=101{d}'],
  ['referral card path', links.referralCardPath, 'pages/index/index?type=shop&source=6&id=101&uid=9001&sid=101{d}&client=2&zone_id=11'],
  ['goods card path', (c) => links.goodsCardPath(c, good), 'pages/index/index?type=good&source=6&id=7003&uid=101&sid=101{d}&client=2&zone_id=11'],
]

const RULES = 'https://buyer.test/r'
const cases = LINKS.flatMap(([name, make, shape]) =>
  [0, 1, 2].flatMap((beta) =>
    ['', RULES].map((rules) => {
      // Only 1 selects the beta host: 2 stays on the normal one yet still carries the debug key.
      const text = shape
        .replace('{agency}', beta === 1 ? 'https://beta.test' : 'https://api.test')
        .replace('{ref}', rules || 'https://api.test/rule/buyer')
        .replace('{d}', beta === 0 ? '' : '&debug=1')
      // The first three values fill the test title; the raw `rules` goes last because the context
      // needs the empty string, not "(none)".
      return [name, beta, rules || '(none)', make, text, rules] as const
    }),
  ),
)

describe('buyer links', () => {
  it.each(cases)('%s, IS_BETA %i, rules %s', (_, beta, _r, make, text, rules) => {
    expect(make(context(beta, rules))).toBe(text)
  })

  it('encodes values that are not plain ids', () => {
    // Unencoded, this zone would add a parameter `x`. `shopRecordId` stays 101, so the expected
    // `sid` shows that it comes from `shopId`.
    const c = { ...context(0, ''), zoneId: '11&x=1', shopId: 'a b' }
    expect(links.shopCardPath(c)).toBe('pages/index/index?type=shop&source=6&id=a%20b&client=2&zone_id=11%26x%3D1&sid=a%20b')
  })
})
