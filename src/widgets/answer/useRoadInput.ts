// What the footer and the chat send on a screen of the answer road: typed text, a clip,
// the way to the materials, and the bubble menus they open and close.
import router from '@/router'
import { useConversationStore } from '@/store'
import type { AnswerRoad } from '@/engines/answerRoad/engine'
import type { ChatRow, VoiceClip } from './types'

export interface RoadInputOptions {
  road: AnswerRoad
  /** The question the input answers now. */
  key: () => string
  /** When that question showed. */
  appearance: () => number
  /** The row list the answers land in, when it is not the question's own. */
  listKey?: string
  /** A question is on screen (materials chosen before one can be meant for none). */
  shown: () => boolean
  /** The question the material page lists for, when the key is more than its id (a node of a tree). */
  materialQuestionId?: () => string | undefined
  rows: () => ChatRow[]
  toast: (title: string) => void
}

export function useRoadInput(o: RoadInputOptions) {
  const { road } = o
  const store = useConversationStore()

  function onSendMessage(v: { text: string; settle?: (saved: boolean) => void }) {
    void road.submit(o.key(), { kind: 1, text: v.text }, o.appearance(), o.listKey).then((saved) => v.settle?.(saved))
  }
  /** A clip answers the question it was recorded on, whenever its upload ends. */
  function onVoiceClip(clip: Promise<VoiceClip | null>) {
    void road.takeClip(o.key(), clip, o.appearance(), o.listKey)
  }
  function onSendMaterial() {
    if (road.state.reAnswer) return o.toast('当前有未完成的答题方式')
    void router.push({ path: '/pages/check/material/index', query: { questionId: o.materialQuestionId ? o.materialQuestionId() : o.key() } })
  }
  /** Materials chosen on the material page come back through the store when the screen shows again. */
  function takeChosenMaterials() {
    if (!o.shown()) return store.setOptions([])
    const options = road.takeMaterials(store)
    if (options) void road.submit(o.key(), { kind: 3, options }, o.appearance(), o.listKey)
  }
  /** One bubble menu at a time. */
  function onLongpress(row: ChatRow) {
    for (const r of o.rows()) if (r.rowId !== row.rowId) r.isPopover = false
  }
  /** A touch anywhere closes the menus 300 ms later. */
  function closeMenusSoon() {
    road.later(300, () => {
      for (const r of o.rows()) r.isPopover = false
    })
  }

  return { onSendMessage, onVoiceClip, onSendMaterial, takeChosenMaterials, onLongpress, closeMenusSoon }
}
