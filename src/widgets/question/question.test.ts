/*
 * Tests the collect toggle, the question tabs and the sample answers against a mocked request
 * whose replies each test decides. Calls, toasts and tracked ids are gathered in shared arrays,
 * emptied before each test, and the assertions read them together with the rendered text. Several
 * tests hold replies back and release them in a chosen order, to show that an answer for an
 * earlier question does not overwrite the current one. The last group feeds in replies of the
 * wrong shape and expects the usable parts to be shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePlayer } from '@/platform/audio/testing/fakePlayer'

const player = createFakePlayer()
/**
 * Created through vi.hoisted because the mock factories refer to it. The handler is not reset
 * between tests, so a test that makes requests has to set its own before mounting, since mounting
 * already sends some.
 */
const calls = vi.hoisted(() => ({ list: [] as Array<{ name: string; body: any }>, handler: null as null | ((name: string, body: any) => Promise<any>) }))
const toasts = vi.hoisted(() => [] as string[])
const tracked = vi.hoisted(() => [] as string[])
vi.mock('@/request', () => ({
  request: (name: string, body: any) => {
    calls.list.push({ name, body })
    return calls.handler!(name, body)
  },
}))
vi.mock('@/commons/audio', () => ({ getAudioContext: () => player, scrollToTop: () => {} }))
vi.mock('@/commons/track', () => ({ trackClick: (id: string) => tracked.push(id) }))
vi.mock('@/platform/pages', () => ({ onHide: () => {}, onUnload: () => {} }))
vi.mock('@/platform/ui', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))
vi.mock('@/platform/storage', () => ({ getStorageSync: () => 'u1' }))
vi.mock('vant/es/rate/style/index', () => ({}))

import { useCollect } from './useCollect'
import Tabs from './Tabs.vue'
import SampleAnswers from './tabs/SampleAnswers.vue'

const okEnv = (data: unknown) => Promise.resolve({ code: 200, data, msg: '' })
const failure = () => Promise.reject({ statusCode: 500, data: { msg: 'x' } })

beforeEach(() => {
  calls.list.length = 0
  toasts.length = 0
  tracked.length = 0
})

/**
 * Runs the composable inside a real component, so that its watchers and lifecycle hooks have an
 * instance to belong to. mount calls setup synchronously, so api is filled before the return. The
 * question id is handed back as a ref for tests that switch questions.
 */
function collectHost(id: string | number) {
  let api!: ReturnType<typeof useCollect>
  const qid = ref<string | number>(id)
  mount(defineComponent({ setup: () => ((api = useCollect(qid, { toast: true })), () => h('div')) }))
  return { api: () => api, qid }
}

describe('collect toggle', () => {
  it('keeps the id of the add reply when the re-query fails, so the next tap deletes', async () => {
    let queries = 0
    calls.handler = (name) => {
      // The query made on mounting finds nothing collected; the ones after it fail, so the id can
      // only come from the add reply.
      if (name === 'queryCollectServ') return ++queries === 1 ? okEnv({ collects: [] }) : failure()
      if (name === 'addCollectServ') return okEnv({ collect: { id: 77 } })
      return okEnv(null)
    }
    const { api } = collectHost('q1')
    // Lets the first query settle, so that its empty result does not arrive in the middle of the
    // toggle.
    await flushPromises()
    await api().toggleCollect()
    expect(api().collectId.value).toBe(77)
    await api().toggleCollect()
    expect(calls.list.filter((c) => c.name === 'addCollectServ')).toHaveLength(1)
    // The delete has to name the collect record (77), not the question.
    expect(calls.list.find((c) => c.name === 'deleteCollectServ')?.body).toEqual({ id: 77 })
    expect(api().collectId.value).toBe('')
    expect(toasts).toEqual(['收藏成功', '取消成功'])
  })

  it('ignores taps while a toggle runs, and leaves the heart as it was when the add fails', async () => {
    let release!: () => void
    calls.handler = (name) => {
      if (name === 'queryCollectServ') return okEnv({ collects: [] })
      // The add stays open until release() is called, which keeps the toggle running while the
      // second tap arrives.
      return new Promise((_, reject) => (release = () => reject({ statusCode: 500 })))
    }
    const { api } = collectHost('q1')
    await flushPromises()
    const first = api().toggleCollect()
    // Deliberately not awaited: the next line checks that this tap sent no second add while the
    // first is pending.
    api().toggleCollect()
    expect(calls.list.filter((c) => c.name === 'addCollectServ')).toHaveLength(1)
    release()
    await first
    expect(api().collectId.value).toBe('')
    expect(toasts).toEqual([])
  })

  it('drops a collect state that arrives for a question no longer shown', async () => {
    const replies: Record<string, (v: unknown) => void> = {}
    // Keeps the resolver of each query under its question id, so the replies can be released in
    // any order.
    calls.handler = (_n, body) => new Promise((r) => (replies[body.questionId] = (d) => r({ code: 200, data: d })))
    const { api, qid } = collectHost('a')
    qid.value = 'b'
    // The query for the new question is sent once Vue has noticed the changed ref; before that
    // replies.b does not exist.
    await nextTick()
    replies.b({ collects: [] })
    // The reply for the question left behind comes last and carries an id; taking it would show
    // question b as collected under id 5.
    replies.a({ collects: [{ id: 5 }] })
    await flushPromises()
    expect(api().collectId.value).toBe('')
  })
})

