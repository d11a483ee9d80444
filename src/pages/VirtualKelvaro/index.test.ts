/*
 * Mounts the real trainer page over a fake recorder, video element, network and router, and drives
 * a scene of two questions through it. The shared `fake` object holds the recorder, the service
 * replies and the spies, while `saved` collects the body of each answer that reaches the default
 * save service. `onFirstLoop` prepares the replies, mounts the page and brings the first
 * question's loop clip on screen; the other helpers then act on that page. The video stub plays
 * nothing, so clips advance only when a test emits its events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Mock factories are hoisted above the imports, so the state they use has to be created in
 * `vi.hoisted`, which runs before those imports.
 */
const fake = vi.hoisted(() => {
  const listeners = { stop: new Set<(r: unknown) => void>(), error: new Set<(e: unknown) => void>() }
  const on =
    <T,>(set: Set<T>) =>
    (cb: T) => {
      set.add(cb)
      return () => set.delete(cb)
    }
  let takes = 0
  const recorder = {
    state: 'idle' as string,
    file: '',
    // like the app's recorder: a start while one runs is ignored; a stop hands back the file
    start: vi.fn(() => {
      if (recorder.state !== 'idle') return
      recorder.state = 'recording'
      // Each start that takes effect numbers its file, `blob:rec-1`, `blob:rec-2` and so on, so a
      // test can tell which take was uploaded.
      recorder.file = `blob:rec-${++takes}`
    }),
    stop: vi.fn(() => {
      if (recorder.state !== 'recording') return
      recorder.state = 'idle'
      // Listeners run inside `stop` itself, so the page has the file before `stop` returns; only
      // what it does in promises still needs a flush.
      listeners.stop.forEach((cb) => cb({ tempFilePath: recorder.file, duration: 1500, fileSize: 1, file: new Blob() }))
    }),
    onStart: () => () => undefined,
    onStop: on(listeners.stop),
    onError: on(listeners.error),
    reset() {
      takes = 0
      recorder.state = 'idle'
    },
  }
  return {
    listeners,
    recorder,
    hooks: {} as Record<string, () => void>,
    services: {} as Record<string, (body: Record<string, unknown>) => Promise<unknown>>,
    calls: [] as { name: string; body: Record<string, unknown> }[],
    uploadFile: vi.fn(),
    showToast: vi.fn(),
    push: vi.fn(),
  }
})

