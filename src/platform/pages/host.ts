// The page host: renders every page of the stack, each in its own scrolling frame;
// only the top page (and what shows through a transparent one) is visible.
import { defineComponent, h, inject, onBeforeUnmount, onMounted, provide, ref, type Component, type InjectionKey, type PropType } from 'vue'
import { callHooks, opening, stack, type PageEntry } from './stack'

/**
 * PageView provides its entry under this key and injectPage reads it back, which is how a
 * component deep inside a page finds the page it belongs to.
 */
export const PAGE_CTX: InjectionKey<PageEntry> = Symbol('velmora-page')

/**
 * Measured in drawn pixels, not finger travel: onTouchmove halves the distance, so a finger has to
 * move 100px to reach 50. The indicator also rests at this height while refreshing.
 */
export const PULL_THRESHOLD = 50
const PULL_MAX = 90
const REACH_BOTTOM_DISTANCE = 50
export const PULL_TEXTS = { pulling: '下拉可刷新数据', release: '释放可刷新数据', refreshing: '正在刷新数据' }

/** The query keys a page component declares as props. */
export function declaredProps(comp: Component): string[] {
  // Vue accepts props as an array of names or as an object keyed by name. A component that
  // declares neither gets an empty list, so no query key reaches it.
  const props = (comp as { props?: unknown }).props
  if (Array.isArray(props)) return props.map(String)
  if (props && typeof props === 'object') return Object.keys(props)
  return []
}

/**
 * Vue would put undeclared keys on the component's root element as attributes, so they are dropped
 * here. A declared key missing from the query is left out, and the prop's own default applies.
 */
function pickProps(entry: PageEntry): Record<string, string> {
  const out: Record<string, string> = {}
  for (const k of declaredProps(entry.component)) if (k in entry.options) out[k] = entry.options[k]
  return out
}

/**
 * The flag and the height are set before the hooks run, so a hook that ends the refresh at once is
 * not overwritten afterwards.
 */
export function startRefresh(entry: PageEntry): void {
  if (entry.refreshing.value) return
  entry.refreshing.value = true
  entry.pull.value = PULL_THRESHOLD
  callHooks(entry, 'pullDownRefresh')
}

/**
 * Both values go back together, because the indicator is drawn while either the pull is above 0 or
 * the flag is set.
 */
export function endRefresh(entry: PageEntry): void {
  entry.refreshing.value = false
  entry.pull.value = 0
}

export function injectPage(): PageEntry | null {
  return inject(PAGE_CTX, null)
}

