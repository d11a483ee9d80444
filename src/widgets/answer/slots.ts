// Rules over the current question's answer ways, shared by the input widgets.
import type { AnswerSlotState } from './types'

/** The first free way (candidateType 1); an empty record when there is none. */
export function freeWay(list: AnswerSlotState[] | null | undefined): AnswerSlotState {
  return (list ?? []).find((w) => Number(w?.candidateType) === 1) ?? {}
}

/** The first choice way (candidateType 2 or 3); an empty record when there is none. */
export function choiceWay(list: AnswerSlotState[] | null | undefined): AnswerSlotState {
  return (list ?? []).find((w) => Number(w?.candidateType) === 2 || Number(w?.candidateType) === 3) ?? {}
}

export interface InputRules {
  /** The text area is shown (otherwise an empty faded field). */
  showTextarea: boolean
  /** The text area takes no input. */
  textareaDisabled: boolean
  /** "+" opens the materials. */
  plusEnabled: boolean
}

export function inputRules(list: AnswerSlotState[] | null | undefined, lockStatus: boolean): InputRules {
  const free = freeWay(list)
  const choice = choiceWay(list)
  const hasFree = free.candidateType !== undefined
  const hasChoice = choice.candidateType !== undefined
  return {
    showTextarea: !lockStatus && hasFree && !free.isAnswered,
    textareaDisabled: !!choice.isPedding,
    plusEnabled: hasChoice && !choice.isAnswered && !free.isPedding && !lockStatus,
  }
}

/** The material divider above (or under) the question: null when no choice way is open. */
export function materialDivider(list: AnswerSlotState[] | null | undefined): string | null {
  const choice = choiceWay(list)
  if (choice.candidateType === undefined || choice.isAnswered) return null
  return (list ?? []).length > 1 ? '请选择素材并发送回答' : '请选择素材'
}
