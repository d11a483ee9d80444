/*
 * Runs the clip controller against a scripted service and a page that only keeps a queue, and
 * checks which messages come out and what state is left behind. Service replies are parked until a
 * test flushes them, so a late reply can be staged after a rebind or an unbind. The fake page
 * applies insert messages through the queue functions, which lets the walking tests assert on clip
 * order as well as on messages. Clips starting and ending are reported by hand through
 * playReadyToItem and playCurrentItem. The last blocks exercise the queue functions without a
 * controller.
 */
import { describe, expect, it } from 'vitest'
import { createVideoControl, type Call, type Clip, type SceneJson, type SlotName } from './videoControl'
import { dropFinished, insertClip, nextOf } from './clipQueue'

// States listed out of order; 1 and 2 share a loop clip; 2 has a closing clip; 3 has none.
const SCENE: SceneJson = {
  bizId: 9001,
  flow: {
    states: [
      { id: 2, prefixClipId: 21, clipId: 12, suffixClipId: 23, buttons: ['b2'], transits: [{ command: 'delayNext', targetState: 1 }, { command: 'delayNext', targetState: 3 }], bizNodeId: '5002' },
      { id: 3, prefixClipId: 31, clipId: 32, buttons: [], transits: [{ command: 'next', targetState: 4 }], bizNodeId: '5002_2' },
      { id: 1, prefixClipId: 11, clipId: 12, buttons: ['b1'], transits: [{ command: 'delayNext', targetState: 2 }], bizNodeId: '5001' },
      { id: 4, clipId: 42, buttons: ['b4'], transits: [], bizNodeId: '5004' },
    ],
  },
  clips: [
    { id: 11, type: 'normal', url: '/v/ask1.webm', text: '您好', isOver: 1 },
    { id: 12, type: 'loop', url: '/v/idle.webm', isOver: 0 },
    { id: 21, type: 'interlude', url: '/v/nod.webm', isOver: 0 },
    { id: 23, type: 'normal', url: '/v/ok.webm', rUrl: '/v/ok_hd.webm', text: '好的', isOver: 1 },
    { id: 31, type: 'normal', url: '/v/ask3.webm', isOver: 1 },
    { id: 32, type: 'loop', url: '/v/idle2.webm', isOver: 0 },
    { id: 42, type: 'loop', url: '/v/idle4.webm', isOver: 0 },
    { id: 99, type: 'template', url: '/v/tpl.webm' },
  ],
}

type Reply = { data?: unknown } | Error
/**
 * getScene is answered with the scene, turned into JSON text unless it already is a string, and
 * other calls get the human reply. Nothing settles by itself: each promise waits in pending for
 * flush.
 */
function fakeServices(scene: unknown = SCENE, human: Reply = { data: {} }) {
  const calls: { name: string; body: Record<string, unknown> }[] = []
  const pending: (() => void)[] = []
  const call: Call = (name, body) => {
    calls.push({ name, body })
    const reply: Reply = name === 'getScene' ? { data: { id: 77, json: typeof scene === 'string' ? scene : JSON.stringify(scene), virtualHumanId: 5 } } : human
    return new Promise((resolve, reject) => pending.push(() => (reply instanceof Error ? reject(reply) : resolve(reply))))
  }
  // splice(0) empties the list before the replies run, and their handlers run later still, so a
  // call made in answer to a reply needs another flush.
  return { calls, call, flush: () => pending.splice(0).forEach((f) => f()) }
}

/**
 * A timer callback runs after the promise callbacks already waiting, so the controller's then
 * chains have finished when this resolves.
 */
const flushAll = () => new Promise((r) => setTimeout(r, 0))

/** A page that keeps the queue and writes down every message. */
function fakePage() {
  const posted: { type: SlotName; data?: unknown }[] = []
  const queue: Clip[] = []
  // A message is noted before it takes effect; insert alone changes something, by placing the clip
  // in the queue.
  const slot = (type: SlotName) => (data?: unknown) => {
    posted.push({ type, data })
    if (type === 'insert') {
      const m = data as { clip: Clip; after_clip?: Clip }
      insertClip(queue, m.clip, m.after_clip)
    }
  }
  // Slots left out here become no-ops when the controller binds, so messages to them would not
  // show up in posted.
  const slots = Object.fromEntries((['loadPlayerUrls', 'loadPageJson', 'insert', 'delayNext', 'startRecord', 'stopRecord', 'getState'] as SlotName[]).map((n) => [n, slot(n)]))
  return { posted, queue, slots, types: () => posted.map((p) => p.type), urls: () => queue.map((c) => c.url) }
}

