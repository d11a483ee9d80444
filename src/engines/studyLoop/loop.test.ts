/*
 * Runs the study loop against a scripted server and fake timers, and checks both the state it
 * shows and the service calls it makes. A helper wires a screen's config, a fake call and spied UI
 * into one loop; a test then opens it, moves the clock and switches, leaves or closes. Time drives
 * most of it: a question left showing for its recommended seconds counts as studied and starts a
 * chain of reports, while a heartbeat runs beside it. Replies held back by unresolved promises let
 * tests choose the order in which overlapping requests finish. Loops have to be opened or loaded
 * before a question can be switched or timed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStudyLoop, studySeconds, LEAVE_TITLE } from './loop'
import { chosenStudyConfig, panelStudyConfig, sceneStudyConfig, type SceneStudyQuery } from './screens'
import { methodStepConfig } from './methodStep'
import type { LoopConfig, StudyRow } from './types'
import { timerClock as clock } from './clock'
import { fakeCall } from './fakeCall'

/**
 * The defaults make a question that fills after 3 s, which is why so many tests advance by 3000.
 * The two time fields are typed unknown so that malformed values can be passed in. An explicit
 * undefined for the unit would fall back to 's', so a missing unit cannot be built this way.
 */
const row = (id: number, recTime: unknown = 3, recTimeUnit: unknown = 's'): StudyRow => ({ id, content: `q${id}`, recTime, recTimeUnit })
/**
 * Ids run one ahead of indexes: index 0 holds id 1 and index 4 holds id 5. Tests share these
 * objects, so a test that needs another list assigns its own variable instead of changing this
 * one.
 */
const rows5 = [1, 2, 3, 4, 5].map((i) => row(i))

/**
 * The flag is the user's answer to the leave dialog: true lets the loop go back, false keeps him
 * on the screen.
 */
function ui(confirm = true) {
  return { toast: vi.fn(), back: vi.fn(), confirm: vi.fn(async () => confirm) }
}

/**
 * The guide counts as unseen until dismissed. The flag lives in the closure, so each loop gets a
 * fresh one and a dismissal in one test cannot leak into the next.
 */
const store = () => {
  let mask = true
  return { guide: () => mask, dismissGuide: () => void (mask = false) }
}

/**
 * User 'u1' and record 'r1' are the values the report tests later look for in the update's body.
 * The UI spies can be handed in when a test needs its own confirm answer.
 */
function sceneLoop(query: SceneStudyQuery, handlers: Record<string, (b: Record<string, unknown>) => unknown>, u = ui()) {
  // The caller's handlers are spread last, so a test can replace the five-row list with a failing,
  // empty or delayed one.
  const fake = fakeCall({ queryQuestionProServ: () => ({ questions: rows5 }), ...handlers })
  // The config and the loop get the same toast spy, so an assertion on it sees messages from
  // either side.
  const config = sceneStudyConfig({ call: fake.call, query, userId: 'u1', recordId: 'r1', toast: u.toast, remind: vi.fn() })
  const loop = createStudyLoop({ call: fake.call, clock, ui: u, store: store(), config, log: () => {} })
  return { loop, fake, config, u }
}

/**
 * Takes the ids as one comma-separated string. Questions are loaded one by one here, so the
 * default handler builds a row from the requested id, which arrives as a string. The record id is
 * fetched too: 'rec9' is what the update must carry.
 */
function chosenLoop(ids: string, handlers: Record<string, (b: Record<string, unknown>) => unknown> = {}, u = ui()) {
  const fake = fakeCall({
    queryQuestionVoSublistByQuestionIdServ: (b) => row(Number(b.questionId)),
    getStudyUserAppServ: () => ({ studyUser: { id: 'rec9' } }),
    ...handlers,
  })
  const config = chosenStudyConfig({ call: fake.call, questionIds: ids, userId: 'u1' })
  const loop = createStudyLoop({ call: fake.call, clock, ui: u, store: store(), config, log: () => {} })
  return { loop, fake, u }
}

