// Records of the trainer's chat.
import type { AnswerCandidateVo } from '@/records/question'

/** 1 text, 2 picture, 3 audio, 4 video material; 5 the words of a spoken answer. */
export type ChatDType = 1 | 2 | 3 | 4 | 5

export interface ChatBoxLine {
  /** 1 the virtual human (left), 2 the user (right). */
  type: 1 | 2
  text?: string
  dType?: ChatDType | number
  data?: AnswerCandidateVo
}

/** A material flying up while the chat is hidden. */
export interface FlyLine {
  data?: AnswerCandidateVo
  dType?: ChatDType | number
}

/** What the talk button asks of the clip controller: each false when refused. */
export interface RecordGate {
  startRecord(): boolean
  stopRecord(): boolean
}
