// Every way out of an answering screen: asking stops, the timers (the hand-in's too) die, and
// no material chosen on the material page is carried along to the next screen.
import { onBeforeUnmount } from 'vue'
import { onUnload } from '@/platform/pages'
import { useConversationStore } from '@/store'

/** The clean-up alone, for a screen that ties it to its ways out itself. */
export function practiceClear(road: { close(): void }): () => void {
  const conversation = useConversationStore()
  return function clearPracticeState() {
    road.close()
    conversation.resetState()
  }
}

/** The clean-up, run when the page closes or the screen is taken away. */
export function useRoadExit(road: { close(): void }): () => void {
  const clear = practiceClear(road)
  onUnload(clear)
  onBeforeUnmount(clear)
  return clear
}
