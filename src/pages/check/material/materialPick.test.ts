/*
 * Runs the picking rules on plain objects, without mounting the page. Each test takes the items
 * and the choice kind from materialsOf, hands both to toggle, which changes the items in place,
 * and reads the outcome through ticked.
 */
import { describe, expect, it } from 'vitest'
import { materialsOf, ticked, toggle } from './materialPick'

/**
 * The entry of type 1 stands first, yet 'free' is in none of the expected ids, so the items have
 * to come from the second entry, whose type is the argument.
 */
const question = (candidateType: number) => ({
  answerVoList: [
    { candidateType: 1, answerCandidateVoList: [{ id: 'free' }] },
    { candidateType, answerCandidateVoList: [{ id: 'a', type: 1, optionUrl: '甲' }, { id: 'b', type: 2, optionUrl: '/p.png' }, { id: 'c', type: 3, optionUrl: '/a.mp3', optionUrlTimeLength: 3 }] },
  ],
})

describe('material picking', () => {
  it('single choice: ticking another unticks the first, one item goes back', () => {
    const { choiceKind, items } = materialsOf(question(2))
    toggle(items, 0, choiceKind)
    toggle(items, 2, choiceKind)
    expect(ticked(items).map((i) => i.id)).toEqual(['c'])
  })

  it('multiple choice: items go back in list order, not in the order ticked', () => {
    const { choiceKind, items } = materialsOf(question(3))
    toggle(items, 2, choiceKind)
    toggle(items, 0, choiceKind)
    toggle(items, 1, choiceKind)
    expect(ticked(items).map((i) => i.id)).toEqual(['a', 'b', 'c'])
    expect(ticked(items)[0]).toMatchObject({ checked: true, type: 1, optionUrl: '甲' })
  })

  it('a question without a choice way has no items', () => {
    expect(materialsOf({ answerVoList: [{ candidateType: 1 }] })).toEqual({ choiceKind: null, items: [] })
    expect(materialsOf(null)).toEqual({ choiceKind: null, items: [] })
  })
})
