// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createMp3Stream, Resampler } from './encoder'
import { readFrameHeader, scanMp3 } from './mp3Frames'

/**
 * Amplitude 0.4 keeps the sine well inside the -1 to 1 sample range, so nothing clips. The sample
 * count is rounded: 2.5 s gives 110250 samples at 44100 Hz and 120000 at 48000 Hz.
 */
function tone(rate: number, seconds: number, hz = 440): Float32Array {
  const n = Math.round(rate * seconds)
  const out = new Float32Array(n)
  for (let i = 0; i < n; i++) out[i] = 0.4 * Math.sin((2 * Math.PI * hz * i) / rate)
  return out
}

async function encode(rate: number, pcm: Float32Array, chunk = 4096) {
  const s = await createMp3Stream(rate)
  // The value push returns can be dropped, because finish hands back the whole stream. The last
  // chunk may be shorter than the others.
  for (let i = 0; i < pcm.length; i += chunk) s.push(pcm.subarray(i, i + chunk))
  return s.finish()
}

describe('MP3 encoding', () => {
  it.each([44100, 48000])('writes 44100 Hz frames from a %i Hz source, as long as the input', async (rate) => {
    const { bytes, durationMs } = await encode(rate, tone(rate, 2.5))
    // Exact, since the duration is counted from the input before resampling: 120000 / 48000 * 1000
    // = 2500.
    expect(durationMs).toBe(2500)
    const scan = scanMp3(bytes)
    expect(scan).not.toBeNull()
    expect(scan!.sampleRate).toBe(44100)
    // the encoder pads with up to a frame or two of its own
    expect(Math.abs(scan!.seconds * 1000 - 2500)).toBeLessThan(100)
  })

  it('keeps its phase across chunks when resampling', () => {
    const input = tone(48000, 1)
    const whole = new Resampler(48000, 44100).push(input)
    const r = new Resampler(48000, 44100)
    const parts: number[] = []
    for (let i = 0; i < input.length; i += 1000) parts.push(...r.push(input.subarray(i, i + 1000)))
    expect(Math.abs(parts.length - whole.length)).toBeLessThanOrEqual(1)
    expect(parts.length).toBeGreaterThan(44090)
    // The first 2000 outputs span about 2177 inputs, so the samples compared lie on both sides of
    // the chunk edges at 1000 and 2000.
    for (let i = 0; i < 2000; i += 97) expect(parts[i]).toBeCloseTo(whole[i], 5)
  })
})

describe('MP3 frame scan', () => {
  it('finds no audio in bytes that are not MPEG audio', () => {
    expect(scanMp3(new TextEncoder().encode('RIFF....WAVEfmt not an mp3 at all'))).toBeNull()
    expect(scanMp3(new Uint8Array(0))).toBeNull()
  })

  it('rejects a header with the reserved sample rate', () => {
    // In the third byte, 0x9c sets both sample rate bits (the reserved value), while 0x90 leaves
    // them 0, meaning 44100 Hz.
    expect(readFrameHeader(Uint8Array.from([0xff, 0xfb, 0x9c, 0x00]), 0)).toBeNull()
    expect(readFrameHeader(Uint8Array.from([0xff, 0xfb, 0x90, 0x00]), 0)).toMatchObject({ sampleRate: 44100, samples: 1152 })
  })
})
