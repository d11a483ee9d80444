// npm start: installs what is missing, builds the app against the development
// gateway (same origin), starts the gateway with the demo tenant and prints the address.
import { spawn } from 'node:child_process'
import { ensureNodeModules, root, run } from './lib.mjs'

ensureNodeModules()
run('npx', ['vite', 'build', '--outDir', 'dist', '--emptyOutDir', '--logLevel', 'warn'])
const port = process.env.PORT ?? '8787'
const gw = spawn('npx', ['tsx', 'gateway/main.ts', '--demo', '--static', 'dist', '--host', process.env.HOST ?? '127.0.0.1', '--port', port], {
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
the SMS code is printed here by the gateway (and filled in the demo reply). Ctrl+C stops.`)
  }
})
gw.on('exit', (code) => process.exit(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => gw.kill(sig))
