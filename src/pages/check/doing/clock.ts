/** mm:ss of a count of seconds. */
export function minuteSecond(total: number): string {
  const s = Math.max(0, Math.floor(total || 0))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}
