// Click tracking: one `pv` event per tap, sent at once, never waited for.
import type { Directive } from 'vue'
import { getCurrentPages } from '@/platform/pages'
import { request } from '@/request'

const SILENT_PAGES = new Set(['/pages/login/index', '/pages/login/newLogin'])

function topPagePath(): string {
  try {
    const stack = getCurrentPages()
    const top = stack[stack.length - 1]
    if (!top) return ''
    return top.fullPath || `/${top.route}`
  } catch {
    return ''
  }
}

export function trackClick(id: string): void {
  const event = { id, time: Date.now(), event: 'click' }
  const page = topPagePath()
  if (SILENT_PAGES.has(page)) return
  // the request layer shows its own message; a failed event goes no further
  request('pv', { data: [event], page }).catch(() => {})
}

type TrackedEl = HTMLElement & { __trackId?: string; __trackHandler?: () => void }

/**
 * `v-track="'sy_dbss'"`: each click on the element reports its id. The listener runs in the
 * capture phase, so the event goes out before the element's own handler (and even when that
 * handler stops the event).
 */
export const vTrack: Directive<TrackedEl, string> = {
  mounted(el, binding) {
    el.__trackId = binding.value
    el.__trackHandler = () => {
      if (el.__trackId) trackClick(el.__trackId)
    }
    el.addEventListener('click', el.__trackHandler, { capture: true })
  },
  updated(el, binding) {
    el.__trackId = binding.value
  },
  beforeUnmount(el) {
    if (el.__trackHandler) el.removeEventListener('click', el.__trackHandler, { capture: true })
    delete el.__trackHandler
  },
}

export default vTrack
