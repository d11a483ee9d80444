/*
 * Checks the native side of the web app bridge without mounting a page: the address it opens, the
 * messages it accepts, the result of a recording and the queue of calls. Uploading and
 * speech-to-text are replaced by functions that each case supplies, and the calls meant for the
 * web app land in an array. Page addresses are checked against the app's real page list, so the
 * paths used here must stay in that list.
 */
import { describe, expect, it, vi } from 'vitest'
import { SYSTEM_ERROR, TOO_FAST, bridgeAddress, createCallQueue, handBack, readBridgeMessage, type HandBackDeps, type UploadReply, type WebAppCall } from './bridge'

const SESSION = { token: 'tok-1', appId: 'app-9', tenantId: 't-3' }

describe('bridgeAddress', () => {
  it('writes the keys in order, values as they are', () => {
    // The space and the & inside the scene name stay unencoded, because the web app reads its
    // query from the hash as written.
    expect(bridgeAddress('http://h:1/webapps/virtual', { from: 'scenePractice', id: 'vh-301', scenceName: '售后 回访&话术' }, SESSION, 24)).toBe(
      'http://h:1/webapps/virtual/#/?from=scenePractice&id=vh-301&scenceName=售后 回访&话术&ZX-Authorization=tok-1&ZX-App-Id=app-9&ZX-Tenant-Id=t-3&statusbarHeight=24',
    )
  })

  it('gives a missing value as the empty text', () => {
    // Absent values become empty text but their keys stay, and a height of 0 is still written as
    // 0.
    expect(bridgeAddress('B', {}, { token: '', appId: '', tenantId: '' }, 0)).toBe('B/#/?from=&id=&scenceName=&ZX-Authorization=&ZX-App-Id=&ZX-Tenant-Id=&statusbarHeight=0')
  })
})

describe('readBridgeMessage', () => {
  // Null means the message is ignored. Accepted messages are rebuilt from the known fields, so the
  // stray url of startRecord disappears. An address with two leading slashes loses only one of
  // them, and the rest matches no page path.
  it.each([
    ['the first element only', [{ type: 'goBack' }, { type: 'startRecord' }], { type: 'goBack' }],
    ['a recording start', [{ type: 'startRecord', url: 'x' }], { type: 'startRecord' }],
    ['a video', [{ type: 'playVideo', url: 'http://m/a.webm' }], { type: 'playVideo', url: 'http://m/a.webm' }],
    ['a page of the app with its query as given', [{ type: 'toTest', url: '/pages/check/index?a=1&b=中' }], { type: 'toTest', url: '/pages/check/index?a=1&b=中' }],
    ['a page without the leading slash', [{ type: 'toLogin', url: 'pages/login/index' }], { type: 'toLogin', url: '/pages/login/index' }],
    ['an unknown type', [{ type: 'eval', url: '/pages/check/index' }], null],
    ['a page outside the page list', [{ type: 'toTest', url: '/pages/nowhere/index' }], null],
    ['an outside address', [{ type: 'toLogin', url: 'https://evil.example.com/pages/login/index' }], null],
    ['a protocol-relative address', [{ type: 'toTest', url: '//evil.example.com/pages/check/index' }], null],
    ['a url that is no text', [{ type: 'toTest', url: ['/pages/check/index'] }], null],
    ['a video without an address', [{ type: 'playVideo', url: 5 }], null],
    ['an empty list', [], null],
    ['no list', { type: 'goBack' }, null],
    ['a text element', ['goBack'], null],
  ])('%s', (_label, data, want) => {
    expect(readBridgeMessage(data)).toEqual(want)
  })
})

/**
 * The body is sent as JSON text, so these cases also pass through the parsing step of
 * uploadOutcome.
 */
const OK = (body: unknown): UploadReply => ({ statusCode: 200, data: JSON.stringify(body) })
const UPLOADED = OK({ code: 200, data: { uploadUrl: 'http://g/uploads/a.mp3', fileTime: 2.4 } })

function deps(upload: () => Promise<UploadReply>, speech: () => Promise<unknown> = async () => '你好') {
  const calls: WebAppCall[] = []
  // satisfies checks the object against HandBackDeps yet keeps the mock types, so a test can still
  // call mockImplementation on upload.
  const d = { upload: vi.fn(upload), speech: vi.fn(speech), call: (c: WebAppCall) => calls.push(c), toLogin: vi.fn(), alive: () => true } satisfies HandBackDeps
  return { d, calls }
}

