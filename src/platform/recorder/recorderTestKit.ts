// A recorder manager for unit tests of the screens that record: its state is set by hand and
// its start, stop and error listeners are called by hand.
import { vi } from 'vitest'

export function fakeRecorderManager() {
  const listeners = { start: new Set<() => void>(), stop: new Set<(r: unknown) => void>(), error: new Set<(e: unknown) => void>() }
  const on =
    <T,>(set: Set<T>) =>
    (cb: T) => {
      set.add(cb)
      return () => set.delete(cb)
    }
  const recorder = {
    state: 'idle' as string,
    start: vi.fn(() => (recorder.state = 'starting')),
    stop: vi.fn(),
    onStart: on(listeners.start),
    onStop: on(listeners.stop),
    onError: on(listeners.error),
  }
  return { listeners, recorder }
}
