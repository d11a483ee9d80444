import mitt from 'mitt'

// The app-wide event bus (`refreshStep`, `closeWebview`, …).
type Handler = (payload?: unknown) => void
const bus = mitt<Record<string, unknown>>()

export function $emit(name: string, payload?: unknown): void {
  bus.emit(name, payload)
}
export function $on(name: string, handler: Handler): void {
  bus.on(name, handler)
}
export function $once(name: string, handler: Handler): void {
  const wrap: Handler = (p) => {
    bus.off(name, wrap)
    handler(p)
  }
  bus.on(name, wrap)
}
export function $off(name: string, handler?: Handler): void {
  if (handler) bus.off(name, handler)
  else bus.all.delete(name)
}
