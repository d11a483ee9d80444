// Per-area in-memory state. Each area registers a seed; a reset builds every state afresh,
// so tests never see what an earlier test changed.
type Seed<T> = () => T

const seeds = new Map<string, Seed<unknown>>()
/** The live record of all states; handlers get it as ctx.state. */
export const states: Record<string, any> = {}

export function registerState<T>(key: string, seed: Seed<T> | T): T {
  const fn: Seed<unknown> = typeof seed === 'function' ? (seed as Seed<T>) : () => structuredClone(seed)
  seeds.set(key, fn)
  states[key] = fn()
  return states[key] as T
}

export function getState<T = any>(key: string): T {
  if (!seeds.has(key)) throw new Error(`state "${key}" is not registered`)
  return states[key] as T
}

export function hasState(key: string): boolean {
  return seeds.has(key)
}

/** Re-seeds every registered state. */
export function resetAll(): void {
  for (const [key, seed] of seeds) states[key] = seed()
}
