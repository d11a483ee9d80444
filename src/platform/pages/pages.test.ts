/*
 * Drives the page host through its public calls and checks the stack, the lifecycle order, the
 * rendered elements and the browser's history entry. Most tests mount a fresh host with start(),
 * ask for navigations, and wait on whenIdle() before looking, because navigations finish later
 * than the call that asks for them. The test pages write their hooks into a shared log and read
 * refuseBack to decide whether to block a back. These variables are reset before each test, and
 * the host is stopped after each, so neither pages nor the popstate listener carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { PageConfig, PageLoader } from '../pages'
import {
  afterNextPaint,
  ENTRY_HOLD_MS,
  getCurrentPages,
  hardwareBack,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReady,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  startPageHost,
  stopPageHost,
  stopPullDownRefresh,
  usePageVisible,
  whenIdle,
} from './api'
import { showModal } from '../ui/impl'

/**
 * Tests replace this array midway to look at one step alone. That works because the hooks read the
 * variable when they run, so pages that are already mounted write into the new array.
 */
let log: string[] = []
/**
 * Keyed by the name given to page(); a page missing here lets the back through.
 */
let refuseBack: Record<string, boolean> = {}

// A page that logs its lifecycle; `Child` registers hooks from a descendant component.
const Child = defineComponent({
  // These hooks belong to the enclosing page, though a descendant registers them. The child's
  // setup runs after the page's own, so its entries follow the page's in the log.
  setup() {
    onShow(() => log.push('child.show'))
    onHide(() => log.push('child.hide'))
    return () => h('i')
  },
})
/**
 * `props` names the query keys the page declares, which decides what the host hands over from the
 * address.
 */
function page(name: string, props: string[] = [], withChild = false) {
  return defineComponent({
    props: Object.fromEntries(props.map((p) => [p, String])),
    setup(p) {
      const visible = usePageVisible()
      onLoad((q) => log.push(`${name}.load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}.show`))
      onHide(() => log.push(`${name}.hide`))
      onReady(() => log.push(`${name}.ready`))
      onUnload(() => log.push(`${name}.unload`))
      // The log entry is written before the answer, so a refused back is visible in the log too.
      onBackPress((e) => {
        log.push(`${name}.back ${e.from}`)
        return refuseBack[name] === true
      })
      // The received props and the visibility are written into the DOM, so tests can check what
      // the component really got without reaching into its instance.
      return () =>
        h('div', { class: `pg-${name}`, 'data-visible': String(visible.value) }, [JSON.stringify(p), withChild ? h(Child) : null])
    },
  })
}
type TestPage = PageConfig & { component: PageLoader }
/**
 * Without an animation a page counts as open at once, so tests need no waiting. `extra` is spread
 * last and can override these defaults, as the transparent page does.
 */
const cfg = (path: string, component: ReturnType<typeof page>, extra: Partial<PageConfig> = {}): TestPage => ({
  path,
  component: async () => ({ default: component }),
  navigationStyle: 'custom',
  animationType: 'none',
  ...extra,
})
let refreshes = 0
const RefreshPage = defineComponent({
  setup() {
    onPullDownRefresh(() => refreshes++)
    return () => h('div', { class: 'pg-r' })
  },
})
const pages: TestPage[] = [
  cfg('pages/index/index', page('home')),
  cfg('pages/a/index', page('a', ['id', 'src'])),
  cfg('pages/b/index', page('b', [], true)),
  cfg('pages/c/index', page('c')),
  cfg('pages/t/index', page('t'), { transparent: true, animationType: 'fade-in', animationDuration: 20 }),
  cfg('pages/r/index', RefreshPage as ReturnType<typeof page>, { navigationStyle: 'default', title: '练习记录', enablePullDownRefresh: true }),
]
// the host takes the settings and the page map apart; this one has settings and no component
const noFile: PageConfig = { path: 'pages/nofile/index', navigationStyle: 'custom' }
/**
 * noFile is added to the settings but not to the component map, so every host built here knows one
 * path that it cannot render.
 */
const host = (list: TestPage[]) => ({
  pages: [...list, noFile],
  components: Object.fromEntries(list.map((p) => [p.path, p.component])),
})

