// The search history: JSON text of a list of keywords, newest first, at most ten.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { HISTORY_KEY } from '@/config/storageKeys'

export const HISTORY_SIZE = 10

/** The stored history; a value that does not parse or is not a list of texts is none. */
export function readHistory(): string[] {
  const raw = getStorageSync(HISTORY_KEY)
  if (typeof raw !== 'string' || raw === '') return []
  try {
    const list: unknown = JSON.parse(raw)
    return Array.isArray(list) && list.every((k) => typeof k === 'string') ? list : []
  } catch {
    return []
  }
}

/**
 * Puts the keyword first (once), keeps ten, writes the list back. Blanks are keywords too;
 * only the empty keyword is refused (false: nothing to search).
 */
export function saveKeyword(keyword: string): boolean {
  if (keyword === '') return false
  const list = readHistory().filter((k) => k !== keyword)
  list.unshift(keyword)
  setStorageSync(HISTORY_KEY, JSON.stringify(list.slice(0, HISTORY_SIZE)))
  return true
}

export function clearHistory(): void {
  setStorageSync(HISTORY_KEY, '')
}
