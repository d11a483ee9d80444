// A fake server for the loop's unit tests: handlers by service name; the rest answer
// with empty data, and a handler that throws is a refused call.
import { vi } from 'vitest'
import type { Call } from './types'

export type Handler = (body: Record<string, unknown>) => unknown

export interface FakeCall {
  call: Call & ReturnType<typeof vi.fn>
  /** The services called, in order, without the heartbeat. */
  names(): string[]
  bodies(name: string): Record<string, unknown>[]
}

export function fakeCall(handlers: Record<string, Handler> = {}): FakeCall {
  const log: Array<[string, Record<string, unknown>]> = []
  const call = vi.fn(async (name: string, body: Record<string, unknown> = {}) => {
    log.push([name, body])
    const h = handlers[name]
    return { data: h ? await h(body) : null }
  }) as FakeCall['call']
  return {
    call,
    names: () => log.map(([n]) => n).filter((n) => n !== 'dataReportStatStudy'),
    bodies: (name) => log.filter(([n]) => n === name).map(([, b]) => b),
  }
}