/**
 * Flushes once, which answers getScene only. The getVirtualHuman call that a usable scene triggers
 * stays parked, so a test that cares about that reply flushes again.
 */
async function loaded(scene: unknown = SCENE, human: Reply = { data: {} }) {
  const svc = fakeServices(scene, human)
  const ctl = createVideoControl(svc.call)
  const page = fakePage()
  ctl.createVideo({ sceneId: '77', ...page.slots })
  ctl.nativePageLoaded()
  svc.flush()
  await flushAll()
  return { ctl, page, svc }
}

describe('scene loading', () => {
  it('sorts the states, splits off the template clips and hands out copies', async () => {
    const { ctl, page, svc } = await loaded()
    // The scene id goes in as the text 77 and must leave as a number.
    expect(svc.calls[0]).toEqual({ name: 'getScene', body: { id: 77 } })
    expect(svc.calls[1]).toEqual({ name: 'getVirtualHuman', body: { id: 5 } })
    expect(ctl.states.map((s) => s.id)).toEqual([1, 2, 3, 4])
    expect(ctl.templateClips.map((c) => c.id)).toEqual([99])
    const msg = page.posted.find((p) => p.type === 'loadPlayerUrls')!.data as { clips: Clip[]; bizId: number }
    expect(msg.bizId).toBe(9001)
    // Clips keep the order of the scene's JSON, unlike the states; 99 is missing because it is a
    // template.
    expect(msg.clips.map((c) => c.id)).toEqual([11, 12, 21, 23, 31, 32, 42])
    // Writing to a posted clip or to a looked-up one must leave the controller's own list alone,
    // or a current mark would stick to later insertions of the same clip.
    msg.clips[0].url = 'changed'
    expect(ctl.clips[0].url).toBe('/v/ask1.webm')
    const copy = ctl.clipId2clip(11)
    copy.current = true
    expect(ctl.clips[0].current).toBeUndefined()
  })

  it('a failed virtual-human lookup posts {err} after the clips', async () => {
    const { page, svc } = await loaded(SCENE, new Error('down'))
    // The lookup was parked during loading; this second flush is what rejects it.
    svc.flush()
    await flushAll()
    expect(page.posted.filter((p) => p.type === 'loadPlayerUrls').map((p) => p.data)).toEqual([expect.objectContaining({ bizId: 9001 }), { err: true }])
  })

  // Both cases leave the scene handler before it looks up the virtual human or posts the clips.
  it.each([
    ['no states', { flow: { states: [] }, clips: [] }],
    ['json that does not parse', '{"flow":'],
  ])('%s: nothing is posted', async (_name, scene) => {
    const { page } = await loaded(scene)
    expect(page.posted).toEqual([])
  })
})

