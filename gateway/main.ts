// The development gateway: npx tsx gateway/main.ts --port 0 [--host 127.0.0.1] [--test-mode] [--demo] [--static dist]
//   [--webapps-port N]: the stand-in web apps and policy pages on a port (an origin) of their own
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { createGateway, createWebApps } from './app'
import { removeUploadDir } from './core/files'
import { modules } from './services/index'

export interface CliOptions {
  port: number
  host: string
  testMode: boolean
  demo: boolean
  staticDir?: string
  /** Port of the stand-in web apps; none when absent. */
  webAppsPort?: number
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
    else if (a === '--webapps-port') o.webAppsPort = Number(value())
    else throw new Error(`unknown option ${a}`)
  }
  if (!Number.isInteger(o.port) || o.port < 0 || o.port > 65535) throw new Error('--port must be 0..65535')
  if (o.webAppsPort !== undefined && (!Number.isInteger(o.webAppsPort) || o.webAppsPort < 0 || o.webAppsPort > 65535)) {
    throw new Error('--webapps-port must be 0..65535')
  }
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
  const urlOf = (info: AddressInfo) => `http://${info.address.includes(':') ? `[${info.address}]` : info.address}:${info.port}`
  const fail = (e: Error) => {
    console.error(`[gateway] cannot listen: ${e.message}`)
    process.exit(1)
  }
  const servers: ReturnType<typeof serve>[] = []
  // the web apps listen first, so that whoever reads GATEWAY_URL finds them up as well
  const webApps = new Promise<void>((ready) => {
    if (opts.webAppsPort === undefined) return ready()
    const s = serve({ fetch: createWebApps().fetch, port: opts.webAppsPort, hostname: opts.host }, (info: AddressInfo) => {
      log(`stand-in web apps at ${urlOf(info)}/webapps/`)
      process.stdout.write(`WEBAPPS_URL=${urlOf(info)}\n`)
      ready()
    })
    s.on('error', fail)
    servers.push(s)
  })
  void webApps.then(() => {
    const server = serve({ fetch: gw.app.fetch, port: opts.port, hostname: opts.host }, (info: AddressInfo) => {
      log(`modules: ${modules.map((m) => m.name).join(', ')}${opts.testMode ? ' (test mode)' : ''}${opts.demo ? ' (demo)' : ''}${opts.staticDir ? `, app from ${opts.staticDir}` : ''}`)
      process.stdout.write(`GATEWAY_URL=${urlOf(info)}\n`)
    })
    server.on('error', fail)
    servers.push(server)
  })
  // uploads live only as long as this run
  process.on('exit', removeUploadDir)
  const stop = () => {
    gw.reset() // lets held connections go
    let open = servers.length
    if (!open) process.exit(0)
    for (const s of servers) s.close(() => --open === 0 && process.exit(0))
    setTimeout(() => process.exit(0), 1000).unref()
  }
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sig, stop)
}

// Only when run directly, so tests can import parseArgs.
if (process.argv[1] && /gateway[\\/]main\.ts$/.test(process.argv[1])) main()
