// The input of a conversation screen: the dialogue's current line and rows, and what the chat
// and the footer are bound with. Answers go to the dialogue's one row list.
import { computed } from 'vue'
import type { AnswerRoad } from '@/engines/answerRoad/engine'
import { DIALOGUE, type Dialogue } from '@/engines/answerRoad/dialogue'
import type { ChatRow } from './types'
import { useRoadInput, type RoadInputOptions } from './useRoadInput'
import { useStartVoice } from './useStartVoice'
import { scrollPageToBottom } from './scroll'

export interface DialogueInputOptions {
  road: AnswerRoad
  dialogue: Dialogue
  toast: (title: string) => void
  materialQuestionId?: RoadInputOptions['materialQuestionId']
}

export function useDialogueInput(o: DialogueInputOptions) {
  const { road, dialogue } = o
  const rows = computed(() => dialogue.rows() as ChatRow[])
  const current = computed(() => dialogue.current() as ChatRow | null)
  const currentAnswerVoList = computed(() => dialogue.currentAnswerVoList())
  const voiceType = computed(() => (current.value?.type === 'WORDS' ? 2 : 1))
  const { startVoice, onStartVoice } = useStartVoice()
  const input = useRoadInput({
    road,
    key: () => dialogue.currentKey(),
    appearance: () => dialogue.state.appearance,
    listKey: DIALOGUE,
    // nothing chosen before the dialogue has a line can be meant for it
    shown: () => !!current.value,
    rows: () => rows.value,
    toast: o.toast,
    materialQuestionId: o.materialQuestionId,
  })

  /** `v-bind` on the Conversational: what every conversation screen shows it. */
  const chat = computed(() => ({
    mode: 'conversation' as const,
    sourceData: rows.value,
    currentQuestion: current.value,
    currentAnswerVoList: currentAnswerVoList.value,
    onOnLongpress: input.onLongpress,
  }))
  /** `v-bind` on the Footer, beside the screen's own lock. */
  const footer = computed(() => ({
    mode: 'conversation' as const,
    voiceType: voiceType.value,
    currentAnswerVoList: currentAnswerVoList.value,
    startVoice: startVoice.value,
    onOnSendMessage: input.onSendMessage,
    onOnSendMaterial: input.onSendMaterial,
    onOnScrollToBottom: scrollPageToBottom,
    onOnStartVoice: onStartVoice,
    onOnVoiceClip: input.onVoiceClip,
  }))

  return { rows, current, startVoice, chat, footer, takeChosenMaterials: input.takeChosenMaterials, closeMenusSoon: input.closeMenusSoon }
}
