/*
 * Mounts rows of canvases in a real document and checks which of them hold a Chart.js chart. The
 * first group scrolls a virtual list and compares the charted canvases with those whose boxes
 * overlap the scroller; the second calls `shown` by hand to catch a draw before it starts or
 * midway. Drawing happens in later ticks, so the tests wait on `frames` before looking. Chart.js
 * counts charts globally, so a wrapper left mounted would add its own to the next test's count.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Chart } from 'chart.js'
import VirtualList from '@/platform/ui/VirtualList.vue'
import { useRecordRings } from './recordRings'

interface Run {
  id: number
  score: number
}
/**
 * Ids continue after `from`, so `runs(10, 10)` gives 11 to 20 and can follow `runs(10)` without a
 * repeated key; the modulo keeps scores within 0 to 100.
 */
const runs = (n: number, from = 0): Run[] => Array.from({ length: n }, (_, i) => ({ id: from + i + 1, score: (from + i) % 101 }))
const frames = (n = 4) => new Promise<void>((r) => { const f = (k: number) => (k ? requestAnimationFrame(() => f(k - 1)) : r()); f(n) })

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const ringCanvas = (vRing: ReturnType<typeof useRecordRings<Run>>['vRing'], row: Run, index: number) =>
  h('div', { style: 'width:48px;height:48px' }, [withDirectives(h('canvas', { 'data-run': row.id, style: 'display:block;width:100%;height:100%' }), [[vRing, { row, index }]])])

