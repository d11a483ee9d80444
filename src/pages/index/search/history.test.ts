/*
 * Checks the keyword history over a Map that takes the place of the device storage. Tests plant a
 * raw value with stored or save through saveKeyword, then look at the result through readHistory;
 * the map is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const store = vi.hoisted(() => new Map<string, unknown>())
vi.mock('@/platform/storage', () => ({
  getStorageSync: (k: string) => (store.has(k) ? store.get(k) : ''),
  setStorageSync: (k: string, v: unknown) => store.set(k, v),
}))

import { clearHistory, readHistory, saveKeyword } from './history'

beforeEach(() => store.clear())
/**
 * Writes past saveKeyword, so values it would never produce can be planted. The literal key has to
 * equal the configured HISTORY_KEY, or the planted value is not found.
 */
const stored = (v: unknown) => store.set('HISTORY_KEY', v)

describe('search history', () => {
  it.each([
    ['a repeat moves to the front once', ['甲', '乙'], '乙', ['乙', '甲']],
    ['blanks are saved unchanged, apart from the trimmed word', ['保险'], ' 保险 ', [' 保险 ', '保险']],
    ['an 11th keyword drops the oldest', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], 'new', ['new', '1', '2', '3', '4', '5', '6', '7', '8', '9']],
  ])('%s', (_n, before, keyword, after) => {
    stored(JSON.stringify(before))
    // With ten stored, the new keyword makes eleven and slice(0, 10) drops the last one, '10'.
    saveKeyword(keyword)
    // stored as JSON text inside the JSON storage
    expect(typeof store.get('HISTORY_KEY')).toBe('string')
    expect(readHistory()).toEqual(after)
  })

  it.each([
    ['missing', undefined],
    ['the empty text', ''],
    ['text that does not parse', '["甲",'],
    ['a list with a number', '["甲",3]'],
    ['a record', '{"a":1}'],
    ['a list stored as JSON, not as text', ['甲']],
    ['null text', 'null'],
  ])('%s reads as no history, and the next search starts afresh', (_n, value) => {
    if (value !== undefined) stored(value)
    expect(readHistory()).toEqual([])
    // saveKeyword builds on readHistory, so an unreadable value counts as an empty list and is
    // overwritten.
    saveKeyword('乙')
    expect(readHistory()).toEqual(['乙'])
  })

  it('refuses only the empty keyword and leaves the history as it was', () => {
    stored(JSON.stringify(['甲']))
    expect(saveKeyword('')).toBe(false)
    expect(saveKeyword('   ')).toBe(true)
    expect(readHistory()).toEqual(['   ', '甲'])
  })

  it('clearing writes the empty text', () => {
    saveKeyword('甲')
    clearHistory()
    expect(store.get('HISTORY_KEY')).toBe('')
    expect(readHistory()).toEqual([])
  })
})
