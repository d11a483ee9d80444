/*
 * Runs the fly queue on fake timers and records each show call, with null standing for the cleared
 * line.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createFlyQueue } from './flyQueue'

afterEach(() => vi.useRealTimers())

it('three materials sent at once fly one after another, 2100 ms each; stop ends it', () => {
  vi.useFakeTimers()
  const seen: (string | null)[] = []
  const q = createFlyQueue((line) => seen.push(line ? String(line.data?.id) : null))
  for (const id of ['a', 'b', 'c']) q.push({ data: { id }, dType: 1 })
  expect(seen).toEqual(['a'])
  vi.advanceTimersByTime(2099)
  expect(seen).toEqual(['a'])
  vi.advanceTimersByTime(1)
  // At exactly 2100 ms the line is cleared first and the next one follows in the same timer step.
  expect(seen).toEqual(['a', null, 'b'])
  vi.advanceTimersByTime(2100)
  expect(seen).toEqual(['a', null, 'b', null, 'c'])
  q.stop()
  vi.advanceTimersByTime(10000)
  expect(seen).toEqual(['a', null, 'b', null, 'c'])
  expect(q.length).toBe(0)
})
