// Shared steps of the start and test commands: install what is missing, find chromium.
import { spawnSync, execSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { createServer } from 'node:net'

export const root = new URL('..', import.meta.url).pathname

export function run(cmd, args, opts = {}) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, env: { ...process.env, ...(opts.env ?? {}) } })
  if (r.status !== 0 && !opts.allowFail) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`)
    process.exit(r.status || 1)
  }
  return r.status ?? 1
}

/** npm packages from the lock, when node_modules is missing or older than the lock. */
export function ensureNodeModules() {
  const nm = join(root, 'node_modules', '.package-lock.json')
  const lock = join(root, 'package-lock.json')
  if (existsSync(nm) && statSync(nm).mtimeMs >= statSync(lock).mtimeMs) return
  run('npm', ['ci', '--no-audit', '--no-fund'])
}

function which(name) {
  try {
    return execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
  } catch {
    return ''
  }
}

let aptUpdated = false
/** Debian packages by name, as root or through sudo; the package lists are read once. */
function aptInstall(packages) {
  const sudo = process.getuid?.() === 0 ? [] : ['sudo']
  const apt = (args) => run(sudo[0] ?? 'apt-get', sudo.length ? ['apt-get', ...args] : args, { env: { DEBIAN_FRONTEND: 'noninteractive' } })
  if (!aptUpdated) apt(['update', '-qq'])
  aptUpdated = true
  apt(['install', '-y', '-qq', '--no-install-recommends', ...packages])
}

/**
 * A Chinese font for the browser: without one every character is an empty box, so text
 * widths, line breaks and folds differ from a phone's and screenshots cannot be read.
 */
export function ensureCjkFonts() {
  let listed = ''
  try {
    listed = execSync('fc-list :lang=zh family', { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
  } catch {
    // no fc-list: fontconfig is missing as well
  }
  if (listed) return
  console.log('no Chinese font found: installing Debian fonts-noto-cjk')
  aptInstall(['fontconfig', 'fonts-noto-cjk'])
}

/** Debian's chromium (never a downloaded browser): from CHROMIUM_PATH, PATH, or apt. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  let found = which('chromium') || which('chromium-browser')
  if (!found) {
    console.log('chromium not found: installing Debian chromium')
    aptInstall(['chromium'])
    found = which('chromium')
  }
  if (!found) {
    console.error('chromium is required for the browser tests')
    process.exit(1)
  }
  process.env.CHROMIUM_PATH = found
  return found
}

/** A port that is free on this host right now. */
export function freePort(host = '127.0.0.1') {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, host, () => {
      const { port } = s.address()
      s.close(() => ok(port))
    })
  })
}

/**
 * Where the browser reaches the stand-in web apps: the gateway's host on a port of its own,
 * so framed pages never share the app's origin. VITE_WEBAPPS_HOST set by hand wins.
 */
export function webAppsHost(host, port) {
  if (process.env.VITE_WEBAPPS_HOST) return process.env.VITE_WEBAPPS_HOST
  const name = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`
}