/** The rings of `list` in rows 60 px high over a footer, in a 400 px scroller, as a records page lays them out. */
function recordsList(list: Run[]) {
  const rows = ref(list)
  let rings!: ReturnType<typeof useRecordRings<Run>>
  const Host = defineComponent({
    setup() {
      rings = useRecordRings<Run>((r) => r.score, () => '#79B3A9')
      return () =>
        h('div', { class: 'scroller', style: 'height:400px;overflow-y:auto;width:300px' }, [
          h(
            VirtualList<Run>,
            { items: rows.value, itemKey: (r: Run) => r.id, estimate: 60, onShown: rings.shown },
            { default: ({ item, index }: { item: Run; index: number }) => h('div', { style: 'height:60px' }, [ringCanvas(rings.vRing, item, index)]) },
          ),
          h('div', { style: 'height:80px' }, 'more'),
        ])
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
  const scroller = wrapper.find('.scroller').element as HTMLElement
  const canvases = () => [...scroller.querySelectorAll('canvas')]
  // Strict comparisons: a row that merely touches an edge is off screen. Scrolled to 3000, run 50
  // ends exactly at the top edge, so run 51 is the first one in.
  const onScreen = (c: HTMLCanvasElement) => {
    const r = c.getBoundingClientRect()
    const v = scroller.getBoundingClientRect()
    return r.bottom > v.top && r.top < v.bottom
  }
  return { rows, rings: () => rings, scroller, canvases, onScreen }
}

const charted = (c: HTMLCanvasElement) => !!Chart.getChart(c)
const liveCharts = () => Object.keys(Chart.instances).length

describe('record rings', () => {
  it.each([5, 200])('of %i runs, only the rows on screen have their ring drawn', async (n) => {
    const l = recordsList(runs(n))
    await frames()
    const list = l.canvases()
    expect(list.length).toBe(Math.min(n, 13))
    expect(list.map(charted)).toEqual(list.map(l.onScreen))
    // Seven rows of 60 px reach into 400 px (400 / 60 is 6.67); the list mounts up to 13, so the
    // others must stay without a chart.
    expect(list.filter(charted).length).toBe(Math.min(n, 7))
    // filled to the run's score
    const first = Chart.getChart(list[0])!
    expect(first.data.datasets[0].data).toEqual([0, 1])
  })

  it('a row scrolling in gets its ring; one scrolling out, or leaving the list, is freed', async () => {
    const l = recordsList(runs(200))
    await frames()
    l.scroller.scrollTop = 30
    await frames()
    // the first row is half out and keeps its ring; the eighth has come in
    expect(l.canvases().filter(charted).map((c) => c.dataset.run)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'])
    // the first three are out of sight, still in the list, without a chart
    l.scroller.scrollTop = 200
    await frames()
    expect(l.canvases().slice(0, 3).map((c) => [c.dataset.run, charted(c)])).toEqual([['1', false], ['2', false], ['3', false]])
    expect(l.canvases().filter(charted).map((c) => c.dataset.run)).toEqual(['4', '5', '6', '7', '8', '9', '10'])
    l.scroller.scrollTop = 3000
    await frames()
    const list = l.canvases()
    expect(list.map(charted)).toEqual(list.map(l.onScreen))
    expect(list.filter(charted)[0].dataset.run).toBe('51')
    // no chart stays behind for the rows scrolled past
    expect(liveCharts()).toBe(list.filter(charted).length)
  })

  it('a further page redraws the rings on screen, earlier and new, and none off screen', async () => {
    const l = recordsList(runs(10))
    await frames()
    // Ten rows and the footer make 680 px, so the scroll stops at 280; the rows appended later
    // start at 600, inside the view that ends at 680.
    l.scroller.scrollTop = l.scroller.scrollHeight
    await frames()
    const before = new Map(l.canvases().map((c) => [c, Chart.getChart(c)]))
    const earlier = l.canvases().filter(charted)
    expect(earlier.length).toBeGreaterThan(0)
    // as the page does: the rows appended, then after the render every ring on screen again
    l.rows.value = [...l.rows.value, ...runs(10, 10)]
    // New canvases register when they mount, and `redraw` goes through the registered ones, so it
    // has to come after this render.
    await nextTick()
    l.rings().redraw()
    await frames()
    const list = l.canvases()
    expect(list.map(charted)).toEqual(list.map(l.onScreen))
    // A redraw puts a new Chart on the same canvas, so comparing identity tells it from a chart
    // merely left in place.
    for (const c of earlier) if (l.onScreen(c)) expect(Chart.getChart(c)).not.toBe(before.get(c))
    expect(list.filter((c) => charted(c) && !before.has(c)).length).toBeGreaterThan(0)
    expect(liveCharts()).toBe(list.filter(charted).length)
  })
})

describe('a freed ring', () => {
  // three canvases, told by hand which are on screen
  function bare() {
    let rings!: ReturnType<typeof useRecordRings<Run>>
    const list = runs(3)
    const Host = defineComponent({
      setup() {
        rings = useRecordRings<Run>((r) => r.score, () => '#E05F47')
        return () => h('div', list.map((r, i) => ringCanvas(rings.vRing, r, i)))
      },
    })
    wrapper = mount(Host, { attachTo: document.body })
    return { rings, canvases: [...document.querySelectorAll('canvas')] }
  }

  it.each([
    ['before its draw begins', false],
    ['while its draw is under way', true],
  ])('is not drawn when its row leaves the screen %s', async (_, started) => {
    const { rings, canvases } = bare()
    rings.shown(0, 2)
    // `shown` queued its flush before this wait, so the draws have begun when it returns and
    // freeing goes through `live`; without the wait the first two canvases are just taken out of
    // `pending`.
    if (started) await nextTick()
    rings.shown(2, 2)
    await frames()
    expect(canvases.map(charted)).toEqual([false, false, true])
    expect(liveCharts()).toBe(1)
  })

  it('is not drawn once its page has closed', async () => {
    const { rings, canvases } = bare()
    rings.shown(0, 2)
    // The flush is still queued here: unmounting takes each canvas out of `pending`, so it finds
    // nothing to draw. The elements stay in hand, so their charts can still be looked up.
    wrapper!.unmount()
    wrapper = null
    await frames()
    expect(canvases.map(charted)).toEqual([false, false, false])
    expect(liveCharts()).toBe(0)
  })
})
