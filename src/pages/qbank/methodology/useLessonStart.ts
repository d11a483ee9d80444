// The start button of a lesson or a step: into the first place, or back to the question
// last studied, with the reminder when the server keeps no such question.
import { ref, type Ref } from 'vue'
import router from '@/router'
import { idText, readLastRecord, type StartButton } from './lessonRules'

const STUDY_PATH = '/pages/study/doingPro/index2'

/** Opens the method-step study screen. */
export function openMethodStudy(query: Record<string, string>): void {
  void router.push({ path: STUDY_PATH, query: { from: 'method', ...query } })
}

/** `lastRecord` asks the server for the place to go back to and gives its reply's data. */
export function useLessonStart(start: Ref<StartButton>, first: () => void, lastRecord: () => Promise<unknown>) {
  const reminder = ref(false)
  // one ask at a time: a second tap while it is out does nothing
  let starting = false

  async function onStart() {
    const action = start.value.action
    if (!action || starting) return
    if (action === 'first') return first()
    starting = true
    try {
      const rec = readLastRecord(await lastRecord())
      if (!rec) {
        reminder.value = true
        return
      }
      openMethodStudy({ methodTheoryId: idText(rec.methodTheoryId), stepId: idText(rec.stepId), questionId: idText(rec.questionId) })
    } catch (e) {
      console.log(e)
    } finally {
      starting = false
    }
  }

  return { reminder, onStart }
}
