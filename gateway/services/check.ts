// Assessments: the papers a user may take, runs with their answers, hand-in and scoring.
// Answers go into the practice area's answer store, so its scorer and replay serve both.
import { defineModule, type ServiceCtx } from '../core/service'
import { fail, ok } from '../core/envelope'
import { getState, registerState } from '../core/state'
import { DEMO_TRANSCRIPT, NOT_READY_ASKS, UNSCORED_ASKS } from '../fixtures/practice'
import { EXAM_RECORD_ORDERS, LIMIT_GRACE_SECONDS, PAPERS, QUESTION_PAPER_ID, SEED_RECORDS, TALK_PAPER_ID, TALK_RULES, type FixturePaper } from '../fixtures/check'
import { answeredOf, detailsOf, hear, judge, REPLY, resultOf, newAnswer, ruleKeywords, savedReply, type PracticeAnswer, type PracticeRecord } from './practice'
import { findQuestion } from './question'

/**
 * Switch: seconds that replace the time limit of the question paper and the talk paper in
 * `limitOf`; at 0 both keep their own limit.
 */
export const SHORT_LIMIT_SWITCH = 'checkShortLimit'

/**
 * A run extends the practice record so that the practice functions (`resultOf`, `judge`,
 * `answeredOf`) can take it as it is.
 */
export interface ExamRun extends PracticeRecord {
  paperId: number
  /**
   * Seconds allowed, fixed when the run is created, so flipping the switch later does not change
   * runs already open. At 0 `overLimit` is never true.
   */
  limit: number
  /** Seeded runs carry their own scores and have no answers. */
  seeded?: { type: number; duration: number; scoreInt: number | null; allScoreInt: number | null }
}

interface CheckState {
  runs: ExamRun[]
  /**
   * Seeded and real runs draw their ids from this one counter, so a higher id means a run added
   * later; the record list uses that to break ties.
   */
  next: number
  /**
   * One number gives an answer both its ids: the first answer after a fresh state is 880001 with
   * detail id 890001.
   */
  nextAnswer: number
  /** userId → paperId → attempts used. */
  used: Record<string, Record<string, number>>
  /**
   * Users whose sample runs have been added already; without it each listing would add them again.
   */
  seededFor: string[]
  /** Answer bodies as they arrived, for tests. */
  received: Record<string, unknown>[]
  /** Conversation-mode requests as they arrived, for tests. */
  talk: { service: string; body: Record<string, unknown> }[]
}

// Given as a function, so each state it builds has arrays and counters of its own.
registerState<CheckState>('check', () => ({ runs: [], next: 800001, nextAnswer: 1, used: {}, seededFor: [], received: [], talk: [] }))
/**
 * Looked up on each call, not kept in a constant, so callers work on the state that is current
 * then.
 */
const st = () => getState<CheckState>('check')
/**
 * The same array the practice area uses. An answer belongs to a run here only through its
 * `recordId`.
 */
const practiceAnswers = () => getState<PracticeAnswer[]>('practiceAnswers')

/**
 * Months count from 0, so this is 1 June 2026, 01:00 UTC, which `timeText` prints as 2026-06-01
 * 09:00:00.
 */
const SEED_BASE = Date.UTC(2026, 5, 1, 1, 0, 0)
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Adds eight hours and then reads the UTC fields, so the text is UTC+8 time whatever zone the
 * machine runs in. Reading the local fields instead would add the machine's own offset on top.
 */
function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/**
 * A switch value that is not a number becomes NaN, fails `> 0`, and leaves the paper's own limit
 * in force.
 */
function limitOf(ctx: ServiceCtx, p: FixturePaper): number {
  const short = Number(ctx.switches[SHORT_LIMIT_SWITCH])
  return (p.id === QUESTION_PAPER_ID || p.id === TALK_PAPER_ID) && short > 0 ? short : p.timeSecond
}

/**
 * Adds the sample runs the first time a user needs them. Record 0 starts at SEED_BASE and each
 * later one a day earlier, so record 2 starts on 30 May. `used` is left alone: sample runs cost no
 * attempts.
 */
