// The conversation layout: which copies of the widgets a practice screen and an assessment
// get, and which question a re-answer goes to.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

// Vitest hoists this call above the imports, so the layout and whatever it loads get the fake
// router from the start.
vi.mock('@/router', () => ({ default: { push: vi.fn() } }))

import type { AnswerRoad } from '@/engines/answerRoad/engine'
import type { Dialogue } from '@/engines/answerRoad/dialogue'
import ConversationLayout from './ConversationLayout.vue'

/**
 * The id and the tree id differ on purpose for the last test: the road key is 'q1' and the node
 * key 'q1-t2', so the argument shows which of the two was used.
 */
const line = { id: 'q1', treeId: 't2', dir: 1, rowId: 1, type: 'WORDS' }
/**
 * Just enough of a run for the layout to mount. It is built anew for each mount, so the
 * `againAnswer` spy carries no calls over from an earlier case.
 */
function fakeRun() {
  const road = { state: { submitLock: false, reAnswer: null }, againAnswer: vi.fn(async () => true), later: vi.fn() }
  const dialogue = { state: { appearance: 0 }, rows: () => [line], current: () => line, currentKey: () => 'q1-t2', currentAnswerVoList: () => [] }
  return { road, dialogue }
}

// each stub shows the props it was given
const seen = (name: string, emits: string[] = []) =>
  defineComponent({
    name,
    inheritAttrs: false,
    props: { pageTitle: String, checkTime: [String, Number], plain: Boolean, untracked: Boolean, maxlength: Number },
    emits,
    // The props go out as JSON in an attribute. An absent text or number is undefined and drops
    // out of the JSON, which is why the tests read it with `?? null`; an absent Boolean prop
    // arrives as false. A click emits the stub's first event, if it has one, with an answer row
    // whose `roadKey` is 'q1'.
    setup: (p, { emit }) => () => h('i', { 'data-test': name, 'data-props': JSON.stringify(p), onClick: () => emits[0] && emit(emits[0], { ...line, dir: 0, rowId: 2, roadKey: 'q1' }) }),
  })
const stubs = { Header: seen('Header'), Footer: seen('Footer'), Conversational: seen('Conversational', ['onAgainAnswer']), RecordingOverlay: true }

/**
 * The pinia is made active before the mount, so a store used in the layout's setup finds it.
 * `props` is spread last and can override the defaults.
 */
function mountLayout(props: Record<string, unknown>) {
  setActivePinia(createPinia())
  const run = fakeRun()
  const w = mount(ConversationLayout, { props: { run: run as unknown as { road: AnswerRoad; dialogue: Dialogue }, lockStatus: false, ...props }, global: { stubs } })
  const propsOf = (name: string) => JSON.parse(w.find(`[data-test=${name}]`).attributes('data-props')!)
  return { w, run, propsOf }
}

describe('the conversation layout', () => {
  // The two cases differ only in `checkTime`. With 60 the header gets its title and time, the
  // messages turn plain, the footer is untracked with `maxlength` 0, and the labelled main region
  // appears.
  it.each([
    ['a practice screen', {}, { header: { pageTitle: null, checkTime: null }, plain: false, footer: { untracked: false, maxlength: null }, landmark: false }],
    ['an assessment', { checkTime: 60 }, { header: { pageTitle: '考核', checkTime: 60 }, plain: true, footer: { untracked: true, maxlength: 0 }, landmark: true }],
  ])('%s gets its copies of the widgets', (_n, props, want) => {
    const { w, propsOf } = mountLayout(props)
    const header = propsOf('Header')
    const footer = propsOf('Footer')
    expect({
      header: { pageTitle: header.pageTitle ?? null, checkTime: header.checkTime ?? null },
      plain: propsOf('Conversational').plain,
      footer: { untracked: footer.untracked, maxlength: footer.maxlength ?? null },
      landmark: w.find('main[aria-label="考核对话"] [data-test=Conversational]').exists(),
    }).toEqual(want)
  })

  it.each([
    ['by its road key', {}, 'q1'],
    ['by the tree node on an exercise book', { byNode: true }, 'q1-t2'],
    ['nowhere when the tap no longer counts', { againWhile: () => false }, null],
  ])('a re-answer goes %s', async (_n, props, key) => {
    const { w, run } = mountLayout(props)
    await w.find('[data-test=Conversational]').trigger('click')
    // Comparing the whole list of first arguments checks the key and the number of calls together:
    // one call with the key, or an empty list when the tap is dropped.
    expect(run.road.againAnswer.mock.calls.map((c) => (c as unknown[])[0])).toEqual(key === null ? [] : [key])
  })
})
