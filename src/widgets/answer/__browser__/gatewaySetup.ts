// Starts a development gateway in test mode for the component tests and stops it after.
import { spawn, type ChildProcess } from 'node:child_process'

let child: ChildProcess | null = null

export async function setup(): Promise<void> {
  // tsx itself rather than through npx, so the stop reaches the gateway process
  child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'gateway/main.ts', '--test-mode', '--port', '0'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`gateway did not start:\n${out}`)), 30000)
    const onData = (d: Buffer) => {
      out += d.toString()
      const m = /GATEWAY_URL=(\S+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    }
    child!.stdout!.on('data', onData)
    child!.stderr!.on('data', (d: Buffer) => (out += d.toString()))
    child!.on('exit', (code) => reject(new Error(`gateway exited (${code}):\n${out}`)))
  })
  process.env.VELMORA_TEST_GATEWAY = url
  // the runner must not wait on the gateway's pipes, and the gateway must not outlive the runner
  const c = child
  c.stdout?.removeAllListeners('data')
  c.stdout?.resume()
  c.stderr?.resume()
  ;(c.stdout as unknown as { unref?: () => void })?.unref?.()
  ;(c.stderr as unknown as { unref?: () => void })?.unref?.()
  c.unref()
  process.once('exit', () => {
    try {
      if (c.pid) process.kill(-c.pid, 'SIGKILL')
    } catch {
      /* already gone */
    }
  })
}

export async function teardown(): Promise<void> {
  const c = child
  child = null
  if (!c || c.exitCode !== null || !c.pid) return
  const exited = new Promise((r) => c.once('exit', r))
  // the whole group: tsx runs the gateway in a child of its own
  const signal = (sig: NodeJS.Signals) => {
    try {
      process.kill(-c.pid!, sig)
    } catch {
      /* already gone */
    }
  }
  signal('SIGTERM')
  const timer = setTimeout(() => signal('SIGKILL'), 2000)
  await exited
  clearTimeout(timer)
  c.stdout?.destroy()
  c.stderr?.destroy()
}
