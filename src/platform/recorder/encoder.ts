// PCM → MP3 at 44100 Hz mono. Pure: runs in the worker, and in unit tests.
import { createMp3Encoder } from 'wasm-media-encoders'

export const MP3_RATE = 44100

/** Streaming linear resampler; keeps its phase across chunks. */
export class Resampler {
  private readonly step: number
  private pos = 0
  private last = 0
  private hasLast = false

  constructor(readonly inRate: number, readonly outRate: number) {
    this.step = inRate / outRate
  }

  push(input: Float32Array): Float32Array {
    if (this.inRate === this.outRate) return input
    // positions are measured from `last` (index -1 of this chunk when present)
    const src = this.hasLast ? prepend(this.last, input) : input
    const out: number[] = []
    let pos = this.pos
    while (pos + 1 < src.length) {
      const i = Math.floor(pos)
      const f = pos - i
      out.push(src[i] * (1 - f) + src[i + 1] * f)
      pos += this.step
    }
    // carry the last sample and the phase into the next chunk
    if (src.length) {
      this.pos = pos - (src.length - 1)
      this.last = src[src.length - 1]
      this.hasLast = true
    }
    return Float32Array.from(out)
  }
}

function prepend(v: number, a: Float32Array): Float32Array {
  const r = new Float32Array(a.length + 1)
  r[0] = v
  r.set(a, 1)
  return r
}

export interface Mp3Stream {
  push(pcm: Float32Array): Uint8Array
  finish(): { bytes: Uint8Array; durationMs: number }
}

/** An encoder session fed with PCM at `inputRate`; the output is 44100 Hz mono MP3. */
export async function createMp3Stream(inputRate: number): Promise<Mp3Stream> {
  const encoder = await createMp3Encoder()
  encoder.configure({ sampleRate: MP3_RATE, channels: 1, vbrQuality: 4, outputSampleRate: MP3_RATE })
  const resampler = new Resampler(inputRate, MP3_RATE)
  const parts: Uint8Array[] = []
  let inputSamples = 0
  const keep = (u: Uint8Array) => {
    // the encoder owns its buffer: copy
    const c = u.slice()
    if (c.length) parts.push(c)
    return c
  }
  return {
    push(pcm) {
      inputSamples += pcm.length
      const out = resampler.push(pcm)
      return out.length ? keep(encoder.encode([out])) : new Uint8Array(0)
    },
    finish() {
      keep(encoder.finalize())
      const total = parts.reduce((n, p) => n + p.length, 0)
      const bytes = new Uint8Array(total)
      let o = 0
      for (const p of parts) {
        bytes.set(p, o)
        o += p.length
      }
      return { bytes, durationMs: Math.round((inputSamples / inputRate) * 1000) }
    },
  }
}
