// The native trainer: its scene graph, the run's record (a face-to-face practise record, so
// the result page scores it), the node questions, answers with their analysis, and the speech
// upload. A user reaches only their own records and answers.
import type { Hono } from 'hono'
import { defineModule, type ServiceCtx, type ServiceDef } from '../core/service'
import { fail, ok } from '../core/envelope'
import { getState, registerState } from '../core/state'
import { checkFields } from '../core/body'
import { transcriptFor } from '../core/testInfo'
import { mp3UploadRoute } from '../core/mp3Upload'
import { DEFAULT_KEYWORDS, DEMO_TRANSCRIPT } from '../fixtures/practice'
import { BIZ_ID, NODE_OUTCOME, NODE_QUESTIONS, SCENE_ID, SCENE_JSON, VIRTUAL_HUMAN, VIRTUAL_HUMAN_ID } from '../fixtures/virtual'
import question, { questionVo } from './question'
import type { PracticeAnswer, PracticeRecord } from './practice'

/**
 * Runs the trainer by writing into two states: its own answers, and the practice module's records
 * and answers that the result page reads. A run starts by adding a practice record; each save then
 * updates a trainer answer and copies it across with mirror, the analysis reads the answer's
 * latest node, and ending the run closes the record. Records and answers are looked up together
 * with the signed-in user's id, so someone else's looks just like one that doesn't exist.
 */
export const SPEECH_PATH = '/virtualhuman/sse/produce/speechFileToText'
const MAX_SPEECH_BYTES = 20 * 1024 * 1024

/** One answer of a trainer run; an "ADD" answer grows with every later save on it. */
interface VirtualAnswer {
  id: string
  userId: string
  recordId: string
  /**
   * The node of the latest save, not the first; getAnalysis picks the outcome by it.
   */
  treeId: string
  options: string[]
  /**
   * Runs in step with urls: each save with a clip adds one entry to both, an empty text if none
   * came.
   */
  texts: string[]
  urls: string[]
  timeLength: number
  duration: number
  /**
   * Analysis calls since the last save. Every save sets it back to 0.
   */
  asks: number
  /** Every save's body as it came, in order (read back by the tests). */
  saves: Record<string, unknown>[]
}

interface VirtualState {
  answers: VirtualAnswer[]
  next: number
}
registerState<VirtualState>('virtual', () => ({ answers: [], next: 1 }))
const st = () => getState<VirtualState>('virtual')
/**
 * This state and the next are not registered here but shared with the practice module, so what is
 * written to them must keep the shapes of PracticeRecord and PracticeAnswer.
 */
const practice = () => getState<{ records: PracticeRecord[]; nextRecord: number; overTimes: Record<string, number> }>('practice')
const practiceAnswers = () => getState<PracticeAnswer[]>('practiceAnswers')

function ownRecord(ctx: ServiceCtx, id: unknown): PracticeRecord | undefined {
  // The model test keeps the trainer to its own kind of run: the user's practice records with
  // another model are not found, so they can't be answered or ended from here.
  return practice().records.find((r) => r.id === String(id ?? '') && r.userId === ctx.user?.id && r.model === 3)
}
function ownAnswer(ctx: ServiceCtx, id: unknown): VirtualAnswer | undefined {
  return st().answers.find((a) => a.id === String(id ?? '') && a.userId === ctx.user?.id)
}

/** The practise answer the result page scores, kept in step with the trainer's answer. */
function mirror(a: VirtualAnswer, questionId: string): void {
  const list = practiceAnswers()
  const text = a.texts.join('')
  // One clip in any save makes the whole answer spoken, even if a later save only adds options.
  // The row then carries the last clip's address but the time of all clips together.
  const spoken = a.urls.length > 0
  const row: PracticeAnswer = {
    id: a.id,
    detailId: null,
    recordId: a.recordId,
    userId: a.userId,
    questionId,
    kind: spoken ? 2 : 3,
    answerDetail: spoken ? a.urls.at(-1) : undefined,
    answerOption: a.options.join(',') || undefined,
    answerDetailTimeLength: spoken ? a.timeLength : undefined,
    duration: a.duration,
    text,
    hits: DEFAULT_KEYWORDS.filter((k) => text.includes(k)),
    cancelled: false,
    asks: a.asks,
    outcome: null,
    content: '',
    createdAt: Date.now(),
  }
  // The row is rebuilt whole and replaces the earlier one in place, so a second save on an answer
  // updates its text and keyword hits instead of giving the result page two rows.
  const i = list.findIndex((x) => x.id === a.id && x.recordId === a.recordId)
  if (i >= 0) list[i] = row
  else list.push(row)
}