/**
 * Returns the array before the callbacks have run: it is empty at first and fills up once the
 * navigation is done, so callers keep the reference and check it after whenIdle().
 */
function nav(fn: typeof navigateTo, url: string) {
  const calls: string[] = []
  fn({ url, success: (r) => calls.push('success ' + r.errMsg), fail: (r) => calls.push('fail ' + r.errMsg), complete: () => calls.push('complete') })
  return calls
}
const paths = () => getCurrentPages().map((p) => p.fullPath)

/**
 * Clearing the history state comes first: a "top" state left by an earlier test would look like a
 * reload, and its path would win over the hash given here.
 */
async function start(hash = '') {
  history.replaceState(null, '', '/' + hash)
  document.body.innerHTML = '<div id="app"></div>'
  await startPageHost({ ...host(pages), entry: 'pages/index/index', el: '#app', skipPrivacy: true })
  await whenIdle()
}

beforeEach(() => {
  log = []
  refuseBack = {}
  refreshes = 0
})
afterEach(() => stopPageHost())

describe('page stack', () => {
  it('runs the lifecycle in order, hiding the covered page and showing it again', async () => {
    await start()
    expect(log).toEqual(['home.load {}', 'home.show', 'home.ready'])
    log = []
    navigateTo({ url: '/pages/b/index?x=1' })
    await whenIdle()
    // The new page loads before the old one hides, and is ready only after both it and its child
    // have been shown.
    expect(log).toEqual(['b.load {"x":"1"}', 'home.hide', 'b.show', 'child.show', 'b.ready'])
    log = []
    navigateTo({ url: 'pages/c/index' })
    await whenIdle()
    expect(log).toEqual(['c.load {}', 'b.hide', 'child.hide', 'c.show', 'c.ready'])
    log = []
    navigateBack({ delta: 2 })
    await whenIdle()
    // Going back two pages asks only the top one. The page in between is unloaded without being
    // asked or shown, and only the page that ends up on top gets its show hook.
    expect(log).toEqual(['c.back navigateBack', 'c.unload', 'b.unload', 'home.show'])
    expect(document.querySelector('.pg-home')?.getAttribute('data-visible')).toBe('true')
  })

  it('keeps a covered page mounted with its state', async () => {
    await start()
    // Two navigations in a row without waiting: they are queued and carried out in order, so page
    // c lands above page a.
    navigateTo({ url: '/pages/a/index?id=7' })
    navigateTo({ url: '/pages/c/index' })
    await whenIdle()
    expect(document.querySelector('.pg-a')?.getAttribute('data-visible')).toBe('false')
    expect(document.querySelector('.pg-a')?.closest('.velmora-page')?.classList.contains('is-covered')).toBe(true)
    expect(document.querySelectorAll('.velmora-page')).toHaveLength(3)
  })

  it('calls the callbacks after the change, and complete in every case', async () => {
    await start()
    const calls = nav(navigateTo, '/pages/a/index')
    // Still empty right after the call, which shows that no callback runs synchronously.
    expect(calls).toEqual([])
    await whenIdle()
    expect(calls).toEqual(['success navigateTo:ok', 'complete'])
    expect(paths()).toEqual(['/pages/index/index', '/pages/a/index'])
  })

  it.each([
    ['navigateTo', navigateTo],
    ['redirectTo', redirectTo],
    ['reLaunch', reLaunch],
  ] as const)('%s of an unknown path fails, still completes and changes nothing', async (verb, fn) => {
    await start()
    navigateTo({ url: '/pages/a/index' })
    await whenIdle()
    log = []
    const calls = nav(fn, '/pages-error/403/index')
    await whenIdle()
    // The message names the path without its leading slash, and the verb is that of the call that
    // was made.
    expect(calls).toEqual([`fail ${verb}:fail page "pages-error/403/index" is not found`, 'complete'])
    expect(paths()).toEqual(['/pages/index/index', '/pages/a/index'])
    // An empty log proves that the lookup fails before any page is hidden or unloaded; otherwise a
    // failed redirect would already have closed page a.
    expect(log).toEqual([])
  })

  it('a page of the list that the page map gives no component for is not found', async () => {
    await start()
    const calls = nav(navigateTo, '/pages/nofile/index')
    await whenIdle()
    expect(calls).toEqual(['fail navigateTo:fail page "pages/nofile/index" is not found', 'complete'])
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('redirects, goes back by count and relaunches', async () => {
    await start()
    // All four calls are queued: the stack grows to four pages, then loses two, leaving the entry
    // page and page a.
    for (const p of ['a', 'b', 'c']) navigateTo({ url: `/pages/${p}/index` })
    navigateBack({ delta: 2 })
    await whenIdle()
    expect(paths()).toEqual(['/pages/index/index', '/pages/a/index'])
    log = []
    redirectTo({ url: '/pages/c/index?k=v' })
    await whenIdle()
    expect(paths()).toEqual(['/pages/index/index', '/pages/c/index?k=v'])
    // the page below is not shown in between
    expect(log).toEqual(['a.unload', 'c.load {"k":"v"}', 'c.show', 'c.ready'])
    // A count larger than the stack is cut down to what can be closed; the bottom page stays.
    navigateBack({ delta: 10 })
    await whenIdle()
    expect(paths()).toEqual(['/pages/index/index'])
    // With just the bottom page left there is nothing to close, so the call fails. The cast lets
    // nav() drive navigateBack, whose options differ from those of navigateTo.
    const calls = nav(navigateBack as typeof navigateTo, '')
    await whenIdle()
    expect(calls[0]).toMatch(/^fail navigateBack:fail/)
    expect(calls[1]).toBe('complete')
    navigateTo({ url: '/pages/a/index' })
    reLaunch({ url: '/pages/b/index' })
    await whenIdle()
    expect(paths()).toEqual(['/pages/b/index'])
  })

  it('passes only the declared query keys, as text, and nothing else falls through', async () => {
    await start()
    navigateTo({ url: '/pages/a/index?id=12&extra=x&src=https%3A%2F%2Fh%2Fp%3Fq%3D1' })
    await whenIdle()
    const el = document.querySelector('.pg-a')!
    // `extra` is missing because page a does not declare it, and `src` is still percent-encoded:
    // the host hands query text over as written, and decoding is left to the page.
    expect(JSON.parse(el.textContent!)).toEqual({ id: '12', src: 'https%3A%2F%2Fh%2Fp%3Fq%3D1' })
    expect(el.hasAttribute('extra')).toBe(false)
    // The options keep every key, declared or not, so onLoad can see what the props leave out.
    expect(getCurrentPages()[1].options).toEqual({ id: '12', extra: 'x', src: 'https%3A%2F%2Fh%2Fp%3Fq%3D1' })
  })
})

describe('launch', () => {
  it('the launch handler push lands above the entry page, before what the entry page starts', async () => {
    // the entry page replaces the top page as soon as it loads (as the request layer's gate does)
    const Entry = defineComponent({
      // The redirect is requested while the entry page loads, so it competes with the push made by
      // onLaunch.
      setup() {
        onLoad(() => redirectTo({ url: '/pages/c/index' }))
        return () => h('div')
      },
    })
    history.replaceState(null, '', '/')
    document.body.innerHTML = '<div id="app"></div>'
    await startPageHost({
      ...host([cfg('pages/index/index', Entry as ReturnType<typeof page>), ...pages.slice(1)]),
      entry: 'pages/index/index',
      el: '#app',
      skipPrivacy: true,
      onLaunch: () => navigateTo({ url: '/pages/a/index' }),
    })
    await whenIdle()
    // The push went first, so the redirect replaced page a. In the opposite order the entry page
    // would have been replaced and page a would lie above page c.
    expect(paths()).toEqual(['/pages/index/index', '/pages/c/index'])
    expect(location.hash).toBe('#/pages/c/index')
  })
})

describe('first data', () => {
  // Hands the start promise back instead of awaiting it, so a test can look at the state while the
  // first data is still on its way.
  const begin = (hash: string, firstData: Promise<unknown>) => {
    history.replaceState(null, '', '/' + hash)
    document.body.innerHTML = '<div id="app"></div>'
    const order: string[] = []
    const started = startPageHost({
      ...host(pages),
      entry: 'pages/index/index',
      el: '#app',
      skipPrivacy: true,
      onStart: () => {
        order.push('start')
        return firstData
      },
      beforeMount: () => order.push('mount'),
    })
    return { order, started }
  }
  // Lets pending promise callbacks run without any timer, since whenIdle() is of no use while the
  // start itself is held up.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }

  it('the start handler runs before the host mounts, and the entry page waits for its data', async () => {
    let arrive: () => void = () => {}
    const { order, started } = begin('', new Promise<void>((r) => (arrive = r)))
    await settle()
    expect(order).toEqual(['start', 'mount'])
    // The host is mounted by now, yet the entry page has not loaded: its hooks wait for the first
    // data.
    expect(log).toEqual([])
    arrive()
    await started
    await whenIdle()
    expect(log.slice(0, 2)).toEqual(['home.load {}', 'home.show'])
  })

  it.each([
    ['a failed load', () => Promise.reject(new Error('down'))],
    ['no answer within the hold', () => new Promise(() => {})],
  ])('%s: the entry page shows anyway', async (_l, data) => {
    // Fake timers must be in place before begin(), so that the hold is timed by them and can be
    // passed without really waiting.
    vi.useFakeTimers()
    try {
      const { started } = begin('', data())
      await vi.advanceTimersByTimeAsync(ENTRY_HOLD_MS)
      await started
    } finally {
      // Restored even when the test fails, or later tests that wait on real timeouts would hang.
      vi.useRealTimers()
    }
    expect(log).toContain('home.show')
  })

  // The first data never arrives here, so the start can finish without the hold only because the
  // entry page is not the one on top.
  it('an entry page under a reopened page does not wait', async () => {
    const { started } = begin('#/pages/a/index?id=1', new Promise(() => {}))
    await started
    await whenIdle()
    expect(paths()).toEqual(['/pages/index/index', '/pages/a/index?id=1'])
  })
})

describe('back button', () => {
  // The event is dispatched by hand and the real history does not move. onPop sees a base state,
  // pushes the top entry again and hands the back to the stack.
  const browserBack = async () => {
    // the browser's back lands on the base entry
    window.dispatchEvent(new PopStateEvent('popstate', { state: { __velmora: 'base', path: '/pages/index/index' } }))
    await whenIdle()
  }

  it('closes the top page unless one of its handlers refuses; the bottom page stays', async () => {
    await start()
    navigateTo({ url: '/pages/a/index?id=1' })
    await whenIdle()
    refuseBack.a = true
    await browserBack()
    expect(paths()).toEqual(['/pages/index/index', '/pages/a/index?id=1'])
    // Even a refused back has to restore the top entry, or the next browser back would leave the
    // app instead of reaching the page.
    expect(history.state).toMatchObject({ __velmora: 'top', path: '/pages/a/index?id=1' })
    expect(location.hash).toBe('#/pages/a/index?id=1')
    refuseBack.a = false
    await browserBack()
    expect(paths()).toEqual(['/pages/index/index'])
    expect(location.hash).toBe('#/pages/index/index')
    await browserBack()
    expect(paths()).toEqual(['/pages/index/index'])
    // Three backs, three questions: page a refuses, then agrees, and the home page is asked as
    // well although it stays open either way.
    expect(log.filter((l) => l.includes('.back'))).toEqual(['a.back backbutton', 'a.back backbutton', 'home.back backbutton'])
  })

  it('a refusing page also stops navigateBack, which it sees as from navigateBack', async () => {
    await start()
    navigateTo({ url: '/pages/c/index' })
    await whenIdle()
    refuseBack.c = true
    const calls: string[] = []
    navigateBack({ fail: (e) => calls.push(e.errMsg), complete: () => calls.push('complete') })
    await whenIdle()
    // A refusal counts as a failure with its own text, "cancel", and complete still follows.
    expect(calls).toEqual(['navigateBack:fail cancel', 'complete'])
    expect(paths()).toEqual(['/pages/index/index', '/pages/c/index'])
    await hardwareBack()
    expect(log).toContain('c.back backbutton')
  })

  it('with a modal up, the back closes the modal as cancelled and leaves the page', async () => {
    await start()
    navigateTo({ url: '/pages/a/index' })
    await whenIdle()
    const asked = showModal({ content: '确定退出吗？' })
    // Gives the modal a tick to render before the back arrives.
    await nextTick()
    await browserBack()
    await expect(asked).resolves.toEqual({ confirm: false, cancel: true })
    expect(paths()).toEqual(['/pages/index/index', '/pages/a/index'])
    // The modal used up the back, so page a was never asked.
    expect(log.filter((l) => l.includes('.back'))).toEqual([])
    // the next back is the page's again
    await browserBack()
    expect(paths()).toEqual(['/pages/index/index'])
  })
})

describe('hash', () => {
  it('mirrors the top page with its exact query text and reopens it after a reload', async () => {
    await start()
    const url = '/pages/a/index?id=5&name=中文&src=a%26b'
    navigateTo({ url })
    await whenIdle()
    expect(history.state.path).toBe(url)
    // Only the part before the name is compared, because browsers may escape the Chinese
    // characters in location.hash. The state above holds the text exactly as written.
    expect(location.hash.startsWith('#/pages/a/index?id=5&')).toBe(true)
    stopPageHost()
    log = []
    // reload: the same history entry
    document.body.innerHTML = '<div id="app"></div>'
    // start() is not used here, since it would clear the history state that plays the part of the
    // reloaded entry.
    await startPageHost({ ...host(pages), entry: 'pages/index/index', el: '#app', skipPrivacy: true })
    await whenIdle()
    // The entry page is put back beneath the reopened page, so there is still somewhere to go back
    // to.
    expect(paths()).toEqual(['/pages/index/index', url])
    expect(getCurrentPages()[1].options).toEqual({ id: '5', name: '中文', src: 'a%26b' })
    expect(log).toContain('a.load {"id":"5","name":"中文","src":"a%26b"}')
  })

  it('under a transparent page the address keeps the page beneath, so a reload does not reopen the dialog', async () => {
    await start()
    navigateTo({ url: '/pages/a/index?id=2' })
    navigateTo({ url: '/pages/t/index?v=1' })
    await whenIdle()
    // Page t is on top, but the mirrored path is still that of page a.
    expect(history.state.path).toBe('/pages/a/index?id=2')
    stopPageHost()
    document.body.innerHTML = '<div id="app"></div>'
    await startPageHost({ ...host(pages), entry: 'pages/index/index', el: '#app', skipPrivacy: true })
    await whenIdle()
    expect(paths()).toEqual(['/pages/index/index', '/pages/a/index?id=2'])
  })

  // Transparent pages, unknown paths and paths without a component fall back to the entry page. In
  // the second row the escaped bytes of 中 are restored while %26 stays, since decoding it would
  // add a separator to the query. The entry path itself opens once, with its query, not on top of
  // another copy.
  it.each([
    ['#/pages/t/index?v=1', ['/pages/index/index']],
    ['#/pages/c/index?x=1&y=%E4%B8%AD%26', ['/pages/index/index', '/pages/c/index?x=1&y=中%26']],
    ['#/pages/index/index?from=link', ['/pages/index/index?from=link']],
    ['#/pages/nope/index', ['/pages/index/index']],
    ['#/pages/nofile/index', ['/pages/index/index']],
    ['', ['/pages/index/index']],
  ])('an address with hash %s opens %j', async (hash, expected) => {
    await start(hash)
    expect(paths()).toEqual(expected)
    expect(history.state).toMatchObject({ __velmora: 'top', path: expected[expected.length - 1] })
  })
})

describe('outside a page', () => {
  it('composables called outside any page do not throw', () => {
    const spy = vi.fn()
    expect(() => onShow(spy)).not.toThrow()
    // With no page around it, a component counts as visible.
    expect(usePageVisible().value).toBe(true)
    void nextTick()
  })
})

describe('page host', () => {
  // Gives undefined when the element is not there, so a check for false fails on a missing page
  // instead of passing by accident.
  const covered = (cls: string) => document.querySelector(cls)?.closest('.velmora-page')?.classList.contains('is-covered')

  it('a transparent page leaves the page beneath it in view; an opaque one covers it', async () => {
    await start()
    navigateTo({ url: '/pages/t/index' })
    await whenIdle()
    // Outlasts the 20ms animation of page t, so the page has finished opening and only its
    // transparency keeps home in view.
    await new Promise((r) => setTimeout(r, 40))
    expect(covered('.pg-home')).toBe(false)
    expect(covered('.pg-t')).toBe(false)
    navigateTo({ url: '/pages/c/index' })
    await whenIdle()
    await new Promise((r) => setTimeout(r, 40))
    expect([covered('.pg-home'), covered('.pg-t'), covered('.pg-c')]).toEqual([true, true, false])
  })

  // A plain event with `touches` defined by hand is enough, as the handlers read little more than
  // the first touch's clientY. Leaving out y gives an empty list, as when the last finger lifts.
  function touch(el: Element, type: string, y?: number) {
    const e = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientX: 10, clientY: y }] })
    el.dispatchEvent(e)
  }

  it('pull-down refresh: the captions while pulling, on release and until the page ends it', async () => {
    await start()
    navigateTo({ url: '/pages/r/index' })
    await whenIdle()
    const body = document.querySelector('.pg-r')!.closest('.velmora-page__body')!
    const caption = () => body.querySelector('.velmora-pull__text')?.textContent ?? null
    expect(document.querySelector('[data-page="pages/r/index"] .velmora-navbar__title')?.textContent).toBe('练习记录')

    touch(body, 'touchstart', 100)
    // 40px of travel draws a 20px pull, below the threshold of 50.
    touch(body, 'touchmove', 140)
    await nextTick()
    expect(caption()).toBe('下拉可刷新数据')
    // 160px of travel draws 80px, so letting go now would refresh.
    touch(body, 'touchmove', 260)
    await nextTick()
    expect(caption()).toBe('释放可刷新数据')
    touch(body, 'touchend')
    await nextTick()
    expect(caption()).toBe('正在刷新数据')
    expect(refreshes).toBe(1)

    // a second pull while refreshing starts nothing
    touch(body, 'touchstart', 100)
    // The touchstart found a refresh running and did not begin tracking, so this move and the end
    // after it are ignored.
    touch(body, 'touchmove', 300)
    touch(body, 'touchend')
    expect(refreshes).toBe(1)

    stopPullDownRefresh()
    await nextTick()
    expect(caption()).toBeNull()
  })

  it('a short pull, or a page without pull-down refresh, refreshes nothing', async () => {
    await start()
    navigateTo({ url: '/pages/r/index' })
    await whenIdle()
    const body = document.querySelector('.pg-r')!.closest('.velmora-page__body')!
    touch(body, 'touchstart', 100)
    // 50px of travel draws only 25px, so the release puts the pull back to 0 and the indicator
    // disappears.
    touch(body, 'touchmove', 150)
    touch(body, 'touchend')
    await nextTick()
    expect(refreshes).toBe(0)
    expect(body.querySelector('.velmora-pull__text')).toBeNull()

    navigateTo({ url: '/pages/c/index' })
    await whenIdle()
    const plain = document.querySelector('.pg-c')!.closest('.velmora-page__body')!
    touch(plain, 'touchstart', 100)
    touch(plain, 'touchmove', 300)
    await nextTick()
    // Without enablePullDownRefresh the touchstart never begins a pull, however far the finger
    // goes.
    expect(plain.querySelector('.velmora-pull')).toBeNull()
  })
})

describe('after the next paint', () => {
  it('runs after the next frame, not inside it; a cancel before or after the frame stops it', () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    // push returns the new length, so the ids start at 1 and the frame with a given id sits at
    // index id - 1.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      // A cancelled frame is swapped for an empty function rather than removed, which would shift
      // the ids of the later ones.
      frames[id - 1] = () => {}
    })
    try {
      const ran: string[] = []
      afterNextPaint(() => ran.push('kept'))
      const early = afterNextPaint(() => ran.push('cancelled before the frame'))
      const late = afterNextPaint(() => ran.push('cancelled after the frame'))
      early()
      // No frame has run yet, so flushing the timers must not run anything: the work may not be
      // queued before the frame.
      vi.runAllTimers()
      expect(ran).toEqual([])
      frames.forEach((cb) => cb(0))
      // the frame itself only queues the work
      expect(ran).toEqual([])
      // By now the frame has passed and the work is waiting on a timer, so this cancel has to
      // reach the timer, not the frame.
      late()
      vi.runAllTimers()
      expect(ran).toEqual(['kept'])
    } finally {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })
})
