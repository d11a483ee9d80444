// Origins as the web view resolves them: a relative address belongs to the app's own origin.

export interface WebViewMessage {
  detail: { data: unknown[] }
}

/** The app's own origin ('' outside a browser). */
export function appOrigin(): string {
  try {
    const origin = globalThis.location?.origin
    return origin && origin !== 'null' ? origin : ''
  } catch {
    return ''
  }
}

/** Origin of an address (relative ones resolve against the app), or '' when it has none. */
export function originOf(address: string): string {
  if (!address) return ''
  try {
    const url = new URL(address, globalThis.location?.href ?? undefined)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
    return url.origin
  } catch {
    return ''
  }
}

/**
 * Whether a message event comes from the page the web view shows: the sender must be that
 * frame's window and its origin the origin of the loaded address.
 */
export function acceptMessage(
  e: { origin: string; source: unknown },
  frameWindow: unknown,
  loadedOrigin: string,
): boolean {
  if (!loadedOrigin || !frameWindow) return false
  return e.source === frameWindow && e.origin === loadedOrigin
}

// What a framed page may do: run its scripts, send its forms, open popups and keep its own
// origin (the web apps talk to the app by message from it). Never navigate the app away.
const SANDBOX = 'allow-scripts allow-forms allow-popups'

/**
 * The sandbox of a frame for an address. A page on the app's own origin keeps no origin at
 * all: with it, it could read the app's storage (the token) through its parent.
 */
export function frameSandbox(address: string): string {
  const origin = originOf(address)
  return origin && origin !== appOrigin() ? `${SANDBOX} allow-same-origin` : SANDBOX
}

/**
 * Features a frame is granted. No framed page records by itself (the virtual-training bridge
 * records through the app), so the microphone is refused even to a same-origin page; none of
 * them plays media full screen or on its own either.
 */
export const FRAME_ALLOW = "microphone 'none'"
