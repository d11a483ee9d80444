// Lesson records: the materials of a method lesson or of one of its steps.
import type { Id } from './question'

/** 1 picture, 2 audio, 3 video (not the candidate numbering, where 1 is text). */
export type MaterialResourceType = 1 | 2 | 3

export interface MaterialItem {
  id?: Id
  resourceType?: MaterialResourceType | number
  url?: string
  /** Length of an audio in whole seconds. */
  fileTime?: number
  /** Cover picture of a video. */
  thumbnailUrl?: string
}

/** A method lesson: list rows carry the first four fields, the detail all of them. */
export interface MethodTheory {
  id?: Id
  coverUrl?: string
  methodName?: string
  content?: string
  /** The user's progress, percent 0 to 100. */
  speedOfProgress?: number
  materialUrls?: MaterialItem[]
  /** Questions in the whole lesson. */
  subjectNum?: number
}

/** A step of a lesson: rows carry id, name and the counts; the detail the rest. */
export interface MethodStep {
  id?: Id
  name?: string
  studiedNum?: number
  sums?: number
  stepNo?: number
  stepName?: string
  content?: string
  materialUrls?: MaterialItem[]
}

/** Where the user last studied in a lesson or a step. */
export interface LastStudyRecord {
  methodTheoryId?: Id
  stepId?: Id
  questionId?: Id
}

/** A question of a step, as its row shows it. */
export interface StepSubject {
  id?: Id
  name?: string
}