// The clock object looks up the global timers and Date at each call, so it picks up the fakes
// although it was imported before they were installed.
beforeEach(() => vi.useFakeTimers())
// Many tests leave their loop open. Dropping the fake timers here also drops the heartbeats still
// scheduled on them, so none fires in a later test.
afterEach(() => vi.useRealTimers())

// The stored id is honoured when coming from home and still in the list: '5' gives index 4. An id
// that has gone, another origin or an empty query starts at index 0.
describe('opening and the start question', () => {
  it.each([
    ['home at a listed id', { from: 'home', currentDuestionId: '5' }, 4],
    ['home at an id no longer listed', { from: 'home', currentDuestionId: '77' }, 0],
    ['study ignores the id', { from: 'study', currentDuestionId: '5' }, 0],
    ['no query', {}, 0],
  ])('scenes, %s', async (_n, query, index) => {
    // The promise is deliberately not awaited at once: the start time must still be 0 while the
    // list is loading and be set once the question is up.
    const { loop } = sceneLoop(query, {})
    const opening = loop.open()
    expect(loop.state.startedAt).toBe(0)
    await opening
    expect(loop.state.index).toBe(index)
    expect(loop.state.question?.id).toBe(rows5[index].id)
    expect(loop.state.startedAt).toBeGreaterThan(0)
  })

  // The opposite order to the scenes: the start time is already set when open() returns its
  // promise, before any reply. The single request for '7' also shows that the second question is
  // not loaded ahead.
  it('chosen questions start the clock at mount and show the first loaded question', async () => {
    const { loop, fake } = chosenLoop('7,8')
    const opening = loop.open()
    expect(loop.state.startedAt).toBeGreaterThan(0)
    await opening
    expect(fake.bodies('queryQuestionVoSublistByQuestionIdServ')).toEqual([{ questionId: '7' }])
    expect(loop.state.question).toMatchObject({ id: 7, content: 'q7' })
  })

  // With no question on screen the two screens differ: scenes leave without a dialog (0 confirms),
  // chosen questions ask once. The default UI confirms, so both end in a single step back.
  it.each([
    ['scenes: a failed first list goes back without asking', () => sceneLoop({}, { queryQuestionProServ: () => Promise.reject(new Error('500')) }), 0],
    ['chosen: a failed first question asks as before a full bar', () => chosenLoop('1,2', { queryQuestionVoSublistByQuestionIdServ: () => Promise.reject(new Error('500')) }), 1],
  ])('%s', async (_n, make, asked) => {
    const { loop, u } = make()
    await loop.open()
    expect(loop.state.question).toBeNull()
    await loop.leave()
    expect(u.confirm).toHaveBeenCalledTimes(asked)
    expect(u.back).toHaveBeenCalledOnce()
  })

  // The handler reads the variable at call time, so assigning it changes the next reply. Two empty
  // replies give two toasts, but the reminder stays at one call because five rows were shown in
  // between.
  it('an empty list keeps the shown one and reminds only before any list was shown', async () => {
    let reply = rows5
    const fake = fakeCall({ queryQuestionProServ: () => ({ questions: reply }) })
    const remind = vi.fn()
    const u = ui()
    const config = sceneStudyConfig({ call: fake.call, query: {}, userId: 'u1', recordId: '', toast: u.toast, remind })
    const loop = createStudyLoop({ call: fake.call, clock, ui: u, store: store(), config })
    reply = []
    await loop.open()
    expect(remind).toHaveBeenCalledOnce()
    reply = rows5
    await loop.load({ content: null, dimensionIds: '', importanceIds: '' })
    reply = []
    await loop.load({ content: 'x', dimensionIds: '', importanceIds: '' })
    expect(u.toast.mock.calls).toEqual([['暂无题目'], ['暂无题目']])
    expect(remind).toHaveBeenCalledOnce()
    expect(loop.state.rows).toHaveLength(5)
  })
})

