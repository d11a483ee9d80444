// Long press on a bubble and where its menu opens.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { bindLongPress } from '@/platform/touch'
import { getBoundingRect } from '@/platform/runtime'

/** A bubble whose top edge is closer than this to the top of the screen opens its menu below. */
export const MENU_FLIP_PX = 200

export function menuDirFor(top: number | undefined | null): 'bottom' | '' {
  return typeof top === 'number' && top < MENU_FLIP_PX ? 'bottom' : ''
}

/**
 * `measure` false: the menu always opens below. true (conversation copy): the bubble
 * is measured first and the menu shows only once that is done.
 */
export function useBubbleMenu(el: Ref<HTMLElement | null>, opts: { measure: () => boolean; enabled: () => boolean; onLongpress: () => void }) {
  const menuDir = ref<'bottom' | ''>('bottom')
  const measured = ref(true)
  let off: (() => void) | null = null
  const fire = () => {
    if (!opts.enabled()) return
    if (opts.measure()) {
      measured.value = false
      let top: number | undefined
      try {
        top = getBoundingRect(el.value)?.top
      } catch {
        top = undefined
      }
      menuDir.value = menuDirFor(top)
      measured.value = true
    } else {
      menuDir.value = 'bottom'
    }
    opts.onLongpress()
  }
  onMounted(() => {
    if (el.value) off = bindLongPress(el.value, fire)
  })
  onBeforeUnmount(() => off?.())
  return { menuDir, measured }
}
