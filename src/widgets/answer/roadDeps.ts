// What every answering screen hands its engine: the request layer, the app's clock, a toast
// without icon and the development log.
import { showToast } from '@/platform/ui'
import { request } from '@/request'
import { systemClock, type RoadDeps } from '@/engines/answerRoad/engine'
import type { Call } from '@/engines/answerRoad/practice'

export const roadCall: Call = (name, body) => request(name, body)
export const roadToast = (title: string, duration?: number) => showToast({ title, icon: 'none', duration })
export const roadLog = (e: unknown) => console.log(e)

/** With the log, or without it (a screen that logs nothing). */
export function roadDeps(logged = true): RoadDeps {
  return logged ? { clock: systemClock, toast: roadToast, log: roadLog } : { clock: systemClock, toast: roadToast }
}
