// The page stack's public face: host start-up, navigation and the lifecycle composables.
import { createApp, getCurrentInstance, nextTick, onUnmounted, ref, type App, type Ref } from 'vue'
import type { BackOptions, NavCallbacks, NavOptions, PageConfig, PageInstance, PageLoader } from './types'
import { attachFrame, detachFrame } from '../shell/frame'
import { ensurePrivacyAccepted } from '../shell/privacy'
import { dismissModal } from '../ui/impl'
import { endRefresh, injectPage, PageHost, startRefresh } from './host'
import { installHistory, initialPath, mirror, uninstallHistory } from './history'
import {
  backRefused,
  callHooks,
  closeTop,
  createEntry,
  enqueue,
  hasPage,
  isOverlayPage,
  NavError,
  opening,
  parseUrl,
  pushEntry,
  registerPages,
  resetStack,
  snapshot,
  stack,
  topEntry,
  type HookName,
  type PageEntry,
} from './stack'

export interface PageHostOptions {
  pages: PageConfig[]
  /** The page map: each page's path ("pages/x/index") to the loader of its component. */
  components: Record<string, PageLoader>
  /** "pages/index/index" */
  entry: string
  el: string | Element
  beforeMount?: (app: App) => void
  /** Skip the first-start privacy prompt (unit tests). */
  skipPrivacy?: boolean
  /**
   * Runs once the privacy prompt is answered, before anything is mounted: requests that need
   * no page go out here. When it returns a promise (the entry page's first data), the entry
   * page mounts once that settles, or after ENTRY_HOLD_MS, so that its first frame holds it.
   */
  onStart?: () => Promise<unknown> | void
  /**
   * The app's launch handler: runs once, after the first pages have been queued, so
   * its navigations land on top of them (and before anything the entry page starts).
   */
  onLaunch?: () => void
  /** App-level show / hide when the browser tab is shown or hidden. */
  onAppShow?: () => void
  onAppHide?: () => void
}

/** The longest an entry page waits for its first data before it shows without it. */
export const ENTRY_HOLD_MS = 1000

let app: App | null = null
let visibilityHandler: (() => void) | null = null

function settle(verb: string, cb: NavCallbacks | undefined, err: unknown): void {
  const errMsg = err ? (err instanceof NavError ? err.message : `${verb}:fail ${(err as Error)?.message ?? err}`) : `${verb}:ok`
  try {
    if (err) cb?.fail?.({ errMsg })
    else cb?.success?.({ errMsg })
  } catch (e) {
    console.error(e)
  }
  try {
    cb?.complete?.({ errMsg })
  } catch (e) {
    console.error(e)
  }
}

// The address mirrors the top page, or the page under an open dialog: a reload reopens
// that page, and whoever opened the dialog opens it again (the launch reruns the version
// check), so a dialog never comes back twice.
function sync(): void {
  for (let i = stack.length - 1; i >= 0; i--) {
    if (!stack[i].config.transparent || i === 0) {
      mirror(stack[i].fullPath)
      return
    }
  }
}

/** Runs a stack change in the queue, then its callbacks (always after the change). */
function run(verb: string, cb: NavCallbacks | undefined, op: () => Promise<void>): Promise<void> {
  return enqueue(async () => {
    let err: unknown = null
    try {
      await op()
    } catch (e) {
      err = e
    }
    sync()
    settle(verb, cb, err)
  })
}

let launchRoute = ''

/** The page the app opens at start ("pages/x/index"): the entry page, or the page a reload reopens. */
export function getLaunchRoute(): string {
  return launchRoute
}

/** Settles when `p` settles, however, or after `ms`. */
function holdFor(p: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((done) => {
    const timer = setTimeout(done, ms)
    const end = () => {
      clearTimeout(timer)
      done()
    }
    p.then(end, end)
  })
}

