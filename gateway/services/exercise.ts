// Exercise books: the scenario lists and details, and runs through a book's question tree.
// A run is a practise record like any other, its answers kept with the practice answers
// (plus the tree node and the book), so analyses, scoring and the records read them unchanged.
import { defineModule, type ServiceCtx } from '../core/service'
import { fail, ok } from '../core/envelope'
import { getState, registerState } from '../core/state'
import { transcriptFor } from '../core/testInfo'
import { BOOKS, BOOK_MATERIALS, EXERCISE_NOT_SCORED_ASKS, TREES, type FixtureBook, type TreeFixture, type TreeNodeFixture } from '../fixtures/exercise'
import { newAnswer, savedReply, type PracticeAnswer, type PracticeRecord } from './practice'

/**
 * One pass through a book's tree, kept beside the practice record with the same recordId. The
 * field tree holds the key into TREES, not the nodes, so the run stays small and can be returned
 * as JSON by the test route.
 */
export interface ExerciseRun {
  recordId: string
  userId: string
  bookId: number
  tree: FixtureBook['tree']
  /** Nodes whose follow-up line was asked in this run. */
  followUpsGiven: string[]
}

/**
 * These answers sit in the same list as plain practice answers; the presence of treeId is what
 * tells the two apart.
 */
export type ExerciseAnswer = PracticeAnswer & { treeId: string; bookId: number }

registerState<ExerciseRun[]>('exerciseRuns', () => [])

/**
 * The state is looked up on every call and not held in a constant, so code here works on whatever
 * list the state holds at that moment.
 */
const runs = () => getState<ExerciseRun[]>('exerciseRuns')
const practice = () => getState<{ records: PracticeRecord[]; nextRecord: number; nextAnswer: number }>('practice')
const allAnswers = () => getState<PracticeAnswer[]>('practiceAnswers')

export const DEMO_TRANSCRIPT = '您好，这款产品保障全面，费用也合适，理赔很方便。'

/**
 * Ids are compared as strings, so 203 and "203" find the same book whether the id came from a JSON
 * body or a query.
 */
export function bookOf(id: unknown): FixtureBook | undefined {
  return BOOKS.find((b) => String(b.id) === String(id ?? ''))
}

/**
 * Both the record id and the user must match, so another user's run gives undefined, just like a
 * run that does not exist, and callers answer both the same way.
 */
function ownRun(ctx: ServiceCtx, recordId: unknown): ExerciseRun | undefined {
  return runs().find((r) => r.recordId === String(recordId ?? '') && r.userId === ctx.user?.id)
}

function treeOf(run: ExerciseRun): TreeFixture {
  return TREES[run.tree]
}

/**
 * Searches only the tree of this run, so a node id from another book's tree is not found unless
 * both trees use that id.
 */
export function nodeOf(run: ExerciseRun, treeId: unknown): TreeNodeFixture | undefined {
  return treeOf(run).nodes.find((n) => n.treeId === String(treeId ?? ''))
}

/**
 * The check for treeId is what makes the cast hold: a plain practice answer of the same user is
 * not returned, even when its id is asked for.
 */
function ownAnswer(ctx: ServiceCtx, answerId: unknown): ExerciseAnswer | undefined {
  return allAnswers().find((a) => a.id === String(answerId ?? '') && a.userId === ctx.user?.id && 'treeId' in a) as ExerciseAnswer | undefined
}

/**
 * Answers at one node in the order they were saved, without the cancelled ones. Plain practice
 * answers have no treeId to match and drop out, which is why the wide cast does no harm here.
 */
function liveAt(run: ExerciseRun, treeId: string): ExerciseAnswer[] {
  return (allAnswers() as ExerciseAnswer[]).filter((a) => a.recordId === run.recordId && a.treeId === treeId && !a.cancelled)
}

/**
 * The analysis handlers raise asks before calling this, so the comparison already counts the
 * current ask. With a limit of 2, asks 1 and 2 are unscored and ask 3 is judged.
 */
const judged = (a: PracticeAnswer) => a.asks > EXERCISE_NOT_SCORED_ASKS

/**
 * True once some live typed or spoken answer at the node is both judged and holds a keyword. It
 * need not be the latest one, so a later miss does not undo a node that was already done.
 */
function freeDone(run: ExerciseRun, node: TreeNodeFixture): boolean {
  return liveAt(run, node.treeId).some((a) => a.kind !== 3 && judged(a) && a.hits.length > 0)
}

/**
 * A chosen material counts as soon as it is saved; unlike a typed or spoken answer it need not be
 * judged first.
 */