const BackArrow = () =>
  h('svg', { viewBox: '0 0 24 24', width: 22, height: 22, 'aria-hidden': 'true' }, [
    h('path', { d: 'M15.5 4.5 8 12l7.5 7.5', fill: 'none', stroke: '#000', 'stroke-width': 2, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
  ])

const PageView = defineComponent({
  name: 'VelmoraPage',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    index: { type: Number, required: true },
    hidden: { type: Boolean, default: false },
    /** Takes no taps, no focus: a page is opening over it, or has opened. */
    inert: { type: Boolean, default: false },
    onSystemBack: { type: Function as PropType<() => void>, required: true },
  },
  // The entry is read once here, so an instance must keep the same entry for life; PageHost
  // ensures that by keying each PageView with entry.id.
  setup(props) {
    const entry = props.entry
    provide(PAGE_CTX, entry)
    const body = ref<HTMLElement>()
    // -1 means no pull is being tracked; the move and end handlers then do nothing.
    let startY = -1
    let atBottom = false

    onMounted(() => {
      entry.scroller = body.value ?? null
    })
    onBeforeUnmount(() => {
      entry.scroller = null
    })

    // atBottom makes reachBottom fire once per arrival, and it is cleared only by leaving the last
    // 50px. With an 800px frame over 2000px of content, the hook fires at scrollTop 1150 and not
    // again until the position has dropped below that.
    function onScroll() {
      const el = body.value
      if (!el) return
      const top = el.scrollTop
      callHooks(entry, 'pageScroll', { scrollTop: top })
      const near = top + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE
      if (near && !atBottom) {
        atBottom = true
        callHooks(entry, 'reachBottom')
      } else if (!near) atBottom = false
    }

    const pullable = () => !!entry.config.enablePullDownRefresh
    function onTouchstart(e: TouchEvent) {
      startY = pullable() && !entry.refreshing.value && (body.value?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : -1
    }
    function onTouchmove(e: TouchEvent) {
      if (startY < 0) return
      const dy = e.touches[0].clientY - startY
      if (dy <= 0) {
        entry.pull.value = 0
        return
      }
      // A finger 40px down draws 20px; from 180px on, the pull stays at 90. Cancelling the event
      // keeps the browser from scrolling during the pull.
      entry.pull.value = Math.min(dy * 0.5, PULL_MAX)
      if (e.cancelable) e.preventDefault()
    }
    // Bound to touchcancel as well, so an interrupted pull that has passed the threshold also
    // starts a refresh.
    function onTouchend() {
      if (startY < 0) return
      startY = -1
      if (entry.pull.value >= PULL_THRESHOLD) startRefresh(entry)
      else entry.pull.value = 0
    }

    return () => {
      const cfg = entry.config
      const bar = cfg.navigationStyle === 'default'
      const pull = entry.pull.value
      const children = []
      if (bar) {
        children.push(
          h('div', { class: 'velmora-navbar' }, [
            props.index > 0
              ? h('button', { class: 'velmora-navbar__back', type: 'button', 'aria-label': '返回', onClick: props.onSystemBack }, [BackArrow()])
              : null,
            h('div', { class: 'velmora-navbar__title' }, entry.title.value),
          ]),
        )
      }
      const content = [h(entry.component, pickProps(entry))]
      const indicator =
        cfg.enablePullDownRefresh && (pull > 0 || entry.refreshing.value)
          ? h('div', { class: 'velmora-pull', style: { height: `${pull}px` } }, [
              h('span', { class: ['velmora-pull__spin', entry.refreshing.value ? 'is-spinning' : ''] }),
              h(
                'span',
                { class: 'velmora-pull__text' },
                entry.refreshing.value ? PULL_TEXTS.refreshing : pull >= PULL_THRESHOLD ? PULL_TEXTS.release : PULL_TEXTS.pulling,
              ),
            ])
          : null
      children.push(
        h(
          'div',
          {
            ref: body,
            class: ['velmora-page__body', bar ? 'has-navbar' : '', cfg.disableScroll ? 'no-scroll' : ''],
            // a page that scrolls can be scrolled from the keyboard too
            tabindex: cfg.disableScroll ? undefined : 0,
            role: entry.title.value ? 'region' : undefined,
            'aria-label': entry.title.value || undefined,
            onScroll,
            onTouchstart,
            onTouchmove,
            onTouchend,
            onTouchcancel: onTouchend,
          },
          [indicator, h('div', { class: 'velmora-page__content', style: pull ? { transform: `translateY(${pull}px)` } : undefined }, content)],
        ),
      )
      return h(
        'div',
        {
          class: [
            'velmora-page',
            cfg.transparent ? 'is-transparent' : '',
            entry.animation && !entry.entered.value ? `velmora-anim-${entry.animation}` : '',
            props.hidden ? 'is-covered' : '',
          ],
          style: { zIndex: props.index + 1, animationDuration: entry.config.animationDuration ? `${entry.config.animationDuration}ms` : undefined },
          'data-page': entry.route,
          'aria-hidden': props.hidden ? 'true' : undefined,
          inert: props.inert ? '' : undefined,
        },
        children,
      )
    }
  },
})

export const PageHost = defineComponent({
  name: 'VelmoraPageHost',
  props: { onSystemBack: { type: Function as PropType<() => void>, required: true } },
  setup(props) {
    return () => {
      // a page is covered once an opaque page above it has finished opening
      let coveredBelow = stack.length
      // Take an opaque home page, a transparent page and an opaque page still opening on top: the
      // search passes both upper ones and stops at 0, so nothing is hidden. Once the top page has
      // entered, it stops at 2 and hides the two below.
      for (let i = stack.length - 1; i >= 0; i--) {
        const e = stack[i]
        if (!e.config.transparent && e.entered.value) {
          coveredBelow = i
          break
        }
      }
      // Keying by entry.id keeps a covered page's instance and state while the stack changes
      // around it. While opening is above 0 even the top page is inert, which stops taps before
      // the new page is on the stack.
      return h(
        'div',
        { class: 'velmora-frame' },
        stack.map((entry, i) =>
          h(PageView, {
            key: entry.id,
            entry,
            index: i,
            hidden: i < coveredBelow,
            inert: i < stack.length - 1 || opening.value > 0,
            onSystemBack: props.onSystemBack,
          }),
        ),
      )
    }
  },
})
