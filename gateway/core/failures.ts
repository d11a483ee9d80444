// Failure injection for tests: the next call(s) of a service answer with a given HTTP status
// or body, come late, or never come.
import type { Context } from 'hono'

export interface FailSpec {
  /** The app's service name, e.g. 'pv'. */
  service: string
  /** HTTP status; alone it comes with a plain-text body (no envelope). */
  status?: number
  /** The reply body (an envelope such as { code: 20017, msg: '…' }, or a text). */
  body?: unknown
  delayMs?: number
  /** Hold the connection until the client gives up or the next reset. */
  noReply?: boolean
  /** How many calls it takes (default 1); -1 means every call until the next reset. */
  times?: number
}

interface Pending extends FailSpec {
  left: number
}

const queue: Pending[] = []
/** Connections held open by noReply; a reset lets them go. */
const held = new Set<() => void>()

export function addFailure(spec: FailSpec): void {
  const times = spec.times === undefined ? 1 : Number(spec.times)
  queue.push({ ...spec, left: times < 0 ? Infinity : Math.max(1, Math.floor(times) || 1) })
}

/** Takes the failure meant for the next call of one of these names, if any. */
export function takeFailure(names: string[]): FailSpec | null {
  const i = queue.findIndex((f) => names.includes(f.service))
  if (i < 0) return null
  const f = queue[i]
  f.left -= 1
  if (f.left <= 0) queue.splice(i, 1)
  return f
}

export function clearFailures(): void {
  queue.length = 0
  for (const release of [...held]) release()
  held.clear()
}

export function heldCount(): number {
  return held.size
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(done, ms)
    function done() {
      clearTimeout(t)
      signal.removeEventListener('abort', done)
      resolve()
    }
    signal.addEventListener('abort', done)
  })
}

/** Waits until the client gives up or a reset comes. */
function hold(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const release = () => {
      held.delete(release)
      signal.removeEventListener('abort', release)
      resolve()
    }
    held.add(release)
    if (signal.aborted) release()
    else signal.addEventListener('abort', release)
  })
}

/**
 * Applies a pending failure for one of the names. Returns the reply to send instead of the
 * real one, or null when the real handler should answer (none pending, or only a delay).
 */
export async function applyFailure(names: string[], c: Context): Promise<Response | null> {
  const f = takeFailure(names)
  if (!f) return null
  const signal = c.req.raw.signal
  if (f.delayMs && f.delayMs > 0) await sleep(f.delayMs, signal)
  if (f.noReply) {
    await hold(signal)
    // The client is gone, or a reset let the call go: answer something harmless.
    return c.text('released', 504)
  }
  if (f.body === undefined && f.status === undefined) return null
  const status = f.status ?? 200
  if (f.body === undefined) {
    // A status alone comes with a body that is no envelope, so only the HTTP status counts.
    return new Response(`injected failure (HTTP ${status})`, { status, headers: { 'content-type': 'text/plain; charset=utf-8' } })
  }
  if (typeof f.body === 'string') return new Response(f.body, { status, headers: { 'content-type': 'text/plain; charset=utf-8' } })
  return new Response(JSON.stringify(f.body), { status, headers: { 'content-type': 'application/json; charset=utf-8' } })
}