// Units multiply: 2 'm' is 120 and 1 'h' is 3600, and numeric strings count as numbers. An unknown
// or missing unit, a value that is not a number and a negative one all come out as 0.
describe('seconds of a question', () => {
  it.each([
    [3, 's', 3],
    [2, 'm', 120],
    [1, 'h', 3600],
    ['5', 's', 5],
    [0, 's', 0],
    [3, 'd', 0],
    [3, undefined, 0],
    [NaN, 's', 0],
    ['abc', 'm', 0],
    [null, 's', 0],
    [-4, 's', 0],
  ])('%s %s gives %s', (t, u, s) => expect(studySeconds(t, u)).toBe(s))

  // Zero seconds means the question cannot fill, not that it fills at once. Even after a minute
  // there is no update, and leaving still brings up the dialog.
  it('an unknown unit never reports and leaving always asks', async () => {
    const { loop, fake, u } = sceneLoop({}, { queryQuestionProServ: () => ({ questions: [row(1, 3, 'x')] }) })
    await loop.open()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fake.names()).not.toContain('updateStudyUserServ')
    await loop.leave()
    expect(u.confirm).toHaveBeenCalledWith(LEAVE_TITLE, expect.any(String))
  })
})

describe('studied once per showing', () => {
  // The count belongs to one showing: ten more seconds on the same question add no report, but
  // coming back to it does. Question 2 is left straight away, before its 3 s are up, so both
  // durations belong to '1'.
  it('reports once, and again on a revisit', async () => {
    const { loop, fake } = sceneLoop({}, {})
    await loop.open()
    // One millisecond short of the 3 s, to pin the exact moment of the change.
    await vi.advanceTimersByTimeAsync(2999)
    expect(loop.studied()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(loop.studied()).toBe(true)
    await vi.advanceTimersByTimeAsync(10_000)
    // An exact list is possible because names() leaves out the heartbeat, which also beats during
    // these 13 s.
    expect(fake.names()).toEqual(['queryQuestionProServ', 'updateStudyUserServ', 'updateStudyQuestionDuration'])
    await loop.goTo(1)
    await loop.goTo(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.bodies('updateStudyQuestionDuration').map((b) => b.questionId)).toEqual(['1', '1'])
  })
})

describe('the report chain', () => {
  // The update is held open while the user moves to the fourth question. The duration sent
  // afterwards must still name '1', the question that filled, so the report has to keep its own id
  // instead of reading the current one.
  it('scenes: the update carries the filter in force, then the duration of the filled question after a switch', async () => {
    let release = () => {}
    const { loop, fake } = sceneLoop({ sceneIds: '3,4' }, { updateStudyUserServ: () => new Promise<void>((r) => (release = r)) })
    await loop.open()
    // The filter must reach the update's queryBody: '4.5,5' goes out there as the array ['4.5',
    // '5'], while the scene and dimension ids stay strings.
    await loop.load({ content: '保费', dimensionIds: '2', importanceIds: '4.5,5' })
    await vi.advanceTimersByTimeAsync(3000)
    await loop.goTo(3)
    release()
    // The switch does not wait for the reports, so the test has to wait for the chain itself
    // before reading what was sent.
    await loop.settled()
    const [upd] = fake.bodies('updateStudyUserServ')
    expect(upd).toMatchObject({ userId: 'u1', id: 'r1' })
    expect(JSON.parse(upd.queryBody as string)).toEqual({ questionId: '1', sceneIds: '3,4', importanceIds: ['4.5', '5'], dimensionIds: '2', content: '保费' })
    expect(fake.bodies('updateStudyQuestionDuration')).toEqual([{ questionId: '1', duration: 3, userId: 'u1' }])
  })

  // Going back and closing must stop the timers without cutting off a chain already under way: the
  // duration is sent although its update is answered only after close().
  it('finishes after an immediate leave', async () => {
    let release = () => {}
    const { loop, fake, u } = sceneLoop({}, { updateStudyUserServ: () => new Promise<void>((r) => (release = r)) })
    await loop.open()
    await vi.advanceTimersByTimeAsync(3000)
    await loop.leave()
    loop.close()
    expect(u.back).toHaveBeenCalled()
    release()
    await loop.settled()
    expect(fake.bodies('updateStudyQuestionDuration')).toHaveLength(1)
  })

  // Both questions fill after 1 s, the second while the first update is unanswered. Its update may
  // go out only after the first question's update and duration, otherwise the reports of two
  // questions would mix.
  it('runs the reports one after the other', async () => {
    const releases: Array<() => void> = []
    const { loop, fake } = sceneLoop({}, {
      queryQuestionProServ: () => ({ questions: [row(1, 1), row(2, 1)] }),
      updateStudyUserServ: () => new Promise<void>((r) => releases.push(r)),
    })
    await loop.open()
    await vi.advanceTimersByTimeAsync(1000)
    await loop.goTo(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.bodies('updateStudyUserServ')).toHaveLength(1)
    releases[0]()
    // Advancing by zero lets waiting promise steps run without moving the clock, so no further
    // beat or fill can slip in.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.names()).toEqual(['queryQuestionProServ', 'updateStudyUserServ', 'updateStudyQuestionDuration', 'updateStudyUserServ'])
  })

  // The screens differ in what a refusal stops. For scenes the duration depends on the update; for
  // chosen questions it goes out regardless, and only the update is skipped when there is no
  // record id to put in it.
  it.each([
    ['scenes, refused update: no duration', 'scene', 'updateStudyUserServ', ['updateStudyUserServ']],
    ['chosen, refused record fetch: no update without a record id, the duration still goes', 'chosen', 'getStudyUserAppServ', ['getStudyUserAppServ', 'updateStudyQuestionDuration']],
    ['chosen, a record reply without an id: no update, the duration still goes', 'chosen', 'getStudyUserAppServ:noId', ['getStudyUserAppServ', 'updateStudyQuestionDuration']],
    ['chosen, refused update: the duration still goes', 'chosen', 'updateStudyUserServ', ['getStudyUserAppServ', 'updateStudyUserServ', 'updateStudyQuestionDuration']],
  ])('%s', async (_n, kind, refused, after) => {
    // A plain service name means a rejected call. The ':noId' suffix means the call succeeds but
    // its studyUser has no id.
    const [name, how] = refused.split(':')
    const fail = { [name]: how === 'noId' ? () => ({ studyUser: {} }) : () => Promise.reject(new Error('refused')) }
    const { loop, fake } = kind === 'scene' ? sceneLoop({}, fail) : chosenLoop('1', fail)
    await loop.open()
    await vi.advanceTimersByTimeAsync(3000)
    await loop.settled()
    // Calls are logged before their handler runs, so a refused one still appears. Only the loading
    // calls are taken out here, which leaves the report chain in order.
    const names = fake.names().filter((n) => !['queryQuestionProServ', 'queryQuestionVoSublistByQuestionIdServ'].includes(n))
    expect(names).toEqual(after)
    // A failed report does not take back the fill: the question stays studied, so the user can
    // leave without being asked.
    expect(loop.studied()).toBe(true)
  })

  // The queryBody is compared as text, so an extra filter key, as the scenes send, would fail
  // here.
  it('chosen: the position is saved with the fetched record id and the question alone', async () => {
    const { loop, fake } = chosenLoop('1')
    await loop.open()
    await vi.advanceTimersByTimeAsync(3000)
    await loop.settled()
    expect(fake.bodies('updateStudyUserServ')).toEqual([{ userId: 'u1', id: 'rec9', queryBody: '{"questionId":"1"}' }])
  })
})

describe('the heartbeat', () => {
  it.each([
    ['scenes', () => sceneLoop({}, {})],
    ['chosen', () => chosenLoop('1,2')],
  ])('%s: starts again on show, so time studied after a trip to the background is reported; one timer', async (_n, make) => {
    // Beats come every 3 s: three in 9 s, none while hidden. Two calls to show() followed by 3 s
    // give one beat, where a second timer would give two. After close(), show() must not start the
    // timer again.
    const { loop, fake } = make()
    await loop.open()
    // Counted on the spy itself because names() filters this service out.
    const beats = () => fake.call.mock.calls.filter((c) => c[0] === 'dataReportStatStudy').length
    await vi.advanceTimersByTimeAsync(9000)
    expect(beats()).toBe(3)
    loop.hide()
    await vi.advanceTimersByTimeAsync(9000)
    expect(beats()).toBe(3)
    loop.show()
    loop.show()
    await vi.advanceTimersByTimeAsync(3000)
    expect(beats()).toBe(4)
    expect(fake.bodies('dataReportStatStudy')[0]).toEqual({ questionId: '1', second: 3 })
    loop.close()
    loop.show()
    await vi.advanceTimersByTimeAsync(9000)
    expect(beats()).toBe(4)
  })

  // Six seconds would hold two beats, but a beat names its question and none has loaded yet. The
  // first comes 3 s after the reply.
  it('chosen: beats only once a question is shown', async () => {
    let release = (_v: unknown) => {}
    const { loop, fake } = chosenLoop('1', { queryQuestionVoSublistByQuestionIdServ: () => new Promise((r) => (release = r)) })
    void loop.open()
    await vi.advanceTimersByTimeAsync(6000)
    expect(fake.bodies('dataReportStatStudy')).toEqual([])
    release(row(1))
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.bodies('dataReportStatStudy')).toHaveLength(1)
  })
})

