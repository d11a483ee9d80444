/*
 * Checks the search row's opener texts, the undoing of a cancelled choice and the filter built
 * from the chosen options.
 */
import { describe, expect, it } from 'vitest'
import { dimensionOpenerText, importanceOpenerText, importanceOptions, restore, searchFilter, snapshot } from './searchBar'

const opt = (id: number | string, name: string, selected = true) => ({ id, name, selected })

describe('the study search row', () => {
  it.each([
    [[], '请选择'],
    [[opt(1, '礼貌用语')], '礼貌用语'],
    [[opt(1, '产品讲解技巧'), opt(2, '礼貌')], '产品讲解...'],
  ])('dimension opener for %j reads %s', (chosen, text) => expect(dimensionOpenerText(chosen)).toBe(text))

  it.each([
    [[], '请选择'],
    [[opt(4, '4星')], '4星'],
    [[opt(4, '4星'), opt(5, '5星')], '4星...'],
  ])('importance opener for %j reads %s', (chosen, text) => expect(importanceOpenerText(chosen)).toBe(text))

  it('"取消" puts back the selection taken at opening; the filter joins ids as text', () => {
    const stars = importanceOptions()
    expect(stars.map((s) => s.name)).toEqual(['0.5星', '1星', '1.5星', '2星', '2.5星', '3星', '3.5星', '4星', '4.5星', '5星'])
    stars[0].selected = true
    // Holds copies of the flags, so the changes below leave it untouched.
    const saved = snapshot(stars)
    stars[0].selected = false
    stars[3].selected = true
    restore(stars, saved)
    expect(stars.filter((s) => s.selected).map((s) => s.id)).toEqual([0.5])
    expect(searchFilter(null, [], [stars[0], stars[9]])).toEqual({ content: null, dimensionIds: '', importanceIds: '0.5,5' })
  })
})
