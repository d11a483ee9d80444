// What the account tab shows: the stored names and the figures of the last answer.
import { getStorageSync } from '@/platform/storage'
import { TENANT_INFO, USER_INFO } from '@/config/storageKeys'

export interface MyInfo {
  duration: number
  overTimes: number
  examGoodTimes: number
  examAllTimes: number
  avgScoreInt: number
  haveDataReporting?: boolean
}

export const emptyInfo = (): MyInfo => ({ duration: 0, overTimes: 0, examGoodTimes: 0, examAllTimes: 0, avgScoreInt: 0 })

/** Copies every field of the reply over the figures; a field the reply lacks keeps its value. */
export function mergeInfo(figures: MyInfo, data: unknown): void {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return
  Object.assign(figures, data)
}

/** Whole hours and the minutes left over of a total in seconds. */
export function practiceDuration(seconds: unknown): { hours: number; minutes: number } {
  const d = Number(seconds)
  const total = Number.isFinite(d) && d > 0 ? Math.floor(d) : 0
  return { hours: Math.floor(total / 3600), minutes: Math.floor((total % 3600) / 60) }
}

function field(record: unknown, key: string): string {
  const v = record && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export function readHeader(): { name: string; mobile: string; tenantName: string } {
  const user = getStorageSync(USER_INFO)
  return { name: field(user, 'name'), mobile: field(user, 'mobile'), tenantName: field(getStorageSync(TENANT_INFO), 'tenantName') }
}

/** A figure as text: anything but a number or text shows as nothing. */
export function figure(v: unknown): string {
  return typeof v === 'number' || typeof v === 'string' ? String(v) : ''
}
