// Loading of the home page: the slides, then the sections, each waited for; nothing
// is replaced unless both answered.
import { request, type ResponseEnvelope } from '@/request'
import { HOME_SECTIONS, HOME_SLIDES, homeSectionsBody } from '@/commons/launchCalls'
import { sectionsOf, slidesOf, type SlideShow, type TopCourseVO } from './homeData'

export interface HomeLoader {
  load(): Promise<void>
  /** Drops whatever is still on its way (the page is closed). */
  close(): void
}

type Replies = [ResponseEnvelope, ResponseEnvelope]

/** Both calls in their order; null when `wanted` says no more between them. */
async function fetchHome(wanted: () => boolean): Promise<Replies | null> {
  const slideRes = await request(HOME_SLIDES)
  if (!wanted()) return null
  const courseRes = await request(HOME_SECTIONS, homeSectionsBody())
  return [slideRes, courseRes]
}

// The first showing's load, when the launch started it ahead of the page, and its replies
// once it has them.
let early: Promise<Replies | null> | null = null
let earlyReplies: Replies | null = null
let firstTaken = false

/**
 * Starts the first showing's load at once (the launch calls it right behind the version check's
 * request, before the page exists) and settles when it has. The page's first load takes it
 * over; once a home page has loaded, this does nothing.
 */
export function startHomeLoad(): Promise<void> {
  if (early || firstTaken) return Promise.resolve()
  const started = fetchHome(() => true)
  early = started
  // the page's load reports a failure
  return started.then(
    (replies) => {
      if (early === started) earlyReplies = replies
    },
    () => {},
  )
}

/**
 * The page's loading. When the launch's load has answered by the time the page is set up, its
 * replies are applied at once, so that the first frame draws them; the first showing's load
 * then asks nothing.
 */
export function createHomeLoader(apply: (slides: SlideShow[], sections: TopCourseVO[]) => void): HomeLoader {
  let seq = 0
  let closed = false
  let firstDone = false
  if (!firstTaken && earlyReplies) {
    const [slideRes, courseRes] = earlyReplies
    firstTaken = true
    early = null
    earlyReplies = null
    firstDone = true
    apply(slidesOf(slideRes?.data), sectionsOf(courseRes?.data))
  }
  return {
    async load() {
      if (firstDone) {
        firstDone = false
        return
      }
      const mine = ++seq
      const ahead = firstTaken ? null : early
      firstTaken = true
      early = null
      earlyReplies = null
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
