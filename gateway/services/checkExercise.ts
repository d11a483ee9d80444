// Assessments on an exercise book: a timed run over the book's question tree. The run is an
// assessment record like any other (attempts, hand-in, result and records read it unchanged);
// its answers go into the practice answer store with their tree node, and the tree is judged
// as in scenario practice.
import { defineModule, type ServiceCtx } from '../core/service'
import { fail, ok } from '../core/envelope'
import { getState, registerState } from '../core/state'
import { PAPERS } from '../fixtures/check'
import { EXERCISE_NOT_SCORED_ASKS, TREES } from '../fixtures/exercise'
import { overLimit, type ExamRun } from './check'
import { analysisReply, bookOf, forgetFollowUp, nodeAnswer, nodeOf, type ExerciseAnswer, type ExerciseRun } from './exercise'
import { savedReply, type PracticeAnswer } from './practice'

/**
 * Each tree run here pairs with an exam run in the 'check' state under the same record id. The
 * exam half carries the time limit and the hand-in, this half the position in the question tree,
 * so neither is enough alone.
 */
interface CheckExerciseState {
  runs: ExerciseRun[]
  nextAnswer: number
  /** Request bodies as they arrived, with their service, for tests. */
  received: { service: string; body: Record<string, unknown> }[]
}

type JudgedAnswer = ExerciseAnswer & { status?: string }

// Counting starts at 1 and is separate from the practice counter, although both kinds of answer
// end up in one store.
registerState<CheckExerciseState>('checkExercise', () => ({ runs: [], nextAnswer: 1, received: [] }))
const st = () => getState<CheckExerciseState>('checkExercise')
/**
 * The 'check' state is not registered here. The type names just the parts this module reads and
 * writes: runs, the next record id and the attempts used by user and paper.
 */
const checkState = () => getState<{ runs: ExamRun[]; next: number; used: Record<string, Record<string, number>> }>('check')
const practiceAnswers = () => getState<PracticeAnswer[]>('practiceAnswers')

/**
 * Bodies are cloned, so a later change to the request object can't alter what a test reads back.
 * Outside test mode nothing is kept and the list stays empty.
 */
function keep(ctx: ServiceCtx, service: string) {
  if (ctx.testMode) st().received.push({ service, body: structuredClone(ctx.body ?? {}) })
}

/** The signed-in user's own run only: another user's record id reads as unknown. */
function ownRun(ctx: ServiceCtx, recordId: unknown): { exam: ExamRun; tree: ExerciseRun } | undefined {
  const id = String(recordId ?? '')
  // Ids are compared as text, so 12 and "12" name the same record. Both halves must be found: an
  // ordinary assessment without a tree run gives undefined.
  const exam = checkState().runs.find((r) => r.id === id && r.userId === ctx.user?.id)
  const tree = st().runs.find((r) => r.recordId === id && r.userId === ctx.user?.id)
  return exam && tree ? { exam, tree } : undefined
}

function ownAnswer(ctx: ServiceCtx, answerId: unknown): JudgedAnswer | undefined {
  const id = String(answerId ?? '')
  // The store also holds plain practice answers, which have no treeId. The next step then drops
  // tree answers whose record is not one of the runs kept here.
  const a = practiceAnswers().find((x) => x.id === id && x.userId === ctx.user?.id && 'treeId' in x) as JudgedAnswer | undefined
  return a && st().runs.some((r) => r.recordId === a.recordId) ? a : undefined
}

/** Tests may keep answers unjudged longer (asks answered "NOT_SCORE"), to see requests go out across the time-up. */
export const UNSCORED_ASKS_SWITCH = 'checkExerciseUnscoredAsks'
/**
 * The switch's default of 0 falls through to the fixture number, so 0 can't be used to ask for
 * immediate judging.
 */
const unscoredAsks = (ctx: ServiceCtx) => Number(ctx.switches[UNSCORED_ASKS_SWITCH]) || EXERCISE_NOT_SCORED_ASKS