// swipeTo answers at once with the index it is moving to, and null when the swipe is ignored. With
// five rows, 4 goes on to 0 and 0 goes back to 4.
describe('swipes', () => {
  it.each<[string, number, 'prev' | 'next', number]>([
    ['next at the last wraps to the first', 4, 'next', 0],
    ['prev at the first wraps to the last', 0, 'prev', 4],
    ['next goes on', 2, 'next', 3],
    ['prev goes back', 2, 'prev', 1],
  ])('%s', async (_n, at, dir, to) => {
    const { loop } = sceneLoop({}, {})
    await loop.open()
    await loop.goTo(at)
    expect(loop.swipeTo(dir)).toBe(to)
  })

  it('is ignored with the guide, with one row, and on the panel screen', async () => {
    // The guide comes up on ready(), not on open(), which is why the swipes above work without
    // dismissing it.
    const { loop } = sceneLoop({}, {})
    await loop.open()
    loop.ready()
    expect(loop.state.guide).toBe(true)
    expect(loop.swipeTo('next')).toBeNull()
    loop.know()
    expect(loop.state.guide).toBe(false)
    expect(loop.swipeTo('next')).toBe(1)

    // With a single row, wrapping round would lead back to the same question, so the swipe gives
    // null.
    const one = chosenLoop('1')
    await one.loop.open()
    expect(one.loop.swipeTo('next')).toBeNull()

    // Five rows and no guide rule out the other two reasons for null, so here it can come only
    // from the panel screen's config.
    const fake = fakeCall({ queryQuestionProServ: () => ({ questions: rows5 }), queryQuestionVoSublistByQuestionIdServ: (b) => row(Number(b.questionId)) })
    const panel = createStudyLoop({ call: fake.call, clock, ui: ui(), store: { guide: () => false, dismissGuide() {} }, config: panelStudyConfig({ call: fake.call, query: {}, userId: 'u', recordId: '', toast: () => {} }) })
    await panel.open()
    expect(panel.swipeTo('next')).toBeNull()
  })
})

