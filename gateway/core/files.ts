// Static files: the built app, demo media, uploads and the stand-in web apps. Media are
// served with range requests (media elements seek with them) and need no token.
import { createReadStream, existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import { Readable } from 'node:stream'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import type { Context } from 'hono'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
}

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** The file under root for a URL path, or null when it leaves root or does not exist. */
export function resolveUnder(root: string, urlPath: string): string | null {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (rel.includes('\0')) return null
  const base = resolve(root)
  let file = resolve(base, '.' + (rel.startsWith('/') ? rel : '/' + rel))
  if (file !== base && !file.startsWith(base + sep)) return null
  if (!existsSync(file)) return null
  if (statSync(file).isDirectory()) {
    file = join(file, 'index.html')
    if (!existsSync(file)) return null
  }
  return file
}

export type CachePolicy = 'immutable' | 'revalidate' | 'none'

function cacheHeader(p: CachePolicy): string {
  if (p === 'immutable') return 'public, max-age=31536000, immutable'
  if (p === 'revalidate') return 'no-cache'
  return 'no-store'
}

/** Parses a single "bytes=a-b" range; null for none or several, 'bad' when unsatisfiable. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  if (!header) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m) return header.includes(',') ? null : 'bad'
  const [, a, b] = m
  if (a === '' && b === '') return 'bad'
  let start: number
  let end: number
  if (a === '') {
    const suffix = Number(b)
    if (suffix === 0) return 'bad'
    start = Math.max(0, size - suffix)
    end = size - 1
  } else {
    start = Number(a)
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1)
  }
  if (start >= size || start > end) return 'bad'
  return { start, end }
}

// the compressed copies a build writes beside its text files, the better first
const ENCODED = [
  { encoding: 'br', ext: '.br' },
  { encoding: 'gzip', ext: '.gz' },
] as const

interface Copy {
  encoding: string
  path: string
  size: number
}

/** The compressed copies of a file; only those written after it, so a stale one is never sent. */
function copiesOf(file: string, mtimeMs: number): Copy[] {
  const out: Copy[] = []
  for (const { encoding, ext } of ENCODED) {
    const path = file + ext
    const st = existsSync(path) ? statSync(path) : null
    if (st?.isFile() && st.mtimeMs >= mtimeMs) out.push({ encoding, path, size: st.size })
  }
  return out
}

/** How much an Accept-Encoding header takes `encoding`, from 0 (not at all) to 1. */
function acceptance(header: string, encoding: string): number {
  let star = 0
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase())
    const q = params.find((p) => p.startsWith('q='))
    const weight = q ? Number(q.slice(2)) : 1
    const value = Number.isFinite(weight) ? Math.min(Math.max(weight, 0), 1) : 0
    if (name === encoding) return value
    if (name === '*') star = value
  }
  return star
}

/** The copy the request takes most, ours first among equals; null for the plain file. */
function pickEncoding(header: string | undefined, copies: Copy[]): Copy | null {
  let best: Copy | null = null
  let bestQ = 0
  for (const copy of copies) {
    const q = header ? acceptance(header, copy.encoding) : 0
    if (q > bestQ) {
      best = copy
      bestQ = q
    }
  }
  return best
}

/**
 * Serves a file. `ranges`: answers byte ranges (media). `precompressed`: sends the file's
 * compressed copy when there is one and the request takes it, with `Vary: Accept-Encoding`
 * either way; a file served with ranges never is (a range counts bytes of the plain file).
 */
export function serveFile(c: Context, file: string, cache: CachePolicy = 'revalidate', ranges = false, precompressed = false): Response {
  const st = statSync(file)
  const size = st.size
  const headers: Record<string, string> = {
    'content-type': contentType(file),
    'cache-control': cacheHeader(cache),
    'last-modified': st.mtime.toUTCString(),
  }
  if (ranges) headers['accept-ranges'] = 'bytes'
  const head = c.req.method === 'HEAD'
  const copies = precompressed && !ranges ? copiesOf(file, st.mtimeMs) : []
  if (copies.length) {
    headers['vary'] = 'Accept-Encoding'
    const copy = pickEncoding(c.req.header('accept-encoding'), copies)
    if (copy) {
      headers['content-encoding'] = copy.encoding
      headers['content-length'] = String(copy.size)
      const body = head ? null : (Readable.toWeb(createReadStream(copy.path)) as ReadableStream)
      return new Response(body, { status: 200, headers })
    }
  }
  const range = ranges ? parseRange(c.req.header('range'), size) : null
  if (range === 'bad') {
    return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` } })
  }
  if (range) {
    const len = range.end - range.start + 1
    headers['content-range'] = `bytes ${range.start}-${range.end}/${size}`
    headers['content-length'] = String(len)
    const body = head ? null : (Readable.toWeb(createReadStream(file, { start: range.start, end: range.end })) as ReadableStream)
    return new Response(body, { status: 206, headers })
  }
  headers['content-length'] = String(size)
  const body = head || size === 0 ? null : (Readable.toWeb(createReadStream(file)) as ReadableStream)
  return new Response(body, { status: 200, headers })
}

let uploads: string | null = null

/** Folder of uploaded files for this run of the gateway (served at /uploads/*). */
export function uploadDir(): string {
  if (!uploads) {
    uploads = join(tmpdir(), `velmora-uploads-${process.pid}-${randomBytes(4).toString('hex')}`)
    mkdirSync(uploads, { recursive: true })
  }
  return uploads
}

/** Removes this run's upload folder (when the gateway exits); the next upload makes a new one. */
export function removeUploadDir(): void {
  if (!uploads) return
  rmSync(uploads, { recursive: true, force: true })
  uploads = null
}

/** Stores an upload under a fresh name; the extension is kept only when it is plain. */
export function saveUpload(bytes: Uint8Array, ext = ''): { fileName: string; path: string; url: string } {
  const clean = /^\.?[a-z0-9]{1,8}$/i.test(ext) ? (ext.startsWith('.') ? ext : '.' + ext).toLowerCase() : ''
  const fileName = `${Date.now().toString(36)}-${randomBytes(6).toString('hex')}${clean}`
  const path = join(uploadDir(), fileName)
  writeFileSync(path, bytes)
  return { fileName, path, url: `/uploads/${fileName}` }
}
