/*
 * Checks the bubble label for combinations of parse state, loaded data and open panel. The open
 * panel changes the text only when parse is 1 and data is there.
 */
import { describe, expect, it } from 'vitest'
import { parseLabel } from './analysis'

describe('parseLabel', () => {
  it.each<[number, boolean, boolean, string]>([
    [0, true, false, '解析中…'],
    [1, true, false, '查看解析'],
    [1, true, true, '收起解析'],
    [0, false, false, '解析中…'],
    [1, false, false, '解析完成'],
    [1, false, true, '解析完成'],
  ])('parse %i, data %s, panel open %s → %s', (parse, hasData, open, text) => {
    expect(parseLabel(parse, hasData, open)).toBe(text)
  })
})
