// Study records and study reports: where a user left off, which questions he has studied,
// and the seconds the heartbeat adds up. The user is always the token's, never a body field.
import { defineModule, type ServiceCtx } from '../core/service'
import { fail, ok } from '../core/envelope'
import { registerState, getState } from '../core/state'
import { QUESTIONS } from '../fixtures/questions'
import { bankRows } from './bankRows'
import { listItem, queryQuestions } from './listQuery'
import { STUDIED } from '../fixtures/practiceTab'
import { SAVED_POSITIONS, STUDY_HISTORY } from '../fixtures/studyHome'

/**
 * One record per "tenant/user" key. `queryBody` is the client's JSON text kept as sent, or '' for
 * a record that ownRecord has just made.
 */
interface StudyUser {
  id: string
  userId: string
  tenantId: string
  queryBody: string
}

/**
 * `seconds` grows by heartbeats and `num` by duration reports. `num` counts reports, so the same
 * question reported twice in a day adds 2.
 */
export interface StudyDay {
  seconds: number
  num: number
}

interface StudyState {
  /** By "tenant/user". */
  records: Record<string, StudyUser>
  /** Studied question ids by "tenant/user". */
  studied: Record<string, string[]>
  /** Heartbeat seconds by "tenant/user". */
  seconds: Record<string, number>
  /** By "tenant/user", then by local day ("YYYY-MM-DD"): heartbeat seconds and questions studied. */
  days: Record<string, Record<string, StudyDay>>
  /** Every study call in arrival order, for the tests. */
  reports: Array<{ userId: string; service: string; body: Record<string, unknown> }>
  /**
   * Shared by the seed and ownRecord, so that a new record never gets the id of a seeded one.
   */
  nextId: number
}

const KEY = 'study'
/**
 * Inclusive limit for a single heartbeat: 60 passes, 60.5 is refused.
 */
const MAX_HEARTBEAT_SECOND = 60
const MAX_QUERY_BODY = 4000

