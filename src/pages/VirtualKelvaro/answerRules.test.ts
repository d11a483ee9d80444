/*
 * Checks the answer rules as plain functions, with no page mounted and nothing faked. The tables
 * follow an answer through its stages: the mode derived from the question, the choice built up by
 * ticks, and the body that is saved. The last tables cover when speaking is allowed and how an
 * upload's reply is read.
 */
import { describe, expect, it } from 'vitest'
import { answerModeOf, buildVirtualAnswerSave, canSpeakAt, choose, parseSpeechReply, treeIdOf, type AnswerMode, type Chosen } from './answerRules'

/**
 * Types 1, 2 and 3 are speech, single choice and multiple choice. The differing ids show which way
 * the candidates were taken from.
 */
const free = { candidateType: 1, answerCandidateVoList: [{ id: 'f' }] }
const single = { candidateType: 2, answerCandidateVoList: [{ id: 's1' }, { id: 's2' }] }
const multi = { candidateType: 3, answerCandidateVoList: [{ id: 'm1' }] }

describe('answer mode of a question', () => {
  // With speech beside a choice, the mode is the choice's type plus 2: free then multiple gives 3
  // + 2 = 5. Unsupported combinations fall back to mode 1 with an empty hint, unlike a single free
  // way.
  it.each([
    ['one choice way', [single], 2, ['s1', 's2'], '请选择素材'],
    ['one multiple way', [multi], 3, ['m1'], '请选择素材'],
    ['choice first, then free', [single, free], 4, ['s1', 's2'], '请选择素材并发送回答'],
    ['free first, then multiple', [free, multi], 5, ['m1'], '请选择素材并发送回答'],
    ['one free way', [free], 1, [], '请发送回答'],
    ['two free ways', [free, free], 1, [], ''],
    ['three ways', [free, single, multi], 1, [], ''],
    ['no ways', [], 1, [], ''],
  ])('%s', (_n, ways, mode, ids, hint) => {
    const m = answerModeOf({ answerVoList: ways })
    expect([m.mode, m.candidates.map((c) => c.id), m.hint]).toEqual([mode, ids, hint])
  })

  it('a reply without ways is mode 1', () => {
    expect(answerModeOf(null).mode).toBe(1)
    expect(answerModeOf({ answerVoList: 'x' } as never).mode).toBe(1)
  })
})

describe('choosing', () => {
  // Each row's steps run in sequence. In the last one, ticking "a" twice adds it once, and
  // unticking "b" leaves only "a".
  it.each<[AnswerMode, [string, boolean][], Chosen]>([
    [2, [['a', true], ['b', true]], 'b'],
    [4, [['a', true], ['a', false]], ''],
    [5, [['a', true], ['b', true], ['a', false]], ['b']],
    [3, [['a', true], ['b', true]], ['a', 'b']],
    [3, [['a', true], ['a', true]], ['a']],
    [5, [['a', true], ['b', true], ['a', true], ['b', false]], ['a']],
  ])('mode %s', (mode, steps, want) => {
    // An empty list suits the single modes too, since they ignore the earlier value and return the
    // id or "".
    let chosen: Chosen = []
    for (const [id, ticked] of steps) chosen = choose(mode, chosen, id, ticked)
    expect(chosen).toEqual(want)
  })
})

describe('the save body', () => {
  const base = { answerId: '' as const, treeId: '123', recordId: 5001, duration: 4 }
  // A recording with an address but a held time of 0 is saved with length 1; without speech the
  // length stays 0.
  it.each([
    ['speech held 3 s', { chosen: [], speech: { audioUrl: '/u.mp3', audioText: '你好' }, held: 3 }, { answerOption: '', answerDetailUrl: '/u.mp3', answerDetailText: '你好', answerDetailTimeLength: 3 }],
    ['speech held under a second', { chosen: [], speech: { audioUrl: '/u.mp3', audioText: '你好' }, held: 0 }, { answerOption: '', answerDetailUrl: '/u.mp3', answerDetailText: '你好', answerDetailTimeLength: 1 }],
    ['materials only', { chosen: [7, 'b'], speech: null, held: 0 }, { answerOption: '7,b', answerDetailTimeLength: 0 }],
    ['one chosen id', { chosen: 9, speech: null, held: 0 }, { answerOption: '9', answerDetailTimeLength: 0 }],
  ])('%s', (_n, a, want) => {
    const body = buildVirtualAnswerSave({ ...base, ...a } as never)
    expect(body).toEqual({ ...base, ...want })
  })

  // `toEqual` ignores key order, so the order needs its own check. The length comes last even when
  // the address and text are absent.
  it('keeps its field order', () => {
    const body = buildVirtualAnswerSave({ ...base, chosen: [], speech: { audioUrl: '/u', audioText: 't' }, held: 2 })
    expect(Object.keys(body)).toEqual(['answerOption', 'answerId', 'treeId', 'recordId', 'duration', 'answerDetailUrl', 'answerDetailText', 'answerDetailTimeLength'])
    expect(Object.keys(buildVirtualAnswerSave({ ...base, chosen: [], speech: null, held: 0 })).at(-1)).toBe('answerDetailTimeLength')
  })

  // Only "ADD" cuts the id at its underscore.
  it.each([
    ['123_2', 'ADD', '123'],
    ['123_2', 'OK', '123_2'],
    ['5001', undefined, '5001'],
  ])('tree id of %s after %s', (node, status, want) => {
    expect(treeIdOf(node, status)).toBe(want)
  })
})

// Two separate rules refuse speech: an interlude clip in any mode, and modes 2 and 3 during any
// clip.
it.each([
  [{ type: 'interlude' }, 1, false],
  [{ type: 'loop' }, 2, false],
  [{ type: 'loop' }, 3, false],
  [{ type: 'normal' }, 4, true],
  [{ type: 'loop' }, 1, true],
])('can speak during %o in mode %s', (clip, mode, want) => {
  expect(canSpeakAt(clip, mode as AnswerMode)).toBe(want)
})

// The row with code 500 has a usable address, so the code alone makes it null.
it.each([
  ['{"code":200,"data":{"audioUrl":"/a.mp3","audioText":"嗯"}}', { audioUrl: '/a.mp3', audioText: '嗯' }],
  ['{"code":200,"data":null}', null],
  ['{"code":500,"data":{"audioUrl":"/a.mp3"}}', null],
  ['<html>', null],
])('speech reply %s', (text, want) => {
  expect(parseSpeechReply(text)).toEqual(want)
})
