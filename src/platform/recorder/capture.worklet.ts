// Runs on the audio thread: collects the microphone's samples (mono) and hands them
// to the recorder in batches, so the main thread is woken about 20 times a second,
// not 350. Self-contained: the audio thread has no `self`, `window` or imports here.

declare class AudioWorkletProcessor {
  readonly port: MessagePort
}
declare function registerProcessor(name: string, ctor: new () => AudioWorkletProcessor): void

/** Samples per message: about 46 ms at 44.1 kHz. */
const BATCH = 2048

class CaptureProcessor extends AudioWorkletProcessor {
  private buf = new Float32Array(BATCH)
  private fill = 0
  private ended = false

  constructor() {
    super()
    this.port.onmessage = (e: MessageEvent<{ type?: string }>) => {
      // the recorder stops: what is still here goes out, then the mark that it was all
      if (e.data?.type !== 'flush' || this.ended) return
      this.ended = true
      this.send()
      this.port.postMessage({ type: 'flushed' })
    }
  }

  process(inputs: Float32Array[][]): boolean {
    if (this.ended) return false
    // no channel while the source is not (yet) connected
    const ch = inputs[0]?.[0]
    if (!ch) return true
    let i = 0
    while (i < ch.length) {
      const n = Math.min(ch.length - i, BATCH - this.fill)
      this.buf.set(ch.subarray(i, i + n), this.fill)
      this.fill += n
      i += n
      if (this.fill === BATCH) this.send()
    }
    return true
  }

  private send() {
    if (!this.fill) return
    const data = this.buf.slice(0, this.fill)
    this.fill = 0
    this.port.postMessage({ type: 'pcm', data }, [data.buffer])
  }
}

// the recorder creates its node under this name
registerProcessor('velmora-capture', CaptureProcessor)

export {}
