// The page stack: entries, lifecycle dispatch and the stack operations. The host
// component (host.ts) renders whatever is in `stack`; everything that changes the
// stack runs through one queue so that quick successive navigations apply in order.
import { markRaw, nextTick, ref, shallowReactive, type Component, type Ref } from 'vue'
import type { PageConfig, PageInstance, PageLoader } from './types'

export type HookName = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'backPress' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
type AnyHook = Function

export interface PageEntry {
  id: number
  route: string
  /** Text after "?" exactly as opened; null when the address had no "?". */
  queryText: string | null
  options: Record<string, string>
  fullPath: string
  config: PageConfig
  component: Component
  hooks: Record<HookName, Set<AnyHook>>
  /** True while this page is the top one. */
  visible: Ref<boolean>
  /** True once its opening animation has finished (it then hides the pages below). */
  entered: Ref<boolean>
  title: Ref<string>
  /** Opening animation class ('' = none). */
  animation: string
  pull: Ref<number>
  refreshing: Ref<boolean>
  scroller: HTMLElement | null
  closed: boolean
}

export class NavError extends Error {}

export const stack = shallowReactive<PageEntry[]>([])
/**
 * Pages asked to open over the top one and not on the stack yet. Meanwhile, and from then on,
 * the page they cover takes no taps: a second tap while the first page still loads or slides
 * in would open a second one.
 */
export const opening = ref(0)
const registry = new Map<string, PageConfig>()
const loaders = new Map<string, PageLoader>()
let nextId = 1

/** The page list's settings with the page map: a page whose component nobody gives is not a page. */
export function registerPages(pages: PageConfig[], components: Record<string, PageLoader>): void {
  registry.clear()
  loaders.clear()
  for (const p of pages) {
    const path = p.path.replace(/^\/+/, '')
    const load = components[path]
    if (typeof load !== 'function') continue
    registry.set(path, p)
    loaders.set(path, load)
  }
}
export function hasPage(path: string): boolean {
  return registry.has(path)
}
/** A transparent page (a dialog over the page beneath): the address bar never holds it. */
export function isOverlayPage(path: string): boolean {
  return registry.get(path)?.transparent === true
}
export function topEntry(): PageEntry | undefined {
  return stack[stack.length - 1]
}

/** "/pages/x/index?a=1&b" → route, the raw query text and its pairs (values are not decoded). */
export function parseUrl(url: string): { route: string; queryText: string | null; options: Record<string, string> } {
  const text = String(url ?? '')
  const q = text.indexOf('?')
  const route = (q < 0 ? text : text.slice(0, q)).replace(/^\/+/, '')
  const queryText = q < 0 ? null : text.slice(q + 1)
  const options: Record<string, string> = {}
  if (queryText) {
    for (const pair of queryText.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      if (key) options[key] = eq < 0 ? '' : pair.slice(eq + 1)
    }
  }
  return { route, queryText, options }
}

function animationOf(cfg: PageConfig, animate: boolean): string {
  if (!animate) return ''
  const type = cfg.animationType ?? (cfg.transparent ? 'fade-in' : 'slide-in-right')
  return type === 'none' ? '' : type
}

export function animationMs(entry: PageEntry): number {
  if (!entry.animation) return 0
  return entry.config.animationDuration ?? (entry.animation === 'fade-in' ? 200 : 300)
}

export async function createEntry(url: string, animate: boolean, verb: string): Promise<PageEntry> {
  const { route, queryText, options } = parseUrl(url)
  const config = registry.get(route)
  const load = loaders.get(route)
  if (!config || !load) throw new NavError(`${verb}:fail page "${route}" is not found`)
  let component: Component
  try {
    component = (await load()).default
  } catch (e) {
    throw new NavError(`${verb}:fail ${(e as Error)?.message ?? 'page failed to load'}`)
  }
  const hooks = {} as Record<HookName, Set<AnyHook>>
  for (const k of ['load', 'show', 'hide', 'ready', 'unload', 'backPress', 'pullDownRefresh', 'reachBottom', 'pageScroll'] as HookName[]) hooks[k] = new Set()
  return {
    id: nextId++,
    route,
    queryText,
    options,
    fullPath: '/' + route + (queryText === null ? '' : '?' + queryText),
    config,
    component: markRaw(component as object) as Component,
    hooks,
    visible: ref(false),
    entered: ref(false),
    title: ref(config.title ?? ''),
    animation: animationOf(config, animate),
    pull: ref(0),
    refreshing: ref(false),
    scroller: null,
    closed: false,
  }
}

/** Runs one kind of hook of a page; a throwing hook is logged and does not stop the others. */
export function callHooks(entry: PageEntry, name: HookName, ...args: unknown[]): unknown[] {
  const out: unknown[] = []
  for (const fn of [...entry.hooks[name]]) {
    try {
      out.push(fn(...args))
    } catch (e) {
      console.error(`[pages] on${name} of ${entry.route} failed`, e)
    }
  }
  return out
}

/** True when some onBackPress handler of the page refuses the back. */
export function backRefused(entry: PageEntry, from: 'backbutton' | 'navigateBack'): boolean {
  return callHooks(entry, 'backPress', { from }).some((r) => r === true)
}

const enterTimers = new Map<number, ReturnType<typeof setTimeout>>()
function markEntered(entry: PageEntry): void {
  const ms = animationMs(entry)
  if (!ms) {
    entry.entered.value = true
    return
  }
  enterTimers.set(
    entry.id,
    setTimeout(() => {
      enterTimers.delete(entry.id)
      entry.entered.value = true
    }, ms),
  )
}

async function settleRender(): Promise<void> {
  await nextTick()
}

/** Puts a loaded entry on top and runs load → (hide of the one below) → show → ready. */
export async function pushEntry(entry: PageEntry): Promise<void> {
  const below = topEntry()
  stack.push(entry)
  await settleRender()
  callHooks(entry, 'load', { ...entry.options })
  if (below && below.visible.value) {
    below.visible.value = false
    callHooks(below, 'hide')
  }
  entry.visible.value = true
  callHooks(entry, 'show')
  markEntered(entry)
  await settleRender()
  if (!entry.closed) callHooks(entry, 'ready')
}

/** Closes the top `count` pages (onUnload each, top first) and shows the one uncovered. */
export async function closeTop(count: number, showUncovered = true): Promise<void> {
  for (let i = 0; i < count && stack.length; i++) {
    const entry = stack[stack.length - 1]
    if (entry.visible.value) {
      entry.visible.value = false
    }
    entry.closed = true
    callHooks(entry, 'unload')
    const t = enterTimers.get(entry.id)
    if (t) clearTimeout(t)
    enterTimers.delete(entry.id)
    stack.pop()
  }
  await settleRender()
  const top = topEntry()
  if (showUncovered && top && !top.visible.value) {
    top.visible.value = true
    callHooks(top, 'show')
  }
}

export function snapshot(entry: PageEntry): PageInstance {
  return { route: entry.route, options: { ...entry.options }, fullPath: entry.fullPath, id: entry.id }
}

export function resetStack(): void {
  for (const t of enterTimers.values()) clearTimeout(t)
  enterTimers.clear()
  opening.value = 0
  stack.splice(0, stack.length)
  registry.clear()
  loaders.clear()
}

// One queue for every change of the stack.
let chain: Promise<unknown> = Promise.resolve()
export function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const p = chain.then(op)
  chain = p.catch(() => undefined)
  return p
}
