// Loading of the home page: the slides, then the sections, each waited for; nothing
// is replaced unless both answered.
import { request } from '@/request'
import { sectionsOf, slidesOf, type SlideShow, type TopCourseVO } from './homeData'

export interface HomeLoader {
  load(): Promise<void>
  /** Drops whatever is still on its way (the page is closed). */
  close(): void
}

export function createHomeLoader(apply: (slides: SlideShow[], sections: TopCourseVO[]) => void): HomeLoader {
  let seq = 0
  let closed = false
  return {
    async load() {
      const mine = ++seq
      try {
        const slideRes = await request('querySlideShow')
        if (closed || mine !== seq) return
        const courseRes = await request('getTopCourseList', { pageSize: 10, pageNum: 1 })
        // a newer showing started its own load: its answer wins
        if (closed || mine !== seq) return
        apply(slidesOf(slideRes?.data), sectionsOf(courseRes?.data))
      } catch (e) {
        console.log(e)
      }
    },
    close() {
      closed = true
    },
  }
}