vi.mock('@/platform/recorder', () => ({ getRecorderManager: () => fake.recorder, releaseTempFile: vi.fn() }))
vi.mock('@/platform/pages', () => ({ onUnload: (cb: () => void) => (fake.hooks.unload = cb) }))
vi.mock('@/platform/ui', () => ({ showToast: fake.showToast, showModal: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/platform/http', () => ({ uploadFile: fake.uploadFile }))
// Vue is imported inside the factory because the hoisted factory cannot rely on the file's own
// imports. The exposed methods do nothing but let the page call them.
vi.mock('@/platform/video', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    AppVideo: defineComponent({
      name: 'AppVideoStub',
      props: { src: String, loop: Boolean },
      emits: ['play', 'ended'],
      setup(props, { expose }) {
        expose({ play: vi.fn(), pause: vi.fn(), seek: vi.fn() })
        return () => h('video', { src: props.src })
      },
    }),
  }
})
vi.mock('@/request', () => ({
  request: (name: string, body: Record<string, unknown>) => {
    fake.calls.push({ name, body })
    // Looked up at call time, so a test can replace one service after the page is mounted. A
    // service that is not listed answers code 200 with null data.
    const s = fake.services[name]
    return s ? s(body) : Promise.resolve({ code: 200, data: null })
  },
}))
vi.mock('@/router', () => ({ default: { push: fake.push, back: vi.fn() } }))
vi.mock('@/config/env', () => ({ apiBase: () => 'https://gw.example.com' }))
vi.mock('@/commons/checkMicrophone', () => ({ checkMicrophone: async () => true }))
vi.mock('@/commons/uploadAudio', () => ({ readUploadHeaders: () => ({}) }))

import Trainer from './index.vue'
import videoControl from './videoControl'

// Two states, each an asking clip that ends the virtual human's turn and a loop clip.
const SCENE = {
  bizId: 31,
  flow: {
    states: [
      { id: 1, prefixClipId: 11, clipId: 12, transits: [{ command: 'delayNext', targetState: 2 }], bizNodeId: '5001' },
      { id: 2, prefixClipId: 21, clipId: 22, transits: [], bizNodeId: '5002' },
    ],
  },
  clips: [
    { id: 11, type: 'normal', url: '/v/ask1.webm', text: '第一问', isOver: 1 },
    { id: 12, type: 'loop', url: '/v/idle1.webm', isOver: 0 },
    { id: 21, type: 'normal', url: '/v/ask2.webm', text: '第二问', isOver: 1 },
    { id: 22, type: 'loop', url: '/v/idle2.webm', isOver: 0 },
  ],
}

const speechWay = { candidateType: 1 }
const pictures = (candidateType: number) => ({
  candidateType,
  answerCandidateVoList: [
    { id: 'a', type: 2, optionUrl: '/a.png' },
    { id: 'b', type: 2, optionUrl: '/b.png' },
  ],
})
/** The answer ways of the question of each node. */
const QUESTIONS = {
  speech: [speechWay],
  single: [pictures(2)],
  singleAndSpeech: [pictures(2), speechWay],
  multipleAndSpeech: [pictures(3), speechWay],
}
type Kind = keyof typeof QUESTIONS

/**
 * Never settles, which keeps a save or an analysis in progress for the rest of a test.
 */
const never = () => new Promise<never>(() => undefined)
let saved: Record<string, unknown>[] = []

function serve(kind: Kind, second: Kind = 'speech') {
  // A new object for each page, so a service replaced in an earlier test does not carry over.
  fake.services = {
    getScene: async () => ({ code: 200, data: { id: 801, json: JSON.stringify(SCENE), virtualHumanId: 5 } }),
    getVirtualHuman: async () => ({ code: 200, data: {} }),
    topicStart: async () => ({ code: 200, data: { recordId: 7001 } }),
    // Node 5001 asks the question of `kind`; any other node asks the one of `second`, which is
    // speech unless given.
    queryQuestionVoSublistByQuestionId: async (b) => ({ code: 200, data: { id: b.treeId, second: 60, answerVoList: QUESTIONS[b.treeId === '5001' ? kind : second] } }),
    upOrAddAnswer: async (b) => {
      saved.push(b)
      return { code: 200, data: `answer-${saved.length}` }
    },
    getAnalysis: async () => ({ code: 200, data: { status: 'OK', virtualMantreeId: 2 } }),
  }
}

let w: VueWrapper | null = null
const video = () => w!.findComponent({ name: 'AppVideoStub' })
const toasts = () => fake.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const talk = () => w!.find('[data-test=talk]')
const chooser = () => w!.find('[role=dialog]')
const ticks = () => chooser().findAll('[data-test=option-box]').map((b) => b.attributes('aria-pressed'))

/** The clip on screen ends; the next one starts. */
async function nextClip() {
  // The end of the old clip comes before the start of the new one, and the flush between them lets
  // the page finish switching first.
  video().vm.$emit('ended')
  await flushPromises()
  video().vm.$emit('play')
  await flushPromises()
}

/** Opens the trainer, starts, and lets the first question be asked: its loop clip is on screen. */
async function onFirstLoop(kind: Kind, second?: Kind) {
  // The replies must be in place before mounting, since the page fetches its data on its own. The
  // first play is the asking clip `/v/ask1.webm`; one `nextClip` then brings the loop
  // `/v/idle1.webm`.
  serve(kind, second)
  w = mount(Trainer, { props: { id: '801' }, attachTo: document.body })
  await flushPromises()
  await w.find('.load-catch__btn').trigger('click')
  video().vm.$emit('play')
  await flushPromises()
  await nextClip()
  // Guards the setup: if the loop is not on screen, the failure shows here and not in the test's
  // own checks.
  expect(video().props('loop')).toBe(true)
}

async function speak(text: string) {
  // Answers one upload only, and puts the text into the address as well. The reply must be queued
  // before the hold ends, because the release sets off the upload.
  fake.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ code: 200, data: { audioUrl: `/u/${text}.mp3`, audioText: text } }) })
  await talk().trigger('touchstart')
  await talk().trigger('touchend')
  await flushPromises()
}

async function openChooser() {
  await w!.find('button[aria-label="素材"]').trigger('click')
}
async function tick(index: number) {
  await chooser().findAll('[data-test=option-box]')[index].trigger('click')
}
async function send() {
  await chooser().find('[data-test=option-send]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  saved = []
  fake.calls.length = 0
  // Restarts the numbering, so the first take of each test is `blob:rec-1`.
  fake.recorder.reset()
  fake.recorder.start.mockClear()
  fake.uploadFile.mockReset()
  fake.showToast.mockReset()
})
afterEach(() => {
  // The page is attached to `document.body`, so it has to be unmounted or its elements would
  // remain during the next test.
  w?.unmount()
  w = null
})

