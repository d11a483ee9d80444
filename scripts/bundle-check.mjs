// Bundle check: builds the app and measures the scripts and style sheets that index.html loads
// at start (the entry script, the entry page's chunk and the version check with what they
// import, and their style sheets), gzip-compressed. A size, not a timing. It also checks that no later
// page rides in those files and that each of their scripts is marked to be compiled whole.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { root, run } from './lib.mjs'

const LIMIT_KB = 170
const ENTRY_PAGE = 'src/pages/index/index.vue'
run('npx', ['vite', 'build', '--outDir', 'dist', '--emptyOutDir', '--logLevel', 'warn', '--manifest'])
const dist = join(root, 'dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))

// the build lists every file of the start in index.html, to be loaded or preloaded there; the
// manifest no longer names the entry once the start's chunks are set by hand
const files = new Set()
const html = readFileSync(join(dist, 'index.html'), 'utf8')
for (const m of html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)) files.add(m[1])

let total = 0
const rows = []
for (const file of files) {
  const gz = gzipSync(readFileSync(join(dist, file))).length
  total += gz
  rows.push(`${(gz / 1024).toFixed(1).padStart(7)} KB  ${file}`)
}
console.log(rows.join('\n'))
console.log(`entry page: ${(total / 1024).toFixed(1)} KB gzip in ${files.size} files (limit ${LIMIT_KB} KB)`)
const faults = []
if (total > LIMIT_KB * 1024) faults.push('the entry page is over its size budget')
// the engine reads the mark only above the file's first line of code
const unmarked = [...files].filter((f) => f.endsWith('.js') && !readFileSync(join(dist, f), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'))
if (unmarked.length) faults.push(`not marked to be compiled whole: ${unmarked.join(', ')}`)
// the date library's own mark: nothing at start formats a date
const dated = [...files].filter((f) => f.endsWith('.js') && readFileSync(join(dist, f), 'utf8').includes('$isDayjsObject'))
if (dated.length) faults.push(`the date library loads at start: ${dated.join(', ')}`)
const riding = Object.values(manifest).filter((c) => c.isDynamicEntry && c.src?.startsWith('src/pages/') && c.src !== ENTRY_PAGE && files.has(c.file))
if (riding.length) faults.push(`later pages load at start: ${riding.map((c) => c.src).join(', ')}`)
if (faults.length) {
  console.error(faults.join('\n'))
  process.exit(1)
}