export function startPageHost(opts: PageHostOptions): Promise<void> {
  return (async () => {
    if (!opts.skipPrivacy) await ensurePrivacyAccepted()
    let firstData: Promise<unknown> | void = undefined
    try {
      firstData = opts.onStart?.()
    } catch (e) {
      console.error('[pages] start handler failed', e)
    }
    registerPages(opts.pages, opts.components)
    const el = typeof opts.el === 'string' ? document.querySelector(opts.el) : opts.el
    if (!el) throw new Error(`page host: no element ${String(opts.el)}`)
    app = createApp(PageHost, { onSystemBack: () => void hardwareBack() })
    opts.beforeMount?.(app)
    app.mount(el)
    const frame = el.querySelector('.velmora-frame')
    if (frame instanceof HTMLElement) attachFrame(frame)

    const entry = opts.entry.replace(/^\/+/, '')
    const asked = initialPath()
    const wanted = asked && !isOverlayPage(parseUrl(asked).route) ? asked : null
    const wantedRoute = wanted ? parseUrl(wanted).route : ''
    installHistory(wanted && hasPage(wantedRoute) ? wanted : '/' + entry, {
      back: () => void hardwareBack(),
      manual: (path) => navigateTo({ url: path }),
    })
    launchRoute = wanted && hasPage(wantedRoute) ? wantedRoute : entry
    // only an entry page that opens on top waits for its data: under another page it can come later
    const hold = firstData && (!wanted || wantedRoute === entry) ? holdFor(firstData, ENTRY_HOLD_MS) : undefined
    const initial = enqueue(async () => {
      if (!wanted || wantedRoute !== entry || !hasPage(wantedRoute)) {
        const [first] = await Promise.all([createEntry('/' + entry, false, 'reLaunch'), hold])
        await pushEntry(first)
      }
      if (wanted && hasPage(wantedRoute)) {
        try {
          const [page] = await Promise.all([createEntry(wanted, false, 'navigateTo'), wantedRoute === entry ? hold : undefined])
          await pushEntry(page)
        } catch (e) {
          console.error(e)
        }
      }
    })
    try {
      opts.onLaunch?.()
    } catch (e) {
      console.error('[pages] launch handler failed', e)
    }
    await initial
    sync()
    visibilityHandler = () => {
      const top = topEntry()
      if (document.visibilityState === 'hidden') {
        opts.onAppHide?.()
        if (top?.visible.value) callHooks(top, 'hide')
      } else {
        opts.onAppShow?.()
        if (top?.visible.value) callHooks(top, 'show')
      }
    }
    document.addEventListener('visibilitychange', visibilityHandler)
  })()
}

/** Unmounts the host and forgets the stack (tests). */
export function stopPageHost(): void {
  app?.unmount()
  app = null
  if (visibilityHandler) document.removeEventListener('visibilitychange', visibilityHandler)
  visibilityHandler = null
  uninstallHistory()
  detachFrame()
  resetStack()
}

/** The hardware / browser back: the top page may refuse it; the bottom page stays. */
export function hardwareBack(): Promise<void> {
  return enqueue(async () => {
    // a modal takes the back for itself, as a dialog on the phone does
    if (dismissModal()) return
    const top = topEntry()
    if (!top) return
    if (backRefused(top, 'backbutton')) return
    if (stack.length > 1) await closeTop(1)
    sync()
  })
}

export function navigateTo(o: NavOptions): void {
  opening.value += 1
  void run('navigateTo', o, async () => {
    try {
      await pushEntry(await createEntry(o.url, true, 'navigateTo'))
    } finally {
      opening.value -= 1
    }
  })
}

export function redirectTo(o: NavOptions): void {
  void run('redirectTo', o, async () => {
    const next = await createEntry(o.url, false, 'redirectTo')
    await closeTop(1, false)
    await pushEntry(next)
  })
}

export function reLaunch(o: NavOptions): void {
  void run('reLaunch', o, async () => {
    const next = await createEntry(o.url, false, 'reLaunch')
    await closeTop(stack.length, false)
    await pushEntry(next)
  })
}

/** No page of the app is a platform tab page, so this never opens anything. */
export function switchTab(o: NavOptions): void {
  void run('switchTab', o, async () => {
    throw new NavError(`switchTab:fail can not switch to no-tabBar page`)
  })
}

/**
 * Closes `delta` pages (default 1, at most down to the bottom page). The top page's
 * onBackPress handlers see `{ from: 'navigateBack' }` and may refuse it too.
 */