describe('the trainer page', () => {
  // Each row gives a name, the expected toast, the kind of question and the action. The first row
  // calls the stop listeners directly, as if a recording ended without the talk button being used.
  it.each<[string, string, Kind, () => Promise<void>]>([
    ['a recording in a choice question', '这是一道选择题', 'single', async () => fake.listeners.stop.forEach((cb) => cb({ tempFilePath: 'blob:x' }))],
    ['a spoken answer before the material', '请继续做选择题', 'singleAndSpeech', () => speak('先说')],
    ['the chooser while the question is asked', '请等待提问完成', 'single', async () => (videoControl.postMessage({ type: 'delayNext' }), await flushPromises(), await openChooser())],
    ['the chooser of a spoken question', '请进行语音回答', 'speech', openChooser],
    ['a second send', '当前已回答完成，等待下一题', 'single', async () => {
      // With the first save still open, the second send is the one refused. This replacement does
      // not push to `saved`, so the list stays empty although a save was requested.
      fake.services.upOrAddAnswer = never
      await openChooser()
      await tick(0)
      await send()
      await send()
    }],
    ['a send once the loop is ending', '请等待问题询问完毕', 'single', async () => {
      await openChooser()
      await tick(0)
      // Sent only after the tick, because the chooser could not be opened once the loop is ending;
      // here the send itself must be refused.
      videoControl.postMessage({ type: 'delayNext' })
      await flushPromises()
      await send()
    }],
    ['a send with nothing chosen', '当前有未完成的作答方式', 'singleAndSpeech', async () => (await openChooser(), await send())],
  ])('%s: "%s", nothing saved', async (_n, text, kind, act) => {
    await onFirstLoop(kind)
    // Drops toasts from the setup, so the list below holds only what the action caused.
    fake.showToast.mockReset()
    await act()
    expect(toasts()).toEqual([text])
    expect(saved).toEqual([])
    // only a spoken answer goes up, to be kept for the send
    expect(fake.uploadFile).toHaveBeenCalledTimes(text === '请继续做选择题' ? 1 : 0)
  })

  it('a failed analysis toasts "系统错误" and gives the talk button back', async () => {
    await onFirstLoop('speech')
    fake.services.getAnalysis = async () => Promise.reject(new Error('500'))
    await speak('第一次')
    expect(toasts()).toEqual(['系统错误'])
    // The second analysis stays open on purpose: the second save alone proves that the talk button
    // accepted a new hold.
    fake.services.getAnalysis = never
    await speak('第二次')
    expect(saved.map((s) => s.answerDetailText)).toEqual(['第一次', '第二次'])
  })

  it('the chooser opened again shows the earlier ticks, and sends exactly those', async () => {
    await onFirstLoop('multipleAndSpeech')
    await openChooser()
    await tick(0)
    // The material is ticked but nothing has been spoken, so this send saves nothing and closes
    // the chooser. The tick has to survive that.
    await send()
    expect(toasts()).toEqual(['当前有未完成的作答方式'])
    expect(chooser().exists()).toBe(false)
    await openChooser()
    expect(ticks()).toEqual(['true', 'false'])
    // The choice starts as "a". Ticking "b" gives "a,b", unticking "a" leaves "b", and ticking it
    // again gives "b,a". The boxes show true in both places, so only the saved text reveals the
    // order.
    await tick(1)
    await tick(0)
    await tick(0)
    expect(ticks()).toEqual(['true', 'true'])
    await send()
    // The recording completes the answer, and a single save carries the material chosen earlier.
    await speak('两样都选')
    expect(saved.map((s) => s.answerOption)).toEqual(['b,a'])
  })

  it('a hold that outlives its question is thrown away; the next question gets its own recording', async () => {
    await onFirstLoop('speech')
    await speak('第一问的回答')
    expect(saved).toHaveLength(1)
    // analysed "OK": the loop plays its last pass, and the user holds the talk button again
    expect(video().props('loop')).toBe(false)
    // This hold is the second take, `blob:rec-2`. It is still running when the loop ends, and the
    // change of clip has to stop it.
    await talk().trigger('touchstart')
    expect(fake.recorder.state).toBe('recording')
    await nextClip()
    expect(fake.recorder.state).toBe('idle')
    // the finger comes up during the next question's asking: the controller refuses that stop
    await talk().trigger('touchend')
    await flushPromises()
    expect(fake.uploadFile).toHaveBeenCalledTimes(1)
    // Moves from the second question's asking clip to its loop, where speaking is allowed again.
    await nextClip()
    await speak('第二问的回答')
    // `blob:rec-2` is missing because the abandoned take was never uploaded; the second question's
    // answer comes from the third take.
    expect(fake.uploadFile.mock.calls.map(([o]) => (o as { file: string }).file)).toEqual(['blob:rec-1', 'blob:rec-3'])
    expect(saved.map((s) => [s.treeId, s.answerDetailText])).toEqual([
      ['5001', '第一问的回答'],
      ['5002', '第二问的回答'],
    ])
  })
})
