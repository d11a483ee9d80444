// The remaining time of a recording as hh:mm:ss (hours wrap at a day).
const two = (n: number) => String(n).padStart(2, '0')

export function audioClock(seconds: number): string {
  const ms = Math.max(0, Math.floor(Number(seconds) || 0)) * 1000
  return [Math.floor((ms % 86_400_000) / 3_600_000), Math.floor((ms % 3_600_000) / 60_000), Math.floor((ms % 60_000) / 1000)].map(two).join(':')
}

/** A length from a reply: whole seconds, never below 0. */
export function wholeSeconds(v: unknown): number {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}
