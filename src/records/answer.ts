// Records that carry an answer from the input widgets through the save service
// into the chat rows. Shared by every answering screen.
import type { AnswerCandidateVo } from './question'

/** One answer way of the current question, in the order of the question's answer ways. */
export interface AnswerSlotState {
  /** 1 free answer, 2 single choice, 3 multiple choice. */
  candidateType?: number
  /** The way needs no further answer. */
  isAnswered?: boolean
  /** The way waits for an answer to a follow-up line of the customer. */
  isPedding?: boolean
}

/** A finished recording after its upload. */
export interface VoiceClip {
  /** Seconds (the upload's fileTime). */
  voiceTime: number
  /** Address of the stored file (the upload's uploadUrl). */
  voiceSrc: string
}

/** The upload's reply text, parsed. */
export interface UploadAudioResult {
  code: number | string
  data?: { uploadUrl: string; fileTime: number } | null
  msg?: string
}

/** Body of updateOrAddPractiseAnswerApp; fields without a value are left out (id stays, as null). */
export interface AnswerSubmission {
  id: null
  practiseRecordId?: string | number
  questionId?: string | number
  answerDetail?: string
  answerOption?: string
  duration?: number
  answerDetailTimeLength?: number
}

export interface AnswerDetailsVo {
  id: string | number
  answerId: string | number
}

export interface AnswerSaveResult {
  id: string | number
  answerDetailsVoList?: AnswerDetailsVo[]
}

/** The content analysis kept on a row (only when gptScore >= 0). */
export interface ContentVoData {
  gptScore: number
  gptText?: string
}

export interface EmotionVo {
  name: string
  value: number | string | null
}

/** The voice analysis kept on a spoken answer's row. */
export interface EmotionVoData {
  emotionVoList: EmotionVo[]
  /** "太快" | "过快" | "正常" | "过慢" | "太慢" | "" */
  speechAnalysis?: string
  /** Characters per minute; negative means the speed analysis failed. */
  speechSpeed?: number
  speeds?: number[]
}

/** Raw data of getAnswerDetailsEmotion. */
export interface AnswerDetailsEmotion {
  getAnswerDetailsEmotionVoList?: EmotionVo[] | null
  empty?: boolean
  speechAnalysis?: string
  speechSpeed?: number
  speeds?: number[]
}

/** Raw data of getAnswerDetailsGPT. */
export interface AnswerDetailsGPT {
  gptScore?: number
  gptText?: string
}

/** A material of a material answer. */
export type ChatOption = AnswerCandidateVo

/** One row of the chat; every field optional (absent means false, 0 or empty). */
export interface ChatRow {
  id?: string | number
  /** Customer rows: "WORDS" | "VOICE"; own rows: 1 typed, 2 spoken, 3 material. */
  type?: string | number
  recTime?: number
  recTimeUnit?: string
  second?: number
  text?: string
  contentUrl?: string
  contentUrlTimeLength?: number
  voiceSrc?: string
  voiceTime?: number
  isVoice?: boolean
  subject?: string
  answerVoList?: AnswerSlotState[]
  /** 1 customer (left), 0 own (right). */
  dir?: number
  isTurnTotext?: boolean
  isTurnTotextLoading?: boolean
  isRplenish?: boolean
  status?: number
  everyStartTime?: number
  src?: string
  name?: string
  showSubject?: boolean
  rowId?: number
  parse?: number
  answerId?: string | number
  answerDetailsId?: string | number
  isAgainAnswer?: boolean
  options?: ChatOption[]
  isPopover?: boolean
  /** Conversation copy: where the menu opens ("bottom" below, "" above). */
  popoverDir?: string
  active?: boolean
  showAiParseTap?: boolean
  emotionVoData?: EmotionVoData | null
  contentVoData?: ContentVoData | null
  [key: string]: unknown
}
