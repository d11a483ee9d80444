// A second tap right after one that navigated would open the page twice.
export function createTapGuard(windowMs = 600, now: () => number = Date.now) {
  let last = -Infinity
  return function allow(): boolean {
    const t = now()
    if (t - last < windowMs) return false
    last = t
    return true
  }
}