function seedFor(userId: string) {
  const s = st()
  if (s.seededFor.includes(userId)) return
  s.seededFor.push(userId)
  SEED_RECORDS.forEach((r, i) => {
    // The `!` relies on the fixtures: a sample record must name a paper in PAPERS, or the next
    // lines throw.
    const p = PAPERS.find((x) => x.id === r.paperId)!
    const start = SEED_BASE - i * 86400000
    s.runs.push({
      id: String(s.next++),
      userId,
      questionIds: p.questionIds.split(','),
      sceneIds: '',
      model: p.model,
      createdAt: start,
      over: r.state !== 0,
      overAt: start + r.duration * 1000,
      resultAsks: 0,
      followUpsGiven: [],
      paperId: p.id,
      limit: p.timeSecond,
      seeded: { type: r.type, duration: r.duration, scoreInt: r.scoreInt, allScoreInt: r.allScoreInt },
    })
  })
}

/**
 * Attempts left, not below 0. A user or paper with no entry in `used` counts as none used, so a
 * paper with `times` 2 gives 2, then 1, then 0.
 */
function remaining(userId: string, p: FixturePaper): number {
  return Math.max(0, p.times - (st().used[userId]?.[String(p.id)] ?? 0))
}

/**
 * The paper as a client sees it. `times` and `questionIds` are taken out; the start call puts
 * `questionIds` back for the run it opens. `timeSecond` must come after the spread, or the paper's
 * own limit would win over the switch.
 */
function paperRow(ctx: ServiceCtx, p: FixturePaper) {
  const { times: _t, questionIds: _q, ...rest } = p
  return { ...rest, timeSecond: limitOf(ctx, p), remainingTimes: remaining(ctx.user!.id, p) }
}

/**
 * Matches on id and owner together, so another user's run looks just like one that does not exist.
 * A missing id becomes an empty string, which matches no run since their ids are numbers as text.
 */
function ownRun(ctx: ServiceCtx, id: unknown): ExamRun | undefined {
  return st().runs.find((r) => r.id === String(id ?? '') && r.userId === ctx.user?.id)
}

const typeKey = (types: string) => (types === 'WORDS' ? 0 : types === 'VOICE' ? 1 : 2)

/**
 * Seeded runs show their stored score, type and duration; others are scored from their answers by
 * `resultOf`. This does not raise `resultAsks`, so listing a run does not bring its result page
 * nearer.
 */
function recordRow(r: ExamRun) {
  const p = PAPERS.find((x) => x.id === r.paperId)!
  const scored = r.seeded ? { scoreInt: r.seeded.scoreInt, allScoreInt: r.seeded.allScoreInt } : (() => {
    const res = resultOf(r)
    return { scoreInt: res.scoreAllInt, allScoreInt: res.allInt }
  })()
  // An open run is measured up to now, so its duration grows from one listing to the next; after
  // hand-in `overAt` fixes it.
  const duration = r.seeded ? r.seeded.duration : Math.round(((r.over ? r.overAt : Date.now()) - r.createdAt) / 1000)
  return {
    id: r.id,
    state: r.over ? 1 : 0,
    type: r.seeded ? r.seeded.type : typeKey(p.types),
    examPaper: { id: p.id, name: p.name, types: p.types },
    duration,
    startTime: timeText(r.createdAt),
    endTime: r.over ? timeText(r.overAt) : '',
    // an unscored run has no score fields at all
    ...(scored.scoreInt === null ? {} : { scoreInt: scored.scoreInt }),
    ...(scored.allScoreInt === null ? {} : { allScoreInt: scored.allScoreInt }),
  }
}

/**
 * Kinds are 1 text, 2 recording, 3 options. The answer is stored as 'complete' at once, so no
 * judging step follows as it does for `submitExamAnswer`. A recording gets the demo transcript
 * whatever its address. `part` is spread last and overrides the fields before it.
 */
