/*
 * Checks the lesson pages' shared rules as plain functions, with no page mounted and nothing
 * faked. Most cases are tables that sit on a boundary or feed in a missing or odd value, since
 * that is where the rules differ from one another. Lesson and step cuts go through the same
 * description function, which derives the link from the folded text. Start buttons are checked as
 * text and action together, so a label cannot drift from what a tap does.
 */
import { describe, expect, it } from 'vitest'
import {
  description,
  lessonCut,
  lessonStart,
  picturePreview,
  placeText,
  progressColour,
  readLastRecord,
  readLesson,
  showsLessonStart,
  stepCut,
  stepShare,
  stepStart,
  studiedText,
} from './lessonRules'

const zh = (n: number) => '学'.repeat(n)
const latin100 = 'a'.repeat(100)
/**
 * 130 characters but a width of 180, as each "^" counts two: 80 + 50 × 2.
 */
const carets = 'a'.repeat(80) + '^'.repeat(50)

describe('the description cuts', () => {
  // The lesson cut stops at width 170, which the 85th Chinese character reaches, so 84 stay. For
  // the carets, 80 + 45 × 2 = 170 leaves 44 of them. 100 Latin letters are only 100 wide and stay
  // whole, yet get a link because they exceed 85 characters.
  it.each([
    ['lesson, 100 Chinese', lessonCut, zh(100), zh(84) + '...', '展开'],
    ['lesson, exactly 85 Chinese', lessonCut, zh(85), zh(84) + '...', '展开'],
    ['lesson, 84 Chinese', lessonCut, zh(84), zh(84), null],
    ['lesson, 100 Latin stays whole', lessonCut, latin100, latin100, '展开'],
    ['lesson, "^" counts two', lessonCut, carets, 'a'.repeat(80) + '^'.repeat(44) + '...', '展开'],
    ['step, 100 Chinese', stepCut, zh(100), zh(85) + '...', '展开'],
    ['step, exactly 85', stepCut, zh(85), zh(85) + '...', '展开'],
    ['step, 84', stepCut, zh(84), zh(84), null],
    ['step, 100 Latin', stepCut, latin100, 'a'.repeat(85) + '...', '展开'],
  ])('%s: folded', (_n, cut, content, shown, link) => {
    expect(description(content, false, cut)).toEqual({ shown, link })
  })

  // The link is judged by the folded form: 85 Chinese characters fold to 84 plus three dots, 87 in
  // all, so the opened text keeps its link though it is itself only 85 long.
  it.each([
    ['lesson, 100 Chinese', lessonCut, zh(100)],
    ['lesson, 85 Chinese folds again', lessonCut, zh(85)],
    ['lesson, 100 Latin', lessonCut, latin100],
    ['step, 85 folds again', stepCut, zh(85)],
    ['step, "^"', stepCut, carets],
  ])('%s: unfolded shows the whole text with "收起"', (_n, cut, content) => {
    expect(description(content, true, cut)).toEqual({ shown: content, link: '收起' })
  })

  it('reads a missing description as empty', () => {
    expect(description(undefined, false, lessonCut)).toEqual({ shown: '', link: null })
  })
})

describe('the progress colour', () => {
  // NaN fails every comparison and so ends in the same fallback colour as values outside 0 to 100.
  it.each([
    [0, '#e05f47'],
    [59, '#e05f47'],
    [79, '#e05f47'],
    [80, '#8bc27f'],
    [89, '#8bc27f'],
    [90, '#6faea3'],
    [100, '#6faea3'],
    [101, '#7eab31'],
    [-1, '#7eab31'],
    [NaN, '#7eab31'],
  ])('%d', (p, colour) => expect(progressColour(p)).toBe(colour))
})

describe('the start buttons', () => {
  // 99.5 lies past the "continue" range and counts as finished; a missing progress gives no text
  // and no action.
  it.each([
    [0, '立即学习', 'first'],
    [45, '继续上次学习', 'last'],
    [99, '继续上次学习', 'last'],
    [99.5, '再次学习', 'first'],
    [100, '再次学习', 'first'],
    [101, '', null],
    [NaN, '', null],
    [undefined, '', null],
  ])('lesson at %s', (p, text, action) => expect(lessonStart(p)).toEqual({ text, action }))

  it.each([
    ['at 99.5: "再次学习"', 3, 5, 99.5, true],
    ['past 100: no blank button', 3, 5, 101, false],
    ['without a progress: no blank button', 3, 5, undefined, false],
    ['without steps', 0, 5, 0, false],
    ['without questions', 3, 0, 0, false],
  ])('the lesson start shows %s', (_n, steps, subjectNum, p, shows) => expect(showsLessonStart(steps, subjectNum, lessonStart(p))).toBe(shows))

  // 199 of 200 is 99.5 percent and reads as finished. 0 of 0 gives a share of 0 instead of
  // dividing, while a missing count becomes NaN and leaves the button blank.
  it.each([
    [0, 5, '立即学习', 'first'],
    [3, 5, '继续上次学习', 'last'],
    [5, 5, '再次学习', 'first'],
    [199, 200, '再次学习', 'first'],
    [0, 0, '立即学习', 'first'],
    [undefined, 5, '', null],
    [2, undefined, '', null],
  ])('step at %s of %s', (studied, sums, text, action) => expect(stepStart(stepShare(studied, sums))).toEqual({ text, action }))
})

describe('numbering and counts', () => {
  it.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
  ])('place %d', (n, t) => expect(placeText(n)).toBe(t))

  it.each([
    [{ studiedNum: 1, sums: 3 }, '1/3'],
    [{ studiedNum: 0, sums: 0 }, ''],
    [{ sums: 4 }, '0/4'],
    [{}, ''],
  ])('studied %j', (s, t) => expect(studiedText(s)).toBe(t))
})

describe('replies', () => {
  it('a picture opens the viewer over all pictures, at the first with its address', () => {
    const list = [
      { resourceType: 1, url: 'a.png' },
      { resourceType: 3, url: 'v.webm' },
      { resourceType: 1, url: 'b.png' },
      { resourceType: 1, url: 'a.png' },
    ]
    // The index counts pictures only: b.png is third in the list but second among the pictures, so
    // 1. For the address that occurs twice, the first one wins.
    expect(picturePreview(list, 'b.png')).toEqual({ urls: ['a.png', 'b.png', 'a.png'], current: 1 })
    expect(picturePreview(list, 'a.png').current).toBe(0)
  })

  // The empty text needs its own case, because Number('') is 0 and would pass for a lesson not yet
  // started.
  it.each([
    [45, 45],
    ['45', 45],
    ['', undefined],
    [null, undefined],
    ['四十', undefined],
  ])('progress %j reads as %s', (v, want) => expect(readLesson({ speedOfProgress: v })?.speedOfProgress).toBe(want))

  it.each([
    [null, null],
    ['text', null],
    [{ methodTheoryId: 1 }, null],
    [{ methodTheoryId: 1, stepId: 2 }, { methodTheoryId: 1, stepId: 2 }],
  ])('a last record %j', (v, want) => expect(readLastRecord(v)).toEqual(want))
})
