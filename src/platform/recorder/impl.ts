import type { AppRecorder, RecorderStartOptions, RecorderState, RecorderStopResult } from './types'
// built as a script of its own, in development and in the bundle alike
import captureModuleUrl from './capture.worklet.ts?worker&url'

const DEFAULT_MAX_MS = 600000

type Listener<T> = (v: T) => void

class BrowserRecorder implements AppRecorder {
  state: RecorderState = 'idle'
  private startCbs = new Set<Listener<void>>()
  private stopCbs = new Set<Listener<RecorderStopResult>>()
  private errorCbs = new Set<Listener<{ errMsg: string }>>()
  /**
   * The session that state describes; null exactly when idle. A replaced session may still be
   * opening, and its result is then only cleaned up.
   */
  private session: Session | null = null

  start(opts: RecorderStartOptions = {}): void {
    if (this.state !== 'idle') return
    const s = new Session(opts.duration ?? DEFAULT_MAX_MS)
    this.session = s
    this.state = 'starting'
    s.open().then(
      () => {
        // a start cancelled by a stop: what opened late is let go too
        if (this.session !== s) {
          s.release()
          return
        }
        this.state = 'recording'
        s.onLimit = () => this.stop()
        this.emit(this.startCbs, undefined)
      },
      (err: unknown) => {
        s.release()
        // a start cancelled by a stop reports nothing, not even a failure of the microphone
        if (this.session !== s) return
        this.finishSession(s)
        this.emit(this.errorCbs, { errMsg: `operateRecorder:fail ${errText(err)}`.trim() })
      },
    )
  }

  stop(): void {
    const s = this.session
    if (!s) return
    if (this.state === 'starting') {
      // what the start has opened so far is let go now: the rest of it may never come
      // (a context waiting for a gesture, an encoder that does not load)
      s.cancelled = true
      s.release()
      this.finishSession(s)
      return
    }
    if (this.state !== 'recording') return
    this.state = 'stopping'
    s.finish().then(
      (res) => {
        this.finishSession(s)
        this.emit(this.stopCbs, res)
      },
      (err: unknown) => {
        this.finishSession(s)
        this.emit(this.errorCbs, { errMsg: `operateRecorder:fail ${errText(err)}`.trim() })
      },
    )
  }

  onStart(cb: () => void) {
    this.startCbs.add(cb)
    return () => void this.startCbs.delete(cb)
  }
  onStop(cb: (res: RecorderStopResult) => void) {
    this.stopCbs.add(cb)
    return () => void this.stopCbs.delete(cb)
  }
  onError(cb: (err: { errMsg: string }) => void) {
    this.errorCbs.add(cb)
    return () => void this.errorCbs.delete(cb)
  }
  offAll() {
    this.startCbs.clear()
    this.stopCbs.clear()
    this.errorCbs.clear()
  }

  private finishSession(s: Session) {
    if (this.session === s) {
      this.session = null
      this.state = 'idle'
    }
  }
  private emit<T>(set: Set<Listener<T>>, v: T) {
    // Iterates over a copy, so listeners may add or remove listeners during the call without
    // changing this round.
    for (const cb of [...set]) {
      try {
        cb(v)
      } catch (e) {
        console.error(e)
      }
    }
  }
}

function errText(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) return String((e as Error).message)
  // null and undefined become an empty text; the callers trim the space this leaves at the end of
  // the message.
  return String(e ?? '')
}

/** The capture node's name, as its module registers it. */
const CAPTURE_PROCESSOR = 'velmora-capture'
/** How long a stop waits for the audio thread's last samples. */
const FLUSH_WAIT_MS = 500

type CaptureMsg = { type: 'pcm'; data: Float32Array } | { type: 'flushed' }

/** One recording: microphone → audio worklet → worker (resample + MP3). */
class Session {
  cancelled = false
  onLimit: (() => void) | null = null
  private stream: MediaStream | null = null
  private ctx: AudioContext | null = null
  private source: MediaStreamAudioSourceNode | null = null
  private node: AudioWorkletNode | null = null
  private worker: Worker | null = null
  private samples = 0
  private maxSamples = 0
  private rate = 48000
  private limitTimer: ReturnType<typeof setTimeout> | null = null
  private flushed: (() => void) | null = null
  private workerFailed: ((e: Error) => void) | null = null
  private workerError: Error | null = null
  private abortOpen: ((e: Error) => void) | null = null

  constructor(private readonly maxMs: number) {}

