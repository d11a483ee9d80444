// Audio upload and speech-to-text. The upload is a raw multipart route; the length of
// the clip is measured from its MP3 frames, never taken from the client.
import type { Hono } from 'hono'
import { defineModule } from '../core/service'
import { ok, fail } from '../core/envelope'
import { transcriptFor } from '../core/testInfo'
import { mp3UploadRoute } from '../core/mp3Upload'
import { DEMO_TRANSCRIPT } from '../fixtures/practice'
import { heardIn } from './practice'

export const UPLOAD_PATH = '/thirdpart/oss/uploadAudio'
/** Ten minutes of speech stay far below this. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024

export function uploadRoutes(app: Hono): void {
  mp3UploadRoute(app, {
    path: UPLOAD_PATH,
    service: 'uploadAudio',
    maxBytes: MAX_UPLOAD_BYTES,
    reply: (c, saved) => c.json(ok({ uploadUrl: saved.url, fileTime: Math.round(saved.seconds * 100) / 100 })),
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