function saveAnswer(run: ExamRun, questionId: string, kind: 1 | 2 | 3, part: Partial<PracticeAnswer>, duration: number) {
  const s = st()
  const n = s.nextAnswer++
  const text = kind === 1 ? String(part.answerDetail ?? '') : kind === 2 ? DEMO_TRANSCRIPT : ''
  practiceAnswers().push(
    newAnswer(
      { id: String(880000 + n), detailId: kind === 3 ? null : String(890000 + n), recordId: run.id, userId: run.userId, questionId, kind, duration, text, outcome: 'complete', ...part },
      ruleKeywords(questionId),
    ),
  )
}

/** Past the paper's limit and its grace. */
export function overLimit(run: ExamRun): boolean {
  // The moment of the limit itself is still in time, as the comparison is strict. A run with limit
  // 60 is over once more than 60 seconds plus the grace have passed since `createdAt`.
  return run.limit > 0 && Date.now() > run.createdAt + (run.limit + LIMIT_GRACE_SECONDS) * 1000
}

/** The user's own open run, in time, that asks the body's question; or why an answer to it is refused. */
function answerableRun(ctx: ServiceCtx, b: Record<string, unknown>): ExamRun | string {
  // A string result is the refusal text, so callers test `typeof` before using the run. The order
  // decides which reason is given: a run both handed in and late reports the hand-in. Lateness
  // does not set `over`; such a run can still be handed in.
  const run = ownRun(ctx, b.examRecordId)
  if (!run) return '考核记录不存在'
  if (run.over) return '考核已结束'
  if (!run.questionIds.includes(String(b.questionId ?? ''))) return '题目不在本次考核中'
  if (overLimit(run)) return '考核时间已到'
  return run
}

/**
 * Copies the body, so the log shows it as it was at arrival. Handlers call this before their
 * checks, which is why refused requests are logged too.
 */
function noteTalk(ctx: ServiceCtx, service: string) {
  if (ctx.testMode) st().talk.push({ service, body: structuredClone(ctx.body ?? {}) })
}

/** The keywords of a question's free way; questions without any use the practice defaults. */
function keywordsOf(questionId: string): string[] {
  // Walks from the free ways (type 1) through their candidates to the keywords, in order and with
  // repeats kept. An unknown question has no ways and so ends up with the defaults.
  const own = (findQuestion(questionId)?.answerVoList ?? [])
    .filter((w) => w.candidateType === 1)
    .flatMap((w) => w.answerCandidateVoList)
    .flatMap((c) => c.dimensionRelationKeywordList ?? [])
    .map((k) => k.keyword)
  return own.length ? own : ruleKeywords(questionId)
}

/** Materials go with typed questions only, as in practice. */
function waysOf(questionId: string) {
  // Tells `judge` which ways of answering the question has. An unknown question counts as free, so
  // it can still be answered in text; a choice way counts only when the question's type is WORDS.
  const q = findQuestion(questionId)
  const ways = q?.answerVoList ?? []
  return { free: !q || ways.some((w) => w.candidateType === 1), choice: q?.type === 'WORDS' && ways.some((w) => w.candidateType !== 1) }
}

/** A conversation answer of the caller's own, by its id. */
function ownTalkAnswer(ctx: ServiceCtx, id: unknown): { run: ExamRun; answer: PracticeAnswer } | undefined {
  // The store also holds practice answers, so matching id and user is not enough: the answer's
  // record must also be one of the user's assessment runs.
  const answer = practiceAnswers().find((a) => a.id === String(id ?? '') && a.userId === ctx.user?.id)
  const run = answer && ownRun(ctx, answer.recordId)
  return answer && run ? { run, answer } : undefined
}

/**
 * Sent both for an answer asked about too early and for a cancelled one; a client cannot tell the
 * two apart from this reply.
 */
const NOT_ANALYSED = { answerDetailsAnalysis: false, analysis: false, over: false, isContinue: false, content: '', questionId: null }

/**
 * Splits a comma list and drops blanks: "a, b,," gives ['a', 'b'], while null or undefined gives
 * an empty list.
 */
const list = (v: unknown) =>
  String(v ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)