describe('handBack', () => {
  // Columns are the label, the ticks, the upload, the speech and the expected result. An undefined
  // speech falls back to the default in deps, and 'login' means the login page is opened and no
  // call is made. HTTP 500 gives callNoRecord without text, whereas a 200 reply with code 500
  // gives the system error text.
  it.each<[string, number, () => Promise<UploadReply>, (() => Promise<unknown>) | undefined, WebAppCall[] | 'login']>([
    ['a stop under one tick', 0, async () => UPLOADED, undefined, [{ name: 'callNoRecord', args: [TOO_FAST] }]],
    ['HTTP 401', 3, async () => ({ statusCode: 401, data: '' }), undefined, 'login'],
    ['HTTP 500', 3, async () => ({ statusCode: 500, data: 'oops' }), undefined, [{ name: 'callNoRecord', args: [] }]],
    ['HTTP 200 with code 500', 3, async () => OK({ code: 500, msg: 'x' }), undefined, [{ name: 'callNoRecord', args: [SYSTEM_ERROR] }]],
    ['HTTP 200 with a body that is no JSON', 3, async () => ({ statusCode: 200, data: '<html>' }), undefined, [{ name: 'callNoRecord', args: [SYSTEM_ERROR] }]],
    ['no answer', 3, () => Promise.reject(new Error('network')), undefined, [{ name: 'callNoRecord', args: [SYSTEM_ERROR] }]],
    ['speech-to-text failing', 3, async () => UPLOADED, () => Promise.reject(new Error('500')), [{ name: 'callNoRecord', args: [SYSTEM_ERROR] }]],
    [
      'success',
      3,
      async () => UPLOADED,
      async () => ' 原样 ',
      [{ name: 'webViewSendMessage', args: [{ audioUrl: 'http://g/uploads/a.mp3', audioText: ' 原样 ', answerDetailTimeLength: 2.4 }] }],
    ],
  ])('%s', async (_label, ticks, upload, speech, want) => {
    const { d, calls } = deps(upload, speech)
    await handBack(ticks, 'blob:x', d)
    if (want === 'login') {
      expect(d.toLogin).toHaveBeenCalledTimes(1)
      expect(calls).toEqual([])
    } else {
      expect(d.toLogin).not.toHaveBeenCalled()
      expect(calls).toEqual(want)
    }
    // With 0 ticks handBack answers before uploading, so the file is never sent.
    expect(d.upload).toHaveBeenCalledTimes(ticks === 0 ? 0 : 1)
    // only a usable upload is turned into text
    expect(d.speech).toHaveBeenCalledTimes(/speech|success/.test(_label) ? 1 : 0)
  })

  it('keeps the result object in its key order', async () => {
    const { d, calls } = deps(async () => UPLOADED)
    await handBack(2, 'blob:x', d)
    // toEqual ignores the order of keys, so the order is compared through Object.keys.
    expect(Object.keys((calls[0].args as [object])[0])).toEqual(['audioUrl', 'audioText', 'answerDetailTimeLength'])
  })

  it.each([
    ['while uploading', 'upload'],
    ['while turning into text', 'speech'],
  ] as const)('hands nothing back when the page closed %s', async (_label, where) => {
    let alive = true
    const { d, calls } = deps(
      async () => {
        if (where === 'upload') alive = false
        // A 401 would normally open the login page. As the page closes during the upload, this
        // shows that handBack tests alive before it acts on the reply.
        return { statusCode: 401, data: '' }
      },
      async () => {
        alive = false
        return 'late'
      },
    )
    // The speech case needs a usable upload first; otherwise the 401 would end the run before
    // speech is reached.
    if (where === 'speech') d.upload.mockImplementation(async () => UPLOADED)
    await handBack(2, 'blob:x', { ...d, alive: () => alive })
    expect(calls).toEqual([])
    expect(d.toLogin).not.toHaveBeenCalled()
  })
})

describe('createCallQueue', () => {
  // The early call must be sent exactly once, when ready arrives. After close a call is silently
  // dropped rather than throwing, since late replies may still come in.
  it('holds calls until the web view is ready and drops them once it closed', () => {
    const sent: WebAppCall[] = []
    const q = createCallQueue((c) => sent.push(c))
    const early: WebAppCall = { name: 'callNoRecord', args: [TOO_FAST] }
    q.call(early)
    expect(sent).toEqual([])
    q.ready()
    expect(sent).toEqual([early])
    q.close()
    expect(() => q.call({ name: 'callNoRecord', args: [] })).not.toThrow()
    expect(sent).toEqual([early])
  })
})
