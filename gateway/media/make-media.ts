// Builds the small demo media set: run `npx tsx gateway/media/make-media.ts`; the output is
// committed. Tones are real MP3 (encoded from generated PCM); images are tiny PNG and SVG.
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { createMp3Encoder } from 'wasm-media-encoders'

/**
 * The URL of '.' ends in a slash and fileURLToPath keeps it, so a plain dir + file gives a path
 * beside this script, whatever folder the command is run from.
 */
const dir = fileURLToPath(new URL('.', import.meta.url))

async function tone(file: string, seconds: number, freqs: number[]) {
  const rate = 22050
  const n = Math.round(seconds * rate)
  const pcm = new Float32Array(n)
  // The notes share the samples evenly: 8 seconds at 22050 Hz are 176400 samples, so four notes
  // get 44100 samples apiece and sample 44100 starts the second. The Math.min below keeps a
  // rounding error near the end from indexing past the last note.
  const part = n / freqs.length
  for (let i = 0; i < n; i++) {
    const f = freqs[Math.min(freqs.length - 1, Math.floor(i / part))]
    // short fades so the tone starts and stops without a click
    const env = Math.min(1, i / 400, (n - i) / 400)
    pcm[i] = 0.3 * env * Math.sin((2 * Math.PI * f * i) / rate)
  }
  const enc = await createMp3Encoder()
  enc.configure({ channels: 1, sampleRate: rate, bitrate: 32 })
  const chunks: Uint8Array[] = []
  // The encoder hands back a view of its own WebAssembly memory, which the next call may
  // overwrite; slice() copies the bytes out before that happens.
  for (let i = 0; i < n; i += 4096) chunks.push(enc.encode([pcm.subarray(i, i + 4096)]).slice())
  chunks.push(enc.finalize().slice())
  writeFileSync(dir + file, Buffer.concat(chunks))
}

function crc32(buf: Buffer): number {
  let c = ~0
  for (const b of buf) {
    c ^= b
    // The mask -(c & 1) is all ones when the low bit is set and zero otherwise, so the polynomial
    // is applied without a branch.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  // The shift by 0 turns the signed result into an unsigned number; writeUInt32BE throws on a
  // negative one.
  return ~c >>> 0
}

function png(file: string, w: number, h: number, pixel: (x: number, y: number) => [number, number, number]) {
  // A PNG row is one filter byte (0, no filter) followed by three bytes per pixel, so the 320 by
  // 180 cover needs 961 * 180 = 172980 bytes before compression.
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0
    for (let x = 0; x < w; x++) {
      const [r, g, b] = pixel(x, y)
      const o = y * (w * 3 + 1) + 1 + x * 3
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    // The checksum covers the type and the data but not the length, so these two are joined first.
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(td))
    return Buffer.concat([len, td, crc])
  }
  // Bytes 10 to 12 stay 0: the standard compression and filter methods, and no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // RGB
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  writeFileSync(dir + file, Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]))
}

await tone('tone.mp3', 2, [440])
await tone('tone-long.mp3', 8, [392, 440, 494, 523])
png('cover.png', 320, 180, (x, y) => [143 + Math.round((x / 320) * 60), 181 - Math.round((y / 180) * 40), 88])
png('avatar.png', 96, 96, (x, y) => ((x - 48) ** 2 + (y - 48) ** 2 < 40 ** 2 ? [143, 181, 88] : [245, 246, 250]))
writeFileSync(
  dir + 'cover.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180"><rect width="320" height="180" fill="#8FB558"/><circle cx="160" cy="90" r="48" fill="#fff" opacity=".85"/><path d="M148 66v48l38-24z" fill="#8FB558"/></svg>\n`,
)
console.log('media written to', dir)
