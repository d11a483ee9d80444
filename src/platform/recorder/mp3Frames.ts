// Reads MPEG audio frame headers, to measure a file's length from its frames
// (the upload service trusts the file, not the client's word).

const BITRATES: Record<string, number[]> = {
  // [version][layer] kbit/s, index 1..14
  'v1l1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  'v1l2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  'v1l3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  'v2l1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  'v2l2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  'v2l3': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
}
const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000], // MPEG1
  2: [22050, 24000, 16000], // MPEG2
  0: [11025, 12000, 8000], // MPEG2.5
}

export interface Mp3FrameHeader {
  sampleRate: number
  samples: number
  length: number
  bitrate: number
}

export function readFrameHeader(b: Uint8Array, i: number): Mp3FrameHeader | null {
  if (i + 4 > b.length) return null
  if (b[i] !== 0xff || (b[i + 1] & 0xe0) !== 0xe0) return null
  const version = (b[i + 1] >> 3) & 3
  const layerBits = (b[i + 1] >> 1) & 3
  if (version === 1 || layerBits === 0) return null
  const layer = 4 - layerBits
  const bitrateIdx = b[i + 2] >> 4
  const rateIdx = (b[i + 2] >> 2) & 3
  const padding = (b[i + 2] >> 1) & 1
  if (bitrateIdx === 0 || bitrateIdx === 15 || rateIdx === 3) return null
  const v1 = version === 3
  const bitrate = BITRATES[`${v1 ? 'v1' : 'v2'}l${layer}`][bitrateIdx] * 1000
  const sampleRate = RATES[version][rateIdx]
  let samples: number
  let length: number
  if (layer === 1) {
    samples = 384
    length = (Math.floor((12 * bitrate) / sampleRate) + padding) * 4
  } else {
    samples = layer === 3 && !v1 ? 576 : 1152
    length = Math.floor((samples / 8) * bitrate / sampleRate) + padding
  }
  if (length < 4) return null
  return { sampleRate, samples, length, bitrate }
}

function skipId3(b: Uint8Array): number {
  if (b.length >= 10 && b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33) {
    const size = ((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f)
    return 10 + size + (b[5] & 0x10 ? 10 : 0)
  }
  return 0
}

export interface Mp3Scan {
  frames: number
  /** Seconds of audio in the frames (an information frame of the encoder counts as silence-free zero). */
  seconds: number
  sampleRate: number
}

/**
 * Walks the frames from the first run of two consecutive valid headers; null when
 * the bytes hold no MPEG audio.
 */
export function scanMp3(bytes: Uint8Array): Mp3Scan | null {
  let i = skipId3(bytes)
  // find a header followed by another header where the first says it ends
  let start = -1
  for (; i + 4 <= bytes.length; i++) {
    const h = readFrameHeader(bytes, i)
    if (!h) continue
    const next = i + h.length
    if (next === bytes.length || readFrameHeader(bytes, next)) {
      start = i
      break
    }
  }
  if (start < 0) return null
  let frames = 0
  let samples = 0
  let sampleRate = 0
  let p = start
  while (p + 4 <= bytes.length) {
    const h = readFrameHeader(bytes, p)
    if (!h) break
    if (p + h.length > bytes.length) break
    if (frames === 0) {
      sampleRate = h.sampleRate
      if (isInfoFrame(bytes, p, h)) {
        p += h.length
        frames++
        continue
      }
    }
    frames++
    samples += h.samples
    p += h.length
  }
  if (!frames || !sampleRate) return null
  return { frames, seconds: samples / sampleRate, sampleRate }
}

/** The encoder's leading "Xing"/"Info" frame carries no audio. */
function isInfoFrame(b: Uint8Array, p: number, h: Mp3FrameHeader): boolean {
  const end = Math.min(p + h.length, b.length - 4)
  for (let k = p + 4; k < Math.min(end, p + 64); k++) {
    const tag = String.fromCharCode(b[k], b[k + 1], b[k + 2], b[k + 3])
    if (tag === 'Xing' || tag === 'Info') return true
  }
  return false
}
