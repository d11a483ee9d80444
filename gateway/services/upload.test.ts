// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testGateway } from '../testGateway'
import { createMp3Stream } from '../../src/platform/recorder/encoder'
import login from './login'
import upload, { MAX_UPLOAD_BYTES } from './upload'

/**
 * Drives the audio upload and the speech-to-text service through the gateway with MP3 data encoded
 * on the spot. The upload cases check the measured length, the stored file, the refusals for
 * token, type and size, and a failure injected for one call. The transcript case sets a text for
 * one file name and checks that another still gets the demo sentence.
 */
const { gw, session: token } = testGateway([login, upload])

/**
 * Encodes a sine tone of the given length at 48000 samples a second, so 3 seconds is 144000
 * samples. The known length is what the measured fileTime is compared with.
 */
async function mp3(seconds: number): Promise<Uint8Array> {
  const s = await createMp3Stream(48000)
  const pcm = new Float32Array(48000 * seconds)
  for (let i = 0; i < pcm.length; i++) pcm[i] = 0.3 * Math.sin(i / 10)
  s.push(pcm)
  return s.finish().bytes
}

/**
 * Without tok the header is left out altogether, which differs from sending a bad token. No
 * content type is set, because the request derives it from the form along with the multipart
 * boundary.
 */
async function send(bytes: Uint8Array, tok?: string, type = 'audio/mpeg') {
  const form = new FormData()
  form.append('file', new Blob([bytes as BlobPart], { type }), 'recording.mp3')
  const headers: Record<string, string> = tok ? { 'ZX-Authorization': tok } : {}
  const res = await gw.app.request('http://127.0.0.1/thirdpart/oss/uploadAudio', { method: 'POST', headers, body: form })
  return { status: res.status, body: (await res.json()) as { code: number; data: { uploadUrl: string; fileTime: number } | null } }
}

describe('audio upload', () => {
  it('stores an MP3 and measures its length from the frames', async () => {
    const r = await send(await mp3(3), await token())
    expect(r.body.code).toBe(200)
    // An MP3 holds whole frames, 1152 samples or 24 ms each at 48 kHz, so the measured length
    // can't match the 3 seconds exactly.
    expect(Math.abs(r.body.data!.fileTime - 3)).toBeLessThan(0.1)
    // Only the path is requested, since uploadUrl is absolute and the app is called in process.
    const stored = await gw.app.request(new URL(r.body.data!.uploadUrl).pathname)
    expect(stored.status).toBe(200)
  })

  it('refuses a call without a valid token', async () => {
    expect((await send(await mp3(1))).status).toBe(401)
    expect((await send(await mp3(1), 'nope')).status).toBe(401)
  })

  it.each<[string, () => Promise<Uint8Array>, number]>([
    ['what is not MPEG audio, whatever its declared type', async () => new TextEncoder().encode('<?php echo 1; ?>'.repeat(40)), 415],
    // a real recording with junk after it, past the limit
    ['a file over the size limit', async () => {
      // The file opens with real MP3 frames, so it is the size that gets it refused and not the
      // type. It is 128 KiB over the limit, and the rest stays zero bytes.
      const head = await mp3(1)
      const big = new Uint8Array(MAX_UPLOAD_BYTES + 128 * 1024)
      big.set(head)
      return big
    }, 413],
  ])('refuses %s', async (_l, make, code) => {
    const r = await send(await make(), await token(), 'audio/mpeg')
    expect(r.body.code).toBe(code)
    expect(r.body.data).toBeNull()
  })
  it('takes an injected failure, once', async () => {
    const tok = await token()
    // The failure is set for the service by name; the second upload below succeeds without
    // anything being cleared, which shows it was used up by the first.
    await gw.app.request('/__test/fail', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ service: 'uploadAudio', status: 500 }) })
    const form = new FormData()
    form.append('file', new Blob([(await mp3(1)) as BlobPart], { type: 'audio/mpeg' }), 'recording.mp3')
    const failed = await gw.app.request('http://127.0.0.1/thirdpart/oss/uploadAudio', { method: 'POST', headers: { 'ZX-Authorization': tok }, body: form })
    expect(failed.status).toBe(500)
    expect((await send(await mp3(1), tok)).body.code).toBe(200)
  })
})

describe('speech to text', () => {
  it('answers the transcript set for a file, else the demo sentence', async () => {
    const tok = await token()
    const ask = async (fileUrl: string) =>
      ((await (await gw.app.request('/thirdpart/getSpeech2TextResult', { method: 'POST', headers: { 'content-type': 'application/json', 'ZX-Authorization': tok }, body: JSON.stringify({ fileUrl }) })).json()) as { data: string }).data
    const demo = await ask('http://x/uploads/a.mp3')
    expect(demo.length).toBeGreaterThan(0)
    await gw.app.request('/__test/transcript', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ file: 'b.mp3', text: '我想买保险' }) })
    expect(await ask('http://x/uploads/b.mp3')).toBe('我想买保险')
    // Asking for a.mp3 again shows that the text set for b.mp3 is tied to that file name.
    expect(await ask('http://x/uploads/a.mp3')).toBe(demo)
  })
})
