/*
 * Checks the study tab in two ways: its pure rules are called directly with small inputs, and its
 * load runs over fake services. The harness keeps a storage map, a settable date and a log of
 * events, so tests can check both what a load wrote and in which order. Loads on one harness share
 * its state and reply queues, so the order of the calls within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { REMOVE_LAST_DAY, STUDY_MASK, STUDY_RECORD_ID } from '@/config/storageKeys'
import { chartData, continueQuery, emptyHome, mergeHome, reminderPages, studyTime, todayText, type StudyHome } from './studyTab'
import { createStudyTab } from './useStudyTab'

/**
 * An Error makes the call fail, and a promise lets a test hold an answer back until it chooses.
 */
type Reply = { data?: unknown } | Error | Promise<{ data?: unknown }>

/** A tab over fake services: each name answers its queue of replies in turn, the last one again. */
function harness(replies: Record<string, Reply[]>, start: Record<string, unknown> = {}) {
  const store = new Map<string, unknown>(Object.entries(start))
  const events: string[] = []
  let today = '2026-12-26'
  const tab = createStudyTab({
    call: async (name) => {
      events.push(`call ${name}`)
      const queue = replies[name] ?? []
      // A queue with a single reply serves any number of loads; a longer one is used up down to
      // its last entry.
      const r = queue.length > 1 ? queue.shift()! : queue[0]
      if (r instanceof Error) throw r
      return r
    },
    getStorage: (k) => store.get(k) ?? '',
    setStorage: (k, v) => {
      events.push(`set ${k}`)
      store.set(k, v)
    },
    today: () => today,
    drawChart: () => events.push('draw'),
    reloadMethods: () => events.push('lessons'),
    log: () => {},
  })
  // The tab asks for the date through a function, so a change made here counts from its next call
  // on.
  return { tab, store, events, setToday: (d: string) => (today = d) }
}

/**
 * The defaults carry a lastDayNum other than zero, so the continue page shows unless a test
 * overrides it or dismisses the reminder.
 */
const figures = (over: Partial<StudyHome> = {}) => ({ data: { ...emptyHome(), lastDayNum: 3, studyQuestionNum: 4, ...over } })
const record = (queryBody: unknown, id: unknown = 'study-1') => ({ data: { studyUser: { id, queryBody } } })

describe('study time of today', () => {
  // Seconds are cut off, never rounded up: 3599 s is 59 min with no hour, and 59 s is 0 min. 7260
  // s is two hours of 3600 plus 60 s, so 2 and 1.
  it.each([
    [3600, 1, 0],
    [3599, null, 59],
    [7260, 2, 1],
    [59, null, 0],
  ])('%i s shows hours %s and %i min', (seconds, hours, minutes) => {
    expect(studyTime(seconds)).toEqual({ hours, minutes })
  })
})

