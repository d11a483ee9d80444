// Dimension chip texts. The free-answer widget writes the score right after the
// name ("X+2"); the candidate lists put a blank between ("X +2", "X 0").
import type { DimensionRelationVo } from '@/widgets/question/types'

const hasScore = (s: unknown): s is number | string => s !== null && s !== undefined && s !== '' && !Number.isNaN(Number(s))

/** A chip shows when the dimension has a name or a score. */
export function chipShown(d: DimensionRelationVo | null | undefined): boolean {
  return !!d && (!!d.dimensionName || hasScore(d.score))
}

/** "X+2", "X-1", and "X" for 0 or no score. */
export function keywordChipText(d: DimensionRelationVo): string {
  const name = d.dimensionName ?? ''
  if (!hasScore(d.score)) return name
  const n = Number(d.score)
  if (n > 0) return `${name}+${n}`
  if (n < 0) return `${name}${n}`
  return name
}

/** "X +2", "X 0", "X -1", and "X" without a score. */
export function optionChipText(d: DimensionRelationVo): string {
  const name = d.dimensionName ?? ''
  if (!hasScore(d.score)) return name
  const n = Number(d.score)
  return n > 0 ? `${name} +${n}` : `${name} ${n}`
}