describe('the leave rule', () => {
  // The clock is not advanced after opening, so the question is short of its 3 s and the dialog
  // must appear. Only the answer decides whether the user goes back.
  it.each([
    ['confirm goes back', true, 1],
    ['cancel stays', false, 0],
  ])('before the fill, %s', async (_n, answer, backs) => {
    const u = ui(answer)
    const { loop } = sceneLoop({}, {}, u)
    await loop.open()
    await loop.leave()
    expect(u.confirm).toHaveBeenCalledOnce()
    expect(u.back).toHaveBeenCalledTimes(backs)
  })

  // The first dialog is left unanswered while leave() is called again: the second call must return
  // without a dialog of its own. After the refusal and the fill, leaving asks nothing, and onLeave
  // has run once, so the cancelled attempt did not trigger it.
  it('after the fill goes back without asking; one dialog at a time', async () => {
    let answer = (_v: boolean) => {}
    const u = { toast: vi.fn(), back: vi.fn(), confirm: vi.fn(() => new Promise<boolean>((r) => (answer = r))) }
    const onLeave = vi.fn()
    const fake = fakeCall({ queryQuestionProServ: () => ({ questions: rows5 }) })
    const config: LoopConfig = { ...sceneStudyConfig({ call: fake.call, query: {}, userId: '', recordId: '', toast: () => {} }), onLeave }
    const loop = createStudyLoop({ call: fake.call, clock, ui: u, store: store(), config })
    await loop.open()
    const first = loop.leave()
    await loop.leave()
    expect(u.confirm).toHaveBeenCalledOnce()
    answer(false)
    await first
    await vi.advanceTimersByTimeAsync(3000)
    await loop.leave()
    expect(u.confirm).toHaveBeenCalledOnce()
    expect(onLeave).toHaveBeenCalledOnce()
    expect(u.back).toHaveBeenCalledOnce()
  })
})