/**
 * Found by name when the module loads. If that service were renamed, reading its path below would
 * throw at load.
 */
const questionService = question.services.find((s) => s.name === 'queryQuestionVoSublistByQuestionIdServ')!

// The trainer loads a node's question on the path the question detail uses for a question id:
// with a tree id the call is the trainer's, without one it is the question area's.
const nodeQuestion: ServiceDef = {
  name: 'queryQuestionVoSublistByQuestionId',
  method: 'GET',
  path: questionService.path,
  fields: { treeId: 'id', recordId: 'id' },
  handle(ctx) {
    const { treeId, recordId } = ctx.body
    if (treeId === undefined || treeId === '') {
      // This service declares only treeId and recordId, so the question service's own fields have
      // to be checked here before its handler runs.
      const wrong = checkFields(ctx.body, questionService.fields, true)
      return wrong ? fail(400, wrong) : questionService.handle(ctx)
    }
    if (!ownRecord(ctx, recordId)) return fail(500, '练习记录不存在')
    const q = NODE_QUESTIONS[String(treeId)]
    return q ? ok(questionVo(ctx, q)) : fail(500, '题目不存在')
  },
}

function speechRoutes(app: Hono): void {
  mp3UploadRoute(app, {
    path: SPEECH_PATH,
    service: 'speechFileToText',
    maxBytes: MAX_SPEECH_BYTES,
    // The transcript is looked up by the stored file's name, with the demo sentence as the
    // fallback.
    reply: (c, saved) => c.json(ok({ audioUrl: saved.url, audioText: transcriptFor(saved.fileName) ?? DEMO_TRANSCRIPT })),
  })
}

