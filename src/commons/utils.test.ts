/*
 * Tables pair inputs with exact results for the value and time helpers, so an edge case that
 * changes fails as its own row. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, isMobile, isNotEmpty, isObjectOrArray, isText, showMinSecondTime, splitDuration, toSeconds } from './utils'

describe('isNotEmpty', () => {
  // Lists and records count by length or keys, not by content: [0] and { a: undefined } are
  // present.
  it.each([
    [0, true],
    [-3.5, true],
    [NaN, false],
    ['', false],
    [' ', true],
    [[], false],
    [[0], true],
    [{}, false],
    [{ a: undefined }, true],
    [undefined, false],
    [null, false],
    [true, false],
    [false, false],
  ])('%j → %s', (value, expected) => {
    expect(isNotEmpty(value)).toBe(expected)
  })
})

it.each([
  ['13912345678', true],
  ['19912345678', true],
  ['12912345678', false],
  ['1391234567', false],
  ['139123456789', false],
  [' 13912345678', false],
  [13912345678, false],
])('isMobile(%j) → %s', (value, expected) => {
  expect(isMobile(value)).toBe(expected)
})

// 3725000 ms is 62 whole minutes and 5 s; 62 % 60 leaves 02. 59999 floors to 59 s.
it.each([
  [3725000, '02:05'],
  [59999, '00:59'],
  [0, '00:00'],
  [600000, '10:00'],
])('showMinSecondTime(%i) → %s', (ms, text) => {
  expect(showMinSecondTime(ms)).toBe(text)
})

it('splitDuration drops fractions into whole parts', () => {
  expect(splitDuration(90061001)).toEqual({ days: 1, hours: 1, minutes: 1, seconds: 1, milliseconds: 1 })
  // The fraction is cut before the split, so .9 cannot round up to a full day.
  expect(splitDuration(86399999.9)).toEqual({ days: 0, hours: 23, minutes: 59, seconds: 59, milliseconds: 999 })
})

// Only s, m and h have a factor, so "d" gives undefined.
it.each([
  [2, 'm', 120],
  [1.5, 'h', 5400],
  [30, 's', 30],
  [2, 'd', undefined],
  [2, '', undefined],
  [2, undefined, undefined],
])('toSeconds(%j, %j) → %j', (value, unit, expected) => {
  expect(toSeconds(value, unit)).toBe(expected)
})

it('isObjectOrArray and isText tell records, lists and texts apart', () => {
  expect([{}, [], { a: 1 }].every(isObjectOrArray)).toBe(true)
  // A Date is refused because its prototype is not Object.prototype.
  expect([null, 'x', 3, new Date(), undefined].some(isObjectOrArray)).toBe(false)
  expect(isText('')).toBe(true)
  expect(isText(1)).toBe(false)
})

it('formatDate uses the default pattern', () => {
  expect(formatDate(new Date(2024, 0, 5, 7, 8, 9))).toBe('2024-01-05 07:08:09')
  expect(formatDate(new Date(2024, 0, 5), 'YYYY.MM.DD')).toBe('2024.01.05')
})
