/*
 * Mounts three small components and checks what they emit and leave in the DOM. The search field
 * tests drive the native input by hand, setting its value and then firing the event, so that
 * composition, clearing and a trimming parent can be told apart. The popup test goes through a
 * parent that owns the open state, and the checkbox test leaves its prop unanswered. Tracking is
 * replaced by a list of the codes that clicks report.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, ref } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * Hoisted because vi.mock factories run before ordinary declarations. Nothing empties the list
 * between tests, so the later check for a single 'tmysx' also proves that the confirm and clear
 * taps of the earlier tests recorded nothing.
 */
const tracked = vi.hoisted(() => [] as string[])
// The capture listener runs before bubbling handlers, so a tap is recorded even when the component
// stops it from spreading.
vi.mock('@/commons/track', () => ({
  vTrack: { mounted: (el: HTMLElement, b: { value: string }) => el.addEventListener('click', () => tracked.push(b.value), { capture: true }) },
}))

import SearchInput from './index.vue'
import BottomPopup from '../BottomPopup/index.vue'
import CheckBox from '../CheckBox/index.vue'

describe('SearchInput', () => {
  it('emits the text once an IME composition has settled, and Enter starts nothing', async () => {
    const w = mount(SearchInput)
    const field = w.get('input')
    await field.trigger('compositionstart')
    ;(field.element as HTMLInputElement).value = 'bao'
    // 'bao' is half-typed text: an input event in the middle of a composition must not reach the
    // page.
    await field.trigger('input')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    ;(field.element as HTMLInputElement).value = '保险'
    await field.trigger('compositionend')
    await field.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('update:modelValue')).toEqual([['保险']])
    expect(w.emitted('onConfirm')).toBeUndefined()
    await w.get('[data-test=search-go]').trigger('click')
    expect(w.emitted('onConfirm')).toEqual([['保险']])
  })

  it('clear emits the empty text first, then onClear', async () => {
    const w = mount(SearchInput, { props: { modelValue: '保险' } })
    await w.get('[data-test=search-clear]').trigger('click')
    // The record is keyed by event name in order of first emission, so flattening its entries
    // gives the order of the two events. The native click is recorded as well and is filtered out
    // below.
    const order = Object.entries(w.emitted()).flatMap(([name, calls]) => calls.map(() => name))
    expect(order.filter((n) => n !== 'click')).toEqual(['update:modelValue', 'onClear'])
    expect(w.emitted('update:modelValue')).toEqual([['']])
    expect((w.get('input').element as HTMLInputElement).value).toBe('')
  })

  it('follows the page, keeps blanks a trimming page hands back, and taps stay on the row', async () => {
    const outer = vi.fn()
    const kw = ref('')
    // The parent trims what it receives: '保险 ' comes back as '保险', and writing that into the field
    // would swallow the blank the user just typed. A really different value, '理赔', must still
    // replace the text.
    const w = mount(defineComponent({ setup: () => () => h('div', { onClick: outer }, [h(SearchInput, { modelValue: kw.value, 'onUpdate:modelValue': (v: string) => (kw.value = v.trim()) })]) }))
    const field = w.get('input')
    ;(field.element as HTMLInputElement).value = '保险 '
    await field.trigger('input')
    expect(kw.value).toBe('保险')
    expect((field.element as HTMLInputElement).value).toBe('保险 ')
    kw.value = '理赔'
    await nextTick()
    expect((field.element as HTMLInputElement).value).toBe('理赔')
    await w.get('[data-test=search-go]').trigger('click')
    await w.get('[data-test=search-filter]').trigger('click')
    expect(outer).not.toHaveBeenCalled()
    expect(tracked).toEqual(['tmysx'])
  })
})

describe('BottomPopup', () => {
  it('reports every open and close, and builds its body afresh at each opening', async () => {
    // Counts mountings of the body: a popup that merely hid its content would stay at 1 after the
    // second opening.
    let built = 0
    const Body = defineComponent({ setup: () => (onMounted(() => built++), () => h('p', 'body')) })
    const show = ref(false)
    const seen: boolean[] = []
    mount(defineComponent({ setup: () => () => h(BottomPopup, { show: show.value, title: '筛选', 'onUpdate:show': (v: boolean) => (seen.push(v), (show.value = v)) }, { default: () => h(Body) }) }), {
      attachTo: document.body,
    })
    show.value = true
    await nextTick()
    await nextTick()
    expect(built).toBe(1)
    ;(document.querySelector('[data-test=popup-close]') as HTMLElement).click()
    await nextTick()
    show.value = true
    await nextTick()
    await nextTick()
    // The page itself caused both true values, yet the popup reports them too; only the false
    // comes from the close button.
    expect(seen).toEqual([true, false, true])
    expect(built).toBe(2)
    expect(document.querySelector('.ka-popup')?.getAttribute('role')).toBe('dialog')
  })
})

describe('CheckBox', () => {
  it('asks for the flip and never flips itself', async () => {
    const w = mount(CheckBox, { props: { value: false, label: '门店咨询' } })
    await w.trigger('click')
    // Nobody answers the event with a new prop, so the box must still show the old state.
    expect(w.emitted('change')).toEqual([[true]])
    expect(w.attributes('aria-checked')).toBe('false')
  })
})
