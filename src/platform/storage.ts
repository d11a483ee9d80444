// App storage: JSON values over localStorage under an app prefix. The shell keeps
// its own keys (privacy acceptance) under another prefix, so `clearStorageSync`
// (logout) never touches them.
const APP_PREFIX = 'velmora:'
const SHELL_PREFIX = 'velmora-shell:'

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/** The stored value, or '' when the key is missing or its value does not parse. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend()?.getItem(APP_PREFIX + key)
  if (raw == null) return ''
  try {
    const value = JSON.parse(raw) as T | null
    // a stored null reads as empty too, so reading a field of it never throws
    return value === null ? '' : value
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    backend()?.setItem(APP_PREFIX + key, JSON.stringify(value === undefined ? null : value))
  } catch {
    // quota or privacy mode: storage reports no errors to the app
  }
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(APP_PREFIX + key)
}

/** Removes every app key; the shell's own keys stay. */
export function clearStorageSync(): void {
  const b = backend()
  if (!b) return
  const keys: string[] = []
  for (let i = 0; i < b.length; i++) {
    const k = b.key(i)
    if (k && k.startsWith(APP_PREFIX)) keys.push(k)
  }
  keys.forEach((k) => b.removeItem(k))
}

/** The shell's own flags (not part of the app's storage). */
export const shellStorage = {
  get(key: string): string | null {
    return backend()?.getItem(SHELL_PREFIX + key) ?? null
  },
  set(key: string, value: string): void {
    try {
      backend()?.setItem(SHELL_PREFIX + key, value)
    } catch {
      /* ignore */
    }
  },
}
