// One assessment run in question mode: questions one after another on a form, no analysis.
// The answer-road engine is built around the analysis queue and chat rows, which this
// form has none of; it shares only the engine's clock and its dropped-clip message.
import { CLIP_DROPPED } from '@/engines/answerRoad/engine'
import type { Clock } from '@/engines/answerRoad/types'
import type { AnswerCandidateVo, AnswerVo, QuestionVo } from '@/records/question'

export interface ExamClip {
  optionUrl: string
  optionUrlTimeLength: number
  isDelete: boolean
  isPlay: boolean
}

export interface ExamAnswer {
  examRecordId: string
  questionId: string | number
  duration: number
  answerDetail: string | null
  answerDetailTimeLength: string
  answerOption: string
  userId: string
  sceneLocationId: number
}

export interface RunState {
  recordId: string
  ids: string[]
  index: number
  question: QuestionVo | null
  text: string
  chosen: Array<string | number>
  clips: ExamClip[]
  shownAt: number
  /** Bumped by every question shown: a clip of an older one is dropped. */
  token: number
  /** Set once the current question's answer is in and the next one did not load. */
  pendingIndex: number | null
  sending: boolean
  handedIn: boolean
}

export function emptyRunState(): RunState {
  return { recordId: '', ids: [], index: 0, question: null, text: '', chosen: [], clips: [], shownAt: 0, token: 0, pendingIndex: null, sending: false, handedIn: false }
}

const isChoiceWay = (w: AnswerVo) => w.candidateType === 2 || w.candidateType === 3
const same = (a: unknown, b: unknown) => String(a) === String(b)

/** A tick in a multiple way appends; any other tick replaces all chosen and re-marks every way. */
export function applyChoice(question: QuestionVo | null, chosen: Array<string | number>, e: { id?: string | number; checked: boolean; candidateType?: number }): Array<string | number> {
  const ways = question?.answerVoList ?? []
  const all = ways.flatMap((w) => w.answerCandidateVoList ?? [])
  if (e.id === undefined || e.id === null) return chosen
  const id = e.id
  const mark = (c: AnswerCandidateVo, on: boolean) => ((c as AnswerCandidateVo & { checked?: boolean }).checked = on)
  if (!e.checked) {
    all.filter((c) => same(c.id, id)).forEach((c) => mark(c, false))
    return chosen.filter((x) => !same(x, id))
  }
  if (e.candidateType === 3) {
    all.filter((c) => same(c.id, id)).forEach((c) => mark(c, true))
    return chosen.some((x) => same(x, id)) ? chosen : [...chosen, id]
  }
  const next = [id]
  all.forEach((c) => mark(c, next.some((x) => same(x, c.id))))
  return next
}

/** Every way answered: a text for a free way, a ticked candidate of that way for a choice way. */
export function isComplete(s: Pick<RunState, 'question' | 'text' | 'chosen' | 'clips'>): boolean {
  const q = s.question
  if (!q) return false
  if (q.type === 'VOICE') return s.clips.length > 0
  return (q.answerVoList ?? []).every((w) => {
    if (w.candidateType === 1) return (s.text ?? '') !== ''
    if (isChoiceWay(w)) return (w.answerCandidateVoList ?? []).some((c) => s.chosen.some((x) => same(x, c.id)))
    return true
  })
}

export function buildAnswer(s: RunState, now: number, userId: string, sceneLocationId: number): ExamAnswer {
  const q = s.question ?? {}
  const base = { examRecordId: s.recordId, questionId: q.id ?? s.ids[s.index], duration: Math.ceil(Math.max(0, now - s.shownAt) / 1000), userId, sceneLocationId }
  if (q.type === 'VOICE') {
    return { ...base, answerDetail: s.clips.map((c) => c.optionUrl).join(','), answerDetailTimeLength: s.clips.map((c) => c.optionUrlTimeLength).join(','), answerOption: '' }
  }
  const free = (q.answerVoList ?? []).some((w) => w.candidateType === 1)
  return { ...base, answerDetail: free ? (s.text ?? '') : null, answerDetailTimeLength: '', answerOption: s.chosen.join(',') }
}

