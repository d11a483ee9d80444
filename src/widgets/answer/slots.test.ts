/*
 * Runs the answer-way rules through two tables, one for inputRules and one for materialDivider.
 * The two small builders supply ways that are open unless a case overrides a flag, so a row spells
 * out just what differs from that state.
 */
import { describe, expect, it } from 'vitest'
import { inputRules, materialDivider } from './slots'
import type { AnswerSlotState } from './types'

const free = (s: Partial<AnswerSlotState> = {}): AnswerSlotState => ({ candidateType: 1, isAnswered: false, isPedding: false, ...s })
/**
 * Type 2 stands in for the choice ways here; the cases with type 3 are written out, as choiceWay
 * accepts both.
 */
const choice = (s: Partial<AnswerSlotState> = {}): AnswerSlotState => ({ candidateType: 2, isAnswered: false, isPedding: false, ...s })

describe('InputPlay enabled rules', () => {
  // Pending flags act crosswise: a pending free way closes plusEnabled, while a pending choice way
  // sets textareaDisabled. The lock turns off the other two results but leaves textareaDisabled
  // false, since that one reads nothing but the choice way.
  it.each<[string, AnswerSlotState[], boolean, { showTextarea: boolean; textareaDisabled: boolean; plusEnabled: boolean }]>([
    ['free way only', [free()], false, { showTextarea: true, textareaDisabled: false, plusEnabled: false }],
    ['both ways open', [free(), choice()], false, { showTextarea: true, textareaDisabled: false, plusEnabled: true }],
    ['locked', [free(), choice()], true, { showTextarea: false, textareaDisabled: false, plusEnabled: false }],
    ['free way answered', [free({ isAnswered: true }), choice()], false, { showTextarea: false, textareaDisabled: false, plusEnabled: true }],
    ['free way pending closes "+"', [free({ isPedding: true }), choice()], false, { showTextarea: true, textareaDisabled: false, plusEnabled: false }],
    ['choice way pending closes the text area', [free(), choice({ isPedding: true })], false, { showTextarea: true, textareaDisabled: true, plusEnabled: true }],
    ['choice way answered', [free(), { candidateType: 3, isAnswered: true }], false, { showTextarea: true, textareaDisabled: false, plusEnabled: false }],
    ['choice way only (multiple)', [{ candidateType: 3, isAnswered: false }], false, { showTextarea: false, textareaDisabled: false, plusEnabled: true }],
    ['no ways', [], false, { showTextarea: false, textareaDisabled: false, plusEnabled: false }],
  ])('%s', (_label, list, locked, expected) => {
    expect(inputRules(list, locked)).toEqual(expected)
  })
})

describe('material divider', () => {
  // Two ways give the longer text because the list length is above 1. An answered choice way
  // returns null before the length is looked at.
  it.each<[AnswerSlotState[], string | null]>([
    [[choice()], '请选择素材'],
    [[free(), choice()], '请选择素材并发送回答'],
    [[free(), choice({ isAnswered: true })], null],
    [[free()], null],
  ])('%j → %s', (list, text) => {
    expect(materialDivider(list)).toBe(text)
  })
})
