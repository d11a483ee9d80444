import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, watch } from 'vue'

const nav = vi.hoisted(() => ({
  backPress: [] as Array<(e: { from: string }) => boolean | void>,
  showModal: vi.fn(),
  navigateBack: vi.fn(),
  order: [] as string[],
}))
vi.mock('@/platform/pages', () => ({ onBackPress: (cb: (e: { from: string }) => boolean | void) => nav.backPress.push(cb), onUnload: () => undefined }))
vi.mock('@/platform/ui', () => ({ showModal: nav.showModal }))
vi.mock('@/router', () => ({ default: { navigateBack: nav.navigateBack } }))

import Header from './Header.vue'

// the real header's clock ticks only from a change of `time`
const timeChanges: number[] = []
const NavHeader = defineComponent({
  props: { title: String, time: Number, customBack: Boolean },
  emits: ['back'],
  setup(p, { emit }) {
    watch(() => p.time, (t) => timeChanges.push(Number(t)))
    return () => h('i', { class: 'nav', onClick: () => emit('back') }, p.title)
  },
})
const TimedProgressBar = defineComponent({ props: { progressNum: Number }, setup: () => () => h('i', { class: 'bar' }) })
const stubs = { NavHeader, TimedProgressBar }

beforeEach(() => {
  nav.backPress = []
  timeChanges.length = 0
  nav.order = []
  nav.showModal.mockReset()
  nav.navigateBack.mockReset().mockImplementation(() => nav.order.push('back'))
})

function mountHeader(second = 30) {
  return mount(Header, { props: { currentQuestion: { id: 'q1', second }, onOnRouterBack: () => nav.order.push('emit') }, global: { stubs } })
}

describe('conversation header', () => {
  it('starts its clock once on screen', async () => {
    const before = Date.now()
    mountHeader()
    await flushPromises()
    expect(timeChanges).toHaveLength(1)
    expect(timeChanges[0]).toBeGreaterThanOrEqual(before)
  })

  it('leaves exactly one page back after the confirm, telling the screen first', async () => {
    nav.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const w = mountHeader()
    await w.find('.nav').trigger('click')
    await flushPromises()
    expect(nav.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '', content: '全部作答完成后可查看成绩，您确定现在退出吗？' }))
    expect(nav.order).toEqual(['emit', 'back'])
    expect(nav.navigateBack.mock.calls[0][0]).toMatchObject({ delta: 1 })
    // our own step back is let through
    expect(nav.backPress[0]({ from: 'navigateBack' })).toBe(false)
  })

  it('refuses the hardware back and asks; a cancel stays', async () => {
    nav.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const w = mountHeader()
    expect(nav.backPress[0]({ from: 'backbutton' })).toBe(true)
    await flushPromises()
    expect(nav.showModal).toHaveBeenCalledOnce()
    expect(w.emitted('onRouterBack')).toBeUndefined()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(nav.backPress[0]({ from: 'backbutton' })).toBe(true)
  })

  it('shows no bar for a question without a limit, yet its line reads 0', () => {
    const w = mountHeader(0)
    expect(w.find('.bar').exists()).toBe(false)
    expect(w.text()).toContain('请在0s内完成作答')
  })
})
