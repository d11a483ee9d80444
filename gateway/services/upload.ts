// Audio upload and speech-to-text. The upload is a raw multipart route; the length of
// the clip is measured from its MP3 frames, never taken from the client.
import type { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { defineModule } from '../core/service'
import { ok, fail } from '../core/envelope'
import { AUTH_HEADER, getSession } from '../core/auth'
import { saveUpload } from '../core/files'
import { applyFailure } from '../core/failures'
import { transcriptFor } from '../core/testInfo'
import { DEMO_TRANSCRIPT } from '../fixtures/practice'
import { heardIn } from './practice'
import { scanMp3 } from '../../src/platform/recorder/mp3Frames'

export const UPLOAD_PATH = '/thirdpart/oss/uploadAudio'
/** Ten minutes of speech stay far below this. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024

export function uploadRoutes(app: Hono): void {
  // the form around the file gets a little room of its own; a body sent without a length
  // is cut off as it streams in, so nothing too large is ever held whole
  const limit = bodyLimit({ maxSize: MAX_UPLOAD_BYTES + 64 * 1024, onError: (c) => c.json(fail(413, '文件过大')) })
  app.post(UPLOAD_PATH, async (c, next) => {
    // the raw route takes injected failures under the name the app knows it by
    const injected = await applyFailure(['uploadAudio'], c)
    if (injected) return injected
    const session = getSession(c.req.header(AUTH_HEADER) || null)
    if (!session) return c.json({ code: 401, data: null, msg: '登录已失效' }, 401)
    return limit(c, next)
  }, async (c) => {
    let form: Record<string, unknown>
    try {
      form = await c.req.parseBody()
    } catch {
      return c.json(fail(400, '上传内容无法读取'))
    }
    const file = form.file
    if (!file || typeof file === 'string' || typeof (file as Blob).arrayBuffer !== 'function') return c.json(fail(400, '缺少文件'))
    const blob = file as Blob
    if (blob.size > MAX_UPLOAD_BYTES) return c.json(fail(413, '文件过大'))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    const scan = scanMp3(bytes)
    if (!scan || scan.frames < 2) return c.json(fail(415, '不是音频文件'))
    const saved = saveUpload(bytes, '.mp3')
    const fileTime = Math.round(scan.seconds * 100) / 100
    return c.json(ok({ uploadUrl: new URL(saved.url, new URL(c.req.url).origin).toString(), fileTime }))
  })
}

export default defineModule({
  name: 'upload',
  services: [
    {
      name: 'getSpeech2TextResult',
      method: 'POST',
      path: '/thirdpart/getSpeech2TextResult',
      fields: { fileUrl: 'text' },
      handle(ctx) {
        const fileUrl = typeof ctx.body.fileUrl === 'string' ? ctx.body.fileUrl : ''
        if (!fileUrl) return fail(400, '缺少文件地址')
        // the words the practice analysis judged, when the clip was saved as an answer
        return ok(transcriptFor(fileUrl) ?? heardIn(fileUrl) ?? DEMO_TRANSCRIPT)
      },
    },
  ],
  routes: uploadRoutes,
})
