/*
 * Pins the display and routing rules of the assessment pages with small tables of input and
 * expected output. Raw values, including numeric strings and missing fields, go straight into the
 * functions, and the exact text, colour, list or page target is compared. No page is mounted and
 * no state is shared between cases, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { badgeVariant, checkTypeKey, checkTypeLabel, joinNames, listDuration, modeLabel, papersToList, recordDuration, recordsToList, scoreColour, startTarget, transitionDuration } from './checkRules'

describe('assessment rules', () => {
  it.each([
    ['WORDS', 0, '文字'],
    ['VOICE', 1, '音频'],
    ['MIXED', 2, '混合'],
    [undefined, 2, '混合'],
  ])('types %s → badge %i "%s"', (types, key, label) => {
    expect(checkTypeKey(types)).toBe(key)
    expect(checkTypeLabel(types)).toBe(label)
  })

  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [undefined, 2],
  ])('record type %s → badge %i', (type, variant) => expect(badgeVariant(type)).toBe(variant))

  it.each([
    [1, '对话模式'],
    ['2', '问答模式'],
    [3, '3'],
  ])('mode %s → %s', (m, label) => expect(modeLabel(m)).toBe(label))

  it.each([
    [80, '#79B3A9'],
    [60, '#F3C065'],
    [59, '#E05F47'],
    [undefined, '#E05F47'],
  ])('score %s → %s', (score, colour) => expect(scoreColour(score)).toBe(colour))

  // Whole days fall away in the first two forms: 25 hours reads as 1 hour, while the transition
  // counts all 1500 minutes. The transition also rounds up, so 59 seconds gives 1 minute. The
  // trailing spaces are part of the expected text.
  it.each([
    [5400, '1小时  30分钟  ', '1小时  30分钟  0秒', '90分钟'],
    [0, '', '0秒', '0分钟'],
    [25 * 3600, '1小时  ', '1小时  0秒', '1500分钟'],
    [59, '59秒', '59秒', '1分钟'],
  ])('%i s reads "%s" on the list, "%s" as used time, "%s" on the transition', (s, list, record, transition) => {
    expect(listDuration(s)).toBe(list)
    expect(recordDuration(s)).toBe(record)
    expect(transitionDuration(s)).toBe(transition)
  })

  it('lists papers with attempts left, in server order', () => {
    // Zero, missing and null counts drop out, as does the null entry, which leaves 3 and 5.
    const data = { examPapers: [{ id: 3, remainingTimes: 1 }, { id: 1, remainingTimes: 0 }, { id: 2 }, { id: 4, remainingTimes: null }, null, { id: 5, remainingTimes: 2 }] }
    expect(papersToList(data).map((p) => p.id)).toEqual([3, 5])
    expect(papersToList({ examPapers: 'x' })).toEqual([])
  })

  // A record without a state is kept; here only state 0 is left out.
  it('lists finished records only', () => {
    expect(recordsToList({ examRecords: [{ id: 1, state: 0 }, { id: 2, state: 1 }, { id: 3 }] }).map((r) => r.id)).toEqual([2, 3])
  })

  it('joins comma names with 、', () => {
    expect(joinNames('价格异议,首次接触')).toBe('价格异议、首次接触')
    expect(joinNames(undefined)).toBe('')
  })

  it.each([
    [{ id: 7, model: 2, timeSecond: 5400 }, '/pages/check/doing/index', { from: 'check', examPaperId: 7, modelType: 2, checkTime: 5400 }],
    [{ id: 7, model: 1, timeSecond: 60 }, '/pages/check/doing/index', { from: 'check', examPaperId: 7, modelType: 1, checkTime: 60 }],
    [{ id: 8, model: 2, timeSecond: 60, exerciseBookId: 301 }, '/pages/check/sceneDoing/index', { id: 8, modelType: 2, checkTime: 60, exerciseBookId: 301 }],
  ])('"开始" on %j opens %s', (paper, path, query) => {
    const t = startTarget(paper)
    expect(t?.path).toBe(path)
    expect(t?.query).toEqual(query)
    // toEqual ignores key order, so the keys are compared separately to hold the order of the
    // query as well.
    expect(Object.keys(t!.query)).toEqual(Object.keys(query))
  })

  it('"开始" has no target before a paper loaded', () => expect(startTarget(null)).toBeNull())
})
