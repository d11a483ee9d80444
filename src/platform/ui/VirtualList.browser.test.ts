/*
 * Mounts the virtual list in a real, laid-out document and checks which rows it draws, because row
 * heights and scroll positions only exist after layout. Each test builds a scroller through
 * `host`, waits some animation frames for the list to measure and redraw, then reads the drawn
 * rows back from the document. The mounted wrapper is shared at module level so that the cleanup
 * can unmount it; rows left behind would be counted by the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import VirtualList from './VirtualList.vue'

interface Item {
  id: number
  text: string
}
/**
 * Every third row, starting with the first, gets the long text: rows 1, 4 and 7 wrap while 2 and 3
 * do not, so real heights differ within one list.
 */
const items = (n: number): Item[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, text: `row ${i + 1}` + (i % 3 === 0 ? ' with a text long enough to wrap onto a second line of the row' : '') }))
const frames = (n = 3) => new Promise<void>((r) => { const f = (k: number) => (k ? requestAnimationFrame(() => f(k - 1)) : r()); f(n) })

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/** The list inside a 400 px scroller, with `above` px of other content over it. */
function host(list: Item[], above = 0) {
  // The render function reads this ref, so assigning a new array to the returned `rows` redraws
  // the mounted list.
  const rows = ref(list)
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'scroller', style: 'height:400px;overflow-y:auto;width:300px' }, [
        h('div', { style: `height:${above}px` }),
        h(VirtualList<Item>, { items: rows.value, itemKey: (it: Item) => it.id, estimate: 40, itemTest: 'row', 'aria-label': 'rows' }, { default: ({ item }: { item: Item }) => h('button', { type: 'button', style: 'display:block;width:100%;font-size:16px' }, item.text) }),
      ]),
  })
  wrapper = mount(Host, { attachTo: document.body })
  return { rows, scroller: wrapper.find('.scroller').element as HTMLElement }
}
const drawn = () => [...document.querySelectorAll<HTMLElement>('[data-test=row]')]

describe('virtual list', () => {
  it.each([20, 2000])('draws about a screen of %i rows, each telling the list size and its place', async (n) => {
    host(items(n))
    await frames()
    const rows = drawn()
    // For 20 rows the bounds are more than 8 and at most 20; for 2000 they are more than 8 and at
    // most 30.
    expect(rows.length).toBeGreaterThan(Math.min(n, 8))
    expect(rows.length).toBeLessThanOrEqual(Math.min(n, 30))
    expect(rows.map((r) => [r.getAttribute('aria-setsize'), r.getAttribute('aria-posinset')])).toEqual(rows.map((_, i) => [String(n), String(i + 1)]))
  })

  it('keeps the scroll height of every row and draws the ones scrolled to, below content above it', async () => {
    const { scroller } = host(items(2000), 250)
    await frames()
    // rows are measured as drawn; the rest keep their estimate
    expect(scroller.scrollHeight).toBeGreaterThan(2000 * 30)
    scroller.scrollTop = scroller.scrollHeight
    await frames(4)
    // Rows measured after the first jump can change the total height, so a second jump is needed
    // to reach the settled end.
    scroller.scrollTop = scroller.scrollHeight
    await frames(4)
    const rows = drawn()
    expect(rows.at(-1)!.textContent).toContain('row 2000')
    expect(rows.at(-1)!.getAttribute('aria-posinset')).toBe('2000')
    // the last row sits at the end of the scroller's content: nothing is left below it
    const gap = scroller.getBoundingClientRect().bottom - rows.at(-1)!.getBoundingClientRect().bottom
    expect(Math.abs(gap)).toBeLessThan(2)
    // and the first screen comes back on the way up, under the content above
    scroller.scrollTop = 0
    await frames(4)
    expect(drawn()[0].textContent).toContain('row 1')
    expect(drawn()[0].getBoundingClientRect().top - scroller.getBoundingClientRect().top).toBeCloseTo(250, 0)
  })

  it('follows a new list, longer or shorter', async () => {
    const { rows } = host(items(2000))
    await frames()
    rows.value = items(3)
    await nextTick()
    await frames()
    expect(drawn().map((r) => r.getAttribute('aria-setsize'))).toEqual(['3', '3', '3'])
    rows.value = []
    await nextTick()
    await frames()
    expect(drawn()).toHaveLength(0)
  })

  it('keeps a focused row drawn when it scrolls away', async () => {
    const { scroller } = host(items(2000))
    await frames()
    drawn()[1].querySelector('button')!.focus()
    // At the 40 px estimate this is about 500 rows down, far outside the screen around row 2.
    scroller.scrollTop = 20000
    await frames(4)
    expect(document.activeElement?.textContent).toBe('row 2')
    expect(drawn().some((r) => r.getAttribute('aria-posinset') === '2')).toBe(true)
  })
})
