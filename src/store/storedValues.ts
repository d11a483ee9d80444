// The signed-in user's values as read back from storage. Storage holds whatever was written
// there last, hand edits and old builds included, so a value of the wrong type reads as empty
// instead of breaking the launch or the request headers.
import { getStorageSync } from '@/platform/storage'
import { APP_ID, TENANT_INFO, USER_ID, USER_INFO } from '@/config/storageKeys'

/** An id or a token as text: a text, or a finite number; anything else is ''. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A stored record with at least one field, or null (missing, empty, a list, a text…). */
export function storedRecord(key: string): Record<string, unknown> | null {
  const value = getStorageSync(key)
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  return Object.keys(value).length ? (value as Record<string, unknown>) : null
}

/** The four values the headers and the app store are built from, each '' when unusable. */
export function storedSession(): { token: string; appId: string; tenantId: string; userId: string } {
  return {
    token: idText(storedRecord(USER_INFO)?.token),
    appId: idText(getStorageSync(APP_ID)),
    tenantId: idText(storedRecord(TENANT_INFO)?.tenantId),
    userId: idText(getStorageSync(USER_ID)),
  }
}
