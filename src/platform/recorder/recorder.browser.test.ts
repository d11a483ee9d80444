/*
 * Runs the shared recorder manager in a real browser and checks both what it reports and what its
 * MP3 holds. Helpers turn its listeners into promises, which must be made before the call whose
 * event they await; the finished file is then measured from its frames, independently of the
 * reported duration. A second group swaps `window.AudioContext` for a counting subclass to check
 * that stopped recordings leave no context open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { commands } from 'vitest/browser'
import { getRecorderManager, type RecorderStopResult } from '@/platform/recorder'
import { scanMp3 } from './mp3Frames'

declare module 'vitest/browser' {
  interface BrowserCommands {
    browserWarnings(action: 'start' | 'take'): Promise<string[]>
  }
}

/** The browser's deprecation warnings while `run` goes. */
async function deprecationsDuring(run: () => Promise<void>): Promise<string[]> {
  await commands.browserWarnings('start')
  let seen: string[] = []
  try {
    await run()
  } finally {
    // Taken in `finally` so a take follows the start even when `run` throws; the error still
    // reaches the caller.
    seen = await commands.browserWarnings('take')
  }
  return seen.filter((w) => /deprecat/i.test(w))
}

/**
 * Subscribes at once; whichever of stop or error comes first settles the promise and removes both
 * listeners. A start cancelled while opening reports neither, so the promise would stay pending.
 */
function nextStop(): Promise<RecorderStopResult> {
  const recorder = getRecorderManager()
  return new Promise((resolve, reject) => {
    const offs = [
      recorder.onStop((r) => (offs.forEach((off) => off()), resolve(r))),
      recorder.onError((e) => (offs.forEach((off) => off()), reject(new Error(e.errMsg)))),
    ]
  })
}

function nextStart(): Promise<void> {
  const recorder = getRecorderManager()
  return new Promise((resolve, reject) => {
    const offs = [
      recorder.onStart(() => (offs.forEach((off) => off()), resolve())),
      recorder.onError((e) => (offs.forEach((off) => off()), reject(new Error(e.errMsg)))),
    ]
  })
}

async function measure(res: RecorderStopResult) {
  const scan = scanMp3(new Uint8Array(await res.file.arrayBuffer()))
  // `scanMp3` gives null when it finds no MPEG frames; failing here is what makes the `!` below
  // hold.
  expect(scan).not.toBeNull()
  return scan!
}

afterEach(async () => {
  const recorder = getRecorderManager()
  if (recorder.state !== 'idle') {
    // The manager is shared, so a failed test could leave it running into the next. An error
    // counts as ended here too.
    const stopped = nextStop().catch(() => undefined)
    recorder.stop()
    await stopped
  }
})

describe('recorder', () => {
  it('records the microphone as 44100 Hz MP3 as long as it ran, with no deprecation report', async () => {
    const recorder = getRecorderManager()
    let res: RecorderStopResult | null = null
    const deprecations = await deprecationsDuring(async () => {
      const started = nextStart()
      const stopped = nextStop()
      recorder.start({ format: 'mp3', sampleRate: 44100, duration: 600000, numberOfChannels: 1 })
      await started
      await new Promise((r) => setTimeout(r, 1500))
      recorder.stop()
      res = await stopped
    })
    expect(deprecations).toEqual([])
    // The assignment happens inside the callback, where TypeScript's flow analysis does not see
    // it, hence the cast.
    const rec = res! as RecorderStopResult
    expect(rec.file.type).toBe('audio/mpeg')
    expect(rec.fileSize).toBe(rec.file.size)
    expect(rec.duration).toBeGreaterThan(1400)
    expect(rec.duration).toBeLessThan(2500)
    const scan = await measure(rec)
    expect(scan.sampleRate).toBe(44100)
    // what was heard up to the stop is in the file, give or take the encoder's own padding
    expect(Math.abs(scan.seconds * 1000 - rec.duration)).toBeLessThan(100)
    expect(recorder.state).toBe('idle')
  })

  it('stops by itself at its maximum duration, to the sample', async () => {
    const recorder = getRecorderManager()
    const stopped = nextStop()
    recorder.start({ format: 'mp3', sampleRate: 44100, duration: 800, numberOfChannels: 1 })
    const rec = await stopped
    expect(rec.duration).toBe(800)
    const scan = await measure(rec)
    // 800 ms is 35280 samples, or 30.6 frames of 1152. Whole frames cannot match that: 31 last
    // about 810 ms, so only the reported duration is compared exactly.
    expect(Math.abs(scan.seconds * 1000 - 800)).toBeLessThan(100)
    expect(recorder.state).toBe('idle')
  })
})

describe('audio contexts', () => {
  const Real = window.AudioContext
  afterEach(() => {
    window.AudioContext = Real
  })

  /** Counts the contexts made; with `stall` each waits for a gesture that never comes. */
  function countContexts(stall: boolean) {
    const made: { closed: boolean }[] = []
    window.AudioContext = class extends Real {
      private mark = { closed: false }
      constructor(o?: AudioContextOptions) {
        super(o)
        // The array shares this object with the instance, so a later `close()` shows up in
        // `open()`.
        made.push(this.mark)
      }
      override get state(): AudioContextState {
        // Checked before `stall`, so a stalled context still reads as closed once `close()` was
        // called.
        if (this.mark.closed) return 'closed'
        return stall ? 'suspended' : super.state
      }
      override resume(): Promise<void> {
        return stall ? new Promise(() => undefined) : super.resume()
      }
      override close(): Promise<void> {
        this.mark.closed = true
        return super.close()
      }
    } as typeof AudioContext
    return { made: () => made.length, open: () => made.filter((m) => !m.closed).length }
  }

  const until = async (ok: () => boolean) => {
    // Polls for roughly two seconds at most, then lets the expectation fail.
    for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 10))
    expect(ok()).toBe(true)
  }

  it.each([
    ['still opening', true],
    ['recording', false],
  ])('a start stopped while %s, again and again, leaves no context open', async (_n, stall) => {
    const recorder = getRecorderManager()
    const count = countContexts(stall)
    for (let i = 1; i <= 3; i++) {
      // A stalled start is cancelled without any event, so there is nothing to await; awaiting
      // null just passes.
      const stopped = stall ? null : nextStop()
      const started = stall ? null : nextStart()
      recorder.start({ format: 'mp3', sampleRate: 44100, duration: 600000, numberOfChannels: 1 })
      // Stops only once this round's context exists, and requires exactly one new context per
      // start.
      await until(() => count.made() === i)
      await started
      recorder.stop()
      await stopped
      expect(recorder.state).toBe('idle')
      await until(() => count.open() === 0)
    }
  })
})
