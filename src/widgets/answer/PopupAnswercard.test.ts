/*
 * Checks the answer card's two pure functions with plain values, one giving the end button's label
 * and value, the other the state of a cell.
 */
import { describe, expect, it } from 'vitest'
import { cardCellState, cardEndButton } from './answerCard'

describe('answer card end button', () => {
  // Only the lengths of the two lists are compared, so the order of the finished ids has no
  // effect.
  it.each<[string, string[], string[], string, number]>([
    ['one question, finished', ['a'], ['a'], '完成练习', 1],
    ['one question, open', ['a'], [], '结束练习', 0],
    ['all finished, in any order', ['a', 'b', 'c'], ['c', 'a', 'b'], '完成练习', 1],
    ['one left', ['a', 'b', 'c'], ['a', 'b'], '结束练习', 0],
  ])('%s', (_l, ids, finished, label, value) => {
    expect(cardEndButton(ids, finished)).toEqual({ label, value })
  })

  it('marks the current cell as current even when it is finished', () => {
    expect(cardCellState(1, 'b', 1, ['b'])).toBe('current')
    expect(cardCellState(0, 'a', 1, ['b', 'a'])).toBe('done')
    // Ids are compared as strings, so the number 3 matches '3'.
    expect(cardCellState(2, 3, 1, ['3'])).toBe('done')
    expect(cardCellState(2, 'c', 1, ['a'])).toBe('')
  })
})
