// Browser history mirrors the stack with two entries: a "base" entry and the
// "top" entry whose hash is the top page's path with its query. The browser's back
// lands on the base entry; we treat that as the hardware back and push the top
// entry again, so the next back is caught too. Programmatic navigations only
// rewrite the top entry.
const MARK = '__velmora'

interface TopState {
  [MARK]: 'top' | 'base'
  path: string
}

function hist(): History | null {
  return typeof history === 'undefined' ? null : history
}

function stateOf(s: unknown): TopState | null {
  return s && typeof s === 'object' && (s as TopState)[MARK] ? (s as TopState) : null
}

/** The page address to reopen after a reload: the exact text we wrote, else the hash. */
export function initialPath(): string | null {
  const st = stateOf(hist()?.state)
  if (st?.[MARK] === 'top' && st.path) return st.path
  return pathFromHash(typeof location === 'undefined' ? '' : location.hash)
}

/** "#/pages/x/index?a=1" → "/pages/x/index?a=1"; bytes the browser escaped (non-ASCII) are restored. */
export function pathFromHash(hash: string): string | null {
  const raw = hash.replace(/^#/, '')
  if (!raw.startsWith('/')) return null
  // only multi-byte sequences: escapes of ASCII ("%26", "%3D", "%25") were written by the caller
  return raw.replace(/(?:%[89a-f][0-9a-f])+/gi, (seq) => {
    try {
      return decodeURIComponent(seq)
    } catch {
      return seq
    }
  })
}

let installed = false
let onBack: (() => void) | null = null
let onManual: ((path: string) => void) | null = null
let currentPath = ''

function onPop(e: PopStateEvent): void {
  const st = stateOf(e.state)
  if (st?.[MARK] === 'base') {
    // back button: put the top entry back first, then let the stack decide
    hist()?.pushState({ [MARK]: 'top', path: currentPath }, '', '#' + currentPath)
    onBack?.()
  } else if (st && st[MARK] === 'top' && st.path !== currentPath) {
    // an older top entry, left behind by a hash typed into the address bar: also a back
    hist()?.replaceState({ [MARK]: 'top', path: currentPath }, '', '#' + currentPath)
    onBack?.()
  } else if (!st) {
    // the address bar's hash was edited by hand
    const path = pathFromHash(location.hash)
    hist()?.replaceState({ [MARK]: 'top', path: currentPath }, '', '#' + currentPath)
    if (path && path !== currentPath) onManual?.(path)
  }
}

export function installHistory(path: string, handlers: { back: () => void; manual: (path: string) => void }): void {
  const h = hist()
  if (!h) return
  onBack = handlers.back
  onManual = handlers.manual
  currentPath = path
  if (stateOf(h.state)?.[MARK] === 'top') {
    // a reload: the base entry is still behind us
    h.replaceState({ [MARK]: 'top', path }, '', '#' + path)
  } else {
    h.replaceState({ [MARK]: 'base', path }, '', '#' + path)
    h.pushState({ [MARK]: 'top', path }, '', '#' + path)
  }
  if (!installed) {
    window.addEventListener('popstate', onPop)
    installed = true
  }
}

export function mirror(path: string): void {
  if (!installed || path === currentPath) return
  currentPath = path
  hist()?.replaceState({ [MARK]: 'top', path }, '', '#' + path)
}

export function uninstallHistory(): void {
  if (installed) window.removeEventListener('popstate', onPop)
  installed = false
  onBack = onManual = null
  currentPath = ''
}