/**
 * A run goes from `addExamRecordAppServ` through answers to `overExamRecordAppServ`, and
 * `selectExamRecordApp` then gives its score. Answers come in two ways: `addExamAnswerServ` stores
 * finished ones, while `submitExamAnswer` stores one that `analysisExamByAnswerId` has to judge,
 * which also tells the client the next question.
 */
export default defineModule({
  name: 'check',
  switches: { [SHORT_LIMIT_SWITCH]: 0 },
  services: [
    {
      name: 'queryExamPaperProServ',
      method: 'POST',
      path: '/exam/appSelectService/queryExamPaperPro',
      fields: { pageSize: 'number', pageNum: 'number' },
      handle(ctx) {
        const b = ctx.body ?? {}
        const inQuery = b.inQuery
        if (inQuery !== undefined && inQuery !== null) {
          // A query by id skips paging and sends no `total`. Papers come back in the order of
          // PAPERS, not of the ids asked for, and unknown ids are left out without an error.
          const ids = inQuery && typeof inQuery === 'object' && Array.isArray(inQuery.id) ? inQuery.id.map(String) : null
          if (!ids) return fail(500, '查询参数错误')
          return ok({ examPapers: PAPERS.filter((p) => ids.includes(String(p.id))).map((p) => paperRow(ctx, p)) })
        }
        const pageNum = b.pageNum === undefined ? 1 : Number(b.pageNum)
        const pageSize = b.pageSize === undefined ? 10 : Number(b.pageSize)
        if (!Number.isInteger(pageNum) || pageNum < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > 1000) return fail(500, '分页参数错误')
        // Pages count from 1: page 2 of size 10 takes rows 10 to 19. A page past the end gives no
        // rows but still the full total.
        const rows = PAPERS.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((p) => paperRow(ctx, p))
        return ok({ total: PAPERS.length, examPapers: rows })
      },
    },
    {
      // the signed-in user's runs, whatever userId the body names
      name: 'queryExamRecordAppServ',
      method: 'POST',
      path: '/exam/appSelectService/queryExamRecordApp',
      fields: { userId: 'id', pageSize: 'number', pageNum: 'number', orderBy: 'text' },
      handle(ctx) {
        const b = ctx.body ?? {}
        const orderBy = b.orderBy === undefined || b.orderBy === '' ? 'startTime desc' : String(b.orderBy)
        if (!(EXAM_RECORD_ORDERS as readonly string[]).includes(orderBy)) return fail(500, '不支持的排序')
        const pageNum = b.pageNum === undefined ? 1 : Number(b.pageNum)
        const pageSize = b.pageSize === undefined ? 10 : Number(b.pageSize)
        if (!Number.isInteger(pageNum) || pageNum < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > 1000) return fail(500, '分页参数错误')
        const uid = ctx.user!.id
        // Must come before the filter below, or a user's first listing would lack the sample runs.
        seedFor(uid)
        const sign = orderBy.endsWith('asc') ? 1 : -1
        // `filter` makes a new array, so the sort leaves the stored order alone. Runs started in
        // the same millisecond are ordered by id as a number; as text, ids of different lengths
        // would sort wrongly.
        const mine = st()
          .runs.filter((r) => r.userId === uid)
          .sort((x, y) => sign * (x.createdAt - y.createdAt || Number(x.id) - Number(y.id)))
        // Rows are built after the cut, so answers are scored for the runs on this page and not
        // for the user's whole history.
        return ok({ total: mine.length, examRecords: mine.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(recordRow) })
      },
    },
    {
      name: 'addExamRecordAppServ',
      method: 'POST',
      path: '/exam/appUpdateService/addExamRecordApp',
      fields: { examPaperId: 'id' },
      handle(ctx) {
        const p = PAPERS.find((x) => String(x.id) === String(ctx.body?.examPaperId ?? ''))
        if (!p) return fail(500, '考核不存在')
        const uid = ctx.user!.id
        if (remaining(uid, p) <= 0) return fail(500, '考核次数已用完')
        const s = st()
        // The attempt is spent at the start, not at hand-in, so a run left open costs one too. The
        // inner lookup needs its `?.` because a new user has no entry yet.
        s.used[uid] = { ...s.used[uid], [String(p.id)]: (s.used[uid]?.[String(p.id)] ?? 0) + 1 }
        const run: ExamRun = {
          id: String(s.next++),
          userId: uid,
          questionIds: list(p.questionIds),
          sceneIds: '',
          model: p.model,
          createdAt: Date.now(),
          over: false,
          overAt: 0,
          resultAsks: 0,
          followUpsGiven: [],
          paperId: p.id,
          limit: limitOf(ctx, p),
        }
        s.runs.push(run)
        // `paperRow` runs after the attempt was counted, so `remainingTimes` already leaves this
        // run out: a first start on a paper with `times` 2 reports 1.
        return ok({ id: run.id, questionId: run.questionIds[0] ?? null, examPaper: { ...paperRow(ctx, p), questionIds: p.questionIds } })
      },
    },
    {
      name: 'addExamAnswerServ',
      method: 'POST',
      path: '/exam/appUpdateService/addExamAnswer',
      fields: { examRecordId: 'id', questionId: 'id', duration: 'number', answerDetailTimeLength: 'text', answerOption: 'text', userId: 'id', sceneLocationId: 'id' },
      handle(ctx) {
        const b = ctx.body ?? {}
        // Recorded before any check, so tests also see the bodies that are refused below.
        if (ctx.testMode) st().received.push(structuredClone(b))
        const run = answerableRun(ctx, b)
        if (typeof run === 'string') return fail(500, run)
        const questionId = String(b.questionId ?? '')
        if (b.answerDetail !== undefined && b.answerDetail !== null && typeof b.answerDetail !== 'string') return fail(400, 'answerDetail 应为文本')
        // Missing, negative or unreadable durations all become 0.
        const duration = Math.max(0, Number(b.duration) || 0)
        const q = findQuestion(questionId)
        if (q?.type === 'VOICE') {
          const urls = list(b.answerDetail)
          const lengths = String(b.answerDetailTimeLength ?? '').split(',')
          if (!urls.length) return fail(500, '请先完成题目')
          // Each recording becomes an answer of its own, with its length taken from the same
          // position: two addresses with lengths "5,7" store 5 and 7, and a missing length counts
          // as 0.
          urls.forEach((u, i) => saveAnswer(run, questionId, 2, { answerDetail: u, answerDetailTimeLength: Number(lengths[i]) || 0 }, duration))
        } else {
          // Text and options sent together become two answers, one of kind 1 and one of kind 3. An
          // unknown question is handled here as well, since only VOICE takes the branch above.
          if (typeof b.answerDetail === 'string' && b.answerDetail !== '') saveAnswer(run, questionId, 1, { answerDetail: b.answerDetail }, duration)
          if (list(b.answerOption).length) saveAnswer(run, questionId, 3, { answerOption: list(b.answerOption).join(',') }, 0)
        }
        return ok(null)
      },
    },
    {
      name: 'submitExamAnswer',
      method: 'POST',
      path: '/exam/appTalkModelExam/submitExamAnswer',
      fields: { id: 'id', examRecordId: 'id', questionId: 'id', answerDetail: 'text', answerOption: 'id', duration: 'number', answerDetailTimeLength: 'number' },
      handle(ctx) {
        noteTalk(ctx, 'submitExamAnswer')
        const b = ctx.body ?? {}
        const run = answerableRun(ctx, b)
        if (typeof run === 'string') return fail(500, run)
        const questionId = String(b.questionId ?? '')
        // Options win over everything else. Otherwise the mere presence of a time length marks a
        // recording, so a length of 0 still means voice.
        const kind: 1 | 2 | 3 = b.answerOption ? 3 : b.answerDetailTimeLength !== undefined ? 2 : 1
        if (kind !== 3 && (typeof b.answerDetail !== 'string' || b.answerDetail === '')) return fail(500, '请输入回答')
        const text = kind === 1 ? String(b.answerDetail) : kind === 2 ? hear(ctx, run, questionId, String(b.answerDetail)) : ''
        // Taken after the checks, so a refused request uses up no number.
        const n = st().nextAnswer++
        // Unlike `saveAnswer`, no outcome is passed, which leaves the verdict to the analysis
        // call. The keywords come from the question's own free ways where it has any.
        const a = newAnswer(
          {
            id: String(880000 + n),
            detailId: kind === 3 ? null : String(890000 + n),
            recordId: run.id,
            userId: run.userId,
            questionId,
            kind,
            answerDetail: kind === 3 ? undefined : String(b.answerDetail),
            answerOption: kind === 3 ? list(b.answerOption).join(',') : undefined,
            answerDetailTimeLength: kind === 2 ? Number(b.answerDetailTimeLength) || 0 : undefined,
            duration: Math.max(0, Number(b.duration) || 0),
            text,
          },
          keywordsOf(questionId),
        )
        practiceAnswers().push(a)
        return ok(savedReply(a))
      },
    },
    {
      // not analysed for the first asks; then a follow-up, another way, continue, or complete
      // with the paper's next question (none after the last)
      name: 'analysisExamByAnswerId',
      method: 'POST',
      path: '/exam/appTalkModelExam/analysisByAnswerId',
      fields: { id: 'id', answerDetailsId: 'id', isTimeOver: 'boolean' },
      handle(ctx) {
        noteTalk(ctx, 'analysisExamByAnswerId')
        const found = ownTalkAnswer(ctx, ctx.body?.id)
        if (!found) return fail(500, '回答不存在')
        const { run, answer: a } = found
        a.asks++
        if (a.asks <= NOT_READY_ASKS || a.cancelled) return ok(NOT_ANALYSED)
        // Judged once and kept on the answer, so repeated asks give the same verdict and do not
        // run `judge` again.
        if (!a.outcome) Object.assign(a, judge(run, a, TALK_RULES[a.questionId] ?? {}, waysOf(a.questionId)))
        const i = run.questionIds.indexOf(a.questionId)
        // With questions 1002 and 1004, completing 1002 gives 1004 and completing 1004 gives null.
        // Any other outcome also gives null, as the user stays on the same question.
        const next = a.outcome === 'complete' ? (run.questionIds[i + 1] ?? null) : null
        return ok({ answerDetailsAnalysis: true, ...REPLY[a.outcome!], content: a.content, questionId: next })
      },
    },
    {
      name: 'cancelExamAnswerDetail',
      method: 'POST',
      path: '/exam/appTalkModelExam/cancelAnswerDetail',
      fields: { id: 'id', answerDetailsId: 'id' },
      handle(ctx) {
        noteTalk(ctx, 'cancelExamAnswerDetail')
        const found = ownTalkAnswer(ctx, ctx.body?.id)
        // An answer given by options is stored with a null detail id, so it cannot be cancelled.
        // For the others both ids must match.
        if (!found || found.answer.detailId === null || found.answer.detailId !== String(ctx.body?.answerDetailsId ?? '')) return fail(500, '回答不存在')
        const { run, answer: a } = found
        if (run.over) return fail(500, '考核已结束')
        // The answer stays in the store and is only marked; from then on the analysis call replies
        // NOT_ANALYSED for it.
        a.cancelled = true
        // answering the first line again brings its follow-up back
        if (a.outcome === 'followUp') run.followUpsGiven = run.followUpsGiven.filter((q) => q !== a.questionId)
        return ok(null)
      },
    },
    {
      // a second hand-in of the same run succeeds too, so the app may retry safely
      name: 'overExamRecordAppServ',
      method: 'GET',
      path: '/exam/appUpdateService/overExamRecordApp',
      fields: { examRecordId: 'id' },
      handle(ctx) {
        const run = ownRun(ctx, ctx.body?.examRecordId)
        if (!run) return fail(500, '考核记录不存在')
        // The guard keeps the first `overAt`; a repeated hand-in would otherwise lengthen the
        // run's duration. The time limit is not checked, so a late run can still be closed.
        if (!run.over) {
          run.over = true
          run.overAt = Date.now()
        }
        return ok(null)
      },
    },
    {
      name: 'selectExamRecordApp',
      method: 'GET',
      path: '/exam/appUpdateService/selectExamRecordApp',
      fields: { examRecordId: 'id' },
      handle(ctx) {
        const run = ownRun(ctx, ctx.body?.examRecordId)
        if (!run) return fail(500, '考核记录不存在')
        run.resultAsks++
        // An open run and one not scored yet both answer status 0. Asks made before the hand-in
        // count towards `resultAsks` too. Seeded runs skip the wait but must still be over.
        if (!run.over || (!run.seeded && run.resultAsks <= UNSCORED_ASKS)) return ok({ status: 0 })
        if (run.seeded) {
          const all = run.seeded.allScoreInt ?? 0
          // A seeded run has no answers to score, so its stored numbers must follow the spread to
          // replace the computed ones; a null score is sent as 0 here, while the record list
          // leaves it out.
          return ok({ ...resultOf(run), allInt: all, scoreAllInt: run.seeded.scoreInt ?? 0, duration: run.seeded.duration })
        }
        return ok(resultOf(run))
      },
    },
    {
      name: 'getQuestionIdsByExamRecordId',
      method: 'GET',
      path: '/exam/appTalkModelExam/getQuestionIdsByRecordId',
      fields: { recordId: 'id' },
      handle(ctx) {
        const run = ownRun(ctx, ctx.body?.recordId)
        if (!run) return fail(500, '考核记录不存在')
        return ok({ exerciseAnswerList: answeredOf(run) })
      },
    },
    {
      name: 'getQuestionExamTalkMode',
      method: 'POST',
      path: '/exam/appTalkModelExam/queryQuestionTalkMode',
      fields: { recordId: 'id', answerId: 'id' },
      handle(ctx) {
        const run = ownRun(ctx, ctx.body?.recordId)
        if (!run) return fail(500, '考核记录不存在')
        // `ownRun` has already settled the owner, so matching the run is enough here.
        const a = practiceAnswers().find((x) => x.recordId === run.id && x.id === String(ctx.body?.answerId ?? ''))
        if (!a) return fail(500, '回答不存在')
        // The answer id serves to find the question: the details are those of the whole question
        // in this run, not of that one answer.
        return ok({ id: a.id, answerDetailsVoSimpleList: detailsOf(ctx, run.id, a.questionId) })
      },
    },
  ],
  testRoutes(app) {
    // Sample runs are left out, so a test sees just the runs it started.
    app.get('/__test/check', (c) => c.json({ received: st().received, talk: st().talk, runs: st().runs.filter((r) => !r.seeded) }))
    // many finished runs for a user, for the records benchmark
    app.post('/__test/check/seed', async (c) => {
      // A body that is not valid JSON becomes an empty object and so ends in the 400 below, not in
      // an exception.
      const b = (await c.req.json().catch(() => ({}))) as { userId?: string; count?: number }
      const count = Number(b.count)
      if (!b.userId || !Number.isInteger(count) || count < 1 || count > 1000) return c.json({ error: 'userId and a count of 1..1000 are required' }, 400)
      const uid = String(b.userId)
      // Adds the usual sample runs first, so they take the lower ids and a later listing does not
      // add them after the bulk.
      seedFor(uid)
      const s = st()
      for (let i = 0; i < count; i++) {
        // One run per hour going back, starting ten hours before SEED_BASE: the first shows as
        // 2026-05-31 23:00:00.
        const start = SEED_BASE - (i + 10) * 3600000
        // The remainder keeps scores within 0 to 100 while varying them: run 14 gets 98 and run 15
        // gets 4. Being `seeded`, these runs need no answers.
        s.runs.push({ id: String(s.next++), userId: uid, questionIds: ['1002'], sceneIds: '', model: 2, createdAt: start, over: true, overAt: start + 600000, resultAsks: 0, followUpsGiven: [], paperId: 701, limit: 5400, seeded: { type: (i % 3) as 0 | 1 | 2, duration: 600 + i, scoreInt: (i * 7) % 101, allScoreInt: (i * 7) % 101 } })
      }
      return c.json({ ok: true })
    })
  },
})
