/*
 * Tables of value pairs pin down how loosely ids match and how strictly structures do. Ids compare
 * as text, so 101 equals '101' but not ' 101', while `deepEqual` keeps number and text apart.
 */
import { describe, expect, it } from 'vitest'
import { deepEqual, isRecord, sameId } from './values'

describe('sameId', () => {
  it.each([
    [101, '101', true],
    ['101', 101, true],
    [101, 102, false],
    ['', '', false],
    [undefined, undefined, false],
    [null, 'null', false],
    [0, '0', true],
    [101, ' 101', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})

describe('isRecord', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('%j: %s', (v, record) => {
    expect(isRecord(v)).toBe(record)
  })
})

describe('deepEqual', () => {
  // An undefined field still counts as a key, so one key against two differs. The list and the
  // record with keys 0 and 1 would match key by key; only the list check separates them.
  it.each([
    [{ a: 1, b: [1, { c: '2' }] }, { b: [1, { c: '2' }], a: 1 }, true],
    [{ a: 1 }, { a: '1' }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [[1, 2], [2, 1], false],
    [null, {}, false],
    ['x', 'x', true],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal)
  })
})
