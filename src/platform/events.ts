/*
 * Passes named events between parts of the app through one mitt bus, with bookkeeping beside it
 * for one-time handlers. The bus and the wrapper map must change together: a path that takes a
 * wrapper off the bus also drops its record, so the map keeps no dead entries.
 */
import mitt from 'mitt'

// The app-wide event bus (`refreshStep`, `closeWebview`, …).
type Handler = (payload?: unknown) => void
const bus = mitt<Record<string, unknown>>()

// A one-time handler sits on the bus behind a wrapper; remember it so that `$off`
// with the caller's own handler still finds it.
const wrappers = new Map<string, Map<Handler, Set<Handler>>>()

function forget(name: string, handler: Handler, wrap: Handler) {
  const byHandler = wrappers.get(name)
  const set = byHandler?.get(handler)
  if (!set) return
  set.delete(wrap)
  if (set.size === 0) byHandler!.delete(handler)
  if (byHandler!.size === 0) wrappers.delete(name)
}

export function $emit(name: string, payload?: unknown): void {
  bus.emit(name, payload)
}
export function $on(name: string, handler: Handler): void {
  bus.on(name, handler)
}
export function $once(name: string, handler: Handler): void {
  const wrap: Handler = (p) => {
    // Taken off before the handler runs, so a handler that emits the same event again is not
    // called twice.
    bus.off(name, wrap)
    forget(name, handler, wrap)
    handler(p)
  }
  let byHandler = wrappers.get(name)
  if (!byHandler) wrappers.set(name, (byHandler = new Map()))
  let set = byHandler.get(handler)
  // A set, because the same handler may be given twice and then has two wrappers.
  if (!set) byHandler.set(handler, (set = new Set()))
  set.add(wrap)
  bus.on(name, wrap)
}
export function $off(name: string, handler?: Handler): void {
  if (!handler) {
    bus.all.delete(name)
    wrappers.delete(name)
    return
  }
  bus.off(name, handler)
  const set = wrappers.get(name)?.get(handler)
  if (set) {
    for (const wrap of set) bus.off(name, wrap)
    wrappers.get(name)!.delete(handler)
    if (wrappers.get(name)!.size === 0) wrappers.delete(name)
  }
}
