/*
 * Checks which requests the launch calls send, in what order, and which picture they load ahead. A
 * fake HTTP module records each request in `sent` and each picture address in `preloaded`, and
 * answers the slides request with whatever `slidesReply` holds at that moment. A test therefore
 * sets the stored sign-in state and `slidesReply` first, calls `sendLaunchCalls`, and then reads
 * the two arrays. What follows the slides happens in a promise callback, so tests about it wait
 * before they assert.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions, HttpResponse } from '@/platform/http'
import { setStorageSync, shellStorage, clearStorageSync } from '@/platform/storage'
import { registry } from '@/apigw/registry'
import { HOME_SECTIONS, HOME_SLIDES, VERSION_CHECK } from '@/commons/launchCalls'

const sent: HttpRequestOptions[] = []
const preloaded: string[] = []
let slidesReply: Promise<HttpResponse<unknown>>
vi.mock('@/platform/http', () => ({
  preloadImage: (url: string) => preloaded.push(url),
  sendAhead: (opts: HttpRequestOptions) => {
    sent.push(opts)
    // Only the slides request gets the reply a test chose; the others succeed at once with code
    // 200.
    return opts.url.endsWith('/querySlideShow') ? slidesReply : Promise.resolve({ statusCode: 200, header: {}, data: { code: 200 } })
  },
}))

/**
 * Loading this module already runs `sendLaunchCalls` once. A static import would be hoisted and do
 * that before `sent` and `preloaded` are initialised.
 */
const { sendLaunchCalls, launchServices } = await import('./launch')

const ok = (data: unknown) => Promise.resolve({ statusCode: 200, header: {}, data })
const paths = () => sent.map((o) => `${o.method} ${o.url}`)

function signIn() {
  shellStorage.set('privacy', '1')
  setStorageSync('USER_INFO', { token: 'tok' })
  setStorageSync('APP_ID', 'app-1')
}

beforeEach(() => {
  // Emptied in place, because the fake HTTP module pushes into these same arrays.
  sent.length = 0
  preloaded.length = 0
  clearStorageSync()
  localStorage.clear()
  slidesReply = ok({ code: 200, data: { slideShows: [] } })
})

describe('the launch calls', () => {
  it('send the version check, then the slides, and the sections once the slides answered', async () => {
    signIn()
    sendLaunchCalls()
    expect(paths()).toEqual(['GET /appmgr/appVersionService/checkAppVersion', 'POST /exam/slideShowService/querySlideShow'])
    expect(sent[0].data).toEqual({ currentVersion: expect.any(String), appId: 'kelvaro', env: 'android' })
    expect(sent[1]).toMatchObject({ data: {}, header: { 'ZX-Authorization': 'tok', 'ZX-App-Id': 'app-1' } })
    // The sections request goes out only in the `then` of the slides reply, so it is missing right
    // after the synchronous call.
    await vi.waitFor(() => expect(sent).toHaveLength(3))
    expect(sent[2]).toMatchObject({ url: '/exam/appCourse/getTopCourseList', data: { pageSize: 10, pageNum: 1 } })
  })

  it.each([
    ['a code other than 200', () => ok({ code: 500, msg: 'x' })],
    ['an HTTP failure', () => Promise.resolve({ statusCode: 502, header: {}, data: '' })],
    ['no reply', () => Promise.reject(new Error('offline'))],
  ])('ask for no sections after slides with %s', async (_label, reply) => {
    signIn()
    slidesReply = reply() as Promise<HttpResponse<unknown>>
    sendLaunchCalls()
    // A zero timeout fires after the pending promise callbacks, so a third request would have been
    // recorded by now.
    await new Promise((r) => setTimeout(r, 0))
    expect(sent).toHaveLength(2)
  })

  const slide = (imageUrl: unknown) => ({ imageUrl, linkUrl: '' })
  // The HTTP failure row carries a good body, so only the status check can stop its picture. A
  // first slide without a usable address gives nothing: the second slide is no fallback.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['the first of the slides', () => ok({ code: 200, data: { slideShows: [slide('http://h/s1.png'), slide('http://h/s2.png')] } }), ['http://h/s1.png']],
    ['no slides', () => ok({ code: 200, data: { slideShows: [] } }), []],
    ['no list', () => ok({ code: 200, data: { slideShows: 'http://h/s1.png' } }), []],
    ['no data', () => ok({ code: 200 }), []],
    ['a first slide without a picture', () => ok({ code: 200, data: { slideShows: [{ linkUrl: '' }, slide('http://h/s2.png')] } }), []],
    ['a picture that is no text', () => ok({ code: 200, data: { slideShows: [slide({ href: 'http://h/s1.png' })] } }), []],
    ['a first slide that is no record', () => ok({ code: 200, data: { slideShows: [null, 'http://h/s1.png'] } }), []],
    ['a code other than 200', () => ok({ code: 500, data: { slideShows: [slide('http://h/s1.png')] } }), []],
    ['an HTTP failure', () => Promise.resolve({ statusCode: 502, header: {}, data: { code: 200, data: { slideShows: [slide('http://h/s1.png')] } } }), []],
    ['no reply', () => Promise.reject(new Error('offline')), []],
  ])('load ahead the picture of %s', async (_label, reply, pictures) => {
    signIn()
    slidesReply = reply() as Promise<HttpResponse<unknown>>
    sendLaunchCalls()
    await new Promise((r) => setTimeout(r, 0))
    expect(preloaded).toEqual(pictures)
  })

  it.each([
    ['before the privacy prompt is agreed to', () => setStorageSync('USER_INFO', { token: 'tok' })],
    ['without a signed-in user', () => shellStorage.set('privacy', '1')],
  ])('send nothing %s', (_label, setUp) => {
    setUp()
    sendLaunchCalls()
    expect(sent).toHaveLength(0)
  })

  // The user record exists, so the launch goes ahead, but no options are built for the slides;
  // without that request there is no reply for the sections to follow.
  it('leave out a call that needs the token when the stored user has none', () => {
    shellStorage.set('privacy', '1')
    setStorageSync('USER_INFO', { name: 'no token' })
    sendLaunchCalls()
    // the version check needs none
    expect(paths()).toEqual(['GET /appmgr/appVersionService/checkAppVersion'])
  })

  // `launchServices` is built from two modules only. If one of these calls moved to another
  // module, its lookup would no longer match the full registry.
  it('find each of their services as the whole registry does', () => {
    for (const name of [VERSION_CHECK, HOME_SLIDES, HOME_SECTIONS]) {
      expect(launchServices.find((e) => e.name === name)).toEqual(registry.find((e) => e.name === name))
    }
  })
})
