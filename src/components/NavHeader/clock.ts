// The header's clock text.

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/**
 * Milliseconds as "mm:ss". Unlike showMinSecondTime the minutes are not wrapped at 60:
 * a 90-minute assessment has to show 90:00, not 30:00.
 */
export function headerClockText(ms: number): string {
  const total = Math.floor(Math.max(0, Number(ms) || 0) / 1000)
  return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`
}

/** The text for one tick: time left until `time` (countdown) or time since `time`. */
export function clockTextAt(time: number, countdown: boolean, now: number): string {
  return headerClockText(countdown ? Math.max(time - now, 0) : now - time)
}