  async open(): Promise<void> {
    const md = globalThis.navigator?.mediaDevices
    if (!md?.getUserMedia) throw new Error('no microphone')
    this.stream = await md.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } })
    if (this.cancelled) return
    const Ctx = globalThis.AudioContext ?? (globalThis as unknown as { webkitAudioContext: typeof AudioContext }).webkitAudioContext
    const ctx = new Ctx()
    this.ctx = ctx
    if (!ctx.audioWorklet) throw new Error('no audio worklet')
    if (ctx.state === 'suspended') await ctx.resume().catch(() => undefined)
    if (this.cancelled) return
    this.rate = ctx.sampleRate
    const worker = new Worker(new URL('./mp3.worker.ts', import.meta.url), { type: 'module' })
    this.worker = worker
    const encoderReady = new Promise<void>((resolve, reject) => {
      // a terminated worker answers nothing: a release ends the wait instead
      this.abortOpen = reject
      worker.onmessage = (e: MessageEvent<{ type: string; message?: string }>) => {
        if (e.data.type === 'ready') resolve()
        else if (e.data.type === 'error') reject(new Error(e.data.message))
      }
      worker.onerror = (e) => reject(new Error(e.message || 'encoder failed to load'))
      worker.postMessage({ type: 'init', inputRate: this.rate })
    })
    // the capture module and the encoder load side by side
    await Promise.all([ctx.audioWorklet.addModule(captureModuleUrl), encoderReady]).finally(() => (this.abortOpen = null))
    worker.onmessage = (e: MessageEvent<{ type: string; message?: string }>) => {
      if (e.data.type === 'error') this.fail(new Error(e.data.message))
    }
    if (this.cancelled) return
    this.source = ctx.createMediaStreamSource(this.stream)
    // mixed down to one channel before it reaches the processor; its output stays silent
    const node = new AudioWorkletNode(ctx, CAPTURE_PROCESSOR, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      outputChannelCount: [1],
      channelCount: 1,
      channelCountMode: 'explicit',
      channelInterpretation: 'speakers',
    })
    this.node = node
    this.maxSamples = Math.floor((this.maxMs / 1000) * this.rate)
    node.port.onmessage = (e: MessageEvent<CaptureMsg>) => {
      if (e.data.type === 'pcm') this.take(e.data.data)
      else if (e.data.type === 'flushed') this.flushed?.()
    }
    this.source.connect(node)
    // connected to the output, so the graph pulls the node along
    node.connect(ctx.destination)
    // the sample count decides; the timer only covers an audio graph that stalls
    this.limitTimer = setTimeout(() => this.onLimit?.(), this.maxMs + 1000)
  }

  private take(pcm: Float32Array) {
    const worker = this.worker
    if (!worker || this.samples >= this.maxSamples) return
    let data = pcm
    // Cuts the batch that crosses the limit. With 1000 ms at 48000 Hz, 23 batches of 2048 make
    // 47104 samples, so the 24th keeps 896.
    if (this.samples + data.length > this.maxSamples) data = data.slice(0, this.maxSamples - this.samples)
    // Counted before posting: the transfer detaches the buffer, after which data.length is 0.
    this.samples += data.length
    worker.postMessage({ type: 'pcm', data }, [data.buffer])
    if (this.samples >= this.maxSamples) this.onLimit?.()
  }

  /** Takes in what the audio thread still holds, unless it does not answer soon. */
  private drain(): Promise<void> {
    const node = this.node
    if (!node) return Promise.resolve()
    return new Promise<void>((resolve) => {
      // Running out of time resolves instead of rejecting, so a stalled audio thread costs its
      // last samples, not the whole recording.
      const timer = setTimeout(resolve, FLUSH_WAIT_MS)
      this.flushed = () => {
        clearTimeout(timer)
        resolve()
      }
      // The port keeps its order, so the last samples have passed through take() before 'flushed'
      // arrives.
      node.port.postMessage({ type: 'flush' })
    }).finally(() => (this.flushed = null))
  }

  private fail(e: Error) {
    this.workerError = e
    this.workerFailed?.(e)
  }

  async finish(): Promise<RecorderStopResult> {
    const worker = this.worker
    if (this.limitTimer) clearTimeout(this.limitTimer)
    this.limitTimer = null
    // Must come before stopCapture, which removes the port's handler and closes the context the
    // samples come from.
    if (worker && !this.workerError) await this.drain()
    this.stopCapture()
    if (!worker) throw new Error('not recording')
    if (this.workerError) {
      this.release()
      throw this.workerError
    }
    const done = await new Promise<{ bytes: Uint8Array; durationMs: number }>((resolve, reject) => {
      this.workerFailed = reject
      worker.onmessage = (e: MessageEvent<{ type: string; bytes?: Uint8Array; durationMs?: number; message?: string }>) => {
        if (e.data.type === 'done') resolve({ bytes: e.data.bytes!, durationMs: e.data.durationMs! })
        else if (e.data.type === 'error') reject(new Error(e.data.message))
      }
      // Posted after the last samples on the same channel, so the worker has received all of them
      // when it is told to finish.
      worker.postMessage({ type: 'finish' })
    }).finally(() => this.release())
    const file = new Blob([done.bytes as BlobPart], { type: 'audio/mpeg' })
    // The object URL keeps the blob in memory until releaseTempFile revokes it.
    return { tempFilePath: URL.createObjectURL(file), duration: done.durationMs, fileSize: file.size, file }
  }

  /**
   * Can be called repeatedly, as finish() does directly and again through release(): each resource
   * is cleared once it is let go.
   */
  private stopCapture() {
    if (this.limitTimer) clearTimeout(this.limitTimer)
    this.limitTimer = null
    if (this.node) this.node.port.onmessage = null
    // Ends a drain that is still waiting, since the handler that would have answered it has just
    // been removed.
    this.flushed?.()
    try {
      this.source?.disconnect()
      this.node?.disconnect()
    } catch {
      /* already gone */
    }
    this.node = null
    this.source = null
    this.stream?.getTracks().forEach((t) => t.stop())
    this.stream = null
    this.ctx?.close().catch(() => undefined)
    this.ctx = null
  }

  release() {
    this.stopCapture()
    this.worker?.terminate()
    this.worker = null
    this.abortOpen?.(new Error('released'))
  }
}

let manager: BrowserRecorder | null = null

/** The app's one recorder. */
export function getRecorderManager(): AppRecorder {
  // Created on first use and then kept, so all callers share one state and one set of listeners.
  if (!manager) manager = new BrowserRecorder()
  return manager
}

/** Lets go of a recording's file once it is uploaded (a path that is no object URL is left alone). */
export function releaseTempFile(path: string | null | undefined): void {
  if (!path || !path.startsWith('blob:')) return
  try {
    // The URL can't be loaded afterwards, but a Blob still held from the stop result stays usable.
    URL.revokeObjectURL(path)
  } catch {
    /* already released */
  }
}
