/*
 * Runs the record pager against a scripted queue of pages and checks the colour and text of scores
 * at the band edges. The setup helper hands the pager one queued page per request and notes the
 * page numbers asked, the rows shown and the footers reported. A request can also be held open,
 * which lets a second reach of the bottom arrive while the first is still loading.
 */
import { describe, expect, it } from 'vitest'
import { bandColour, createRecordPager, scoreText, type FooterState, type PractiseRecordItemVo } from './paging'

/**
 * Ids continue after from: runs(4, 10) gives 11 to 14, so rows of successive pages stay distinct.
 */
const runs = (n: number, from = 0): PractiseRecordItemVo[] => Array.from({ length: n }, (_, i) => ({ id: from + i + 1 }))

function setup(pages: Array<PractiseRecordItemVo[] | 'fail'>) {
  const asked: number[] = []
  const shown: PractiseRecordItemVo[] = []
  const footers: FooterState[] = []
  let release: (() => void) | null = null
  let hold = false
  const pager = createRecordPager({
    ask: async (pageNum) => {
      asked.push(pageNum)
      // The page number is noted before the wait, and the page leaves the queue after it, so a
      // held request already counts as asked.
      if (hold) await new Promise<void>((r) => (release = r))
      const page = pages.shift()
      // An exhausted queue fails like 'fail' does; the pager swallows the error, but the extra
      // request still shows in asked.
      if (page === 'fail' || page === undefined) throw new Error('failed')
      return page
    },
    onPage: (rows, footer) => {
      shown.push(...rows)
      footers.push(footer)
    },
    log: () => {},
  })
  // Holding stays on once set, and release is looked up at call time because each held request
  // stores a new resolver.
  return { pager, asked, shown, footers, holdNext: () => (hold = true), release: () => release?.() }
}

describe('record paging', () => {
  it.each<[string, Array<PractiseRecordItemVo[] | 'fail'>, number, number[], FooterState | undefined, number]>([
    ['ten runs: the footer stays more, the next page comes empty', [runs(10), []], 2, [1, 2], 'noMore', 10],
    ['three runs: one page and no more at once, further reaches ask nothing', [runs(3)], 3, [1], 'noMore', 3],
    ['a failed page is asked again on the next reach', [runs(10), 'fail', runs(4, 10)], 3, [1, 2, 2], 'noMore', 14],
    ['a failed first load leaves the footer at more', ['fail', runs(2)], 1, [1, 1], 'noMore', 2],
  ])('%s', async (_, pages, reaches, asked, lastFooter, count) => {
    const s = setup(pages)
    await s.pager.start()
    for (let i = 0; i < reaches; i++) await s.pager.reachBottom()
    expect(s.asked).toEqual(asked)
    // A failed load reports no footer, so this is the footer of the last page that came.
    expect(s.footers.at(-1)).toBe(lastFooter)
    expect(s.shown).toHaveLength(count)
  })

  it('a second reach while a page loads starts no second load', async () => {
    const s = setup([runs(10), runs(10, 10)])
    await s.pager.start()
    s.holdNext()
    // Left unawaited, since it cannot finish before the release; the second reach returns at once
    // because a load is running.
    const first = s.pager.reachBottom()
    await s.pager.reachBottom()
    s.release()
    await first
    expect(s.asked).toEqual([1, 2])
    expect(s.shown.map((r) => r.id)).toEqual(runs(20).map((r) => r.id))
  })
})

describe('score bands', () => {
  // 80 and 60 belong to the higher band. An undefined score turns into NaN, which fails both
  // comparisons and takes the last colour, while its text falls back to "0".
  it.each<[unknown, string, string]>([
    [80, '#79B3A9', '80'],
    [100, '#79B3A9', '100'],
    [79, '#F3C065', '79'],
    [60, '#F3C065', '60'],
    [59, '#E05F47', '59'],
    [undefined, '#E05F47', '0'],
    ['85', '#79B3A9', '85'],
  ])('%j → %s, "%s"', (score, colour, text) => {
    expect(bandColour(score)).toBe(colour)
    expect(scoreText(score)).toBe(text)
  })
})
