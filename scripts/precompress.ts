// Compressed copies of a build's text files, written beside them (`app.js.br`, `app.js.gz`),
// so that a server hands them out as they are instead of compressing every reply again.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

/** The files worth compressing: text. Pictures, sound and video are compressed already. */
export const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.svg', '.html', '.json'])

// below this a file fits in a packet or two anyway
const MIN_BYTES = 1024

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...(await filesUnder(path)))
    else if (entry.isFile() && COMPRESSIBLE.has(extname(entry.name).toLowerCase())) out.push(path)
  }
  return out
}

/** Writes the compressed copies of every text file under `dir`; a copy no smaller than its file is left out. */
export async function precompressDir(dir: string): Promise<{ files: number; bytes: number; br: number }> {
  const files = await filesUnder(dir)
  let bytes = 0
  let br = 0
  let written = 0
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < MIN_BYTES) return
      const plain = await readFile(file)
      const [b, g] = await Promise.all([
        brotli(plain, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
          },
        }),
        gz(plain, { level: constants.Z_BEST_COMPRESSION }),
      ])
      bytes += plain.length
      br += Math.min(b.length, plain.length)
      written++
      if (b.length < plain.length) await writeFile(file + '.br', b)
      if (g.length < plain.length) await writeFile(file + '.gz', g)
    }),
  )
  return { files: written, bytes, br }
}