describe('Tabs', () => {
  // Empty descriptions stand for a question without those two tabs, which lets the tab row reveal
  // whose reply was used.
  const question = (id: string, withDescriptions: boolean) => ({
    id,
    content: 'Q' + id,
    descriptionQ: withDescriptions ? '题目说明' + id : '',
    descriptionA: withDescriptions ? '回答说明' + id : '',
  })

  it('loads three parts per question side by side, drops replies for an earlier question, and shows tabs by the descriptions', async () => {
    const pending: Array<{ name: string; qid: string; resolve: () => void }> = []
    calls.handler = (name, body) =>
      new Promise((r) => {
        // Question A has descriptions and B has none, and the example text carries the question
        // id, so a mix-up shows both in the tabs and in the answer.
        const data =
          name === 'queryQuestionVoSublistByQuestionIdServ'
            ? question(body.questionId, body.questionId === 'A')
            : name === 'queryAnswerSublistByQuestionIdServ'
              ? [{ id: 1, candidateType: 1, example: '示例' + body.questionId, answerCandidateVoList: [] }]
              : { sceneNames: ['场景' + body.questionId] }
        pending.push({ name, qid: body.questionId, resolve: () => r({ code: 200, data }) })
      })
    const w = mount(Tabs, { props: { questionId: 'A' } })
    await flushPromises()
    // All three requests are out although none has been answered, so none waits for another.
    // Sorting leaves their order open.
    expect(pending.map((p) => p.name).sort()).toEqual(['queryAnswerSublistByQuestionIdServ', 'queryQuestionVoSublistByQuestionIdServ', 'selectSubjectOtherSceneInfo'])

    await w.setProps({ questionId: 'B' })
    await flushPromises()
    // B answers first, then the late replies for A
    pending.filter((p) => p.qid === 'B').forEach((p) => p.resolve())
    await flushPromises()
    // Had these late replies been taken, the text would read 示例A and the two description tabs
    // would be back.
    pending.filter((p) => p.qid === 'A').forEach((p) => p.resolve())
    await flushPromises()
    expect(w.find('[data-test=sample-text]').text()).toBe('示例B')
    expect(w.findAll('[role=tab]').map((t) => t.text())).toEqual(['示例回答', '考察题目'])
  })

  it('tracks only the answer-explanation and examines tabs', async () => {
    calls.handler = (name, body) =>
      okEnv(name === 'queryQuestionVoSublistByQuestionIdServ' ? question(body.questionId, true) : name === 'queryAnswerSublistByQuestionIdServ' ? [] : {})
    const w = mount(Tabs, { props: { questionId: 'A' } })
    await flushPromises()
    const tabs = w.findAll('[role=tab]')
    expect(tabs.map((t) => t.text())).toEqual(['示例回答', '题目说明', '回答说明', '考察题目'])
    for (const t of tabs) await t.trigger('click')
    // Four tabs were clicked but only the third and fourth left an id, in click order.
    expect(tracked).toEqual(['djhdsm', 'djkctm'])
    // The loop ended on the last tab, so the second is opened again to check its content.
    await tabs[1].trigger('click')
    expect(w.find('[data-test=description-q]').text()).toBe('题目说明A')
  })

  it('in practice mode fetches the keyword result once answered and colours the keywords', async () => {
    // The answer text contains both keywords, and the practice result below marks one as said and
    // the other as missed, so each colour is checked once.
    const way = {
      id: 1,
      candidateType: 1,
      example: '您好，费用很低',
      answerCandidateVoList: [{ dimensionRelationKeywordList: [{ keyword: '您好' }, { keyword: '费用' }] }],
    }
    calls.handler = (name) =>
      okEnv(
        name === 'queryAnswerSublistByQuestionIdServ'
          ? [way]
          : name === 'getQuestionAndAllAnswerAppSimple'
            ? { dimensionRelationKeywordList: [{ keyword: '您好', have: true }, { keyword: '费用', have: false }], optionIds: [] }
            : {},
      )
    const w = mount(Tabs, { props: { questionId: 'A', type: 'practice', recordId: 'r1', answerType: 'sim' } })
    await flushPromises()
    const marks = () => w.findAll('[data-mark]').map((s) => s.attributes('style'))
    // Before the question is answered there is no result to go by, so both keywords are only bold.
    expect(marks()).toEqual(['font-weight: bold;', 'font-weight: bold;'])
    expect(w.find('[data-test=legend]').exists()).toBe(true)

    // Only the change to answered sends the keyword request; its body takes the record id and the
    // answer type from the props given at mounting.
    await w.setProps({ isAnswer: true })
    await flushPromises()
    expect(calls.list.find((c) => c.name === 'getQuestionAndAllAnswerAppSimple')?.body).toEqual({ questionId: 'A', recordId: 'r1', answerId: '', type: 'sim' })
    // The colours follow the "have" value of each keyword: green for 您好 (true), red for 费用
    // (false).
    expect(marks()).toEqual(['color: #21935A;', 'color: #E74F4F;'])
  })
})

