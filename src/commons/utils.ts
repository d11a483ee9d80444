// The app's own value and time helpers.

// Lives in a file of its own: whoever imports only the other helpers (the request layer and
// the router at start) leaves the date library out of their chunk.
export { formatDate } from './formatDate'

/** Plain record (not a list, not null, not a class instance like Date). */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * Numbers count as present (0 too) except NaN; texts, lists and records only when they
 * hold something. Absent values and booleans are empty.
 */
export function isNotEmpty(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isNaN(value)
  if (typeof value === 'string') return value.length > 0
  if (Array.isArray(value)) return value.length > 0
  if (isPlainRecord(value)) return Object.keys(value).length > 0
  return false
}

/** Mainland mobile number: 11 digits starting 13 to 19. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9][0-9]{9}$/.test(value)
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Milliseconds as "mm:ss"; whole hours drop out. */
export function showMinSecondTime(ms: number): string {
  const total = Math.floor(Math.max(0, Number(ms) || 0) / 1000)
  const minutes = Math.floor(total / 60) % 60
  const seconds = total % 60
  return `${pad2(minutes)}:${pad2(seconds)}`
}

export interface DurationParts {
  days: number
  hours: number
  minutes: number
  seconds: number
  milliseconds: number
}

export function splitDuration(ms: number): DurationParts {
  const t = Math.max(0, Math.trunc(Number(ms) || 0))
  return {
    days: Math.floor(t / 86400000),
    hours: Math.floor(t / 3600000) % 24,
    minutes: Math.floor(t / 60000) % 60,
    seconds: Math.floor(t / 1000) % 60,
    milliseconds: t % 1000,
  }
}

const UNIT_SECONDS: Record<string, number> = { s: 1, m: 60, h: 3600 }

/** Value in the unit "s", "m" or "h" as seconds; any other unit gives undefined. */
export function toSeconds(value: number | string, unit: string | undefined | null): number | undefined {
  const factor = unit ? UNIT_SECONDS[unit] : undefined
  if (factor === undefined) return undefined
  return Number(value) * factor
}

export function isObjectOrArray(value: unknown): value is Record<string, any> | any[] {
  return Array.isArray(value) || isPlainRecord(value)
}

export function isText(value: unknown): value is string {
  return typeof value === 'string'
}
