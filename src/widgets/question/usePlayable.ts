// The audio widgets play `optionUrl`: copy an item's own audio into it whenever it is shown.
import { watch } from 'vue'
import type { AnswerVo, PlayableFields, QuestionVo } from './types'

// only a record takes the copy: a text or a number in its place is no item
function record<T>(it: T | undefined | null): T | null {
  return it && typeof it === 'object' && !Array.isArray(it) ? it : null
}

function usePlayable<T extends PlayableFields>(item: () => T | undefined | null, url: (it: T) => string | undefined, length: (it: T) => number | undefined) {
  watch(
    () => {
      const it = record(item())
      return [it, it ? url(it) : undefined, it ? length(it) : undefined] as const
    },
    () => {
      const it = record(item())
      if (!it) return
      it.optionUrl = url(it)
      it.optionUrlTimeLength = length(it)
    },
    { immediate: true },
  )
}

/** A question plays its `contentUrl`. */
export function useQuestionPlayable(question: () => QuestionVo | undefined | null): void {
  usePlayable(question, (q) => q.contentUrl, (q) => q.contentUrlTimeLength)
}

/** A sample answer plays its `exampleUrl`. */
export function useExamplePlayable(answer: () => AnswerVo | undefined | null): void {
  usePlayable(answer, (a) => a.exampleUrl, (a) => a.exampleUrlTimeLength)
}
