// Event payloads of the answer widgets; the answer records are in the records layer.
export * from '@/records/answer'

/** Payload of the bubbles' menu-closing events. */
export interface PopoverFlag {
  isPopover: boolean
}

/** Payload of the book toggle. */
export interface ActivePayload {
  id: string | number
  active: boolean
}

/** Navigation button of ButtonGroup. */
export interface ButtonGroupItem {
  type: 'pre' | 'next' | 'submit' | string
  label: string
}

/** Payload of the answer card's cell tap. */
export interface CardChangePayload {
  id: string | number
  index: number
  [key: string]: unknown
}

/** Keys of the values the question-mode screen provides to the answer card. */
export const ANSWER_CARD_KEYS = {
  questionIdArr: 'questionIdArr',
  current: 'current',
  finishedIds: 'finishedIds',
} as const

export { buildQuestionRow, buildRplenishRow, buildOwnRow, nextRowId } from '@/records/chatRows'