describe('the latest load wins', () => {
  // Each request parks its resolver in the order sent. The test reads pending[1] right after the
  // two loads, so load() has to reach the server call without waiting first. Search 'b' is
  // answered first, and the late five rows of 'a' must not replace its single row 9.
  it('lists: a slow earlier search is dropped', async () => {
    const pending: Array<(v: unknown) => void> = []
    const { loop } = sceneLoop({}, { queryQuestionProServ: () => new Promise((r) => pending.push(r)) })
    const a = loop.load({ content: 'a', dimensionIds: '', importanceIds: '' })
    const b = loop.load({ content: 'b', dimensionIds: '', importanceIds: '' })
    pending[1]({ questions: [row(9)] })
    await b
    pending[0]({ questions: rows5 })
    await a
    expect(loop.state.rows.map((r) => r.id)).toEqual([9])
  })

  // Question 3 is asked for last but answered first, and the late reply for 2 must leave index 2
  // and id 3 in place. The failed switch then has to restore that same pair, not an index without
  // its question.
  it('switches: the later one decides, and a failed one keeps index and question together', async () => {
    const pending: Record<string, (v: unknown) => void> = {}
    const { loop } = chosenLoop('1,2,3', {
      // Question 1 loads at once so that the loop can open. For the others a row resolves the
      // request and null rejects it, which lets one table play both success and failure.
      queryQuestionVoSublistByQuestionIdServ: (b) =>
        b.questionId === '1' ? row(1) : new Promise((r, j) => (pending[b.questionId as string] = (v) => (v ? r(v) : j(new Error('x'))))),
    })
    await loop.open()
    const toTwo = loop.goTo(1)
    const toThree = loop.goTo(2)
    pending['3'](row(3))
    await toThree
    pending['2'](row(2))
    await toTwo
    expect([loop.state.index, loop.state.question?.id]).toEqual([2, 3])

    const before = loop.state.showing!.seq
    const cardKey = loop.state.cardKey
    // Asking for question 2 again overwrites its parked resolver, so the null below fails this new
    // request and not the earlier one.
    const failing = loop.goTo(1)
    pending['2'](null)
    await failing
    expect([loop.state.index, loop.state.question?.id]).toEqual([2, 3])
    // the bar starts again and the answer card is drawn afresh at the question shown
    expect(loop.state.showing!.seq).toBeGreaterThan(before)
    expect(loop.state.cardKey).toBe(cardKey + 1)
  })

  // Only the first question has descriptionQ. If the new details were merged into the old object,
  // the field would linger on the second question.
  it('details replace the previous question instead of merging into it', async () => {
    const { loop } = chosenLoop('1,2', {
      queryQuestionVoSublistByQuestionIdServ: (b) => (b.questionId === '1' ? { ...row(1), descriptionQ: 'old' } : row(2)),
    })
    await loop.open()
    await loop.goTo(1)
    expect(loop.state.question).not.toHaveProperty('descriptionQ')
  })
})