export function navigateBack(o: BackOptions = {}): void {
  void run('navigateBack', o, async () => {
    const delta = Math.max(1, Math.floor(Number(o.delta) || 1))
    const count = Math.min(delta, stack.length - 1)
    if (count <= 0) throw new NavError('navigateBack:fail cannot navigate back at first page.')
    const top = topEntry()!
    if (backRefused(top, 'navigateBack')) throw new NavError('navigateBack:fail cancel')
    await closeTop(count)
  })
}

export function getCurrentPages(): PageInstance[] {
  return stack.map(snapshot)
}

// ---- lifecycle composables --------------------------------------------------

/** The page the caller belongs to: the injected page, else the top page. */
function ownerPage(): PageEntry | null {
  if (getCurrentInstance()) {
    const page = injectPage()
    if (page) return page
  }
  return topEntry() ?? null
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
function addHook(name: HookName, cb: Function): void {
  const page = ownerPage()
  if (!page) return
  page.hooks[name].add(cb)
  // a child component that goes away takes its hooks with it
  if (getCurrentInstance()) onUnmounted(() => page.hooks[name].delete(cb))
}

export function onLoad(cb: (query: Record<string, string>) => void): void { addHook('load', cb) }
export function onShow(cb: () => void): void { addHook('show', cb) }
export function onHide(cb: () => void): void { addHook('hide', cb) }
export function onReady(cb: () => void): void { addHook('ready', cb) }
export function onUnload(cb: () => void): void { addHook('unload', cb) }
/** Return true to refuse the hardware / browser back (and a navigateBack, which passes from 'navigateBack'). */
export function onBackPress(cb: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void): void { addHook('backPress', cb) }
export function onPullDownRefresh(cb: () => void): void { addHook('pullDownRefresh', cb) }
export function onReachBottom(cb: () => void): void { addHook('reachBottom', cb) }
export function onPageScroll(cb: (e: { scrollTop: number }) => void): void { addHook('pageScroll', cb) }

/** Ends every running pull-down refresh (a page hidden meanwhile is ended too). */
export function stopPullDownRefresh(): void {
  for (const e of stack) if (e.refreshing.value || e.pull.value) endRefresh(e)
}
export function startPullDownRefresh(): void {
  const top = topEntry()
  if (top?.config.enablePullDownRefresh) startRefresh(top)
}

export function setNavigationBarTitle(o: { title: string }): void {
  const top = topEntry()
  if (top) top.title.value = String(o?.title ?? '')
}

const scrollAnimations = new WeakMap<HTMLElement, number>()

/** Scrolls the top page to `scrollTop`, over `duration` ms when one is given. */
export function pageScrollTo(o: { scrollTop: number; duration?: number }): void {
  const el = topEntry()?.scroller
  if (!el) return
  const top = Math.max(0, Number(o?.scrollTop) || 0)
  const duration = Math.max(0, Number(o?.duration) || 0)
  const running = scrollAnimations.get(el)
  if (running !== undefined) cancelAnimationFrame(running)
  scrollAnimations.delete(el)
  if (!duration || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = top
    return
  }
  // our own easing rather than the browser's smooth scroll, whose length we cannot set
  const from = el.scrollTop
  const t0 = performance.now()
  const step = (now: number) => {
    const p = Math.min(1, (now - t0) / duration)
    el.scrollTop = from + (top - from) * (1 - (1 - p) * (1 - p))
    if (p < 1) scrollAnimations.set(el, requestAnimationFrame(step))
    else scrollAnimations.delete(el)
  }
  scrollAnimations.set(el, requestAnimationFrame(step))
}

/** True while the page the caller belongs to is the top, visible page. */
export function usePageVisible(): Ref<boolean> {
  const page = getCurrentInstance() ? injectPage() : null
  return page ? page.visible : ref(true)
}

/** Resolves once the stack has settled (tests, and callers that must run after a navigation). */
export function whenIdle(): Promise<void> {
  return enqueue(async () => {
    await nextTick()
  })
}

/**
 * Runs `fn` once the next frame has been painted; returns a cancel. Work that measures the
 * page (and so forces a layout) goes here rather than in front of the first frame.
 */
export function afterNextPaint(fn: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(fn, 0)
    return () => clearTimeout(t)
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}
