// npm start: installs what is missing, builds the app against the development gateway
// (same origin; the stand-in web apps on the next port), starts the gateway with the demo
// tenant and prints the address.
import { spawn } from 'node:child_process'
import { ensureNodeModules, freePort, root, run, webAppsHost } from './lib.mjs'

ensureNodeModules()
const host = process.env.HOST ?? '127.0.0.1'
const port = Number(process.env.PORT ?? 8787)
const webAppsPort = Number(process.env.WEBAPPS_PORT ?? (port ? port + 1 : await freePort(host)))
const webApps = webAppsHost(host, webAppsPort)
run('npx', ['vite', 'build', '--outDir', 'dist', '--emptyOutDir', '--logLevel', 'warn'], { env: { VITE_WEBAPPS_HOST: webApps } })
const gw = spawn(process.execPath, ['--import', 'tsx', 'gateway/main.ts', '--demo', '--static', 'dist', '--host', host, '--port', String(port), '--webapps-port', String(webAppsPort)], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
})
gw.stdout.setEncoding('utf8')
let shown = false
gw.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  const m = !shown && /GATEWAY_URL=(\S+)/.exec(chunk)
  if (m) {
    shown = true
    console.log(`
Velmora is running: open ${m[1]}/ (a phone-sized window works best).
Sign in with the demo mobile 13800000001 (two companies) or 13800000002 (one company);
13800000003 must set a password first. Type the picture code shown, tap "获取验证码":
the SMS code is printed here by the gateway (and filled in the demo reply).
The web apps and policy pages come from ${webApps}. Sign-ins last until the gateway
stops: after a restart the app asks you to sign in again. Ctrl+C stops.`)
  }
})
gw.on('exit', (code) => process.exit(code ?? 0))
// the gateway runs as a child of its own (not behind npx), so a stop reaches it
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => gw.kill(sig))
