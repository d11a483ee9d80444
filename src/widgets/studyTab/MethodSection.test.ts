/*
 * Mounts the method section over a mocked request, router and click tracker, and checks the rows,
 * the link to the full list and the reload through initData. The replies must be queued before
 * mounting, because the widget sends its first request then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const calls = vi.hoisted(() => ({ replies: [] as unknown[], bodies: [] as unknown[], pushed: [] as unknown[], tracked: [] as string[] }))
vi.mock('@/request', () => ({
  request: async (name: string, body: unknown) => {
    calls.bodies.push([name, body])
    // Replies are taken in order and the last one stays for further calls. A queued Error is
    // thrown, which stands for a failed request.
    const r = calls.replies.length > 1 ? calls.replies.shift() : calls.replies[0]
    if (r instanceof Error) throw r
    return r
  },
}))
vi.mock('@/router', () => ({ default: { push: async (t: unknown) => void calls.pushed.push(t) } }))
vi.mock('@/commons/track', () => ({ trackClick: (id: string) => calls.tracked.push(id) }))

import MethodSection from './MethodSection.vue'

const lesson = (id: number) => ({ id, methodName: `方法${id}`, content: `讲解${id}`, coverUrl: `/media/cover-${id}.png` })
const reply = (n: number) => ({ code: 200, data: { records: Array.from({ length: n }, (_, i) => lesson(101 + i)) } })

beforeEach(() => {
  // Replacing these lists works because the mocks reach them through calls at the time of use.
  calls.replies = []
  calls.bodies = []
  calls.pushed = []
  calls.tracked = []
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

async function shown(...replies: unknown[]) {
  calls.replies = replies
  const w = mount(MethodSection)
  await flushPromises()
  return w
}

describe('MethodSection', () => {
  // Rows stop at two, and the link needs a third lesson: 3 back gives two rows and the link, 2
  // back gives two rows without it. With none, the whole section is absent.
  it.each([
    [3, 2, true],
    [2, 2, false],
    [0, 0, false],
  ])('%i lessons back: %i rows, link %s', async (n, rows, link) => {
    const w = await shown(reply(n))
    expect(calls.bodies).toEqual([['methodTheoryList', { pageNum: 1, pageSize: 10 }]])
    expect(w.findAll('[data-test=method-row]')).toHaveLength(rows)
    expect(w.find('[data-test=method-section]').exists()).toBe(rows > 0)
    expect(w.find('[data-test=method-more]').exists()).toBe(link)
    if (link) expect(w.find('[data-test=method-more]').text()).toBe('查看更多\u00a0>>')
  })

  it('shows cover, name and text, loads the cover without a referrer, and opens the lesson or the list', async () => {
    const w = await shown(reply(3))
    // Index 1 is the second lesson, id 102, since the ids start at 101.
    const row = w.findAll('[data-test=method-row]')[1]
    expect(row.text()).toContain('方法102')
    expect(row.text()).toContain('讲解102')
    const img = row.find('img')
    expect(img.attributes('src')).toBe('/media/cover-102.png')
    expect(img.attributes('referrerpolicy')).toBe('no-referrer')
    await row.trigger('click')
    await w.find('[data-test=method-more]').trigger('click')
    // The numeric id reaches the route query as text.
    expect(calls.pushed).toEqual([{ name: 'methodologyDetail', query: { id: '102' } }, { name: 'methodologyList' }])
    expect(calls.tracked).toEqual(['xx_ffl', 'xx_ffl'])
  })

  it('initData loads again; a failed or malformed reply leaves the rows as they were', async () => {
    // The mount takes the first reply, the two rounds of the loop take the error and the null
    // data, and the last call takes the two lessons.
    const w = await shown(reply(3), new Error('500'), { code: 200, data: null }, reply(2))
    for (const _ of [1, 2]) {
      await (w.vm as unknown as { initData(): Promise<void> }).initData()
      expect(w.findAll('[data-test=method-row]')).toHaveLength(2)
      expect(w.find('[data-test=method-more]').exists()).toBe(true)
    }
    await (w.vm as unknown as { initData(): Promise<void> }).initData()
    await flushPromises()
    // Both good replies give two rows, so the vanished link is what proves that the new reply was
    // taken.
    expect(w.find('[data-test=method-more]').exists()).toBe(false)
  })
})
