// npm run dev: the gateway (demo mode) on 8787, its stand-in web apps on 8788, and Vite with
// hot reload proxying to the gateway.
import { spawn } from 'node:child_process'
import { ensureNodeModules, root, webAppsHost } from './lib.mjs'

ensureNodeModules()
const webAppsPort = process.env.WEBAPPS_PORT ?? '8788'
const gw = spawn(process.execPath, ['--import', 'tsx', 'gateway/main.ts', '--demo', '--port', '8787', '--webapps-port', webAppsPort], { cwd: root, stdio: 'inherit' })
const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VELMORA_GATEWAY: 'http://127.0.0.1:8787', VITE_WEBAPPS_HOST: webAppsHost('127.0.0.1', webAppsPort) },
})
const stop = () => { gw.kill(); vite.kill() }
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop)
gw.on('exit', stop)
vite.on('exit', stop)