export default defineModule({
  name: 'checkExercise',
  switches: { [UNSCORED_ASKS_SWITCH]: 0 },
  services: [
    {
      name: 'startExamExerciseRes',
      method: 'POST',
      path: '/exam/appExamExercise/startExamExerciseRes',
      fields: { examId: 'id' },
      handle(ctx) {
        keep(ctx, 'startExamExerciseRes')
        const paper = PAPERS.find((p) => String(p.id) === String(ctx.body?.examId ?? ''))
        const book = paper?.exerciseBookId === undefined ? undefined : bookOf(paper.exerciseBookId)
        if (!paper || !book) return fail(500, '考核不存在')
        const uid = ctx.user!.id
        const s = checkState()
        // Attempts are counted per user and paper. With times 3 and 2 used, one is left: this
        // start is let through and stores 3, and the next one is refused before anything is
        // written.
        const used = s.used[uid]?.[String(paper.id)] ?? 0
        if (paper.times - used <= 0) return fail(500, '考核次数已用完')
        // The attempt is spent at the start, so a run that is never handed in still costs one.
        s.used[uid] = { ...s.used[uid], [String(paper.id)]: used + 1 }
        const tree = TREES[book.tree]
        const run: ExamRun = {
          id: String(s.next++),
          userId: uid,
          questionIds: [...new Set(tree.nodes.map((n) => String(n.questionId)))],
          sceneIds: '',
          model: paper.model,
          createdAt: Date.now(),
          over: false,
          overAt: 0,
          resultAsks: 0,
          followUpsGiven: [],
          bookId: String(book.id),
          paperId: paper.id,
          limit: paper.timeSecond,
        }
        s.runs.push(run)
        // Pushed together with the exam run under the same id; ownRun finds nothing if either is
        // missing.
        st().runs.push({ recordId: run.id, userId: uid, bookId: book.id, tree: book.tree, followUpsGiven: [] })
        const first = tree.nodes.find((n) => n.treeId === tree.first)!
        return ok({ recordId: run.id, treeId: first.treeId, questionId: first.questionId, remark: tree.opening })
      },
    },
    {
      name: 'updateOrAddExamAnswerApp',
      method: 'POST',
      path: '/exam/appExamExercise/updateOrAddExamAnswerApp',
      fields: {
        id: 'id',
        treeId: 'id',
        examRecordId: 'id',
        questionId: 'id',
        answerDetail: 'text',
        answerOption: 'id',
        duration: 'number',
        answerDetailTimeLength: 'number',
      },
      handle(ctx) {
        keep(ctx, 'updateOrAddExamAnswerApp')
        const b = ctx.body ?? {}
        const run = ownRun(ctx, b.examRecordId)
        if (!run) return fail(500, '考核记录不存在')
        // A handed-in run and a run past its limit are refused separately, before the node is
        // looked up, so a late answer is never stored.
        if (run.exam.over) return fail(500, '考核已结束')
        if (overLimit(run.exam)) return fail(500, '考核时间已到')
        const node = nodeOf(run.tree, b.treeId)
        if (!node || String(node.questionId) !== String(b.questionId ?? '')) return fail(500, '题目不在本次考核中')
        // The ids come from a callback, so a number is drawn only when it is called. The first
        // draw gives 860001 and 870001, far above the 9000 and 70000 ranges of practice answers in
        // the same store.
        const a = nodeAnswer(b, run.tree, node, () => {
          const n = st().nextAnswer++
          return { id: String(860000 + n), detailId: String(870000 + n) }
        })
        if (!a) return fail(500, '请输入回答')
        practiceAnswers().push(a)
        return ok(savedReply(a))
      },
    },
    {
      // judged once, after a few "NOT_SCORE" asks; answers after the time ran out are judged all the same
      name: 'analysisExamByAnswerIdForExercise',
      method: 'POST',
      path: '/exam/appExamExercise/analysisByAnswerIdForExercise',
      fields: { treeId: 'id', answerId: 'id', answerDetailsId: 'id', isAgainAnswer: 'boolean', isTimeOver: 'boolean' },
      handle(ctx) {
        keep(ctx, 'analysisExamByAnswerIdForExercise')
        const a = ownAnswer(ctx, ctx.body?.answerId)
        if (!a) return fail(500, '回答不存在')
        const run = ownRun(ctx, a.recordId)!
        const node = nodeOf(run.tree, a.treeId)!
        a.asks++
        // The ask is counted first: with a limit of 2, asks 1 and 2 get NOT_SCORE and the third is
        // judged. A cancelled answer stays at NOT_SCORE however often it is asked about.
        if (a.asks <= unscoredAsks(ctx) || a.cancelled) return ok({ status: 'NOT_SCORE' })
        return ok(analysisReply(run.tree, node, a))
      },
    },
    {
      name: 'cancelExamExerciseAnswerDetail',
      method: 'POST',
      path: '/exam/appExamExercise/cancelAnswerDetail',
      fields: { answerId: 'id', answerDetailsId: 'id', treeId: 'id' },
      handle(ctx) {
        keep(ctx, 'cancelExamExerciseAnswerDetail')
        const b = ctx.body ?? {}
        const a = ownAnswer(ctx, b.answerId)
        if (!a) return fail(500, '回答不存在')
        if (String(b.treeId ?? '') !== a.treeId) return fail(500, '回答不在该节点')
        // The detail id is optional, but when given it must match, or nothing is cancelled.
        if (b.answerDetailsId !== undefined && b.answerDetailsId !== null && String(b.answerDetailsId) !== String(a.detailId)) return fail(500, '回答不存在')
        // The answer is flagged, not removed, so a later analysis ask still finds it.
        a.cancelled = true
        forgetFollowUp(ownRun(ctx, a.recordId)?.tree, a)
        return ok(null)
      },
    },
  ],
  testRoutes(app) {
    app.get('/__test/checkExercise', (c) => c.json({ received: st().received, runs: st().runs }))
  },
})
