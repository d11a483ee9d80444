// What the answer card shows, from the values the question-mode screen provides.
export type CardCellState = 'current' | 'done' | ''

export function cardCellState(index: number, id: unknown, current: number, finishedIds: unknown[]): CardCellState {
  if (index === current) return 'current'
  return finishedIds.some((f) => String(f) === String(id)) ? 'done' : ''
}

/** "完成练习" (1) once every question is finished, else "结束练习" (0). */
export function cardEndButton(questionIds: unknown[], finishedIds: unknown[]): { label: '完成练习' | '结束练习'; value: 1 | 0 } {
  return finishedIds.length === questionIds.length ? { label: '完成练习', value: 1 } : { label: '结束练习', value: 0 }
}