describe('walking the graph', () => {
  it('enters the first state with its clips in order, then reports it', async () => {
    const { ctl, page } = await loaded()
    // Drops the loadPlayerUrls message from loading, so that the list below holds the walk alone.
    page.posted.length = 0
    ctl.initInsertClip()
    expect(page.types()).toEqual(['loadPageJson', 'insert', 'insert', 'getState'])
    // State 1 is listed third in the scene but comes first after sorting. Clip 11 goes to the end
    // of an empty queue and clip 12 behind it.
    expect(page.urls()).toEqual(['/v/ask1.webm', '/v/idle.webm'])
    expect(ctl.state.id).toBe(1)
  })

  it('a transition after a loop-only state happens when that loop clip ends', async () => {
    const { ctl, page } = await loaded()
    ctl.initInsertClip()
    page.queue.shift() // the opening clip has played
    page.posted.length = 0
    // State 1 has no closing clip, so the first anchor is its loop 12; clips 21, 12 and 23 of
    // state 2 then line up, each anchored to the one before.
    ctl.goTargetState(2)
    // the shared loop: the target's loop clip goes behind the target's opening, not behind the first loop
    expect(page.urls()).toEqual(['/v/idle.webm', '/v/nod.webm', '/v/idle.webm', '/v/ok.webm'])
    expect(page.types()).toEqual(['insert', 'insert', 'insert', 'delayNext'])
    expect((page.posted[0].data as { clip: Clip }).clip.current).toBe(true)
    expect(ctl.isWaitDelay).toBe(true)
    // The loop's end is the moment of change: 12 is the last clip of state 1, so the wait is over
    // and state 2 takes its place.
    ctl.playCurrentItem(ctl.clipId2clip(12))
    expect(ctl.state.id).toBe(2)
    expect(ctl.buttons).toEqual(['b2'])
    expect(page.posted.at(-1)).toEqual({ type: 'getState', data: expect.objectContaining({ id: 2 }) })
    expect(ctl.isWaitDelay).toBe(false)
    expect(ctl.targetId).toBe('')
  })

  it('a state with a closing clip changes only when the closing clip ends; the last matching transit wins', async () => {
    const { ctl, page } = await loaded()
    ctl.initInsertClip()
    ctl.goTargetState(2)
    ctl.playCurrentItem(ctl.clipId2clip(12))
    expect(ctl.state.id).toBe(2)
    // Called without a transit, so targetId stays empty and the target is looked up again when the
    // state ends. State 2 lists delayNext to 1 and then to 3, and the later entry wins.
    ctl.delayNext()
    expect(ctl.targetId).toBe('')
    page.posted.length = 0
    // Loop 12 belongs to state 2 as well, but the closing clip 23 is the one that ends this state.
    ctl.playCurrentItem(ctl.clipId2clip(12))
    expect(ctl.state.id).toBe(2)
    // Reports may come as JSON text; the id is still the number 23 after parsing.
    ctl.playCurrentItem(JSON.stringify(ctl.clipId2clip(23)))
    expect(ctl.state.id).toBe(3)
  })

  it('a target without an opening clip gets its loop clip marked current', async () => {
    const { ctl, page } = await loaded()
    ctl.initInsertClip()
    page.posted.length = 0
    ctl.goTargetState(4)
    // State 4 has only a loop clip, so the mark that an opening clip would carry moves to it.
    expect((page.posted[0].data as { clip: Clip }).clip).toMatchObject({ id: 42, current: true })
  })

  it('an unknown target queues nothing, yet the loop is still told to end', async () => {
    const { ctl, page } = await loaded()
    ctl.initInsertClip()
    page.posted.length = 0
    const before = page.urls()
    // No state has id 404, so the lookup gives an empty object with no clip ids to queue.
    expect(ctl.goTargetState(404)).toBe(false)
    expect(page.types()).toEqual(['delayNext'])
    expect(page.urls()).toEqual(before)
    expect(ctl.isWaitDelay).toBe(true)
  })

  it('the finished clip is compared exactly: a "12" does not end the state of clip 12', async () => {
    const { ctl } = await loaded()
    ctl.initInsertClip()
    ctl.goTargetState(2)
    // Lookups turn the text 12 into a number, but the end-of-state check uses strict equality, so
    // this report leaves state 1 in place.
    ctl.playCurrentItem({ ...ctl.clipId2clip(12), id: '12' })
    expect(ctl.state.id).toBe(1)
  })

  it('next moves at once, its first clip right behind the one on screen, without getState', async () => {
    const { ctl, page } = await loaded()
    ctl.initInsertClip()
    // State 3 is the one with a next transit, so the walk goes there first: its clips are queued
    // and the end of loop 12 completes the change.
    ctl.goTargetState(3)
    ctl.playCurrentItem(ctl.clipId2clip(12))
    page.posted.length = 0
    // State 4 is entered within the call; no clip has to end first. The insert carries no anchor,
    // only the current mark.
    ctl.next()
    expect(ctl.state.id).toBe(4)
    expect(page.types()).toEqual(['insert', 'loadPageJson'])
    expect((page.posted[0].data as { clip: Clip }).clip).toMatchObject({ id: 42, current: true })
  })
})

