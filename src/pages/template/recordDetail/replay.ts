// The replay of a finished run: its services by origin, the rows built from an answer's
// stored parts, and the showing of one entry at a time where only the current entry's
// replies count.
import { nextRowId } from '@/records/chatRows'
import type { ChatOption, ChatRow } from '@/records/answer'
import type { QuestionVo } from '@/records/question'

export interface ExerciseAnswer {
  questionId?: string | number
  answerId?: string | number
  bookId?: string | number
}

export interface AnswerDetailsVoSimple {
  option?: string | number | null
  type?: string | null
  detailType?: number | string
  detail?: string
  detailTimeLength?: number
  coverUrl?: string
  speechAnalysis?: string
  speechSpeed?: number
  speeds?: number[]
  emotionScoreSimpleList?: Array<{ name: string; value: number | string | null }>
  gptScore?: number | string | null
  gptText?: string
}

export interface AnswerDetails {
  id?: string | number
  answerDetailsVoSimpleList?: AnswerDetailsVoSimple[]
}

export function replayServices(from: unknown) {
  const practice = from === 'practice'
  return {
    list: practice ? 'getQuestionIdsByRecordId' : 'getQuestionIdsByExamRecordId',
    details: practice ? 'getQuestionTalkMode' : 'getQuestionExamTalkMode',
    answerType: practice ? 'sim' : 'exam',
  } as const
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

function contentOf(d: AnswerDetailsVoSimple) {
  const score = Number(d.gptScore)
  return isSet(d.gptScore) && score >= 0 ? { gptScore: score, gptText: d.gptText ?? '' } : null
}

/** The user's rows of one answer: own typed and spoken parts in order, then all materials in one row. */
export function rowsFromDetails(data: AnswerDetails | null | undefined): ChatRow[] {
  const list = Array.isArray(data?.answerDetailsVoSimpleList) ? data.answerDetailsVoSimpleList.filter((d) => d && typeof d === 'object') : []
  const base = (): ChatRow => ({ name: '我', dir: 0, src: '/static/user.png', parse: 1, id: data?.id, rowId: nextRowId() })
  const rows: ChatRow[] = []
  const options: ChatOption[] = []
  for (const d of list) {
    if (isSet(d.option)) {
      options.push({ type: Number(d.detailType), optionUrl: d.detail ?? '', optionUrlTimeLength: Number(d.detailTimeLength) || 0, coverUrl: d.coverUrl ?? '' })
      continue
    }
    if (Number(d.detailType) !== 1) continue
    if (d.type === 'WORDS') rows.push({ ...base(), type: 1, isVoice: false, text: d.detail ?? '', contentVoData: contentOf(d) })
    else if (d.type === 'VOICE')
      rows.push({
        ...base(),
        type: 2,
        isVoice: true,
        voiceTime: Number(d.detailTimeLength) || 0,
        voiceSrc: d.detail ?? '',
        emotionVoData: {
          emotionVoList: Array.isArray(d.emotionScoreSimpleList) ? d.emotionScoreSimpleList : [],
          speechAnalysis: d.speechAnalysis,
          speechSpeed: d.speechSpeed,
          speeds: d.speeds,
        },
        contentVoData: contentOf(d),
      })
  }
  if (options.length) rows.push({ ...base(), type: 3, options })
  return rows
}

export interface ReplayDeps {
  list(): Promise<ExerciseAnswer[]>
  question(entry: ExerciseAnswer): Promise<QuestionVo | null | undefined>
  details(entry: ExerciseAnswer): Promise<AnswerDetails | null | undefined>
  /** The screen: the entry begins (rows cleared, tabs hidden, card recreated). */
  onShow(index: number, entry: ExerciseAnswer): void
  onQuestion(q: QuestionVo): void
  onRows(rows: ChatRow[]): void
  log?(err: unknown): void
}

export function createReplay(d: ReplayDeps) {
  let entries: ExerciseAnswer[] = []
  let current = 0
  // bumped by every showing: a reply of an earlier showing is dropped
  let turn = 0
  const log = d.log ?? console.log

  function show(index: number) {
    if (!entries.length) return
    const i = Math.max(0, Math.min(index, entries.length - 1))
    const mine = ++turn
    current = i
    const entry = entries[i]
    d.onShow(i, entry)
    d.question(entry).then(
      (q) => {
        if (mine === turn && q) d.onQuestion(q)
      },
      log,
    )
    d.details(entry).then(
      (data) => {
        if (mine === turn) d.onRows(rowsFromDetails(data))
      },
      log,
    )
  }

  return {
    async open() {
      try {
        const list = await d.list()
        entries = Array.isArray(list) ? list.filter((e) => e && typeof e === 'object') : []
      } catch (e) {
        log(e)
        entries = []
      }
      show(0)
      return entries
    },
    show,
    /** A swipe: the neighbour when there is one, else the current entry again. */
    swipe(dir: 'prev' | 'next') {
      if (dir === 'prev' && current > 0) show(current - 1)
      else if (dir === 'next' && current < entries.length - 1) show(current + 1)
      else show(current)
    },
    get current() {
      return current
    },
  }
}