describe('the earlier layout by scenes', () => {
  type Pending = Record<string, Array<(v: unknown) => void>>
  /** Every question and answer-way request waits until the test answers it. */
  function panelLoop(handlers: Record<string, (b: Record<string, unknown>) => unknown> = {}) {
    // Resolvers are kept per service and taken from the front, so replies go to the requests in
    // the order they were made.
    const pending: Pending = {}
    const wait = (name: string) => () => new Promise((r) => (pending[name] ??= []).push(r))
    const u = ui()
    const fake = fakeCall({
      queryQuestionProServ: () => ({ questions: rows5 }),
      queryQuestionVoSublistByQuestionIdServ: wait('vo'),
      queryAnswerSublistByQuestionIdServ: wait('ways'),
      ...handlers,
    })
    const config = panelStudyConfig({ call: fake.call, query: {}, userId: 'u1', recordId: 'r1', toast: u.toast })
    const loop = createStudyLoop({ call: fake.call, clock, ui: u, store: store(), config, log: () => {} })
    // The first zero advance lets the loop get as far as sending the request, otherwise there
    // would be no resolver to take. The second lets the reply work its way into the state.
    const answer = async (name: string, v: unknown) => {
      await vi.advanceTimersByTimeAsync(0)
      pending[name].shift()!(v)
      await vi.advanceTimersByTimeAsync(0)
    }
    return { loop, fake, u, answer }
  }

  // The list's row already serves as the question, so opening sends no separate question request.
  // The answer ways are added to a copy of the row's fields as answerWays.
  it('a list opens at its row and asks only for its answer ways', async () => {
    const { loop, fake, answer } = panelLoop()
    const opening = loop.open()
    await answer('ways', [{ id: 'w1', candidateType: 1 }])
    expect(await opening).toBe(true)
    expect(fake.names()).toEqual(['queryQuestionProServ', 'queryAnswerSublistByQuestionIdServ'])
    expect(loop.state.question).toEqual({ ...rows5[0], answerWays: [{ id: 'w1', candidateType: 1 }] })
  })

  // Answer ways are an extra: when they are refused the open still succeeds, with an empty array
  // in their place.
  it('a list whose answer ways are refused still shows its row', async () => {
    const { loop } = panelLoop({ queryAnswerSublistByQuestionIdServ: () => Promise.reject(new Error('500')) })
    expect(await loop.open()).toBe(true)
    expect(loop.state.question).toMatchObject({ id: 1, answerWays: [] })
  })

  // The slice drops the two calls made by opening. The answer ways must not be requested until the
  // question has come, and the loaded content 'vo 3' replaces the row's 'q3'.
  it('a switch asks for the question, then for its answer ways', async () => {
    const { loop, fake, answer } = panelLoop()
    const opening = loop.open()
    await answer('ways', [])
    await opening
    const switching = loop.goTo(2)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.names().slice(2)).toEqual(['queryQuestionVoSublistByQuestionIdServ'])
    await answer('vo', { ...row(3), content: 'vo 3' })
    expect(fake.names().slice(2)).toEqual(['queryQuestionVoSublistByQuestionIdServ', 'queryAnswerSublistByQuestionIdServ'])
    await answer('ways', [{ id: 'w3' }])
    expect(await switching).toBe(true)
    expect(loop.state.question).toMatchObject({ id: 3, content: 'vo 3', answerWays: [{ id: 'w3' }] })
  })

  // The tap starts later than the search, yet must lose, because its index 3 points into the old
  // list. Letting it win would show question 4 over rows 7 and 8. Its own requests are still
  // answered in full, so the late result is what gets dropped, and goTo reports false.
  it('an answer-card tap while a search opens its first question keeps the new list', async () => {
    let list = rows5
    const { loop, answer } = panelLoop({ queryQuestionProServ: () => ({ questions: list }) })
    const opening = loop.open()
    await answer('ways', [])
    await opening
    list = [row(7), row(8)]
    const searching = loop.load({ content: '续保', dimensionIds: '', importanceIds: '' })
    await vi.advanceTimersByTimeAsync(0)
    // the tap lands on the old list's card while the new list's answer ways are on their way
    const tapping = loop.goTo(3)
    // The tap is still waiting for its question, so the only open answer-way request is the
    // search's, and this reply goes there.
    await answer('ways', [{ id: 'w7' }])
    expect(await searching).toBe(true)
    await answer('vo', row(4))
    await answer('ways', [])
    expect(await tapping).toBe(false)
    expect(loop.state.rows.map((r) => r.id)).toEqual([7, 8])
    expect(loop.state.question).toMatchObject({ id: 7, answerWays: [{ id: 'w7' }] })
  })

  // This screen has its own wording for an empty result, unlike the '暂无题目' of the other scenes
  // screen. load() reports false and the five rows stay.
  it('a search that finds nothing: "没有查询到题目", no reminder, the list shown stays', async () => {
    let list = rows5
    const { loop, u } = panelLoop({ queryQuestionProServ: () => ({ questions: list }), queryQuestionVoSublistByQuestionIdServ: (b) => row(Number(b.questionId)), queryAnswerSublistByQuestionIdServ: () => [] })
    await loop.open()
    list = []
    expect(await loop.load({ content: '无', dimensionIds: '', importanceIds: '' })).toBe(false)
    expect(u.toast.mock.calls).toEqual([['没有查询到题目']])
    expect(loop.state.rows).toHaveLength(5)
  })
})