/** A local day as "YYYY-MM-DD". */
export function dayKey(d: Date): string {
  // Two digits keep the keys uniform, since days are found by exact text: 5 March 2024 must give
  // "2024-03-05". getMonth() counts from 0, hence the + 1 below.
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function daysBefore(now: Date, n: number): Date {
  // Gives local midnight. The Date constructor rolls a day of 0 or less back into the month
  // before: 1 March with n = 1 asks for March 0, the last day of February. Counting calendar days
  // instead of milliseconds keeps a clock change from landing on the wrong date.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - n)
}

function seed(): StudyState {
  const now = new Date()
  const records: Record<string, StudyUser> = {}
  let nextId = 1
  for (const [k, queryBody] of Object.entries(SAVED_POSITIONS)) {
    const [tenantId, userId] = k.split('/')
    records[k] = { id: `study-${nextId++}`, userId, tenantId, queryBody }
  }
  const days: StudyState['days'] = {}
  for (const [k, list] of Object.entries(STUDY_HISTORY)) {
    days[k] = {}
    // History is held as days ago, so it moves along with the current date. A second entry for the
    // same day replaces the first.
    for (const d of list) days[k][dayKey(daysBefore(now, d.daysAgo))] = { seconds: d.seconds, num: d.num }
  }
  return { records, studied: {}, seconds: {}, days, reports: [], nextId }
}

registerState<StudyState>(KEY, seed)
const st = () => getState<StudyState>(KEY)

/**
 * Must have the same "tenant/user" form as the fixture keys that seed() copies, or seeded records
 * and days are not found. It needs a signed-in user and throws without one.
 */
const who = (ctx: ServiceCtx) => `${ctx.tenantId ?? ''}/${ctx.user!.id}`

/** The questions the signed-in user has studied, as text ids. */
export function studiedIds(ctx: ServiceCtx): Set<string> {
  if (!ctx.user) return new Set()
  // The fixture list, keyed by user id alone, counts only until the user has a list of his own in
  // the state. Ids become text because callers look them up with String(q.id).
  const mine = st().studied[who(ctx)] ?? (STUDIED[ctx.user.id] ?? []).map(String)
  return new Set(mine)
}

/**
 * Starts from studiedIds so that the first write carries the fixture ids over; storing the new id
 * alone would hide them from then on. The set drops repeats.
 */
function markStudied(ctx: ServiceCtx, questionId: string) {
  const set = studiedIds(ctx)
  set.add(questionId)
  st().studied[who(ctx)] = [...set]
}

/** The signed-in user's study days. */
export function studyDays(ctx: ServiceCtx): Record<string, StudyDay> {
  return st().days[who(ctx)] ?? {}
}

/**
 * Books on the local day when the call arrives, so a heartbeat sent across midnight goes wholly to
 * the new day. Adds to a seeded entry for today if there is one.
 */
function addToday(ctx: ServiceCtx, add: Partial<StudyDay>) {
  const mine = (st().days[who(ctx)] ??= {})
  const day = (mine[dayKey(new Date())] ??= { seconds: 0, num: 0 })
  day.seconds += add.seconds ?? 0
  day.num += add.num ?? 0
}

function ownRecord(ctx: ServiceCtx): StudyUser {
  const s = st()
  const k = who(ctx)
  // Made on first use, even by a plain read, so the client gets an id it can send back with its
  // update.
  if (!s.records[k]) s.records[k] = { id: `study-${s.nextId++}`, userId: ctx.user!.id, tenantId: ctx.tenantId ?? '', queryBody: '' }
  return s.records[k]
}

function note(ctx: ServiceCtx, service: string) {
  // Copied, so later changes to the body can't alter the log. Handlers call this before their
  // checks, so refused calls are logged too.
  st().reports.push({ userId: ctx.user!.id, service, body: structuredClone(ctx.body) })
}

const questionExists = (id: string) => QUESTIONS.some((q) => String(q.id) === id)

export default defineModule({
  name: 'study',
  services: [
    {
      name: 'getStudyUserAppServ',
      method: 'POST',
      path: '/exam/appSelectService/getStudyUserApp',
      handle(ctx) {
        const r = ownRecord(ctx)
        return ok({ studyUser: { id: r.id, queryBody: r.queryBody } })
      },
    },
    {
      name: 'updateStudyUserServ',
      method: 'POST',
      path: '/exam/appUpdateService/updateStudyUser',
      fields: { id: 'id', userId: 'id', queryBody: 'text' },
      handle(ctx) {
        note(ctx, 'updateStudyUserServ')
        const r = ownRecord(ctx)
        const id = ctx.body.id
        // an id kept from another user or company must not overwrite anything
        if (id !== undefined && id !== null && id !== '' && String(id) !== r.id) return fail(500, '学习记录不存在')
        const text = ctx.body.queryBody
        if (typeof text !== 'string' || text.length > MAX_QUERY_BODY) return fail(500, '学习位置格式错误')
        try {
          const parsed = JSON.parse(text)
          // null, numbers, strings and arrays are valid JSON but not a record; the throw sends
          // them to the same answer as broken JSON. '{}' passes, while '' fails in JSON.parse.
          if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a record')
        } catch {
          return fail(500, '学习位置格式错误')
        }
        r.queryBody = text
        return ok(null)
      },
    },
    {
      name: 'updateStudyQuestionDuration',
      method: 'POST',
      path: '/exam/appUpdateService/updateStudyQuestionDurationApp',
      fields: { questionId: 'id', duration: 'number', userId: 'id' },
      handle(ctx) {
        note(ctx, 'updateStudyQuestionDuration')
        const questionId = String(ctx.body.questionId ?? '')
        const duration = ctx.body.duration
        if (!questionExists(questionId)) return fail(500, '题目不存在')
        if (typeof duration !== 'number' || !Number.isFinite(duration) || duration <= 0) return fail(500, '学习时长错误')
        markStudied(ctx, questionId)
        // The duration is checked but not added up; study seconds come from the heartbeat service
        // alone.
        addToday(ctx, { num: 1 })
        return ok(null)
      },
    },
    {
      name: 'dataReportStatStudy',
      method: 'POST',
      path: '/exam/dataReport/statStudy',
      fields: { questionId: 'id', second: 'number' },
      handle(ctx) {
        note(ctx, 'dataReportStatStudy')
        const second = ctx.body.second
        if (!questionExists(String(ctx.body.questionId ?? ''))) return fail(500, '题目不存在')
        if (typeof second !== 'number' || !Number.isFinite(second) || second <= 0 || second > MAX_HEARTBEAT_SECOND) return fail(500, '学习时长错误')
        const k = who(ctx)
        // Running total over all days, starting from 0 whatever history was seeded; addToday keeps
        // the split by day.
        st().seconds[k] = (st().seconds[k] ?? 0) + second
        addToday(ctx, { seconds: second })
        return ok(null)
      },
    },
    {
      name: 'checkStepIsSubject',
      method: 'POST',
      path: '/exam/methodSubjectApp/checkStepIsSubject',
      listBody: true,
      handle(ctx) {
        const list = ctx.body.list
        // One wrong entry refuses the whole list. An empty list passes this check.
        if (!Array.isArray(list) || !list.every((v) => typeof v === 'string' || typeof v === 'number')) return fail(500, '步骤格式错误')
        const out = queryQuestions(bankRows(ctx), { stepIds: list, pageSize: 1000 })
        return out.ok ? ok(out.rows.map((q) => q.id)) : fail(500, out.msg)
      },
    },
    {
      name: 'selectStartPractice',
      method: 'POST',
      path: '/exam/methodSubjectApp/startPractice',
      handle(ctx) {
        if (ctx.body.stepIds === undefined || ctx.body.stepIds === null) return fail(500, '缺少步骤')
        const out = queryQuestions(bankRows(ctx), ctx.body)
        if (!out.ok) return fail(500, out.msg)
        const studied = studiedIds(ctx)
        // `study` comes after the spread so that the user's own state wins over a field of that
        // name from listItem.
        return ok({ questions: out.rows.map((q) => ({ ...listItem(q), study: studied.has(String(q.id)) })) })
      },
    },
  ],
  testRoutes(app) {
    // the study calls of the session's user, in arrival order
    app.get('/__test/study', (c) => {
      // Without a userId all reports are returned. The filter applies to reports only: seconds and
      // records go out for all users.
      const userId = c.req.query('userId')
      const reports = st().reports.filter((r) => !userId || r.userId === userId)
      return c.json({ reports, seconds: st().seconds, records: st().records })
    })
  },
})
