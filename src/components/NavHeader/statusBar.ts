/*
 * Gives the status bar height, or 0 when it is unusable.
 */
import { getSystemInfoSync } from '@/platform/runtime'

export function statusBarPx(): number {
  try {
    const h = Number(getSystemInfoSync().statusBarHeight)
    return Number.isFinite(h) && h > 0 ? h : 0
  } catch {
    return 0
  }
}
