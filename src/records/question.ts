// The question records as the server sends them. Ids are passed back as received
// (number or text); route queries carry them as text.
export type Id = number | string

/** "WORDS" is typed; every other value counts as spoken. */
export type QuestionType = 'WORDS' | 'VOICE' | (string & {})
/** 1 free answer, 2 single choice, 3 multiple choice. */
export type CandidateType = 1 | 2 | 3
/** 1 text, 2 picture, 3 audio, 4 video. */
export type AnswerCandidateType = 1 | 2 | 3 | 4

export interface AvatarVo {
  staticUrl?: string
  gifUrl?: string
}

export interface DimensionRelationVo {
  id?: Id
  dimensionName?: string
  /** May be zero or negative. */
  score?: number | null
  have?: boolean
}

export interface DimensionRelationKeyword {
  id?: Id
  keyword?: string
  have?: boolean
  dimensionRelationVoList?: DimensionRelationVo[]
}

/** Fields the audio widgets add to a record in place (never sent back). */
export interface PlayableFields {
  optionUrl?: string | null
  optionUrlTimeLength?: number | null
  isPlay?: boolean
}

export interface AnswerCandidateVo extends PlayableFields {
  id?: Id
  type?: AnswerCandidateType | number
  optionName?: string
  /** The text itself for a text candidate, else the media address. */
  optionUrl?: string | null
  optionUrlTimeLength?: number | null
  coverUrl?: string
  have?: boolean
  dimensionRelationVoList?: DimensionRelationVo[]
  dimensionRelationKeywordList?: DimensionRelationKeyword[]
}

export interface AnswerVo extends PlayableFields {
  id?: Id
  candidateType?: CandidateType | number
  example?: string
  exampleUrl?: string
  exampleUrlTimeLength?: number
  answerCandidateVoList?: AnswerCandidateVo[]
  /** Only in answer ways that carry a stored answer of the user. */
  tempAnswerDetail?: string | null
  /** Clip lengths joined by ","; null for a typed answer. */
  tempAnswerDetailTimeLength?: string | null
}

export interface QuestionVo extends PlayableFields {
  id?: Id
  type?: QuestionType
  content?: string
  contentUrl?: string
  contentUrlTimeLength?: number
  subject?: string
  second?: number
  recTime?: number
  recTimeUnit?: 's' | 'm' | 'h' | (string & {})
  importance?: number
  nickname?: string
  avatarVo?: AvatarVo | null
  descriptionQ?: string
  descriptionA?: string
  answerVoList?: AnswerVo[]
  [extra: string]: unknown
}

export interface CollectRecord {
  id?: Id
}

/** The user's result on the question's keywords; an empty record until fetched. */
export interface KeywordList {
  dimensionRelationKeywordList?: DimensionRelationKeyword[]
  optionIds?: Id[]
}

export interface SubjectOtherSceneInfo {
  sceneNames?: string[]
  sceneLocationNames?: string[]
  methodTheoryNames?: string[]
}