describe('reminder pages', () => {
  // The flag governs just the continue page, which also needs a lastDayNum other than zero. The
  // exam page depends on examJoin alone.
  it.each([
    [{ lastDayNum: 0, examJoin: false }, true, []],
    [{ lastDayNum: 3, examJoin: false }, true, ['continue']],
    [{ lastDayNum: 3, examJoin: true }, false, ['exam']],
    [{ lastDayNum: 0, examJoin: true }, true, ['exam']],
    [{ lastDayNum: 3, examJoin: true }, true, ['continue', 'exam']],
  ])('%j with the reminder flag %s: %j', (over, flag, pages) => {
    expect(reminderPages({ ...emptyHome(), ...over }, flag)).toEqual(pages)
  })

  it('a dismissal hides the continue page at once and for the rest of the day; the next day it is back', async () => {
    const h = harness({ selectQuestionHomeAppServ: [figures({ examJoin: true })], getStudyUserAppServ: [record('')] })
    await h.tab.load()
    expect(h.tab.pages.value).toEqual(['continue', 'exam'])
    h.tab.dismiss()
    expect(h.store.get(REMOVE_LAST_DAY)).toBe('2026-12-26')
    // No load has run since the dismissal; the page list is computed from the reminder state and
    // follows it directly.
    expect(h.tab.pages.value).toEqual(['exam'])
    // This load sets the reminder anew from storage. The stored date equals today, so the page
    // stays away.
    await h.tab.load()
    expect(h.tab.pages.value).toEqual(['exam'])
    // The stored date is still the 26th and no longer equals today, which is all it takes to bring
    // the page back.
    h.setToday('2026-12-27')
    await h.tab.load()
    expect(h.tab.pages.value).toEqual(['continue', 'exam'])
  })

  it('writes the local date in one form', () => {
    // Month 0 is January, and month and day are padded to two digits. One minute before midnight
    // would show a slip into another time zone's date.
    expect(todayText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05')
  })
})

describe('load', () => {
  it('runs the figures, the mask, the merge, the chart, the lessons, then the study record, and only then shows the reminder', async () => {
    // The promise runs its executor at once, so answer is set before it is used; the exclamation
    // mark tells the type checker so.
    let answer!: (r: { data: unknown }) => void
    const pending = new Promise<{ data: unknown }>((r) => (answer = r))
    const h = harness({ selectQuestionHomeAppServ: [figures()], getStudyUserAppServ: [pending] })
    const done = h.tab.load()
    // A timer turn lets all settled promises run, so load has gone as far as it can and now waits
    // for the study record.
    await new Promise((r) => setTimeout(r))
    // The merge logs no event of its own; the check on home below shows that it has happened.
    expect(h.events).toEqual(['call selectQuestionHomeAppServ', `set ${STUDY_MASK}`, 'draw', 'lessons', 'call getStudyUserAppServ'])
    expect(h.tab.home.lastDayNum).toBe(3)
    expect(h.tab.pages.value).toEqual([])
    answer(record('{"questionId":"2005","sceneIds":"11"}'))
    await done
    expect(h.events.at(-1)).toBe(`set ${STUDY_RECORD_ID}`)
    expect(h.tab.pages.value).toEqual(['continue'])
  })

  // The mask is true unless the value counts as a number above zero: undefined becomes NaN and
  // gives true, the text 2 becomes 2 and gives false.
  it.each([
    [0, true],
    [4, false],
    [undefined, true],
    ['2', false],
  ])('studyQuestionNum %j writes STUDY_MASK %s', async (studyQuestionNum, mask) => {
    const h = harness({ selectQuestionHomeAppServ: [{ data: { studyQuestionNum } }], getStudyUserAppServ: [record('')] })
    await h.tab.load()
    expect(h.store.get(STUDY_MASK)).toBe(mask)
  })

  it('a failed figure call stops it: the figures stay, the reminder stays hidden, nothing else is asked or written', async () => {
    const h = harness({ selectQuestionHomeAppServ: [figures({ studyDayNum: 5 }), new Error('500')], getStudyUserAppServ: [record('')] })
    await h.tab.load()
    // Drops the events of the first, successful load, so that the list below belongs to the failed
    // one alone.
    h.events.length = 0
    await h.tab.load()
    expect(h.events).toEqual(['call selectQuestionHomeAppServ'])
    expect(h.tab.home.studyDayNum).toBe(5)
    // The first load had made the page visible. The second hides it at its very start and returns
    // on the error before showing it again.
    expect(h.tab.pages.value).toEqual([])
  })

  it('a failed study record still shows the reminder, which then continues without a position', async () => {
    const h = harness({ selectQuestionHomeAppServ: [figures()], getStudyUserAppServ: [new Error('500')] })
    await h.tab.load()
    expect(h.tab.pages.value).toEqual(['continue'])
    // No position was ever saved in this tab, so the query holds nothing but its origin.
    expect(h.tab.continueTarget()).toEqual({ from: 'home' })
  })

  it('an overtaken load does not overwrite the newer one', async () => {
    let answerOld!: (r: { data: unknown }) => void
    const old = new Promise<{ data: unknown }>((r) => (answerOld = r))
    const h = harness({ selectQuestionHomeAppServ: [old, figures({ studyDayNum: 9 })], getStudyUserAppServ: [record('')] })
    // Deliberately not awaited. The call runs up to its first wait at once and so takes the held
    // reply, leaving the newer figures to the second load.
    const first = h.tab.load()
    await h.tab.load()
    // The old load now finds that its number, 1, is not the latest, 2, and returns before it
    // merges or stores anything.
    answerOld(figures({ studyDayNum: 1 }))
    await first
    expect(h.tab.home.studyDayNum).toBe(9)
    expect(h.tab.pages.value).toEqual(['continue'])
  })
})

describe('saved position', () => {
  // The importance ids in the first row are parsed but do not reach the query. A list is valid
  // JSON yet counts as no position, because a record is required.
  it.each([
    ['a position', '{"questionId":"2005","sceneIds":"11","importanceIds":[]}', { from: 'home', sceneIds: '11', currentDuestionId: '2005' }],
    ['empty text', '', { from: 'home' }],
    ['text that does not parse', '{"questionId":', { from: 'home' }],
    ['a list', '[{"questionId":"2005"}]', { from: 'home' }],
    ['no text at all', null, { from: 'home' }],
  ])('%s: "继续学习" opens %j, and STUDY_RECORD_ID is written', async (_, queryBody, query) => {
    const h = harness({ selectQuestionHomeAppServ: [figures()], getStudyUserAppServ: [record(queryBody)] })
    await h.tab.load()
    expect(h.tab.continueTarget()).toEqual(query)
    // The record id is read apart from the position, so it is stored even when the text cannot be
    // parsed.
    expect(h.store.get(STUDY_RECORD_ID)).toBe('study-1')
  })

  it('is fetched on every load, so a tab page opened afresh resumes without a pull-down', async () => {
    // The one figures reply serves both loads, while each load takes a study record of its own.
    const h = harness({
      selectQuestionHomeAppServ: [figures()],
      getStudyUserAppServ: [record('{"questionId":"2005","sceneIds":"11"}', 'study-1'), record('{"questionId":"2006","sceneIds":"11"}', 'study-7')],
    })
    await h.tab.load()
    expect(h.tab.continueTarget().currentDuestionId).toBe('2005')
    await h.tab.load()
    expect(h.tab.continueTarget().currentDuestionId).toBe('2006')
    expect(h.store.get(STUDY_RECORD_ID)).toBe('study-7')
  })

  it('a reply without a record id leaves the stored one', async () => {
    // Storage starts with an id already in place. A null studyUser yields no id, so nothing is
    // written over it.
    const h = harness({ selectQuestionHomeAppServ: [figures()], getStudyUserAppServ: [{ data: { studyUser: null } }] }, { [STUDY_RECORD_ID]: 'study-1' })
    await h.tab.load()
    expect(h.store.get(STUDY_RECORD_ID)).toBe('study-1')
  })
})

describe('"继续学习" query', () => {
  // Numbers become text and lists are joined with commas, so 11 and 12 give 11,12. An empty list
  // joins to nothing and is left out, just like an empty text.
  it.each([
    [{ questionId: '2005', sceneIds: '' }, { from: 'home', currentDuestionId: '2005' }],
    [{ questionId: 2005, sceneIds: [] }, { from: 'home', currentDuestionId: '2005' }],
    [{ questionId: '', sceneIds: '11,12' }, { from: 'home', sceneIds: '11,12' }],
    [{ sceneIds: [11, 12] }, { from: 'home', sceneIds: '11,12' }],
    [null, { from: 'home' }],
  ])('%j opens %j', (saved, query) => {
    expect(continueQuery(saved)).toEqual(query)
  })
})

describe('figures and chart', () => {
  it('a reply replaces only the fields it carries; a malformed week reads as none', () => {
    const home = emptyHome()
    mergeHome(home, { studyDayNum: 5, nums7: [{ monthDay: '12-26', num: 2 }] })
    // Number text is converted to 120. The null studyDayNum counts as not carried, so 5 stays, and
    // the week missing from this reply stays too.
    mergeHome(home, { studyTodayNum: '120', studyDayNum: null })
    expect(home).toMatchObject({ studyDayNum: 5, studyTodayNum: 120, nums7: [{ monthDay: '12-26', num: 2 }] })
    // A week that is present but not a list empties the old one, unlike a null or missing week,
    // which would keep it.
    mergeHome(home, { nums7: 'x' })
    expect(home.nums7).toEqual([])
    mergeHome(home, null)
    expect(home.studyDayNum).toBe(5)
  })

  // The server lists the newest day first and the chart runs from the oldest, so the order is
  // reversed. A day of 0 keeps its column as long as another day has a count; a week of zeros
  // draws nothing.
  it.each([
    [[], null],
    [
      [
        { monthDay: '12-26', num: 0 },
        { monthDay: '12-25', num: 0 },
      ],
      null,
    ],
    [
      [
        { monthDay: '12-26', num: 0 },
        { monthDay: '12-25', num: 3 },
        { monthDay: '12-24', num: 1 },
      ],
      { labels: ['12-24', '12-25', '12-26'], values: [1, 3, 0] },
    ],
  ])('the week %j draws %j', (nums7, data) => {
    expect(chartData(nums7)).toEqual(data)
  })
})
