// Fixture switches: named values a test flips to steer the fixtures (e.g. an empty list).
const defaults: Record<string, unknown> = {}
/** The live record; handlers get it as ctx.switches. */
export const switches: Record<string, unknown> = {}

export function defineSwitches(values: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(values)) {
    defaults[k] = v
    if (!(k in switches)) switches[k] = structuredClone(v)
  }
}

export function setSwitch(key: string, value: unknown): void {
  switches[key] = value
}

export function getSwitch<T = unknown>(key: string): T | undefined {
  return switches[key] as T | undefined
}

export function resetSwitches(): void {
  for (const k of Object.keys(switches)) delete switches[k]
  for (const [k, v] of Object.entries(defaults)) switches[k] = structuredClone(v)
}
