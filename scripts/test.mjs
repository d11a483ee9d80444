// npm test: installs what is missing, type-checks, lints, runs the unit tests, the
// component tests in Chromium, the bundle check and the browser tests.
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ensureChromium, ensureCjkFonts, ensureNodeModules, root, run } from './lib.mjs'

const t0 = Date.now()
ensureNodeModules()
const chromium = ensureChromium()
ensureCjkFonts()
const env = { CHROMIUM_PATH: chromium }
const results = join(root, 'test-results')
// Counts left by an earlier run would otherwise enter the closing tally, which reads whatever JSON
// it finds in this folder; `force` lets a missing folder pass.
rmSync(results, { recursive: true, force: true })

// `run` ends the whole process at the first command that exits non-zero, so each step starts only
// after the ones before it succeeded, and the tally is reached only when all have.
run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
run('npx', ['eslint', '.'])
run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json'], { env })
if (existsSync(join(root, 'vitest.browser.config.ts'))) {
  run('npx', ['vitest', 'run', '-c', 'vitest.browser.config.ts', '--reporter=default', '--reporter=json', '--outputFile=test-results/component.json'], { env })
}
run('node', ['scripts/bundle-check.mjs'])
run('npx', ['playwright', 'test'], { env: { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/e2e.json' } })

// One closing line over all runners.
let passed = 0
let failed = 0
let skipped = 0
for (const f of ['unit.json', 'component.json']) {
  const p = join(results, f)
  // component.json is absent when there is no vitest.browser.config.ts.
  if (!existsSync(p)) continue
  const j = JSON.parse(readFileSync(p, 'utf8'))
  passed += j.numPassedTests ?? 0
  failed += j.numFailedTests ?? 0
  skipped += (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0)
}
const e2e = join(results, 'e2e.json')
if (existsSync(e2e)) {
  const s = JSON.parse(readFileSync(e2e, 'utf8')).stats ?? {}
  // Playwright calls a test flaky when it failed first and passed on a retry; it counts as passed
  // here, so 40 expected and 2 flaky add 42.
  passed += (s.expected ?? 0) + (s.flaky ?? 0)
  failed += s.unexpected ?? 0
  skipped += s.skipped ?? 0
}
console.log(`\nall suites finished in ${Math.round((Date.now() - t0) / 1000)} s`)
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(failed ? 1 : 0)
