// The question-mode screens around their road and their list of questions: what the layout
// shows of the question on screen, the input, the swipes, the answer card's hand-in and the
// ways out. The screen builds its road and its list (the fixed list of a practice run, or
// the nodes of an exercise book) and hands them over.
import { computed, onMounted, provide, ref, type Ref } from 'vue'
import { onShow } from '@/platform/pages'
import type { AnswerRoad } from '@/engines/answerRoad/engine'
import type { Point } from '@/engines/answerRoad/questionList'
import type { RoadRow } from '@/engines/answerRoad/types'
import type { QuestionVo } from '@/widgets/question/types'
import { ANSWER_CARD_KEYS, type ButtonGroupItem, type CardChangePayload, type ChatRow } from './types'
import type { useQuestionScreen } from './useQuestionScreen'
import { useRoadInput, type RoadInputOptions } from './useRoadInput'
import { useStartVoice } from './useStartVoice'
import { useSwipeTouch } from './useSwipeTouch'
import { usePracticeEnd } from './usePracticeEnd'
import { useLeaveAsk } from './useLeaveAsk'
import { practiceClear } from './useRoadExit'
import { roadLog, roadToast } from './roadDeps'

/** What the screen needs of its list of questions. */
export interface ModeList {
  state: { current: number; question: QuestionVo | null; appearance: number }
  currentKey(): string
  goToQuestion(index: number): boolean
  /** 'card' when the answer card should open. */
  onButton(item: ButtonGroupItem): 'card' | void
  onSwipe(start: Point, end: Point): void
  buttons(): ButtonGroupItem[]
}

export interface QuestionModeOptions {
  road: AnswerRoad
  list: ModeList
  /** The chat, the detail tabs and the card, which the road and the list report to. */
  view: ReturnType<typeof useQuestionScreen>
  /** The answer card's cells, in order. */
  cardKeys: string[] | Ref<string[]>
  /** The practise record the run hands in. */
  recordId: () => string
  materialQuestionId?: RoadInputOptions['materialQuestionId']
  /** The book toggle has opened the tabs. */
  onTabsOpened?: () => void
  /** A hand-in the screen is already making on its own. */
  endBlocked?: () => boolean
}

export function useQuestionMode(o: QuestionModeOptions) {
  const { road, list, view } = o
  const recordId = computed(() => o.recordId())
  const key = computed(() => list.currentKey())
  const question = computed(() => list.state.question)
  const rows = computed(() => (road.state.rows[key.value] ?? []) as ChatRow[])
  const currentAnswerVoList = computed(() => road.displayWays(key.value))
  const lockStatus = computed(() => road.state.submitLock || road.isFinished(key.value))
  // a question neither typed nor spoken is answered by voice, so that it can be passed
  const voiceType = computed(() => (question.value?.type === 'WORDS' ? 2 : 1))
  const second = computed(() => Number(question.value?.second) || 0)
  const buttons = computed(() => list.buttons())
  const openedAt = ref(0)
  const { startVoice, onStartVoice } = useStartVoice()

  provide(ANSWER_CARD_KEYS.questionIdArr, o.cardKeys)
  provide(
    ANSWER_CARD_KEYS.current,
    computed(() => list.state.current),
  )
  provide(
    ANSWER_CARD_KEYS.finishedIds,
    computed(() => road.state.finishedIds),
  )
  onMounted(() => {
    openedAt.value = Date.now()
  })

  const input = useRoadInput({
    road,
    key: () => key.value,
    appearance: () => list.state.appearance,
    // nothing chosen before a question is shown can be meant for this screen
    shown: () => !!list.state.question,
    rows: () => rows.value,
    toast: roadToast,
    materialQuestionId: o.materialQuestionId,
  })
  onShow(input.takeChosenMaterials)

  function onAgainAnswer(row: ChatRow) {
    void road.againAnswer(key.value, row as RoadRow)
  }
  function onBookToggle(on: boolean) {
    view.toggleTabs(on, () => road.state.isAnswer)
    if (on) o.onTabsOpened?.()
  }
  function onCardChange(v: CardChangePayload) {
    list.goToQuestion(Number(v.index))
  }
  const { onTouchStart, onTouchEnd } = useSwipeTouch(list.onSwipe, input.closeMenusSoon)

  const clearPracticeState = practiceClear(road)
  const { onPractiveend, showResult } = usePracticeEnd({
    recordId: o.recordId,
    closed: () => road.closed,
    clear: clearPracticeState,
    log: roadLog,
    blocked: o.endBlocked,
  })
  const { showLeaveDialog } = useLeaveAsk(clearPracticeState)

  return {
    road,
    list,
    view,
    recordId,
    key,
    question,
    rows,
    currentAnswerVoList,
    lockStatus,
    voiceType,
    second,
    buttons,
    openedAt,
    startVoice,
    onStartVoice,
    onSendMessage: input.onSendMessage,
    onVoiceClip: input.onVoiceClip,
    onSendMaterial: input.onSendMaterial,
    onLongpress: input.onLongpress,
    onAgainAnswer,
    onBookToggle,
    onCardChange,
    onTouchStart,
    onTouchEnd,
    onPractiveend,
    showResult,
    showLeaveDialog,
  }
}

export type QuestionMode = ReturnType<typeof useQuestionMode>
