/*
 * Drives the lesson pager against a small in-memory server that filters by name and slices pages
 * as the query asks. Replies can be held back and answered in a chosen order, which is how
 * overtaken loads and reaches during a load are produced. The tests read the pager's state for
 * rows and footer, and the server's record of queries for what was asked and how often.
 */
import { describe, expect, it } from 'vitest'
import { createLessonPager, type LessonQuery } from './lessonPager'

/**
 * Ids start at 1 in each call, so joined lists repeat them; the tagged name, such as "A1", is what
 * tells rows apart.
 */
const lessons = (n: number, tag = '') => Array.from({ length: n }, (_, i) => ({ id: i + 1, methodName: `${tag}${i + 1}` }))

/** A server over a list; each call can be held back and answered later. */
function server(all: Array<{ id: number; methodName: string }>) {
  const asked: LessonQuery[] = []
  const held: Array<() => void> = []
  let hold = false
  const ask = (b: LessonQuery) => {
    asked.push(b)
    // An empty search text matches the whole list.
    const hits = all.filter((l) => !b.keWords || l.methodName.includes(b.keWords))
    // Page 3 of 23 lessons is slice(20, 30), which gives the last three.
    const page = hits.slice((b.pageNum - 1) * b.pageSize, b.pageNum * b.pageSize)
    if (!hold) return Promise.resolve(page)
    // The page is worked out when asked; calling the stored function just delivers it.
    return new Promise<typeof page>((resolve) => held.push(() => resolve(page)))
  }
  // The switch affects later requests; those already held still wait for their own release.
  return { asked, held, ask, setHold: (v: boolean) => (hold = v) }
}

describe('the lesson list pages', () => {
  // A full page leaves the footer at "more", so 10 lessons take a second, empty page to learn the
  // end, while 3 lessons show it at once. After "noMore" a reach asks nothing, which is why 23
  // lessons take three requests over four entries.
  it.each([
    [23, [10, 20, 23, 23], ['more', 'more', 'noMore', 'noMore'], 3],
    [10, [10, 10, 10], ['more', 'noMore', 'noMore'], 2],
    [3, [3, 3], ['noMore', 'noMore'], 1],
  ])('%d lessons: rows and footer after each reach of the bottom', async (n, counts, footers, asks) => {
    const s = server(lessons(n))
    const p = createLessonPager({ ask: s.ask })
    await p.show()
    // The first entry is the state after show; the loop adds one for each reach.
    const seen: Array<[number, string]> = [[p.state.rows.length, p.state.footer]]
    for (let i = 1; i < counts.length; i++) {
      await p.reachBottom()
      seen.push([p.state.rows.length, p.state.footer])
    }
    expect(seen).toEqual(counts.map((c, i) => [c, footers[i]]))
    expect(s.asked.map((b) => b.pageNum)).toEqual(Array.from({ length: asks }, (_, i) => i + 1))
  })

  it('sends the body with the text trimmed and the scenes as a list', async () => {
    const s = server(lessons(3))
    const p = createLessonPager({ ask: s.ask })
    // Not awaited: the search overtakes this load, but the scenes are already in the state and go
    // out with the search's query.
    p.filter([3, '4'])
    await p.search('  破冰 ')
    expect(s.asked.at(-1)).toEqual({ orderBy: 'publish_time asc', status: 1, pageNum: 1, pageSize: 10, keWords: '破冰', sceneIds: [3, '4'] })
  })

  it('shows "loading" only beyond the first page', async () => {
    const s = server(lessons(23))
    const p = createLessonPager({ ask: s.ask })
    s.setHold(true)
    const first = p.show()
    // Checked before the reply: the load has run up to its request, and a first page leaves the
    // footer alone.
    expect(p.state.footer).toBe('more')
    s.held.shift()!()
    await first
    const second = p.reachBottom()
    expect(p.state.footer).toBe('loading')
    s.held.shift()!()
    await second
    expect(p.state.footer).toBe('more')
  })

  it('a search after page 3 shows the first page of its results', async () => {
    const s = server([...lessons(23), ...lessons(12, '破冰')])
    const p = createLessonPager({ ask: s.ask })
    await p.show()
    await p.reachBottom()
    await p.reachBottom()
    expect(p.state.rows).toHaveLength(30)
    // The pager stood at page 3, and 12 hits have no third page, so the search has to start again
    // from page 1 to show ten of them.
    await p.search('破冰')
    expect(p.state.rows.map((r) => r.methodName)).toEqual(lessons(10, '破冰').map((l) => l.methodName))
    expect(p.state.footer).toBe('more')
  })

  it('drops an overtaken reply, so two searches never mix', async () => {
    const s = server([...lessons(5, 'A'), ...lessons(5, 'B')])
    const p = createLessonPager({ ask: s.ask })
    s.setHold(true)
    const a = p.search('A')
    const b = p.search('B')
    // B is answered first. A's reply then arrives with an older load number and is discarded
    // instead of being appended to B's rows.
    s.held[1]()
    await b
    s.held[0]()
    await a
    expect(p.state.rows.map((r) => r.methodName)).toEqual(['B1', 'B2', 'B3', 'B4', 'B5'])
  })

  it('does not ask the next page while a new first page loads, and a failed page is asked again', async () => {
    const s = server(lessons(23))
    let fail = false
    // A failing call does not reach the server, so the failed page 2 leaves no trace in s.asked.
    const p = createLessonPager({ ask: (b) => (fail ? Promise.reject(new Error('down')) : s.ask(b)), log: () => {} })
    await p.show()
    s.setHold(true)
    const again = p.refresh()
    // Returns at once because the refresh is busy; the awaited call would otherwise hang on a held
    // reply.
    await p.reachBottom()
    s.held.shift()!()
    await again
    expect(s.asked.map((b) => b.pageNum)).toEqual([1, 1])
    s.setHold(false)
    fail = true
    await p.reachBottom()
    // The reach had moved pageNum to 2; the failure puts it back to 1 and keeps the ten rows, so
    // the next reach asks page 2 again.
    expect([p.state.footer, p.state.pageNum, p.state.rows.length]).toEqual(['more', 1, 10])
    fail = false
    await p.reachBottom()
    expect(s.asked.at(-1)!.pageNum).toBe(2)
    expect(p.state.rows).toHaveLength(20)
  })
})
