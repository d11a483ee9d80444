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
