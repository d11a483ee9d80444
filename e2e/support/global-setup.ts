// Builds the app once for all browser tests, with the test hooks on (window.__velmora).
import { execFileSync } from 'node:child_process'
import { existsSync, renameSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'

export const DIST_TEST = resolve(process.cwd(), 'dist-test')

export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(resolve(DIST_TEST, 'index.html'))) return
  // Built aside and swapped in, so a run that is still serving dist-test never sees it half-empty.
  const cache = resolve(process.cwd(), 'node_modules/.cache')
  const fresh = resolve(cache, `velmora-dist-test-${process.pid}`)
  try {
    execFileSync('npx', ['vite', 'build', '--outDir', fresh, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_TEST_HOOKS: '1' },
    })
  } catch (e) {
    rmSync(fresh, { recursive: true, force: true })
    throw e
  }
  const old = resolve(cache, `velmora-dist-test-old-${process.pid}`)
  if (existsSync(DIST_TEST)) renameSync(DIST_TEST, old)
  renameSync(fresh, DIST_TEST)
  rmSync(old, { recursive: true, force: true })
}
