// The raw multipart routes that take a recorded MP3: injected failures, the token and a
// size cap before the body is read, then the file checked as real MP3 frames and saved.
import type { Context, Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { fail } from './envelope'
import { AUTH_HEADER, getSession } from './auth'
import { applyFailure } from './failures'
import { saveUpload } from './files'
import { scanMp3 } from '../../src/platform/recorder/mp3Frames'

export interface Mp3Saved {
  fileName: string
  /** The file's address on this gateway's origin. */
  url: string
  /** Its length measured from the frames, never taken from the client. */
  seconds: number
}

export function mp3UploadRoute(app: Hono, o: { path: string; service: string; maxBytes: number; reply: (c: Context, saved: Mp3Saved) => Response }): void {
  // the form around the file gets a little room of its own; a body sent without a length
  // is cut off as it streams in, so nothing too large is ever held whole
  const limit = bodyLimit({ maxSize: o.maxBytes + 64 * 1024, onError: (c) => c.json(fail(413, '文件过大')) })
  app.post(
    o.path,
    async (c, next) => {
      // the raw route takes injected failures under the name the app knows it by
      const injected = await applyFailure([o.service], c)
      if (injected) return injected
      if (!getSession(c.req.header(AUTH_HEADER) || null)) return c.json({ code: 401, data: null, msg: '登录已失效' }, 401)
      return limit(c, next)
    },
    async (c) => {
      let form: Record<string, unknown>
      try {
        form = await c.req.parseBody()
      } catch {
        return c.json(fail(400, '上传内容无法读取'))
      }
      const file = form.file
      if (!file || typeof file === 'string' || typeof (file as Blob).arrayBuffer !== 'function') return c.json(fail(400, '缺少文件'))
      if ((file as Blob).size > o.maxBytes) return c.json(fail(413, '文件过大'))
      const bytes = new Uint8Array(await (file as Blob).arrayBuffer())
      const scan = scanMp3(bytes)
      if (!scan || scan.frames < 2) return c.json(fail(415, '不是音频文件'))
      const saved = saveUpload(bytes, '.mp3')
      return o.reply(c, { fileName: saved.fileName, url: new URL(saved.url, new URL(c.req.url).origin).toString(), seconds: scan.seconds })
    },
  )
}