describe('the recommended seconds of a switch', () => {
  // the row says 3 s; the loaded question says a minute
  const minute = (b: Record<string, unknown>) => ({ ...row(Number(b.questionId), 1, 'm'), content: 'loaded' })
  // One fake serves all three screens. Sharing it is harmless because its handlers keep no state
  // and these cases do not look at the call log.
  const fake = fakeCall({
    queryQuestionProServ: () => ({ questions: rows5 }),
    selectContinueTheLastStudy: () => ({ questions: rows5 }),
    selectQuestionDetailServ: minute,
    queryQuestionVoSublistByQuestionIdServ: minute,
    queryAnswerSublistByQuestionIdServ: () => [],
  })
  it.each([
    ['method step: from the row', () => methodStepConfig({ call: fake.call, query: { from: 'method' }, userId: 'u1', remind: () => {}, emit: () => {} }), 3],
    ['earlier layout by scenes: from the row', () => panelStudyConfig({ call: fake.call, query: {}, userId: 'u1', recordId: 'r1', toast: () => {} }), 3],
    ['chosen questions: from the loaded question', () => chosenStudyConfig({ call: fake.call, questionIds: '1,2,3', userId: 'u1' }), 60],
  ])('%s', async (_n, make, seconds) => {
    const loop = createStudyLoop({ call: fake.call, clock, ui: ui(), store: store(), config: make() as LoopConfig, log: () => {} })
    await loop.open()
    expect(await loop.goTo(1)).toBe(true)
    // Checked before the seconds: the loaded question is on screen in each case, so a result of 3
    // shows that the time came from the row even though the content did not.
    expect(loop.state.question?.content).toBe('loaded')
    expect(loop.state.showing?.seconds).toBe(seconds)
  })
})