export interface RunDeps {
  start(examPaperId: string): Promise<{ id?: unknown; examPaper?: { questionIds?: unknown } | null } | null | undefined>
  load(questionId: string): Promise<QuestionVo | null | undefined>
  send(answer: ExamAnswer): Promise<unknown>
  openHandIn(recordId: string): void
  stopAudio(): void
  stopBar(): void
  scrollToTop(): void
  toast(title: string, duration?: number): void
  userId(): string
  sceneLocationId: number
  clock: Clock
  log?(e: unknown): void
}

export function createExamRun(deps: RunDeps, state: RunState = emptyRunState()) {
  let loadSeq = 0

  async function loadAt(index: number): Promise<boolean> {
    const seq = ++loadSeq
    let q: QuestionVo | null | undefined
    try {
      q = await deps.load(state.ids[index])
    } catch (e) {
      deps.log?.(e)
      return false
    }
    if (seq !== loadSeq || state.handedIn || !q || typeof q !== 'object') return false
    for (const w of q.answerVoList ?? []) for (const c of w.answerCandidateVoList ?? []) (c as { checked?: boolean }).checked = false
    state.index = index
    state.question = q
    state.text = ''
    state.chosen = []
    state.clips = []
    state.shownAt = deps.clock.now()
    state.token++
    state.pendingIndex = null
    return true
  }

  function handIn() {
    if (state.handedIn) return
    state.handedIn = true
    deps.stopBar()
    // without a run there is nothing to hand in
    if (state.recordId) deps.openHandIn(state.recordId)
  }

  return {
    state,
    async start(examPaperId: string) {
      let run
      try {
        run = await deps.start(examPaperId)
      } catch (e) {
        deps.log?.(e)
        return
      }
      const id = run?.id
      if (id === undefined || id === null || id === '') return
      state.recordId = String(id)
      state.ids = String(run?.examPaper?.questionIds ?? '')
        .split(',')
        .map((x) => x.trim())
        .filter(Boolean)
      if (state.ids.length) await loadAt(0)
    },
    /** By position: a paper may list an id twice. */
    isLast(): boolean {
      return state.ids.length > 0 && state.index === state.ids.length - 1
    },
    choose(e: { id?: string | number; checked: boolean; candidateType?: number }) {
      if (state.handedIn || !state.question) return
      state.chosen = applyChoice(state.question, state.chosen, e)
    },
    /** The token names the question the clip was recorded on. */
    addClip(token: number, clip: { contentUrl: string; contentUrlTimeLength: number } | null) {
      if (!clip) return
      // the hand-in page covers the screen by now: a word about the clip would land on it
      if (state.handedIn) return
      if (token !== state.token || state.pendingIndex !== null) return deps.toast(CLIP_DROPPED)
      state.clips.push({ optionUrl: clip.contentUrl, optionUrlTimeLength: clip.contentUrlTimeLength, isDelete: false, isPlay: false })
    },
    markClip(i: number) {
      state.clips.forEach((c, j) => (c.isDelete = j === i))
    },
    clearMarks() {
      state.clips.forEach((c) => (c.isDelete = false))
    },
    deleteClip(i: number) {
      if (state.clips[i]?.isDelete) state.clips.splice(i, 1)
    },
    /** The action behind "下一题"/"提交", once per debounced burst. */
    async submit() {
      if (state.handedIn || state.sending || !state.question) return
      // the answer is in; only the next question is missing
      if (state.pendingIndex !== null) {
        state.sending = true
        const shown = await loadAt(state.pendingIndex)
        state.sending = false
        if (shown) deps.scrollToTop()
        return
      }
      if (!isComplete(state)) return deps.toast('请先完成题目')
      const answer = buildAnswer(state, deps.clock.now(), deps.userId(), deps.sceneLocationId)
      const last = this.isLast()
      state.sending = true
      try {
        await deps.send(answer)
      } catch (e) {
        deps.log?.(e)
        state.sending = false
        return
      }
      state.sending = false
      deps.stopAudio()
      if (state.handedIn) return
      if (last) return handIn()
      state.pendingIndex = state.index + 1
      state.sending = true
      const shown = await loadAt(state.pendingIndex)
      state.sending = false
      if (shown) deps.scrollToTop()
    },
    timeUp() {
      if (state.handedIn) return
      deps.toast('作答时间已到', 2000)
      deps.stopAudio()
      handIn()
    },
  }
}
