// The app frame: at most 480 px wide on a desktop, full width on a phone. Design
// units are frame width / 750; --rpx carries that in CSS px.
let frameEl: HTMLElement | null = null
let observer: ResizeObserver | null = null

export function frameWidth(): number {
  const w = frameEl?.clientWidth
  if (w) return w
  if (typeof window === 'undefined') return 375
  return Math.min(window.innerWidth || 375, 480)
}

function applyRpx(): void {
  const rpx = `${frameWidth() / 750}px`
  frameEl?.style.setProperty('--rpx', rpx)
  // teleported overlays live outside the frame
  document.documentElement.style.setProperty('--rpx', rpx)
}

export function attachFrame(el: HTMLElement): void {
  frameEl = el
  applyRpx()
  if (typeof ResizeObserver !== 'undefined') {
    observer?.disconnect()
    observer = new ResizeObserver(applyRpx)
    observer.observe(el)
  } else window.addEventListener('resize', applyRpx)
}

export function detachFrame(): void {
  observer?.disconnect()
  observer = null
  window.removeEventListener('resize', applyRpx)
  frameEl = null
}

export function getFrame(): HTMLElement | null {
  return frameEl
}
