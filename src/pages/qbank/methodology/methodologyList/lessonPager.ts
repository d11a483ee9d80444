// The lesson list's paging: ten a page, a footer state, and only the newest load
// counts, so two searches never mix their rows.
import { reactive } from 'vue'
import type { Id } from '@/records/question'
import type { MethodTheory } from '@/records/lesson'
import { LESSON_PAGE_SIZE } from '../lessonRules'

export type Footer = 'more' | 'loading' | 'noMore'

export interface LessonQuery {
  orderBy: string
  status: number
  pageNum: number
  pageSize: number
  keWords: string
  sceneIds: Id[]
}

export interface PagerOptions {
  ask(body: LessonQuery): Promise<MethodTheory[]>
  log?(e: unknown): void
}

export function lessonQuery(pageNum: number, words: string, sceneIds: Id[]): LessonQuery {
  return { orderBy: 'publish_time asc', status: 1, pageNum, pageSize: LESSON_PAGE_SIZE, keWords: words.trim(), sceneIds: [...sceneIds] }
}

export function createLessonPager(o: PagerOptions) {
  const log = o.log ?? ((e: unknown) => console.log(e))
  const state = reactive({ rows: [] as MethodTheory[], footer: 'more' as Footer, pageNum: 1, words: '', sceneIds: [] as Id[] })
  let replace = false
  let seq = 0
  let busy = false

  async function load(): Promise<void> {
    const mine = ++seq
    busy = true
    const page = state.pageNum
    if (page > 1) state.footer = 'loading'
    try {
      const got = await o.ask(lessonQuery(page, state.words, state.sceneIds))
      if (mine !== seq) return
      const list = Array.isArray(got) ? got : []
      state.footer = list.length < LESSON_PAGE_SIZE ? 'noMore' : 'more'
      state.rows = replace ? list : [...state.rows, ...list]
      replace = false
    } catch (e) {
      if (mine !== seq) return
      log(e)
      // the same page is asked again at the next reach of the bottom
      if (page > 1) {
        state.pageNum = page - 1
        state.footer = 'more'
      }
    } finally {
      if (mine === seq) busy = false
    }
  }

  /** A new first page; whatever is still loading no longer counts. */
  function fresh(): Promise<void> {
    replace = true
    state.pageNum = 1
    return load()
  }

  return {
    state,
    show() {
      state.rows = []
      return fresh()
    },
    refresh: fresh,
    search(words: string) {
      state.words = words
      return fresh()
    },
    filter(sceneIds: Id[]) {
      state.sceneIds = [...sceneIds]
      return fresh()
    },
    reachBottom(): Promise<void> {
      if (busy || state.footer !== 'more') return Promise.resolve()
      state.pageNum += 1
      return load()
    },
  }
}
