// Touch helpers: long press on an element, and "the finger went up anywhere"
// (touch end, cancelled touch, mouse up, or the page going away).
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/** Held this long without moving counts as a long press. */
export const LONG_PRESS_MS = 350
const MOVE_TOLERANCE_PX = 10

export interface LongPressOptions {
  delay?: number
  tolerance?: number
}

/** Calls `handler` when `el` is held; returns a function that detaches. */
export function bindLongPress(el: Element, handler: (e: Event) => void, opts: LongPressOptions = {}): () => void {
  const delay = opts.delay ?? LONG_PRESS_MS
  const tol = opts.tolerance ?? MOVE_TOLERANCE_PX
  let timer: ReturnType<typeof setTimeout> | null = null
  let x = 0
  let y = 0
  let lastTouch = 0
  let firedAt = 0
  const clear = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const begin = (e: Event, px: number, py: number) => {
    clear()
    firedAt = 0
    x = px
    y = py
    timer = setTimeout(() => {
      timer = null
      firedAt = Date.now()
      handler(e)
    }, delay)
  }
  const onTouchStart = (e: Event) => {
    const t = (e as TouchEvent).touches
    lastTouch = Date.now()
    if (!t || t.length !== 1) return clear()
    begin(e, t[0].clientX, t[0].clientY)
  }
  const onTouchMove = (e: Event) => {
    const t = (e as TouchEvent).touches?.[0]
    if (t && (Math.abs(t.clientX - x) > tol || Math.abs(t.clientY - y) > tol)) clear()
  }
  const onMouseDown = (e: Event) => {
    // mouse events that follow a touch are the browser's compatibility copies
    if (Date.now() - lastTouch < 1000 || (e as MouseEvent).button !== 0) return
    begin(e, (e as MouseEvent).clientX, (e as MouseEvent).clientY)
  }
  const onMouseMove = (e: Event) => {
    const m = e as MouseEvent
    if (timer && (Math.abs(m.clientX - x) > tol || Math.abs(m.clientY - y) > tol)) clear()
  }
  const noMenu = (e: Event) => e.preventDefault()
  // the lift that ends a long press is no tap
  const eatClick = (e: Event) => {
    if (firedAt && Date.now() - firedAt < 1500) {
      firedAt = 0
      e.stopPropagation()
      e.preventDefault()
    }
  }
  el.addEventListener('touchstart', onTouchStart, { passive: true })
  el.addEventListener('touchmove', onTouchMove, { passive: true })
  el.addEventListener('touchend', clear)
  el.addEventListener('touchcancel', clear)
  el.addEventListener('mousedown', onMouseDown)
  el.addEventListener('mousemove', onMouseMove)
  el.addEventListener('mouseup', clear)
  el.addEventListener('mouseleave', clear)
  el.addEventListener('contextmenu', noMenu)
  el.addEventListener('click', eatClick, true)
  return () => {
    clear()
    el.removeEventListener('touchstart', onTouchStart)
    el.removeEventListener('touchmove', onTouchMove)
    el.removeEventListener('touchend', clear)
    el.removeEventListener('touchcancel', clear)
    el.removeEventListener('mousedown', onMouseDown)
    el.removeEventListener('mousemove', onMouseMove)
    el.removeEventListener('mouseup', clear)
    el.removeEventListener('mouseleave', clear)
    el.removeEventListener('contextmenu', noMenu)
    el.removeEventListener('click', eatClick, true)
  }
}

/** Component form of bindLongPress: attaches on mount, detaches on unmount. */
export function useLongPress(el: Ref<Element | null | undefined>, handler: (e: Event) => void, opts?: LongPressOptions): void {
  let off: (() => void) | null = null
  onMounted(() => {
    if (el.value) off = bindLongPress(el.value, handler, opts)
  })
  onBeforeUnmount(() => off?.())
}

/**
 * Calls `cb` when a finger or the mouse goes up anywhere, a touch is cancelled,
 * or the page is hidden. Returns a function that detaches.
 */
export function onReleaseAnywhere(cb: (reason: 'touchend' | 'touchcancel' | 'mouseup' | 'hidden') => void): () => void {
  const doc = globalThis.document
  const win = globalThis.window
  if (!doc || !win) return () => undefined
  const end = () => cb('touchend')
  const cancel = () => cb('touchcancel')
  const up = () => cb('mouseup')
  const vis = () => {
    if (doc.visibilityState === 'hidden') cb('hidden')
  }
  const hide = () => cb('hidden')
  // capture phase: a widget that stops propagation cannot swallow the release
  doc.addEventListener('touchend', end, true)
  doc.addEventListener('touchcancel', cancel, true)
  doc.addEventListener('mouseup', up, true)
  doc.addEventListener('visibilitychange', vis)
  win.addEventListener('pagehide', hide)
  return () => {
    doc.removeEventListener('touchend', end, true)
    doc.removeEventListener('touchcancel', cancel, true)
    doc.removeEventListener('mouseup', up, true)
    doc.removeEventListener('visibilitychange', vis)
    win.removeEventListener('pagehide', hide)
  }
}

/** Component form of onReleaseAnywhere. */
export function useReleaseAnywhere(cb: Parameters<typeof onReleaseAnywhere>[0]): void {
  let off: (() => void) | null = null
  onMounted(() => (off = onReleaseAnywhere(cb)))
  onBeforeUnmount(() => off?.())
}