function materialGiven(run: ExerciseRun, node: TreeNodeFixture): boolean {
  return liveAt(run, node.treeId).some((a) => a.kind === 3)
}

/** Where the tree goes from a complete node: the first branch whose keyword was said. */
function nextNode(run: ExerciseRun, node: TreeNodeFixture): TreeNodeFixture | null {
  // The texts are joined with line breaks so that the end of one answer and the start of the next
  // cannot form a keyword together. Materials add only an empty line, as their text is empty.
  const said = liveAt(run, node.treeId).map((a) => a.text).join('\n')
  // A branch without a keyword matches whatever was said, so it works as the default and must
  // stand last in the fixture; branches after it are never reached.
  const branch = node.branches.find((b) => !b.keyword || said.includes(b.keyword))
  return branch ? (nodeOf(run, branch.to) ?? null) : null
}

/**
 * The tree ends when no branch matches or the branch names a node that is not in the tree. The END
 * reply keeps the id of the node just finished and carries its closing line as the remark, while
 * questionId is null.
 */
export function goOn(run: ExerciseRun, node: TreeNodeFixture) {
  const next = nextNode(run, node)
  if (next) return { questionId: next.questionId, treeId: next.treeId, treeType: 'NODE' }
  return { questionId: null, treeId: node.treeId, treeType: 'END', remark: node.closing ?? '' }
}

/** The conversation mode's verdict on one answer; decided once. */
export function judge(run: ExerciseRun, node: TreeNodeFixture, a: ExerciseAnswer): string {
  // A material completes the node only if a keyword was already said there; otherwise the trainee
  // still has to speak.
  if (a.kind === 3) return freeDone(run, node) ? 'OK' : 'NOT_OVER'
  if (a.hits.length === 0) return 'CONTINUE'
  // The first keyword answer at a node with a follow-up gets ADD, and the node is noted on the run
  // so the line is asked once. This changes the run and the answer, so judging one answer twice
  // would give a different verdict; analysisReply prevents that by storing the status.
  if (node.followUp && !run.followUpsGiven.includes(node.treeId)) {
    run.followUpsGiven.push(node.treeId)
    a.content = node.followUp
    return 'ADD'
  }
  // Reached only with a keyword said and the follow-up out of the way. At d1 the replies go
  // CONTINUE for no keyword, ADD for the first keyword, NOT_OVER for the next one while no
  // material is chosen, then OK for the material itself.
  if (node.needsMaterial && !materialGiven(run, node)) return 'NOT_OVER'
  return 'OK'
}

/**
 * Translates a verdict into the outcome stored on the practice answer. forgetFollowUp relies on
 * ADD becoming followUp.
 */
export const STATUS_OUTCOME: Record<string, PracticeAnswer['outcome']> = { OK: 'complete', ADD: 'followUp', NOT_OVER: 'otherWay', CONTINUE: 'continue' }

/**
 * A typed, spoken or chosen answer to a node, from its save request; null when a typed or
 * spoken one has no text. The ids are drawn only for an answer that is kept.
 */
export function nodeAnswer(
  b: Record<string, any>,
  run: ExerciseRun,
  node: TreeNodeFixture,
  nextIds: () => { id: string; detailId: string },
): ExerciseAnswer | null {
  // A chosen option wins over everything else. After that the mere presence of
  // answerDetailTimeLength, even 0, marks the answer as spoken, and the rest is typed.
  const kind: 1 | 2 | 3 = b.answerOption ? 3 : b.answerDetailTimeLength !== undefined ? 2 : 1
  if (kind !== 3 && typeof b.answerDetail !== 'string') return null
  const src = String(b.answerDetail ?? '')
  // Keywords are matched against this text. For speech it is the transcript found for the sent
  // value, or the demo sentence when none is known; a material has no text and so cannot hit a
  // keyword.
  const text = kind === 1 ? src : kind === 2 ? (transcriptFor(src) ?? DEMO_TRANSCRIPT) : ''
  // Must stay below the early return, because drawing the ids moves the shared answer counter on.
  const ids = nextIds()
  const answer = newAnswer(
    {
      id: ids.id,
      detailId: kind === 3 ? null : ids.detailId,
      recordId: run.recordId,
      userId: run.userId,
      questionId: String(node.questionId),
      kind,
      answerDetail: kind === 3 ? undefined : src,
      answerOption: kind === 3 ? String(b.answerOption) : undefined,
      answerDetailTimeLength: kind === 2 ? Number(b.answerDetailTimeLength) || 0 : undefined,
      duration: Math.max(0, Number(b.duration) || 0),
      text,
    },
    node.keywords,
  )
  // Adding treeId here is what lets ownAnswer and liveAt find the answer later.
  return { ...answer, treeId: node.treeId, bookId: run.bookId }
}

