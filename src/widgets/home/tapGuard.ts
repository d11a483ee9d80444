// A second tap on the same target right after one that navigated would open its page twice.
// Each target (a name, or the record a card stands for) has its own guard: a tap on another
// target goes through at once.
export function createTapGuard(windowMs = 600, now: () => number = Date.now) {
  const last = new Map<unknown, number>()
  return function allow(target: unknown): boolean {
    const t = now()
    // forget targets whose window has passed, so reloaded cards do not pile up
    for (const [key, at] of last) if (t - at >= windowMs) last.delete(key)
    if (last.has(target)) return false
    last.set(target, t)
    return true
  }
}
