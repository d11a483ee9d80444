/*
 * Checks how a keyword list becomes marked segments of text, and which keywords and style a sample
 * answer is given. The table cases flatten the segments into bracketed strings, so one comparison
 * covers both the split points and the nesting depth, while colour and weight are compared as
 * style objects. The second suite holds one answer and one fetched list fixed and varies the type
 * and the list handed in.
 */
import { describe, expect, it } from 'vitest'
import { markKeywords, sampleAnswerMarks, segmentStyle, MISSED_COLOR, REACHED_COLOR, type KeywordMark } from './keywordMarks'
import type { AnswerVo, KeywordList } from '@/records/question'

const bold = (keyword: string): KeywordMark => ({ keyword, style: { bold: true } })
// segments written as text with [..] around marked parts (nesting shows as [[..]])
const show = (text: string, marks: KeywordMark[]) =>
  markKeywords(text, marks)
    .map((s) => '['.repeat(s.marks.length) + s.text + ']'.repeat(s.marks.length))
    .join('')

describe('markKeywords', () => {
  // Two cases traced: "重大疾病" first becomes one marked segment, then "疾病" is found at index 2
  // inside it, leaving "重大" with one mark and "疾病" with two. In "保障费用 保障费用", marking "费用" cuts the
  // first "障费" in two, so the search moves on to the segment after the mark and finds it whole
  // there.
  it.each([
    ['only the first place is marked', 'ab ab', ['ab'], '[ab] ab'],
    ['keywords apply in list order', 'abc', ['b', 'abc'], 'a[b]c'],
    ['a keyword may fall inside an earlier mark', '重大疾病', ['重大疾病', '疾病'], '[重大][[疾病]]'],
    ['never across a mark edge: the next whole place wins', '保障费用 保障费用', ['费用', '障费'], '保障[费用] 保[障费]用'],
    ['a keyword that only spans an edge is not marked', 'ab', ['a', 'ab'], '[a]b'],
    ['an empty keyword marks nothing', 'abc', [''], 'abc'],
    ['a missing keyword marks nothing', 'abc', ['x'], 'abc'],
    ['markup characters are text', '<b>x</b> & "y"', ['<b>', '&'], '[<b>]x</b> [&] "y"'],
    ['style words are not found in markup', 'bold color', ['span', 'style'], 'bold color'],
  ])('%s', (_name, text, words, out) => {
    expect(show(text, words.map(bold))).toBe(out)
  })

  it('gives no segments for an empty answer', () => {
    expect(markKeywords('', [bold('a')])).toEqual([])
    expect(markKeywords(undefined, [bold('a')])).toEqual([])
  })

  it('styles a nested segment with the innermost colour, bold when any mark is', () => {
    const [, inner] = markKeywords('ab', [
      { keyword: 'ab', style: { bold: true, color: 'red' } },
      { keyword: 'b', style: { color: 'green' } },
    ])
    // Marks are applied outermost first, so green overwrites red, while nothing unsets the bold
    // taken from the outer mark.
    expect(segmentStyle(inner)).toEqual({ fontWeight: 'bold', color: 'green' })
  })
})

describe('sampleAnswerMarks', () => {
  const way: AnswerVo = {
    answerCandidateVoList: [{ dimensionRelationKeywordList: [{ keyword: '您好', have: true }, { keyword: '费用', have: false }] }],
  }
  // The second entry has no `have` flag, which counts as not reached and gives the missed colour.
  const fetched: KeywordList = { dimensionRelationKeywordList: [{ keyword: '理赔', have: true }, { keyword: '保障' }], optionIds: [] }

  it.each<[string, string, KeywordList | undefined, KeywordMark[]]>([
    ['study: first candidate, bold', 'study', fetched, [bold('您好'), bold('费用')]],
    ['practice before the fetch: first candidate, bold', 'practice', {}, [bold('您好'), bold('费用')]],
    [
      'practice after the fetch: its keywords, green or red',
      'practice',
      fetched,
      [
        { keyword: '理赔', style: { color: REACHED_COLOR } },
        { keyword: '保障', style: { color: MISSED_COLOR } },
      ],
    ],
    [
      'practice, fetched with an empty list: first candidate, coloured by its own flags',
      'practice',
      { dimensionRelationKeywordList: [], optionIds: [] },
      [
        { keyword: '您好', style: { color: REACHED_COLOR } },
        { keyword: '费用', style: { color: MISSED_COLOR } },
      ],
    ],
  ])('%s', (_name, type, list, marks) => {
    expect(sampleAnswerMarks(type, way, list)).toEqual(marks)
  })
})
