// The record list's paging: ten runs a page on reaching the bottom, one load at a time.
export const PAGE_SIZE = 10
export type FooterState = 'more' | 'noMore'

export interface PractiseRecordItemVo {
  id?: string | number
  createdAt?: string | number
  duration?: number
  allScoreInt?: number
}

export interface RecordPagerOptions {
  ask(pageNum: number): Promise<PractiseRecordItemVo[]>
  /** A page came: the footer state and the page's rows. */
  onPage(rows: PractiseRecordItemVo[], footer: FooterState): void
  log?(err: unknown): void
}

export function createRecordPager(o: RecordPagerOptions) {
  // the page asked next; it moves on only once a page has come, so a failed one is asked again
  let pageNum = 1
  let loading = false
  let footer: FooterState = 'more'
  async function load() {
    if (loading) return
    loading = true
    try {
      const rows = await o.ask(pageNum)
      const list = Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : []
      footer = list.length < PAGE_SIZE ? 'noMore' : 'more'
      pageNum++
      o.onPage(list, footer)
    } catch (e) {
      // the request layer has shown its message; list and footer stay
      ;(o.log ?? console.log)(e)
    } finally {
      loading = false
    }
  }
  return {
    start: load,
    reachBottom() {
      if (footer === 'more') return load()
    },
    get pageNum() {
      return pageNum
    },
  }
}

/** Ring and number colour of a score. */
export function bandColour(score: unknown): string {
  const n = Number(score)
  if (n >= 80) return '#79B3A9'
  if (n >= 60) return '#F3C065'
  return '#E05F47'
}

export function scoreText(score: unknown): string {
  return String(Number(score) || 0)
}
