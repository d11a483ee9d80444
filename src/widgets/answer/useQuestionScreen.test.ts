// The question screens' wiring of the card and the detail tabs, with the tabs' services faked.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.hoisted creates the array ahead of the hoisted mock factories, so the fake request and the
 * tests share one log.
 */
const { sent } = vi.hoisted(() => ({ sent: [] as string[] }))
vi.mock('@/request', () => ({
  request: (name: string) => {
    sent.push(name)
    return Promise.resolve({ code: 200, data: name === 'queryAnswerSublistByQuestionIdServ' ? [] : {} })
  },
}))
vi.mock('@/commons/track', () => ({ trackClick: () => {} }))

import Tabs from '@/widgets/question/Tabs.vue'
import { useQuestionScreen } from './useQuestionScreen'

// a question screen as the answering pages build it: the book toggle opens the tabs, and an
// outcome turns `isAnswer` on and reloads them, as the answer road does
function screen() {
  let api!: ReturnType<typeof useQuestionScreen> & { isAnswer: { value: boolean } }
  const w = mount(
    defineComponent({
      components: { Tabs },
      setup() {
        const s = useQuestionScreen()
        const isAnswer = ref(false)
        api = { ...s, isAnswer }
        // Returning `tabs` and `chat` from setup binds them to the template refs of the same
        // names, which lets toggleTabs and reloadTabs reach the mounted Tabs.
        return { ...s, isAnswer }
      },
      template: '<div><i v-if="cardShown" class="card" /><div ref="chat"><Tabs v-if="tabsOpen" ref="tabs" type="practice" question-id="q1" record-id="r1" :is-answer="isAnswer" /></div></div>',
    }),
  )
  // Both steps fall in one tick: reloadTabs defers its call with nextTick, so Tabs has the new
  // is-answer prop by then.
  const outcome = () => {
    api.isAnswer.value = true
    api.reloadTabs()
  }
  // A running total since beforeEach, not a count per step.
  const answersAsked = async () => {
    await flushPromises()
    return sent.filter((n) => n === 'getQuestionAndAllAnswerAppSimple').length
  }
  return { w, api, outcome, answersAsked }
}

beforeEach(() => {
  sent.length = 0
})

describe('question screen: the tabs and the answers', () => {
  it('asks for the answers once per occasion: tabs opened on an answered question, the first outcome, each later one', async () => {
    const { api, outcome, answersAsked } = screen()
    // Tabs mounts with is-answer already true and toggleTabs asks for the list as well, yet the
    // total must be 1.
    api.isAnswer.value = true
    api.toggleTabs(true, () => api.isAnswer.value)
    expect(await answersAsked()).toBe(1)

    api.toggleTabs(false, () => true)
    api.isAnswer.value = false
    // Lets the v-if remove the old Tabs, so the reopening mounts a new one; unanswered, it adds
    // nothing and the total stays 1.
    await nextTick()
    api.toggleTabs(true, () => api.isAnswer.value)
    expect(await answersAsked()).toBe(1)
    outcome()
    expect(await answersAsked()).toBe(2)
    // isAnswer is already true here, so no prop changes and the third request can come only from
    // reloadTabs.
    outcome()
    expect(await answersAsked()).toBe(3)
  })

  it('closes the tabs and draws the card afresh for another question only, not for the one shown taken again', async () => {
    const { w, api } = screen()
    // Index 0 differs from the initial null, so even this first call redraws the card; the flush
    // waits for that before the element is kept.
    api.onQuestionShown({}, 0)
    await flushPromises()
    const card = w.find('.card').element
    api.toggleTabs(true, () => false)
    await flushPromises()

    api.onQuestionShown({}, 0)
    await flushPromises()
    expect(api.tabsOpen.value).toBe(true)
    expect(w.find('.card').element).toBe(card)

    // cardShown is false for one render, so the v-if builds a new element, which the identity
    // check detects.
    api.onQuestionShown({}, 1)
    await flushPromises()
    expect(api.tabsOpen.value).toBe(false)
    expect(w.find('.card').element).not.toBe(card)
  })
})
