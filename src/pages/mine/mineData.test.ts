/*
 * Checks the plain functions behind the account tab's figures: splitting practice seconds into
 * hours and minutes, and merging a reply into existing figures in place.
 */
import { describe, expect, it } from 'vitest'
import { emptyInfo, mergeInfo, practiceDuration } from './mineData'

describe('account tab figures', () => {
  it.each([
    [0, 0, 0],
    [59, 0, 0],
    [3599, 0, 59],
    [3725, 1, 2],
    [86400, 24, 0],
    [undefined, 0, 0],
    ['3725', 1, 2],
  ])('%s seconds of practice read %i hours %i minutes', (seconds, hours, minutes) => {
    expect(practiceDuration(seconds)).toEqual({ hours, minutes })
  })

  it('a reply overwrites the fields it has and leaves the others', () => {
    const figures = { ...emptyInfo(), overTimes: 4, avgScoreInt: 80 }
    mergeInfo(figures, { overTimes: 5, haveDataReporting: true })
    expect(figures).toEqual({ duration: 0, overTimes: 5, examGoodTimes: 0, examAllTimes: 0, avgScoreInt: 80, haveDataReporting: true })
    // Object.assign would copy text and arrays in under index keys, so mergeInfo has to return
    // before reaching it.
    for (const bad of [null, 'x', [1, 2]]) mergeInfo(figures, bad)
    expect(figures.overTimes).toBe(5)
  })
})