/** The reply to a judged answer: its verdict, decided once, and where a complete node goes on. */
export function analysisReply(run: ExerciseRun, node: TreeNodeFixture, a: ExerciseAnswer & { status?: string }) {
  // Only the first judged ask decides; later asks read the stored status, so repeated polling
  // cannot use up the follow-up.
  if (!a.status) {
    a.status = judge(run, node, a)
    a.outcome = STATUS_OUTCOME[a.status] ?? null
  }
  const status = a.status
  const base = { status, content: status === 'ADD' ? a.content : '', questionId: null, treeId: null, remark: '', treeType: '' }
  // The way on is worked out again for each OK reply and not stored, so it reflects the answers
  // live at the node at that time. Its fields replace the nulls in base.
  return status === 'OK' ? { ...base, ...goOn(run, node) } : base
}

/** A cancelled first line: answering it again brings its follow-up back. */
export function forgetFollowUp(run: ExerciseRun | undefined, a: ExerciseAnswer) {
  // Only the answer that brought the follow-up gives it back; cancelling a later answer at the
  // same node leaves the follow-up marked as asked.
  if (run && a.outcome === 'followUp') run.followUpsGiven = run.followUpsGiven.filter((t) => t !== a.treeId)
}

function listOf(model: unknown): FixtureBook[] {
  const m = Number(model)
  return BOOKS.filter((b) => b.models.includes(m))
}

