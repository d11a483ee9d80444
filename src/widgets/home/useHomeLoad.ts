// Loading of the home page: the slides, then the sections, each waited for; nothing
// is replaced unless both answered.
import { request, type ResponseEnvelope } from '@/request'
import { sectionsOf, slidesOf, type SlideShow, type TopCourseVO } from './homeData'

export interface HomeLoader {
  load(): Promise<void>
  /** Drops whatever is still on its way (the page is closed). */
  close(): void
}

type Replies = [ResponseEnvelope, ResponseEnvelope]

/** Both calls in their order; null when `wanted` says no more between them. */
async function fetchHome(wanted: () => boolean): Promise<Replies | null> {
  const slideRes = await request('querySlideShow')
  if (!wanted()) return null
  const courseRes = await request('getTopCourseList', { pageSize: 10, pageNum: 1 })
  return [slideRes, courseRes]
}

// The first showing's load, when the launch started it ahead of the page.
let early: Promise<Replies | null> | null = null
let firstTaken = false

/**
 * Starts the first showing's load at once (the launch calls it right behind the version check's
 * request, before the page exists) and settles when it has. The page's first load takes it
 * over; once a home page has loaded, this does nothing.
 */
export function startHomeLoad(): Promise<void> {
  if (early || firstTaken) return Promise.resolve()
  early = fetchHome(() => true)
  // the page's load reports a failure
  return early.then(
    () => {},
    () => {},
  )
}

export function createHomeLoader(apply: (slides: SlideShow[], sections: TopCourseVO[]) => void): HomeLoader {
  let seq = 0
  let closed = false
  return {
    async load() {
      const mine = ++seq
      const ahead = firstTaken ? null : early
      firstTaken = true
      early = null
      try {
        // a newer showing started its own load: its answer wins
        const replies = await (ahead ?? fetchHome(() => !closed && mine === seq))
        if (!replies || closed || mine !== seq) return
        apply(slidesOf(replies[0]?.data), sectionsOf(replies[1]?.data))
      } catch (e) {
        console.log(e)
      }
    },
    close() {
      closed = true
    },
  }
}
