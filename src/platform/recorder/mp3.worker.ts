// Encodes the recorder's PCM off the main thread.
import { createMp3Stream, type Mp3Stream } from './encoder'

type InMsg = { type: 'init'; inputRate: number } | { type: 'pcm'; data: Float32Array } | { type: 'finish' }

/**
 * Holds the promise, not the stream, so pcm and finish messages that arrive before the encoder is
 * ready wait on it and run in arrival order. After a failed init, each of them posts its own
 * error.
 */
let stream: Promise<Mp3Stream> | null = null
const scope = self as unknown as { postMessage(m: unknown, t?: Transferable[]): void; onmessage: ((e: MessageEvent<InMsg>) => void) | null }

scope.onmessage = (e) => {
  const msg = e.data
  if (msg.type === 'init') {
    stream = createMp3Stream(msg.inputRate)
    stream.then(() => scope.postMessage({ type: 'ready' }), (err) => scope.postMessage({ type: 'error', message: String(err?.message ?? err) }))
    return
  }
  if (!stream) return
  const s = stream
  if (msg.type === 'pcm') {
    s.then((enc) => enc.push(msg.data)).catch((err) => scope.postMessage({ type: 'error', message: String(err?.message ?? err) }))
  } else if (msg.type === 'finish') {
    s.then((enc) => {
      const { bytes, durationMs } = enc.finish()
      // Listing the buffer as a transferable moves it without a copy; `bytes` is empty in this
      // worker afterwards.
      scope.postMessage({ type: 'done', bytes, durationMs }, [bytes.buffer])
    }).catch((err) => scope.postMessage({ type: 'error', message: String(err?.message ?? err) }))
  }
}
