// Bundle check: builds the app and measures what the entry page needs (the entry
// script, its preloaded chunks and stylesheets), gzip-compressed. A size, not a timing.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { root, run } from './lib.mjs'

const LIMIT_KB = 170
run('npx', ['vite', 'build', '--outDir', 'dist', '--emptyOutDir', '--logLevel', 'warn'])
const dist = join(root, 'dist')
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = new Set()
for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) refs.add(m[1])
for (const m of html.matchAll(/<link[^>]+href="([^"]+\.(?:js|css))"/g)) refs.add(m[1])
let total = 0
const rows = []
for (const ref of refs) {
  const file = join(dist, ref.replace(/^\.?\//, ''))
  const gz = gzipSync(readFileSync(file)).length
  total += gz
  rows.push(`${(gz / 1024).toFixed(1).padStart(7)} KB  ${ref}`)
}
console.log(rows.join('\n'))
console.log(`entry page: ${(total / 1024).toFixed(1)} KB gzip (limit ${LIMIT_KB} KB)`)
if (total > LIMIT_KB * 1024) {
  console.error('the entry page is over its size budget')
  process.exit(1)
}
