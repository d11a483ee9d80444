// Builds the app once for all browser tests, with the test hooks on (window.__velmora), and
// serves the stand-in web apps for the whole run on a free port of their own: the build is
// told that address, as npm start tells its build the gateway's second port.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { serve } from '@hono/node-server'
import { createWebApps } from '../../gateway/app'

export const DIST_TEST = resolve(process.cwd(), 'dist-test')
/** The web-apps address a dist-test was built with. */
const BUILT_FOR = resolve(DIST_TEST, '.webapps-host')

type Server = ReturnType<typeof serve>

function listen(port: number): Promise<{ server: Server; url: string } | null> {
  return new Promise((done) => {
    const server = serve({ fetch: createWebApps().fetch, port, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      done({ server, url: `http://127.0.0.1:${info.port}` })
    })
    server.once('error', () => done(null))
  })
}

function build(webApps: string): void {
  // Built aside and swapped in, so a run that is still serving dist-test never sees it half-empty.
  const cache = resolve(process.cwd(), 'node_modules/.cache')
  const fresh = resolve(cache, `velmora-dist-test-${process.pid}`)
  try {
    execFileSync('npx', ['vite', 'build', '--outDir', fresh, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_TEST_HOOKS: '1', VITE_WEBAPPS_HOST: webApps },
    })
  } catch (e) {
    rmSync(fresh, { recursive: true, force: true })
    throw e
  }
  writeFileSync(resolve(fresh, '.webapps-host'), webApps)
  const old = resolve(cache, `velmora-dist-test-old-${process.pid}`)
  if (existsSync(DIST_TEST)) renameSync(DIST_TEST, old)
  renameSync(fresh, DIST_TEST)
  rmSync(old, { recursive: true, force: true })
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  let running: { server: Server; url: string } | null = null
  // a build kept on request is reused only when its web-apps port can be had again
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(resolve(DIST_TEST, 'index.html')) && existsSync(BUILT_FOR)) {
    const port = Number(new URL(readFileSync(BUILT_FOR, 'utf8').trim()).port)
    running = await listen(port)
  }
  if (!running) {
    running = await listen(0)
    if (!running) throw new Error('cannot serve the stand-in web apps')
    build(running.url)
  }
  // the tests build addresses on it (workers inherit this)
  process.env.VELMORA_WEBAPPS_URL = running.url
  const { server } = running
  return () => new Promise<void>((done) => server.close(() => done()))
}
