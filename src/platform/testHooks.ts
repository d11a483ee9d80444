// Hooks for the browser tests only (builds with VITE_TEST_HOOKS=1): functions on
// window.__velmora that a test can call from the page.
export function exposeTestHook(name: string, fn: (...args: any[]) => unknown): void {
  if (typeof window === 'undefined') return
  const w = window as unknown as { __velmora?: Record<string, unknown> }
  w.__velmora = w.__velmora ?? {}
  w.__velmora[name] = fn
}
