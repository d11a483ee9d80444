// Picking materials of a question's choice way: shared by the material page and the
// trainer's chooser.
import type { QuestionVo } from './question'

/** One candidate as a chooser shows it, with its tick. */
export interface MaterialPick {
  id?: string | number
  type?: number
  optionUrl?: string | null
  optionUrlTimeLength?: number | null
  coverUrl?: string
  checked: boolean
}

/** The first way that is not a free answer gives the choice kind and the items. */
export function materialsOf(q: QuestionVo | null | undefined): { choiceKind: number | null; items: MaterialPick[] } {
  const ways = Array.isArray(q?.answerVoList) ? q!.answerVoList : []
  const way = ways.find((w) => w && Number(w.candidateType) !== 1)
  if (!way) return { choiceKind: null, items: [] }
  const list = Array.isArray(way.answerCandidateVoList) ? way.answerCandidateVoList : []
  return {
    choiceKind: Number(way.candidateType),
    items: list.map((c) => ({
      id: c.id,
      type: Number(c.type),
      optionUrl: c.optionUrl,
      optionUrlTimeLength: c.optionUrlTimeLength,
      coverUrl: c.coverUrl,
      checked: false,
    })),
  }
}

/** Flips one item; a single choice keeps only the item just ticked. */
export function toggle(items: MaterialPick[], index: number, choiceKind: number | null): void {
  const item = items[index]
  if (!item) return
  item.checked = !item.checked
  if (choiceKind === 2 && item.checked) items.forEach((other, i) => i !== index && (other.checked = false))
}