describe('lookups and the recording gate', () => {
  it.each([
    ['7 as text', '7', 7],
    ['a number', 3, 3],
    ['not a number matches id 0', 'abc', 0],
    ['unknown', 8, undefined],
  ])('stateId2State with %s', async (_n, id, want) => {
    const { ctl } = await loaded({ ...SCENE, flow: { states: [...SCENE.flow!.states!, { id: 7 }, { id: 'x' }, { id: 0 }] } })
    const found = ctl.stateId2State(id)
    // The states with ids 'x' and 0 both look up as 0, so either one is a correct answer for
    // 'abc'.
    expect(found.id === 'x' ? 0 : found.id).toBe(want)
  })

  const loop = { id: 12, type: 'loop', url: '/v/idle.webm' }
  const plain = { id: 11, type: 'normal', url: '/v/ask1.webm' }
  // Each action leaves the gate open or shut, and startRecord shows which. The three longer chains
  // first set hadSaying through stopRecord, which keeps the next loop clip from opening the gate;
  // it then takes speechOver or the end of an isOver clip.
  it.each<[string, (c: ReturnType<typeof createVideoControl>) => void, boolean]>([
    ['a plain clip refuses', (c) => c.playReadyToItem(plain), false],
    ['a loop clip releases', (c) => c.playReadyToItem(loop), true],
    ['a loop clip as text releases', (c) => c.playReadyToItem(JSON.stringify(loop)), true],
    ['after stopRecord a new loop clip does not release', (c) => (c.playReadyToItem(loop), c.stopRecord(), c.playReadyToItem(loop)), false],
    ['speechOver releases', (c) => (c.playReadyToItem(loop), c.stopRecord(), c.playReadyToItem(loop), c.speechOver()), true],
    ['a finished isOver clip releases', (c) => (c.playReadyToItem(loop), c.stopRecord(), c.playCurrentItem({ ...plain, isOver: 1 })), true],
  ])('%s', async (_n, act, allowed) => {
    const { ctl, page } = await loaded()
    act(ctl)
    // The action may have posted a stopRecord of its own; clearing here leaves only what
    // startRecord posts.
    page.posted.length = 0
    expect(ctl.startRecord()).toBe(allowed)
    expect(page.types()).toEqual(allowed ? ['startRecord'] : [])
  })

  it('refused recording posts nothing for stop either, and dims the buttons of a btnBox', async () => {
    const svc = fakeServices()
    const ctl = createVideoControl(svc.call)
    const children = [{ style: { opacity: '' } }, { style: { opacity: '' } }]
    const page = fakePage()
    ctl.createVideo({ ...page.slots, btnBox: { children } })
    ctl.playReadyToItem({ type: 'normal' })
    // A refused stop returns before it sets hadSaying, which is why the loop clip below can open
    // the gate again.
    expect(ctl.stopRecord()).toBe(false)
    expect(page.posted).toEqual([])
    expect(children.map((c) => c.style.opacity)).toEqual(['0.3', '0.3'])
    ctl.playReadyToItem({ type: 'loop' })
    expect(children.map((c) => c.style.opacity)).toEqual(['1', '1'])
  })
})

describe('a hold that outlives its question', () => {
  const loop = (ctl: ReturnType<typeof createVideoControl>) => ctl.clipId2clip(12)
  /** State 1 answered and analysed; the user holds the talk button during the loop's last pass. */
  async function holdingOnLastPass() {
    const { ctl, page } = await loaded()
    ctl.initInsertClip()
    // The opening clip shuts the gate when it starts and, with isOver 1, opens it when it ends.
    ctl.playReadyToItem(ctl.clipId2clip(11))
    ctl.playCurrentItem(ctl.clipId2clip(11))
    ctl.playReadyToItem(loop(ctl))
    expect(ctl.startRecord()).toBe(true)
    expect(ctl.stopRecord()).toBe(true)
    // stopRecord shut the gate and set hadSaying; without speechOver the second startRecord would
    // be refused.
    ctl.speechOver()
    ctl.goTargetState(2)
    // This is the hold under test: speaking stays true because no stop follows here.
    expect(ctl.startRecord()).toBe(true)
    page.posted.length = 0
    return { ctl, page }
  }

  it('is stopped and thrown away when the next clip refuses recording, and its late release is refused', async () => {
    const { ctl, page } = await holdingOnLastPass()
    // Clip 12 ends state 1, and its isOver of 0 leaves the gate as it is, so the hold runs on into
    // state 2.
    ctl.playCurrentItem(loop(ctl))
    expect(ctl.state.id).toBe(2)
    page.posted.length = 0
    // Clip 21 is an interlude, not a loop, so it shuts the gate and ends the open hold with
    // discard.
    ctl.playReadyToItem(ctl.clipId2clip(21))
    expect(page.posted).toEqual([{ type: 'stopRecord', data: { discard: true } }])
    // The user lets go only now; the shut gate turns the release away and no second stopRecord is
    // posted.
    expect(ctl.stopRecord()).toBe(false)
    expect(page.posted).toHaveLength(1)
    // the new question's loop takes a recording of its own, which is kept
    ctl.playReadyToItem(loop(ctl))
    expect(ctl.startRecord()).toBe(true)
    expect(ctl.stopRecord()).toBe(true)
    expect(page.posted.at(-1)).toEqual({ type: 'stopRecord', data: undefined })
  })

  it('a hold that ended in time is not touched by the next clip', async () => {
    const { ctl, page } = await holdingOnLastPass()
    // This stop clears speaking before the clip changes, so the interlude finds no hold to
    // discard.
    expect(ctl.stopRecord()).toBe(true)
    page.posted.length = 0
    ctl.playCurrentItem(loop(ctl))
    ctl.playReadyToItem(ctl.clipId2clip(21))
    expect(page.types()).not.toContain('stopRecord')
  })
})