export default defineModule({
  name: 'virtual',
  services: [
    {
      name: 'getScene',
      method: 'POST',
      path: '/virtualhuman/sceneService/getScene',
      fields: { id: 'number' },
      handle(ctx) {
        if (Number(ctx.body.id) !== SCENE_ID) return fail(500, '场景不存在')
        // json is text inside the JSON reply, so the client has to parse it a second time.
        return ok({ id: SCENE_ID, json: JSON.stringify(SCENE_JSON), virtualHumanId: VIRTUAL_HUMAN_ID })
      },
    },
    {
      name: 'getVirtualHuman',
      method: 'POST',
      path: '/virtualhuman/virtualHumanService/getVirtualHuman',
      fields: { id: 'id' },
      handle(ctx) {
        // Answers with a copy, so the fixture object itself is not handed out.
        return Number(ctx.body.id) === VIRTUAL_HUMAN_ID ? ok({ ...VIRTUAL_HUMAN }) : fail(500, '数字人不存在')
      },
    },
    {
      name: 'topicStart',
      method: 'POST',
      path: '/exam/appVirtualMan/start',
      fields: { bookId: 'id' },
      handle(ctx) {
        if (String(ctx.body.bookId ?? '') !== String(BIZ_ID)) return fail(500, '练习不存在')
        // The record id comes from the practice module's own counter, which keeps trainer runs and
        // other practice records from sharing an id.
        const p = practice()
        const rec: PracticeRecord = {
          id: String(p.nextRecord++),
          userId: ctx.user!.id,
          questionIds: Object.values(NODE_QUESTIONS).map((q) => String(q.id)),
          sceneIds: '',
          model: 3,
          createdAt: Date.now(),
          over: false,
          overAt: 0,
          resultAsks: 0,
          followUpsGiven: [],
        }
        p.records.push(rec)
        return ok({ recordId: rec.id })
      },
    },
    nodeQuestion,
    {
      name: 'upOrAddAnswer',
      method: 'POST',
      path: '/exam/appVirtualMan/upOrAddAnswer',
      fields: { answerOption: 'text', answerId: 'id', treeId: 'id', recordId: 'id', duration: 'number', answerDetailUrl: 'text', answerDetailText: 'text', answerDetailTimeLength: 'number' },
      handle(ctx) {
        const b = ctx.body
        const rec = ownRecord(ctx, b.recordId)
        if (!rec) return fail(500, '练习记录不存在')
        // Once a run has ended its answers are frozen, so what the result page scores no longer
        // changes. All these checks come before an answer is created, so a refused save leaves
        // nothing behind.
        if (rec.over) return fail(500, '练习已结束')
        const q = NODE_QUESTIONS[String(b.treeId ?? '')]
        if (!q) return fail(500, '题目不存在')
        // filter(Boolean) drops empty pieces: "" gives no options, since split alone would give
        // one empty string, and "6201," gives just 6201.
        const options = String(b.answerOption ?? '').split(',').filter(Boolean)
        const url = typeof b.answerDetailUrl === 'string' && b.answerDetailUrl ? b.answerDetailUrl : ''
        // A save needs an option or a clip. Text without a clip address doesn't count as an
        // answer.
        if (!options.length && !url) return fail(500, '请作答')
        let a: VirtualAnswer | undefined
        if (b.answerId !== undefined && b.answerId !== null && b.answerId !== '') {
          a = ownAnswer(ctx, b.answerId)
          // The answer must belong to this run as well as to this user, or a save could mix two of
          // the user's runs.
          if (!a || a.recordId !== rec.id) return fail(500, '回答不存在')
        } else {
          const s = st()
          // The first answer after a reset gets id "7001". The blank fields are filled by the
          // steps below, which new and continued answers share.
          a = { id: String(7000 + s.next++), userId: rec.userId, recordId: rec.id, treeId: '', options: [], texts: [], urls: [], timeLength: 0, duration: 0, asks: 0, saves: [] }
          s.answers.push(a)
        }
        a.treeId = String(b.treeId)
        // Options kept from earlier saves are not added a second time. The new ones go after them,
        // so the order of choosing is kept.
        a.options.push(...options.filter((o) => !a!.options.includes(o)))
        if (url) {
          a.urls.push(url)
          a.texts.push(typeof b.answerDetailText === 'string' ? b.answerDetailText : '')
        }
        // Times add up over the saves: clips of 3 and then 1 give 4. Missing, unreadable or
        // negative values count as 0, so a total never shrinks.
        a.timeLength += Math.max(0, Number(b.answerDetailTimeLength) || 0)
        a.duration += Math.max(0, Number(b.duration) || 0)
        // every save is analysed afresh
        a.asks = 0
        a.saves.push({ ...b })
        // Must come after all the updates above, because mirror copies the values as they stand at
        // this moment.
        mirror(a, String(q.id))
        return ok(a.id)
      },
    },
    {
      name: 'getAnalysis',
      method: 'POST',
      path: '/exam/appVirtualMan/analysis',
      fields: { answerId: 'id' },
      handle(ctx) {
        const a = ownAnswer(ctx, ctx.body.answerId)
        if (!a) return fail(500, '回答不存在')
        a.asks++
        // The first ask after a save reports that scoring isn't done, so a client has to ask
        // again; the second ask gets the outcome.
        if (a.asks === 1) return ok({ status: 'NOT_SCORE', virtualMantreeId: null })
        // A node without an outcome of its own ends the run. The spread gives the reply its own
        // copy of the fixture entry.
        return ok({ ...(NODE_OUTCOME[a.treeId] ?? { status: 'END', virtualMantreeId: null }) })
      },
    },
    {
      name: 'appVirtualManEnd',
      method: 'POST',
      path: '/exam/appVirtualMan/end',
      fields: { recordId: 'id' },
      handle(ctx) {
        const rec = ownRecord(ctx, ctx.body.recordId)
        if (!rec) return fail(500, '练习记录不存在')
        // Ending a run twice succeeds both times, but only the first call sets overAt and raises
        // the user's count of finished runs.
        if (!rec.over) {
          rec.over = true
          rec.overAt = Date.now()
          const p = practice()
          p.overTimes[rec.userId] = (p.overTimes[rec.userId] ?? 0) + 1
        }
        return ok(null)
      },
    },
  ],
  routes: speechRoutes,
  testRoutes(app) {
    // Lists the answers of all users, cut down to the five fields named here.
    app.get('/__test/virtual', (c) => c.json({ answers: st().answers.map(({ id, recordId, treeId, asks, saves }) => ({ id, recordId, treeId, asks, saves })) }))
  },
})
