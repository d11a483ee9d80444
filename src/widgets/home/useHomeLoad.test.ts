/*
 * Drives the home loader with a mocked request and a spy in place of the page's apply callback, so
 * each test controls when and how the slides and the sections answer. The first group covers a
 * load started by the page: order, failure, overtaking and closing. The second covers a load
 * started ahead by startHomeLoad and handed to the first page through state kept at module level.
 * That state outlives a test, so the second group imports a new copy of the module each time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const request = vi.fn()
// The mock is hoisted above the imports, so its factory can run before the spy exists; the
// wrapping arrow reads the spy only when a call is made.
vi.mock('@/request', () => ({ request: (...args: unknown[]) => request(...args) }))

import { createHomeLoader } from './useHomeLoad'

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const slideReply = { code: 200, msg: '', data: { slideShows: [{ imageUrl: '/s.png', linkUrl: '' }] } }
const courseReply = { code: 200, msg: '', data: { topCourseVOList: [{ name: 'A', displayType: 1 }] } }

describe('home loading', () => {
  beforeEach(() => {
    request.mockReset()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  it('asks for the sections only after the slides answered, then replaces both', async () => {
    const slides = deferred<typeof slideReply>()
    // The sections would answer at once, so their absence from the calls can only mean that the
    // loader is still waiting for the slides.
    request.mockImplementation((name: string) => (name === 'querySlideShow' ? slides.promise : Promise.resolve(courseReply)))
    const apply = vi.fn()
    const done = createHomeLoader(apply).load()

    await Promise.resolve()
    expect(request.mock.calls.map((c) => c[0])).toEqual(['querySlideShow'])
    slides.resolve(slideReply)
    await done

    expect(request.mock.calls).toEqual([['querySlideShow'], ['getTopCourseList', { pageSize: 10, pageNum: 1 }]])
    expect(apply).toHaveBeenCalledWith(slideReply.data.slideShows, courseReply.data.topCourseVOList)
  })

  it.each([
    ['the slides fail', 'querySlideShow', ['querySlideShow']],
    ['the sections fail', 'getTopCourseList', ['querySlideShow', 'getTopCourseList']],
  ])('when %s nothing is replaced', async (_label, failing, calls) => {
    // With the slides failing, the await in fetchHome throws before the sections are asked, hence
    // one call; with the sections failing there are two. The loader catches and logs either
    // failure, so load() still resolves.
    request.mockImplementation((name: string) =>
      name === failing ? Promise.reject({ statusCode: 500, data: null }) : Promise.resolve(name === 'querySlideShow' ? slideReply : courseReply),
    )
    const apply = vi.fn()
    await createHomeLoader(apply).load()
    expect(request.mock.calls.map((c) => c[0])).toEqual(calls)
    expect(apply).not.toHaveBeenCalled()
  })

  it('an older load overtaken by a newer showing is dropped', async () => {
    const first = deferred<typeof courseReply>()
    const newer = { ...courseReply, data: { topCourseVOList: [{ name: 'new', displayType: 2 }] } }
    let courseCalls = 0
    // Only the first sections request hangs; the second one answers with the newer list.
    request.mockImplementation((name: string) =>
      name === 'querySlideShow' ? Promise.resolve(slideReply) : ++courseCalls === 1 ? first.promise : Promise.resolve(newer),
    )
    const apply = vi.fn()
    const loader = createHomeLoader(apply)
    const a = loader.load()
    // The older load must already be waiting on its sections before the second starts, or the
    // second would receive the hanging promise. The older then holds number 1 while the counter
    // stands at 2, so its late reply is dropped.
    await vi.waitFor(() => expect(courseCalls).toBe(1))
    await loader.load()
    first.resolve(courseReply)
    await a
    expect(apply).toHaveBeenCalledTimes(1)
    expect(apply.mock.calls[0][1]).toEqual(newer.data.topCourseVOList)
  })

  it('a closed page takes no late answer', async () => {
    const slides = deferred<typeof slideReply>()
    request.mockImplementation((name: string) => (name === 'querySlideShow' ? slides.promise : Promise.resolve(courseReply)))
    const apply = vi.fn()
    const loader = createHomeLoader(apply)
    const done = loader.load()
    // Closing comes before the slides answer, so fetchHome stops between its calls and returns
    // null.
    loader.close()
    slides.resolve(slideReply)
    await done
    expect(apply).not.toHaveBeenCalled()
  })
})

describe('the first load started at launch', () => {
  beforeEach(() => {
    request.mockReset()
    // The early promise, its replies and the "first taken" flag live in the module; without a
    // reset, a flag set by one test would make startHomeLoad do nothing in the next.
    vi.resetModules()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  it('runs both calls in order, at once and before the page exists; the first showing takes them over, the next one asks again', async () => {
    const slides = deferred<typeof slideReply>()
    request.mockImplementation((name: string) => (name === 'querySlideShow' ? slides.promise : Promise.resolve(courseReply)))
    const { startHomeLoad, createHomeLoader: create } = await import('./useHomeLoad')
    startHomeLoad()
    startHomeLoad()
    // out at once, and only once
    expect(request.mock.calls.map((c) => c[0])).toEqual(['querySlideShow'])

    const apply = vi.fn()
    const loader = create(apply)
    // Takes over the pending early promise instead of asking again, so the total after it settles
    // is still two calls.
    const first = loader.load()
    slides.resolve(slideReply)
    await first
    expect(request.mock.calls.map((c) => c[0])).toEqual(['querySlideShow', 'getTopCourseList'])
    expect(apply).toHaveBeenCalledWith(slideReply.data.slideShows, courseReply.data.topCourseVOList)

    await loader.load()
    expect(request.mock.calls.map((c) => c[0])).toEqual(['querySlideShow', 'getTopCourseList', 'querySlideShow', 'getTopCourseList'])
    expect(apply).toHaveBeenCalledTimes(2)
  })

  it('answered before the page is set up, it is drawn at once; the first showing asks nothing, the next one asks again', async () => {
    request.mockImplementation((name: string) => Promise.resolve(name === 'querySlideShow' ? slideReply : courseReply))
    const { startHomeLoad, createHomeLoader: create } = await import('./useHomeLoad')
    // Waiting here lets the replies be stored, which is what the loader looks for when it is
    // created.
    await startHomeLoad()

    const apply = vi.fn()
    const loader = create(apply)
    // in the page's setup, before its first frame
    expect(apply).toHaveBeenCalledWith(slideReply.data.slideShows, courseReply.data.topCourseVOList)
    // Creating the loader already drew the replies, so this load only uses up that mark and
    // returns: still two requests and one apply.
    await loader.load()
    expect(request).toHaveBeenCalledTimes(2)
    expect(apply).toHaveBeenCalledTimes(1)

    await loader.load()
    expect(request).toHaveBeenCalledTimes(4)
    expect(apply).toHaveBeenCalledTimes(2)
    // a page set up later starts empty
    const later = vi.fn()
    create(later)
    expect(later).not.toHaveBeenCalled()
  })

  it('a failed early call replaces nothing, and once the page has loaded a late start asks nothing', async () => {
    request.mockImplementation(() => Promise.reject({ statusCode: 500, data: null }))
    const { startHomeLoad, createHomeLoader: create } = await import('./useHomeLoad')
    startHomeLoad()
    const apply = vi.fn()
    // The load waits on the early promise itself and so meets its rejection; the sections were not
    // asked, which leaves one request.
    await create(apply).load()
    expect(apply).not.toHaveBeenCalled()
    expect(request).toHaveBeenCalledTimes(1)

    // The first load counts as taken from the moment it begins, even though it failed.
    startHomeLoad()
    expect(request).toHaveBeenCalledTimes(1)
  })
})
