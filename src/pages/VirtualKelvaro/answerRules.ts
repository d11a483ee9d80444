// The trainer's answer rules, apart from the page: how a question is answered, what is
// chosen, and the body of a save.
import type { AnswerCandidateVo, Id, QuestionVo } from '@/records/question'
import type { Clip } from './videoControl'

/** 1 speech only, 2 single choice, 3 multiple choice, 4 single + speech, 5 multiple + speech. */
export type AnswerMode = 1 | 2 | 3 | 4 | 5

export interface ModeOfQuestion {
  mode: AnswerMode
  candidates: AnswerCandidateVo[]
  hint: string
}

export const HINT_CHOOSE = '请选择素材'
export const HINT_CHOOSE_AND_SEND = '请选择素材并发送回答'
export const HINT_SEND = '请发送回答'

const isChoice = (t: number) => t === 2 || t === 3

export function answerModeOf(q: QuestionVo | null | undefined): ModeOfQuestion {
  const ways = Array.isArray(q?.answerVoList) ? q!.answerVoList.filter((w) => w && typeof w === 'object') : []
  const kind = (i: number) => Number(ways[i]?.candidateType)
  const cands = (i: number) => (Array.isArray(ways[i]?.answerCandidateVoList) ? ways[i].answerCandidateVoList! : [])
  if (ways.length === 1 && isChoice(kind(0))) return { mode: kind(0) as AnswerMode, candidates: cands(0), hint: HINT_CHOOSE }
  if (ways.length === 2 && isChoice(kind(0))) return { mode: (kind(0) + 2) as AnswerMode, candidates: cands(0), hint: HINT_CHOOSE_AND_SEND }
  if (ways.length === 2 && kind(0) === 1 && isChoice(kind(1))) return { mode: (kind(1) + 2) as AnswerMode, candidates: cands(1), hint: HINT_CHOOSE_AND_SEND }
  if (ways.length === 1 && kind(0) === 1) return { mode: 1, candidates: [], hint: HINT_SEND }
  return { mode: 1, candidates: [], hint: '' }
}

export const isSingle = (mode: AnswerMode) => mode === 2 || mode === 4
export const choiceOnly = (mode: AnswerMode) => mode === 2 || mode === 3

/** Single modes hold one id (or ""), the others a list of ids. */
export type Chosen = Id | '' | Id[]

export function choose(mode: AnswerMode, chosen: Chosen, id: Id, ticked: boolean): Chosen {
  if (isSingle(mode)) return ticked ? id : ''
  const list = Array.isArray(chosen) ? chosen : []
  if (!ticked) return list.filter((x) => x !== id)
  return list.includes(id) ? list : [...list, id]
}

export function chosenIds(chosen: Chosen): Id[] {
  if (Array.isArray(chosen)) return chosen
  return chosen === '' || chosen === undefined || chosen === null ? [] : [chosen]
}

export const hasChosen = (chosen: Chosen) => chosenIds(chosen).length > 0

/** The question's node: an added answer goes to the node before its "_" part. */
export function treeIdOf(nodeId: string | undefined, lastStatus: string | undefined): string {
  const id = String(nodeId ?? '')
  return lastStatus === 'ADD' ? id.split('_')[0] : id
}

/** The talk button may be offered while this clip plays. */
export function canSpeakAt(clip: Clip | undefined, mode: AnswerMode): boolean {
  if (clip?.type === 'interlude') return false
  return !choiceOnly(mode)
}

export interface SpeechResult {
  audioUrl?: string
  audioText?: string
}

export interface VirtualAnswerSave {
  answerOption: string
  answerId: Id | ''
  treeId: string
  recordId: Id | ''
  duration: number
  answerDetailUrl?: string
  answerDetailText?: string
  answerDetailTimeLength: number
}

export function buildVirtualAnswerSave(a: {
  chosen: Chosen
  answerId: Id | ''
  treeId: string
  recordId: Id | ''
  duration: number
  speech: SpeechResult | null
  held: number
}): VirtualAnswerSave {
  const body: VirtualAnswerSave = {
    answerOption: chosenIds(a.chosen).map(String).join(','),
    answerId: a.answerId,
    treeId: a.treeId,
    recordId: a.recordId,
    duration: a.duration,
    answerDetailTimeLength: 0,
  }
  if (a.speech) {
    body.answerDetailUrl = a.speech.audioUrl
    body.answerDetailText = a.speech.audioText
  }
  // the field stays last in the body
  delete (body as Partial<VirtualAnswerSave>).answerDetailTimeLength
  body.answerDetailTimeLength = a.held ? a.held : a.speech?.audioUrl ? 1 : 0
  return body
}

/** A speech upload's reply text: its SpeechResult, or null when it is unusable. */
export function parseSpeechReply(text: string): SpeechResult | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  const rec = parsed as { code?: unknown; data?: unknown } | null
  if (!rec || typeof rec !== 'object' || Number(rec.code) !== 200) return null
  const data = rec.data as SpeechResult | null
  if (!data || typeof data !== 'object' || typeof data.audioUrl !== 'string' || !data.audioUrl) return null
  return { audioUrl: data.audioUrl, audioText: typeof data.audioText === 'string' ? data.audioText : '' }
}