describe('binding', () => {
  it('a second bind starts clean: it can record in its first loop clip and carries no transition', async () => {
    const { ctl } = await loaded()
    ctl.initInsertClip()
    // The next three calls leave hadSaying set, the gate shut and a change of state waiting, all
    // of which would spoil a following run.
    ctl.playReadyToItem({ type: 'loop' })
    ctl.stopRecord()
    ctl.goTargetState(3)
    const page = fakePage()
    ctl.createVideo({ sceneId: 77, ...page.slots })
    expect([ctl.hadSaying, ctl.isWaitDelay, ctl.disableClickBtn, ctl.targetId, ctl.state, ctl.buttons]).toEqual([false, false, false, '', {}, []])
    ctl.playReadyToItem({ type: 'loop' })
    expect(ctl.startRecord()).toBe(true)
    expect(page.types()).toEqual(['startRecord'])
  })

  it('after unbinding nothing reaches the page, not even a scene arriving late', async () => {
    const svc = fakeServices()
    const ctl = createVideoControl(svc.call)
    const page = fakePage()
    ctl.createVideo({ sceneId: 77, ...page.slots })
    ctl.nativePageLoaded()
    // The scene request is still parked here. Unbinding changes the binding number, so the reply
    // no longer matches the one it was sent under.
    ctl.unbind()
    svc.flush()
    await flushAll()
    ctl.playReadyToItem({ type: 'loop' })
    ctl.startRecord()
    // postMessage still finds a slot for getState, but that slot is a no-op by now.
    ctl.postMessage({ type: 'getState', data: {} })
    expect(page.posted).toEqual([])
  })

  it('a scene that arrives after the page bound again goes to no one', async () => {
    const svc = fakeServices()
    const ctl = createVideoControl(svc.call)
    const first = fakePage()
    ctl.createVideo({ sceneId: 77, ...first.slots })
    ctl.nativePageLoaded()
    const second = fakePage()
    ctl.createVideo({ sceneId: 77, ...second.slots })
    svc.flush()
    await flushAll()
    // The second page has not asked for a scene itself, and the reply to the first page's request
    // is not passed on to it.
    expect([first.posted, second.posted]).toEqual([[], []])
  })
})

describe('the clip queue', () => {
  const c = (url: string, extra: Partial<Clip> = {}): Clip => ({ url, ...extra })
  // A row gives the queue before, the clip, its anchor and the queue after, with the clip on
  // screen at the head. An anchor found in the queue sets the place; without one, current means
  // the second place and an unmarked clip goes to the end.
  it.each<[string, string[], Clip, Clip | undefined, string[]]>([
    ['anchored: behind the last entry with that address', ['a', 'loop', 'b', 'loop', 'c'], c('x'), c('loop'), ['a', 'loop', 'b', 'loop', 'x', 'c']],
    ['unanchored current: right behind the clip on screen', ['a', 'b'], c('x', { current: true }), undefined, ['a', 'x', 'b']],
    ['unanchored: at the end', ['a', 'b'], c('x'), undefined, ['a', 'b', 'x']],
    ['anchor missing from the queue counts as none', ['a', 'b'], c('x', { current: true }), c('gone'), ['a', 'x', 'b']],
    ['empty anchor counts as none', ['a', 'b'], c('x'), {}, ['a', 'b', 'x']],
    ['current into an empty queue', [], c('x', { current: true }), undefined, ['x']],
  ])('%s', (_n, before, clip, anchor, after) => {
    const q = before.map((u) => c(u))
    insertClip(q, clip, anchor)
    expect(q.map((x) => x.url)).toEqual(after)
  })
})

it('on a clip\'s end the next clip takes the element; the finished one leaves after it is reported', () => {
  const q: Clip[] = [{ id: 1, url: '/a', type: 'loop' }, { id: 2, url: '/b', rUrl: '/b_hd', type: 'normal' }]
  const n = nextOf(q)!
  // The second clip has both addresses, and rUrl is the one chosen. loop is false because it
  // describes the clip about to play, not the finished one, which is a loop.
  expect(n).toEqual({ finished: q[0], src: '/b_hd', loop: false })
  dropFinished(q, n.finished)
  expect(q.map((c) => c.id)).toEqual([2])
  // With only clip 2 left there is nothing to follow it, so the answer is null.
  expect(nextOf(q)).toBeNull()
})
