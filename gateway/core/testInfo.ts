// What a test may need to read back from the services (the current picture code, the last
// SMS code, transcripts to hand out). Cleared by every reset.
import { getState, hasState } from './state'

const info = new Map<string, unknown>()

export function setTestInfo(key: string, value: unknown): void {
  info.set(key, value)
}

export function getTestInfo<T = unknown>(key: string): T | undefined {
  return info.get(key) as T | undefined
}

export function clearTestInfo(): void {
  info.clear()
}

/** Key of the transcript used for any recording without its own override. */
export const ANY_FILE = '*'

/** Stores a transcript override; also into the speech area's state when it keeps `overrides`. */
export function setTranscript(text: string, file?: string): void {
  const key = file || ANY_FILE
  const map = getTestInfo<Record<string, string>>('transcripts') ?? {}
  map[key] = text
  setTestInfo('transcripts', map)
  if (hasState('speech')) {
    const speech = getState<Record<string, any>>('speech')
    if (speech && typeof speech === 'object') {
      speech.overrides = { ...(speech.overrides ?? {}), [key]: text }
    }
  }
}

/** The transcript a test set for this file (by its name or its address), or the catch-all one. */
export function transcriptFor(file?: string): string | undefined {
  const map = getTestInfo<Record<string, string>>('transcripts')
  if (!map) return undefined
  if (file) {
    if (map[file] !== undefined) return map[file]
    const base = file.split(/[?#]/)[0].split('/').pop()
    if (base && map[base] !== undefined) return map[base]
  }
  return map[ANY_FILE]
}
