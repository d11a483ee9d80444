// The development gateway: npx tsx gateway/main.ts --port 0 [--host 127.0.0.1] [--test-mode] [--demo] [--static dist]
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { createGateway } from './app'
import { modules } from './services/index'

export interface CliOptions {
  port: number
  host: string
  testMode: boolean
  demo: boolean
  staticDir?: string
}

export function parseArgs(argv: string[]): CliOptions {
  const o: CliOptions = { port: 8787, host: '127.0.0.1', testMode: false, demo: false }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    const value = () => {
      const v = argv[++i]
      if (v === undefined) throw new Error(`${a} needs a value`)
      return v
    }
    if (a === '--port') o.port = Number(value())
    else if (a === '--host') o.host = value()
    else if (a === '--test-mode') o.testMode = true
    else if (a === '--demo') o.demo = true
    else if (a === '--static') o.staticDir = value()
    else throw new Error(`unknown option ${a}`)
  }
  if (!Number.isInteger(o.port) || o.port < 0 || o.port > 65535) throw new Error('--port must be 0..65535')
  return o
}

function main() {
  let opts: CliOptions
  try {
    opts = parseArgs(process.argv.slice(2))
  } catch (e) {
    console.error(String((e as Error).message))
    process.exit(2)
  }
  const log = (line: string) => console.error(`[gateway] ${line}`)
  const gw = createGateway({ modules, testMode: opts.testMode, demo: opts.demo, staticDir: opts.staticDir, log })
  const server = serve({ fetch: gw.app.fetch, port: opts.port, hostname: opts.host }, (info: AddressInfo) => {
    const host = info.address.includes(':') ? `[${info.address}]` : info.address
    log(`modules: ${modules.map((m) => m.name).join(', ')}${opts.testMode ? ' (test mode)' : ''}${opts.demo ? ' (demo)' : ''}${opts.staticDir ? `, app from ${opts.staticDir}` : ''}`)
    process.stdout.write(`GATEWAY_URL=http://${host}:${info.port}\n`)
  })
  server.on('error', (e) => {
    console.error(`[gateway] cannot listen: ${(e as Error).message}`)
    process.exit(1)
  })
  const stop = () => {
    gw.reset() // lets held connections go
    server.close(() => process.exit(0))
    setTimeout(() => process.exit(0), 1000).unref()
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

// Only when run directly, so tests can import parseArgs.
if (process.argv[1] && /gateway[\\/]main\.ts$/.test(process.argv[1])) main()
