// npm run dev: the gateway (demo mode) on 8787 and Vite with hot reload proxying to it.
import { spawn } from 'node:child_process'
import { ensureNodeModules, root } from './lib.mjs'

ensureNodeModules()
const gw = spawn('npx', ['tsx', 'gateway/main.ts', '--demo', '--port', '8787'], { cwd: root, stdio: 'inherit' })
const vite = spawn('npx', ['vite', '--host', '127.0.0.1'], { cwd: root, stdio: 'inherit', env: { ...process.env, VELMORA_GATEWAY: 'http://127.0.0.1:8787' } })
const stop = () => { gw.kill(); vite.kill() }
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop)
gw.on('exit', stop)
vite.on('exit', stop)
