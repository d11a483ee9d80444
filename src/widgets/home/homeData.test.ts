/*
 * Checks the pure rules that turn home page replies into what is shown: sections split by type,
 * the empty state, malformed replies and the slide index kept after a reload. Each case calls the
 * functions directly, with no page mounted.
 */
import { describe, expect, it } from 'vitest'
import { groupSections, isHomeEmpty, keptSlideIndex, sectionsOf, slidesOf, type TopCourseVO } from './homeData'

/**
 * The cast lets a case pass displayType as text, which the record type does not allow.
 */
const section = (name: string, displayType: number | string): TopCourseVO =>
  ({ name, displayType, methodTheoryAppVoList: [], exerciseDetailVoList: [] }) as unknown as TopCourseVO

describe('groupSections', () => {
  it('splits by display type in reply order and hides other types', () => {
    const list = [section('a', 2), section('b', 1), section('c', 3), section('d', 1), section('e', 2), section('f', 0)]
    const { cards, popular } = groupSections(list)
    expect(cards.map((s) => s.name)).toEqual(['b', 'd'])
    expect(popular.map((s) => s.name)).toEqual(['a', 'e'])
  })

  it('takes a type sent as text', () => {
    const { cards, popular } = groupSections([section('a', '1'), section('b', '2')])
    expect(cards.map((s) => s.name)).toEqual(['a'])
    expect(popular.map((s) => s.name)).toEqual(['b'])
  })
})

describe('empty state', () => {
  const slide = { imageUrl: '/a.png', linkUrl: '' }
  // A section of type 3 lands in neither group, so a page holding nothing else still counts as
  // empty.
  it.each([
    ['nothing at all', [], [], true],
    ['slides but no sections', [slide], [], false],
    ['only a section of another type', [], [section('x', 3)], true],
    ['one card section', [], [section('x', 1)], false],
    ['one "大家都在学" entry', [], [section('x', 2)], false],
  ])('%s', (_label, slides, sections, empty) => {
    expect(isHomeEmpty(slides, sections as TopCourseVO[])).toBe(empty)
  })
})

describe('replies', () => {
  // In the last case the list is an array, but null and 3 are filtered out because they are not
  // objects.
  it.each([null, undefined, 'text', { slideShows: 'x' }, { slideShows: [null, 3] }])('a malformed slide reply gives no slides: %j', (data) => {
    expect(slidesOf(data)).toEqual([])
  })

  it('a malformed section reply gives no sections', () => {
    expect(sectionsOf({ topCourseVOList: {} })).toEqual([])
  })
})

describe('keptSlideIndex', () => {
  // Index 4 of 4 slides is already past the last one, which is 3, so it falls back to 0. With no
  // slides the result is 0 as well.
  it.each([
    [1, 3, 1],
    [2, 1, 0],
    [0, 0, 0],
    [4, 4, 0],
  ])('index %i with %i slides gives %i', (index, count, kept) => {
    expect(keptSlideIndex(index, count)).toBe(kept)
  })
})