describe('SampleAnswers', () => {
  it('shows server markup in the answer and the keywords as text, marking the keyword literally', () => {
    // The text holds real-looking tags and the keywords are themselves markup characters, so both
    // rendering and matching have to treat them as plain text.
    const way = {
      id: 1,
      candidateType: 1,
      example: '<img src=x onerror="alert(1)"><b>您好</b> & 再见',
      answerCandidateVoList: [{ dimensionRelationKeywordList: [{ keyword: '<b>' }, { keyword: '&' }] }],
    }
    const w = mount(SampleAnswers, { props: { list: [way] } })
    const text = w.find('[data-test=sample-text]')
    // No element was created from the answer, and the next check finds the whole string, tags
    // included, as visible text.
    expect(text.findAll('img, b')).toHaveLength(0)
    expect(text.text()).toBe(way.example)
    // The closing "</b>" is not marked, because the keyword "<b>" has to match character for
    // character.
    expect(text.findAll('[data-mark]').map((s) => s.text())).toEqual(['<b>', '&'])
  })
})

describe('malformed replies', () => {
  it('the tabs skip nulls and records where lists belong, and still show the sound parts of the reply', async () => {
    // Each entry breaks the expected shape in its own way: no record at all, a keyword list that
    // is a record (id 1), stray items inside a keyword list (id 2), a null among the options and
    // their dimensions (id 3), and options that are a record (id 4).
    const answers = [
      null,
      'x',
      { id: 1, candidateType: 1, example: '您好 再见', exampleUrl: 42, answerCandidateVoList: [{ dimensionRelationKeywordList: { a: 1 } }] },
      { id: 2, candidateType: 1, example: '您好 再见', answerCandidateVoList: [{ dimensionRelationKeywordList: [null, 'x', { keyword: '再见' }] }] },
      {
        id: 3,
        candidateType: 2,
        answerCandidateVoList: [null, { id: 9, type: 3, optionName: '录音', optionUrl: 789, dimensionRelationVoList: [null, { dimensionName: '讲解', score: 2 }] }],
      },
      { id: 4, candidateType: 3, answerCandidateVoList: { a: 1 } },
    ]
    calls.handler = (name) =>
      name === 'queryAnswerSublistByQuestionIdServ'
        ? okEnv(answers)
        : name === 'selectSubjectOtherSceneInfo'
          ? okEnv({ sceneNames: [null, { a: 1 }, '门店'], sceneLocationNames: 'abc', methodTheoryNames: {} })
          : okEnv({ id: 'A', contentUrl: 5 })
    // Vue passes errors from setup, rendering and event handlers to this handler, so an empty
    // array means that none of the bad values made a component throw.
    const errors: unknown[] = []
    const w = mount(Tabs, { props: { questionId: 'A' }, global: { config: { errorHandler: (e) => void errors.push(e) } } })
    await flushPromises()
    expect(errors).toEqual([])
    // Both texts are shown: for id 1 only the marks are lost, while id 2 keeps its single usable
    // keyword, 再见.
    expect(w.findAll('[data-test=sample-text]').map((t) => t.text())).toEqual(['您好 再见', '您好 再见'])
    expect(w.findAll('[data-mark]').map((s) => s.text())).toEqual(['再见'])
    // The only usable option is the one in id 3, and its chip joins the dimension name with its
    // score.
    expect(w.findAll('[data-test=reached-option]')).toHaveLength(1)
    expect(w.find('[data-test=chip]').text()).toBe('讲解 +2')

    // The last tab shows the scene tags. From its reply only 门店 is left: the null and the record
    // inside the list are skipped, and neither the text nor the record given in place of a list
    // yields a tag.
    await w.findAll('[role=tab]').at(-1)!.trigger('click')
    expect(errors).toEqual([])
    expect(w.findAll('[data-test=tag]').map((t) => t.text())).toEqual(['门店'])
  })
})