export default defineModule({
  name: 'exercise',
  services: [
    {
      name: 'selectExerciseByApp',
      method: 'POST',
      path: '/exam/appExerciseSelect/selectExerciseByApp',
      fields: { pageNum: 'number', pageSize: 'number', model: 'id' },
      // The range is read through optional chaining, so a request without a complexQuery gives an
      // empty list instead of throwing.
      handle(ctx) {
        const like = ctx.body?.complexQuery?.like?.ranges
        // only the scenario books ("SIM") are listed here
        const books = like === 'SIM' ? listOf(ctx.body?.model) : []
        return ok({
          exerciseBookItemAppVoList: books.map(({ id, name, coverUrl, labelNameList, remark, virtualHumanSceneId }) => ({
            id,
            name,
            coverUrl,
            labelNameList,
            remark,
            virtualHumanSceneId: virtualHumanSceneId ?? null,
          })),
        })
      },
    },
    {
      name: 'selectExerciseById',
      method: 'GET',
      path: '/exam/appExerciseSelect/selectExerciseById',
      fields: { exerciseBookId: 'id' },
      handle(ctx) {
        const book = bookOf(ctx.body?.exerciseBookId)
        if (!book) return fail(500, '练习不存在')
        return ok({ id: book.id, name: book.name, labelNameList: book.labelNameList, remark: book.remark, exerciseMaterialsItemList: BOOK_MATERIALS })
      },
    },
    {
      name: 'startPractiseExerciseRes',
      method: 'POST',
      path: '/exam/appPractiseExercise/startPractiseExerciseRes',
      fields: { bookId: 'id', model: 'id' },
      // An unknown book is refused before the record number is drawn, so a failed start leaves no
      // trace in either list.
      handle(ctx) {
        const book = bookOf(ctx.body?.bookId)
        if (!book) return fail(500, '练习不存在')
        const tree = TREES[book.tree]
        const p = practice()
        // Question ids are made unique because two nodes can ask the same question, as d1 and d3
        // both do with 1002. A model that is missing, zero or not a number becomes 1.
        const rec: PracticeRecord = {
          id: String(p.nextRecord++),
          userId: ctx.user!.id,
          questionIds: [...new Set(tree.nodes.map((n) => String(n.questionId)))],
          sceneIds: '',
          model: Number(ctx.body?.model) || 1,
          createdAt: Date.now(),
          over: false,
          overAt: 0,
          resultAsks: 0,
          followUpsGiven: [],
        }
        p.records.push(rec)
        // The run takes its id and owner from the practice record, and ownRun depends on both when
        // later requests name the record.
        runs().push({ recordId: rec.id, userId: rec.userId, bookId: book.id, tree: book.tree, followUpsGiven: [] })
        // The assertion holds as long as the fixture's first names one of the tree's own nodes.
        const first = tree.nodes.find((n) => n.treeId === tree.first)!
        return ok({ recordId: rec.id, treeId: first.treeId, questionId: first.questionId, remark: tree.opening })
      },
    },
    {
      name: 'updateOrAddExercisePractiseAnswerApp',
      method: 'POST',
      path: '/exam/appPractiseExercise/updateOrAddPractiseAnswerApp',
      fields: {
        id: 'id',
        treeId: 'id',
        practiseRecordId: 'id',
        questionId: 'id',
        answerDetail: 'text',
        answerOption: 'id',
        duration: 'number',
        answerDetailTimeLength: 'number',
      },
      handle(ctx) {
        const b = ctx.body ?? {}
        const run = ownRun(ctx, b.practiseRecordId)
        if (!run) return fail(500, '练习记录不存在')
        const node = nodeOf(run, b.treeId)
        // The question must be the one this node asks, so a node id cannot be paired with a
        // question from elsewhere in the tree.
        if (!node || String(node.questionId) !== String(b.questionId ?? '')) return fail(500, '题目不在本次练习中')
        // One counter gives both ids in separate ranges: with n at 5 the answer is 9005 and its
        // detail 70005.
        const a = nodeAnswer(b, run, node, () => {
          const n = practice().nextAnswer++
          return { id: String(9000 + n), detailId: String(70000 + n) }
        })
        if (!a) return fail(500, '请输入回答')
        allAnswers().push(a)
        return ok(savedReply(a))
      },
    },
    {
      name: 'analysisByAnswerIdForExercise_Q_A',
      method: 'POST',
      path: '/exam/appPractiseExercise/analysisByAnswerIdForExercise_Q_A',
      fields: { treeId: 'id', answerId: 'id', answerDetailsId: 'id', isAgainAnswer: 'boolean' },
      handle(ctx) {
        const a = ownAnswer(ctx, ctx.body?.answerId)
        if (!a) return fail(500, '回答不存在')
        // Counted before the check, so this ask itself can be the one that makes the answer
        // judged. OK here means only that scoring is finished; whether the node is complete is
        // decided by nextQuestionByAnswerIdForExercise_Q_A.
        a.asks++
        if (!judged(a) || a.cancelled) return ok({ status: 'NOT_SCORE' })
        return ok({ status: 'OK' })
      },
    },
    {
      name: 'analysisByAnswerIdForExercise',
      method: 'POST',
      path: '/exam/appPractiseExercise/analysisByAnswerIdForExercise',
      fields: { treeId: 'id', answerId: 'id', answerDetailsId: 'id', isAgainAnswer: 'boolean' },
      handle(ctx) {
        const a = ownAnswer(ctx, ctx.body?.answerId)
        if (!a) return fail(500, '回答不存在')
        // Both assertions rest on how answers are saved: the answer carries the run's user and
        // record and the id of a node found in that run's tree.
        const run = ownRun(ctx, a.recordId)!
        const node = nodeOf(run, a.treeId)!
        a.asks++
        if (!judged(a) || a.cancelled) return ok({ status: 'NOT_SCORE' })
        return ok(analysisReply(run, node, a))
      },
    },
    {
      name: 'nextQuestionByAnswerIdForExercise_Q_A',
      method: 'POST',
      path: '/exam/appPractiseExercise/nextQuestionByAnswerIdForExercise_Q_A',
      fields: { answerId: 'id' },
      handle(ctx) {
        const a = ownAnswer(ctx, ctx.body?.answerId)
        if (!a) return fail(500, '回答不存在')
        const run = ownRun(ctx, a.recordId)!
        const node = nodeOf(run, a.treeId)!
        // Question mode has no stored verdict, so completeness is computed from the node's live
        // answers on each call. A keyword must have been judged and, where the node asks for one,
        // a material chosen.
        const complete = freeDone(run, node) && (!node.needsMaterial || materialGiven(run, node))
        if (!complete) return ok({ status: 'NOT_OVER', questionId: null, treeId: null, treeType: '' })
        const { questionId, treeId, treeType } = goOn(run, node)
        return ok({ status: 'OK', questionId, treeId, treeType })
      },
    },
    {
      name: 'cancelExerciseAnswerDetail',
      method: 'POST',
      path: '/exam/appPractiseExercise/cancelAnswerDetail',
      fields: { answerId: 'id', answerDetailsId: 'id', treeId: 'id' },
      handle(ctx) {
        const a = ownAnswer(ctx, ctx.body?.answerId)
        if (!a) return fail(500, '回答不存在')
        // The answer stays in the list but liveAt now skips it, so a node that was complete only
        // through it becomes incomplete again, and further analysis asks return NOT_SCORE.
        a.cancelled = true
        forgetFollowUp(ownRun(ctx, a.recordId), a)
        return ok(null)
      },
    },
  ],
  testRoutes(app) {
    app.get('/__test/exercise', (c) => c.json({ runs: runs() }))
  },
})
