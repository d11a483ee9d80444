// Around the road of a question-mode screen: the chat that scrolls, the detail tabs that
// list the answers, and the card that starts afresh with each question.
import { nextTick, ref } from 'vue'
import type Tabs from '@/widgets/question/Tabs.vue'
import { scrollElement } from './scroll'

export function useQuestionScreen() {
  const tabs = ref<InstanceType<typeof Tabs> | null>(null)
  const chat = ref<HTMLElement | null>(null)
  const tabsOpen = ref(false)
  const cardShown = ref(true)

  function scrollToBottom() {
    void nextTick(() => scrollElement(chat.value, 'end'))
  }
  /** An answer saved while the tabs are open shows in their list. */
  function reloadTabs() {
    if (!tabsOpen.value) return
    void nextTick(() => tabs.value?.getPractiseAnswerList())
  }
  let shownIndex: number | null = null
  /**
   * Another question: the detail tabs close and the card starts afresh (its autoplay included).
   * The question already shown, taken again from its own cell, keeps both.
   */
  function onQuestionShown(_q: unknown, index: number) {
    if (index === shownIndex) return
    shownIndex = index
    tabsOpen.value = false
    cardShown.value = false
    void nextTick(() => (cardShown.value = true))
  }
  /** The card's book toggle opens the tabs at the top of the chat, with the answers once there are any. */
  function toggleTabs(on: boolean, answered: () => boolean) {
    tabsOpen.value = on
    if (!on) return
    void nextTick(() => {
      if (answered()) tabs.value?.getPractiseAnswerList()
      scrollElement(chat.value, 'top')
    })
  }

  return { tabs, chat, tabsOpen, cardShown, scrollToBottom, reloadTabs, onQuestionShown, toggleTabs }
}
