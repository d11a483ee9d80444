// Practice runs: starting a record, saving answers, analysing them, ending and scoring the run.
// The judgement is deterministic (keywords hit, fixture follow-up lines) so tests can rely on it.
import { defineModule, type ServiceCtx } from '../core/service'
import { echoed, fail, ok } from '../core/envelope'
import { getState, registerState } from '../core/state'
import { ANY_FILE, getTestInfo } from '../core/testInfo'
import { QUESTIONS, type FixtureQuestion } from '../fixtures/questions'
import {
  DEFAULT_DIMENSION,
  DEFAULT_KEYWORDS,
  DEMO_SAMPLE_FROM_TRY,
  DEMO_TRANSCRIPT,
  DIMENSION_AVERAGES,
  DIMENSION_SPEAK,
  MY_INFO_SEED,
  NOT_READY_ASKS,
  OVERALL_SPEAK,
  RULES,
  SPEEDS,
  SPEED_BANDS,
  UNSCORED_ASKS,
  type PracticeRule,
} from '../fixtures/practice'
import { DIMENSION_USER_AVG, NOT_CHOOSABLE, RECORD_ORDERS, STUDIED } from '../fixtures/practiceTab'
import { bankRows } from './bankRows'
import { listItem, queryQuestions } from './listQuery'

export interface PracticeRecord {
  id: string
  userId: string
  /**
   * The order is kept as asked for: it decides which question comes next in a conversation run and
   * how the answered questions are listed.
   */
  questionIds: string[]
  sceneIds: string
  model: number
  createdAt: number
  over: boolean
  /**
   * Stays 0 while the run is open and is set together with over.
   */
  overAt: number
  /**
   * Counts every ask for the result, including those made before the run has ended.
   */
  resultAsks: number
  /** Question ids whose follow-up line was already asked in this run. */
  followUpsGiven: string[]
  /** The exercise book of a scenario run. */
  bookId?: string
}

/**
 * The four ways a judged answer can end. REPLY turns each into the flags the app receives; just
 * 'complete' finishes the question.
 */
export type Outcome = 'complete' | 'followUp' | 'otherWay' | 'continue'

/** One saved answer; the question area reads these (recordId, questionId, answerDetail, answerOption, text). */
export interface PracticeAnswer {
  id: string
  /**
   * Null for materials. Emotion, content comment and cancelling look answers up by this id, so a
   * materials answer can't be reached through them.
   */
  detailId: string | null
  recordId: string
  userId: string
  questionId: string
  /** 1 typed, 2 spoken, 3 materials. */
  kind: 1 | 2 | 3
  /**
   * The typed text, or the address of the recording for a spoken answer; materials use
   * answerOption instead, a comma-separated list of candidate ids.
   */
  answerDetail?: string
  answerOption?: string
  answerDetailTimeLength?: number
  duration: number
  /** What was said or typed (transcript for a recording). */
  text: string
  /**
   * Worked out once when the answer is saved; judging, comments and scores read this list and
   * don't search the text again.
   */
  hits: string[]
  cancelled: boolean
  /**
   * How often the analysis was asked for. The first few asks are told to wait, so this number
   * decides when judging happens.
   */
  asks: number
  /**
   * Null until the answer is judged, then kept, so that later asks repeat the same reply.
   */
  outcome: Outcome | null
  content: string
  createdAt: number
  /** Seeded answers: no content comment (a score below 0), or a stored form the app does not know. */
  noGpt?: boolean
  form?: string
}

interface PracticeState {
  records: PracticeRecord[]
  nextRecord: number
  nextAnswer: number
  /** userId → finished runs. */
  overTimes: Record<string, number>
}

registerState<PracticeState>('practice', () => ({ records: [], nextRecord: 5001, nextAnswer: 1, overTimes: {} }))
// Answers have a state of their own, apart from the records, because assessments on an exercise
// book push their answers here too.
registerState<PracticeAnswer[]>('practiceAnswers', () => [])

const st = () => getState<PracticeState>('practice')
const answers = () => getState<PracticeAnswer[]>('practiceAnswers')

/**
 * Another user's record looks the same as an unknown id: both give undefined, and the services
 * answer both with the same message.
 */
function ownRecord(ctx: ServiceCtx, id: unknown): PracticeRecord | undefined {
  return st().records.find((r) => r.id === String(id ?? '') && r.userId === ctx.user?.id)
}

function questionById(id: string): FixtureQuestion | undefined {
  return QUESTIONS.find((q) => String(q.id) === id)
}

/** The keywords of the question's free way, each with the dimensions it counts towards. */
function keywordsOf(questionId: string): { keyword: string; dimensions: string[] }[] {
  const rule: PracticeRule = RULES[questionId] ?? {}
  // A rule's keywords win over the question's own and all count towards the default dimension. An
  // empty list also counts as set, so gptOf has to cope with no keywords.
  if (rule.keywords) return rule.keywords.map((keyword) => ({ keyword, dimensions: [DEFAULT_DIMENSION] }))
  const q = questionById(questionId)
  const list = (q?.answerVoList ?? [])
    .filter((w) => w.candidateType === 1)
    .flatMap((w) => w.answerCandidateVoList)
    .flatMap((c) => c.dimensionRelationKeywordList ?? [])
    .map((k) => ({ keyword: k.keyword, dimensions: k.dimensionRelationVoList.map((d) => d.dimensionName).filter(Boolean) }))
  return list.length ? list : DEFAULT_KEYWORDS.map((keyword) => ({ keyword, dimensions: [DEFAULT_DIMENSION] }))
}

export function ruleKeywords(questionId: string): string[] {
  return keywordsOf(questionId).map((k) => k.keyword)
}

/** The ways the app can answer: materials go with typed questions only. */
function waysOf(questionId: string): { free: boolean; choice: boolean } {
  const q = questionById(questionId)
  // An unknown question is treated as free text only, so it can still be completed without
  // materials.
  if (!q) return { free: true, choice: false }
  return {
    free: q.answerVoList.some((w) => w.candidateType === 1),
    choice: q.type === 'WORDS' && q.answerVoList.some((w) => w.candidateType === 2 || w.candidateType === 3),
  }
}

function transcriptSet(src: string): string | undefined {
  // A text set for a particular file goes before the one for any file. The key need only occur in
  // the address: "a.mp3" matches "/uploads/a.mp3".
  const map = getTestInfo<Record<string, string>>('transcripts') ?? {}
  for (const [file, text] of Object.entries(map)) if (file !== ANY_FILE && src.includes(file)) return text
  return map[ANY_FILE]
}

/** The sample answer of a question's free way, if it has one. */
function sampleAnswer(questionId: string): string {
  return questionById(questionId)?.answerVoList.find((w) => w.candidateType === 1)?.example ?? ''
}

/**
 * The fields every caller must give; the rest of an answer may be passed too and then replaces the
 * starting values of newAnswer.
 */
type AnswerFields = Pick<PracticeAnswer, 'id' | 'detailId' | 'recordId' | 'userId' | 'questionId' | 'kind' | 'duration' | 'text'> & Partial<PracticeAnswer>

/** An answer as it is saved: the keywords its text hits, not cancelled, not asked about, not judged. */
export function newAnswer(fields: AnswerFields, keywords: string[]): PracticeAnswer {
  // The given fields are spread last so they override the defaults; seeded answers rely on this to
  // arrive already judged and dated in the past. A keyword counts once however often the text
  // repeats it.
  return { hits: keywords.filter((k) => fields.text.includes(k)), cancelled: false, asks: 0, outcome: null, content: '', createdAt: Date.now(), ...fields }
}

/** The reply to a saved answer: its id and, for text and sound, its detail's. */
export const savedReply = (a: PracticeAnswer) => ({ id: a.id, answerDetailsVoList: a.detailId ? [{ id: a.detailId, answerId: a.id }] : [] })

/**
 * What the stand-in speech-to-text hears in a recording: the text a test set for it, else
 * the demo sentence; in demo mode a later try on a question is heard as its sample answer,
 * so that every spoken demo question can be finished by voice.
 */
export function hear(ctx: ServiceCtx, rec: PracticeRecord, questionId: string, src: string): string {
  const set = transcriptSet(src)
  if (set !== undefined) return set
  if (ctx.demo) {
    // The recording being heard is not stored yet, hence the added 1: with one earlier spoken
    // answer this is try 2. Cancelled recordings count as tries as well.
    const tries = answers().filter((a) => a.recordId === rec.id && a.questionId === questionId && a.kind === 2).length + 1
    const sample = sampleAnswer(questionId)
    if (tries >= DEMO_SAMPLE_FROM_TRY && sample) return sample
  }
  return DEMO_TRANSCRIPT
}

/** The text a saved recording was heard as (speech-to-text shows the same words). */
export function heardIn(fileUrl: string): string | undefined {
  return answers().find((a) => a.kind === 2 && a.answerDetail === fileUrl)?.text
}

/**
 * Leaves out cancelled answers, so they affect neither judging, scores nor the replay. Without a
 * question id it covers the whole run, in the order the answers were saved.
 */
function liveAnswers(recordId: string, questionId?: string): PracticeAnswer[] {
  return answers().filter((a) => a.recordId === recordId && !a.cancelled && (questionId === undefined || a.questionId === questionId))
}

/** What the server makes of an answer once it is analysed; decided once per answer. */
export function judge(
  rec: PracticeRecord,
  a: PracticeAnswer,
  rule: PracticeRule = RULES[a.questionId] ?? {},
  ways: { free: boolean; choice: boolean } = waysOf(a.questionId),
): { outcome: Outcome; content: string } {
  // Only answers already judged count, so one that was saved but never analysed doesn't finish a
  // way.
  const others = liveAnswers(rec.id, a.questionId).filter((x) => x.id !== a.id && x.outcome)
  // The free way is done once a typed or spoken answer got 'otherWay' or 'complete'; a miss or a
  // follow-up leaves it open.
  const freeDone = others.some((x) => x.kind !== 3 && x.outcome !== 'continue' && x.outcome !== 'followUp')
  const choiceDone = others.some((x) => x.kind === 3)
  if (a.kind === 3) {
    // Materials are not checked for correctness. Given first, they send the user on to the free
    // way; given after it, or where there is no free way, they complete the question.
    return ways.free && !freeDone ? { outcome: 'otherWay', content: '' } : { outcome: 'complete', content: '' }
  }
  // Checked before the follow-up, so an answer without a hit doesn't use up the follow-up line.
  if (a.hits.length === 0) return { outcome: 'continue', content: '' }
  if (rule.followUp && !rec.followUpsGiven.includes(a.questionId)) {
    // Noted on the run so the line is given once: the next answer with a hit goes past this
    // branch.
    rec.followUpsGiven.push(a.questionId)
    return { outcome: 'followUp', content: rule.followUp }
  }
  if (ways.choice && !choiceDone) return { outcome: 'otherWay', content: '' }
  return { outcome: 'complete', content: '' }
}

/**
 * A conversation run (model 1) goes on with the next chosen question once one is complete, none
 * after the last; an answer that says the question's skip word leaves out the next one.
 */
function nextInDialogue(rec: PracticeRecord, questionId: string): string | null {
  // For questions A, B, C: completing A leads to B, or to C if an answer to A held the skip word.
  // Past the end of the list the index finds nothing and the result is null.
  if (rec.model !== 1) return null
  const word = RULES[questionId]?.skipNextOn
  // Any live answer to the question can trigger the skip, not just the one that completed it.
  const skips = !!word && liveAnswers(rec.id, questionId).some((x) => x.text.includes(word))
  const i = rec.questionIds.indexOf(questionId)
  if (i < 0) return null
  return rec.questionIds[i + (skips ? 2 : 1)] ?? null
}

export const REPLY: Record<Outcome, { analysis: boolean; over: boolean; isContinue: boolean }> = {
  complete: { analysis: true, over: true, isContinue: false },
  followUp: { analysis: false, over: false, isContinue: false },
  otherWay: { analysis: true, over: false, isContinue: false },
  continue: { analysis: true, over: false, isContinue: true },
}

function gptOf(a: PracticeAnswer) {
  const kw = ruleKeywords(a.questionId)
  // One hit out of three keywords gives 33. The check for an empty list avoids dividing by zero.
  const score = kw.length ? Math.round((100 * a.hits.length) / kw.length) : 0
  const missed = kw.filter((k) => !a.hits.includes(k))
  const said = a.hits.length ? `回答提到了：${a.hits.join('、')}。` : '回答没有提到要点。'
  return { gptScore: score, gptText: missed.length ? `${said}还可以补充：${missed.join('、')}。` : `${said}要点齐全。` }
}

function speedOf(a: PracticeAnswer): number {
  // A missing or zero clip length gives -1, which stands for "no speed" and is left out of the
  // bands and the averages. Otherwise it is characters per minute: 20 characters in 6 seconds give
  // 200.
  const secs = Number(a.answerDetailTimeLength) || 0
  if (secs <= 0) return -1
  return Math.round((a.text.replace(/[\s，。！？、,.!?]/g, '').length * 60) / secs)
}

function emotionOf(a: PracticeAnswer) {
  const speed = speedOf(a)
  // Takes the first band whose upper bound lies above the speed, so the bands must be in rising
  // order and the last must have a bound no speed reaches; otherwise find returns undefined and
  // reading the label throws.
  const band = speed < 0 ? '' : SPEED_BANDS.find((b) => speed < b.below)!.label
  // 80 for a normal speed, 55 for any other band and 0 when there is no speed to go by.
  const calm = band === '正常' ? 80 : band ? 55 : 0
  return {
    getAnswerDetailsEmotionVoList: [
      { name: '平和', value: calm },
      { name: '热情', value: Math.min(100, 40 + a.hits.length * 15) },
      { name: '紧张', value: band === '太快' || band === '过快' ? 60 : 0 },
    ],
    empty: speed < 0,
    speechAnalysis: band,
    speechSpeed: speed,
    speeds: SPEEDS,
  }
}

/**
 * Keeps every score a whole number from 0 to 100.
 */
function clamp(n: number) {
  return Math.max(0, Math.min(100, Math.round(n)))
}

/**
 * Computes the score afresh from the live answers on each call and stores nothing, so cancelling
 * or adding an answer changes what the next call returns.
 */
export function resultOf(rec: PracticeRecord) {
  const live = liveAnswers(rec.id)
  const latestFree = new Map<string, PracticeAnswer>()
  // A later typed or spoken answer replaces the earlier one, so only the last try per question is
  // scored. Materials never enter the score.
  for (const a of live) if (a.kind !== 3) latestFree.set(a.questionId, a)
  // a dimension scores the share of its keywords the answers hit
  const byDim = new Map<string, { hit: number; all: number }>()
  // Say one keyword counts towards X and a second towards X and Y, and the answer hits just the
  // first: X has 1 of 2 and scores 50, Y has 0 of 1 and scores 0.
  for (const a of latestFree.values()) {
    for (const k of keywordsOf(a.questionId)) {
      // A keyword without dimensions goes to the default one, so it still counts in the score.
      for (const d of k.dimensions.length ? k.dimensions : [DEFAULT_DIMENSION]) {
        const t = byDim.get(d) ?? { hit: 0, all: 0 }
        t.all++
        if (a.hits.includes(k.keyword)) t.hit++
        byDim.set(d, t)
      }
    }
  }
  const dim = (name: string, score: number) => ({
    dimensionName: name,
    scoreInt: clamp(score),
    scoreAvgInt: DIMENSION_AVERAGES[name] ?? 70,
    speak: DIMENSION_SPEAK[name] ?? '',
  })
  // A dimension enters the map only together with its first keyword, so the divisor is at least 1.
  const major = [...byDim].map(([name, t]) => dim(name, (100 * t.hit) / t.all))
  const spoken = [...latestFree.values()].filter((a) => a.kind === 2)
  const emotion: ReturnType<typeof dim>[] = []
  // Without a spoken answer the emotion list stays empty and the total is the keyword score alone.
  if (spoken.length) {
    const speeds = spoken.map(speedOf).filter((s) => s >= 0)
    const inRange = speeds.filter((s) => s >= SPEEDS[0] && s <= SPEEDS[1]).length
    // The average number of hits per recording, not a share: two hits on average make 55 + 20 = 75
    // below.
    const hitRate = spoken.reduce((s, a) => s + a.hits.length, 0) / spoken.length
    // Runs from 50 with no clip in range to 100 with all of them; one of two gives 75. If no clip
    // has a usable length the score is a flat 40.
    emotion.push(dim('语速控制', speeds.length ? 50 + (50 * inRange) / speeds.length : 40))
    emotion.push(dim('情绪饱满', 55 + hitRate * 10))
    // One recording gives 70, two give 80, three or more stay at 90.
    emotion.push(dim('表达自信', 60 + Math.min(30, spoken.length * 10)))
  }
  const avg = (l: { scoreInt: number }[]) => (l.length ? clamp(l.reduce((s, x) => s + x.scoreInt, 0) / l.length) : 0)
  const scoreAllInt = avg(major)
  const emotionScoreAllInt = avg(emotion)
  // With both parts present the total weighs them 70 to 30: 80 and 60 give 56 + 18 = 74. The
  // duration adds up all live answers, replaced tries and materials included, unlike the score.
  return {
    status: 1,
    model: rec.model,
    allInt: emotion.length ? clamp(scoreAllInt * 0.7 + emotionScoreAllInt * 0.3) : scoreAllInt,
    scoreAllInt,
    emotionScoreAllInt,
    duration: live.reduce((s, a) => s + (Number(a.duration) || 0), 0),
    speak: OVERALL_SPEAK,
    haveKeywordScore: major.length > 0,
    haveEmotionScore: emotion.length > 0,
    appOnePaperDimensionScoreList: major,
    emotionDimensionScoreList: emotion,
  }
}

/**
 * Adds the gateway's origin to paths that start with a slash, leaves other addresses alone and
 * turns a missing path into empty text.
 */
const absUrl = (ctx: ServiceCtx, path: string | undefined) => (path && path.startsWith('/') ? ctx.origin + path : (path ?? ''))

/** The parts of one answered question as the replay lists them: own entries, then materials. */
export function detailsOf(ctx: ServiceCtx, recordId: string, questionId: string): Record<string, unknown>[] {
  const q = questionById(questionId)
  // Collects the candidates of all ways under their id as text, because the chosen options are
  // stored as text.
  const candidates = new Map((q?.answerVoList ?? []).flatMap((w) => w.answerCandidateVoList).map((c) => [String(c.id), c]))
  return liveAnswers(recordId, questionId).flatMap((a): Record<string, unknown>[] => {
    if (a.kind === 3) {
      // One materials answer becomes one entry per chosen option: "3102,3103" gives two. An id
      // with no candidate keeps its entry, with empty detail and type 1.
      return String(a.answerOption ?? '')
        .split(',')
        .filter(Boolean)
        .map((option) => {
          const c = candidates.get(option)
          return { option, type: null, detailType: c?.type ?? 1, detail: c ? (c.type === 1 ? c.optionUrl : absUrl(ctx, c.optionUrl)) : '', detailTimeLength: c?.optionUrlTimeLength ?? 0, coverUrl: c?.coverUrl ? absUrl(ctx, c.coverUrl) : '' }
        })
    }
    // A score of -1 with empty text tells the app there is no content comment, which differs from
    // a real score of 0.
    const gpt = a.noGpt ? { gptScore: -1, gptText: '' } : gptOf(a)
    if (a.kind === 1) return [{ option: '', type: a.form ?? 'WORDS', detailType: 1, detail: a.answerDetail ?? '', detailTimeLength: 0, coverUrl: '', ...gpt }]
    const e = emotionOf(a)
    return [
      {
        option: '',
        type: a.form ?? 'VOICE',
        detailType: 1,
        detail: absUrl(ctx, a.answerDetail),
        detailTimeLength: a.answerDetailTimeLength ?? 0,
        coverUrl: '',
        speechAnalysis: e.speechAnalysis,
        speechSpeed: e.speechSpeed,
        speeds: e.speeds,
        emotionScoreSimpleList: e.getAnswerDetailsEmotionVoList,
        ...gpt,
      },
    ]
  })
}

/** The answered questions of a run, each once, in the run's order. */
export function answeredOf(rec: PracticeRecord) {
  // Goes through the run's questions and not its answers, so the order of answering doesn't
  // matter. The id given is that of the earliest live answer; getQuestionTalkMode uses it to find
  // all parts of that question.
  const live = liveAnswers(rec.id)
  return rec.questionIds
    .map((questionId) => ({ questionId, first: live.find((a) => a.questionId === questionId) }))
    .filter((x) => !!x.first)
    .map((x) => ({ questionId: x.questionId, answerId: x.first!.id, ...(rec.bookId ? { bookId: rec.bookId } : {}) }))
}

const SEED_BASE = Date.UTC(2026, 0, 12, 1, 0, 0)
/**
 * Three sets with fewer and fewer points made, used in turn, so that seeded runs don't all get the
 * same score: run 4 uses the first set again.
 */
const SEED_TEXTS = [
  { 1001: '您好，这款产品保障一百种重大疾病，费用合适，理赔方便。', 1002: '我理解您的顾虑，我们有按月缴费的方案。', 1003: '报案以后材料齐全，三天就能到账。' },
  { 1001: '您好，这款产品费用合适。', 1002: '我理解您的顾虑。', 1003: '报案很简单。' },
  { 1001: '嗯，这个不好说。', 1002: '您再看看吧。', 1003: '要等一段时间。' },
] as const

/**
 * Finished, scored runs of 1001 to 1003 for a user, oldest last: 1001 spoken with two
 * materials, 1002 typed without a content comment, 1003 spoken with an entry of a form
 * the app does not know.
 */
function seedRuns(userId: string, count: number): string[] {
  const s = st()
  const ids: string[] = []
  for (let i = 0; i < count; i++) {
    // Each run starts an hour before the previous one, so the first is the newest; run index 2
    // lies two hours before the base time.
    const at = SEED_BASE - i * 3_600_000
    const rec: PracticeRecord = {
      id: String(s.nextRecord++),
      userId,
      questionIds: ['1001', '1002', '1003'],
      sceneIds: '',
      model: 2,
      createdAt: at,
      over: true,
      overAt: at + 600_000,
      resultAsks: UNSCORED_ASKS,
      followUpsGiven: [],
    }
    s.records.push(rec)
    // Seeding skips the service that ends a run, so the finished-run count has to be raised here
    // to match.
    s.overTimes[userId] = (s.overTimes[userId] ?? 0) + 1
    const texts = SEED_TEXTS[i % SEED_TEXTS.length]
    // Saves one judged answer for the current run. Its asks are already past the waiting number,
    // so an analysis ask gets a verdict at once. The extra fields come last and can replace any
    // value set here.
    const add = (questionId: '1001' | '1002' | '1003', kind: 1 | 2 | 3, extra: Partial<PracticeAnswer> = {}) => {
      const n = s.nextAnswer++
      const text = kind === 3 ? '' : texts[questionId]
      answers().push(
        newAnswer(
          {
            id: String(9000 + n),
            detailId: kind === 3 ? null : String(70000 + n),
            recordId: rec.id,
            userId,
            questionId,
            kind,
            answerDetail: kind === 1 ? text : kind === 2 ? '/media/question/example-1.mp3' : undefined,
            answerDetailTimeLength: kind === 2 ? 6 : undefined,
            duration: 20 + i * 5,
            text,
            asks: NOT_READY_ASKS + 1,
            outcome: 'complete',
            createdAt: at,
            ...extra,
          },
          ruleKeywords(questionId),
        ),
      )
    }
    add('1001', 2)
    add('1001', 3, { answerOption: '3102,3103' })
    add('1002', 1, { noGpt: true })
    add('1003', 2)
    // Saved after the spoken answer to 1003, so this typed one is what the score uses and only
    // 1001 counts as spoken. Five answers of 20 seconds make 100 seconds for the first run, 125
    // for the second.
    add('1003', 1, { form: 'VIDEO' })
    ids.push(rec.id)
  }
  return ids
}

function recordTime(rec: PracticeRecord, column: string) {
  // Any column except created_at sorts by the end time, with the start time standing in while
  // overAt is 0.
  return column === 'created_at' ? rec.createdAt : rec.overAt || rec.createdAt
}

/**
 * Every lookup by answer or detail id goes through here, so an id of another user's answer is
 * simply not found.
 */
function findAnswer(ctx: ServiceCtx, test: (a: PracticeAnswer) => boolean): PracticeAnswer | undefined {
  return answers().find((a) => a.userId === ctx.user?.id && test(a))
}

export default defineModule({
  name: 'practice',
  services: [
    {
      name: 'selectMyInfoAppServ',
      method: 'POST',
      path: '/exam/appSelectService/selectMyInfoApp',
      handle(ctx) {
        const uid = ctx.user!.id
        const seed = MY_INFO_SEED[uid]
        const mine = st().records.filter((r) => r.userId === uid && r.over)
        // Kept apart from the number of finished records, because a test route can set it without
        // adding runs. The average below therefore divides by the scored runs, not by this count.
        const ended = st().overTimes[uid] ?? 0
        const overTimes = (seed?.overTimes ?? 0) + ended
        const scores = mine.map((r) => resultOf(r).allInt)
        // the earlier average weighs as many runs as it stands for
        const scoreSum = scores.reduce((s, x) => s + x, 0) + (seed ? seed.avgScoreInt * seed.overTimes : 0)
        // An earlier average of 80 over 3 runs and one new run of 60 give (240 + 60) / 4 = 75.
        // With no runs at all the average is sent as 0.
        const scored = scores.length + (seed?.overTimes ?? 0)
        return ok({
          duration: (seed?.duration ?? 0) + mine.reduce((s, r) => s + resultOf(r).duration, 0),
          overTimes,
          examGoodTimes: seed?.examGoodTimes ?? 0,
          examAllTimes: seed?.examAllTimes ?? 0,
          avgScoreInt: scored ? Math.round(scoreSum / scored) : 0,
          haveDataReporting: !!seed?.haveDataReporting || overTimes > 0,
        })
      },
    },
    {
      name: 'starPractiseRecordingAppServ',
      method: 'POST',
      path: '/exam/appUpdateService/starPractiseRecordingApp',
      fields: { questionIds: 'id', sceneIds: 'id', userId: 'id', model: 'number' },
      handle(ctx) {
        // Spaces and empty parts are dropped: "1001, 1003," gives two ids.
        const ids = String(ctx.body?.questionIds ?? '')
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
        if (ids.length === 0) return fail(500, '请选择题目')
        // One unknown id refuses the whole list before a record is made. The ids go into the
        // message through echoed, which keeps a huge list from being sent back in full.
        const unknown = ids.filter((id) => !questionById(id))
        if (unknown.length) return fail(500, `题目不存在：${echoed(unknown.join(','))}`)
        const s = st()
        // the record belongs to the signed-in user, whatever userId the body names
        const rec: PracticeRecord = {
          id: String(s.nextRecord++),
          userId: ctx.user!.id,
          questionIds: ids,
          sceneIds: String(ctx.body?.sceneIds ?? ''),
          model: Number(ctx.body?.model) || 2,
          createdAt: Date.now(),
          over: false,
          overAt: 0,
          resultAsks: 0,
          followUpsGiven: [],
        }
        s.records.push(rec)
        return ok({ id: rec.id })
      },
    },
    {
      name: 'updateOrAddPractiseAnswerApp',
      method: 'POST',
      path: '/exam/appTalkModelService/updateOrAddPractiseAnswerApp',
      fields: { id: 'id', practiseRecordId: 'id', questionId: 'id', answerDetail: 'text', answerOption: 'id', duration: 'number', answerDetailTimeLength: 'number' },
      handle(ctx) {
        const b = ctx.body ?? {}
        const rec = ownRecord(ctx, b.practiseRecordId)
        if (!rec) return fail(500, '练习记录不存在')
        const questionId = String(b.questionId ?? '')
        if (!rec.questionIds.includes(questionId)) return fail(500, '题目不在本次练习中')
        // Options win over everything else. After that the mere presence of a clip length marks a
        // recording, even when the length is 0.
        const kind: 1 | 2 | 3 = b.answerOption ? 3 : b.answerDetailTimeLength !== undefined ? 2 : 1
        if (kind !== 3 && typeof b.answerDetail !== 'string') return fail(500, '请输入回答')
        // Must run before the answer is pushed, since hear counts the recordings already stored to
        // know which try this is.
        const text = kind === 1 ? String(b.answerDetail) : kind === 2 ? hear(ctx, rec, questionId, String(b.answerDetail)) : ''
        const s = st()
        // One number makes both ids: 1 gives answer 9001 and detail 70001.
        const n = s.nextAnswer++
        const a = newAnswer(
          {
            id: String(9000 + n),
            detailId: kind === 3 ? null : String(70000 + n),
            recordId: rec.id,
            userId: rec.userId,
            questionId,
            kind,
            answerDetail: kind === 3 ? undefined : String(b.answerDetail),
            answerOption: kind === 3 ? String(b.answerOption) : undefined,
            answerDetailTimeLength: kind === 2 ? Number(b.answerDetailTimeLength) || 0 : undefined,
            duration: Math.max(0, Number(b.duration) || 0),
            text,
          },
          ruleKeywords(questionId),
        )
        answers().push(a)
        return ok(savedReply(a))
      },
    },
    {
      name: 'analysisByAnswerId',
      method: 'POST',
      path: '/exam/appTalkModelService/analysisByAnswerId',
      fields: { id: 'id', answerDetailsId: 'id', isAgainAnswer: 'boolean' },
      handle(ctx) {
        const a = findAnswer(ctx, (x) => x.id === String(ctx.body?.id ?? ''))
        if (!a) return fail(500, '回答不存在')
        const rec = ownRecord(ctx, a.recordId)!
        // Counted before the check: if two asks are to wait, the third gets the verdict. A
        // cancelled answer is reported as not ready for good and is never judged.
        a.asks++
        if (a.asks <= NOT_READY_ASKS || a.cancelled) {
          return ok({ answerDetailsAnalysis: false, analysis: false, over: false, isContinue: false, content: '', questionId: null })
        }
        // Judged on the first ready ask only. Judging again would find the follow-up line already
        // given and turn a 'followUp' into another outcome.
        if (!a.outcome) Object.assign(a, judge(rec, a))
        const questionId = a.outcome === 'complete' ? nextInDialogue(rec, a.questionId) : null
        return ok({ answerDetailsAnalysis: true, ...REPLY[a.outcome!], content: a.content, questionId })
      },
    },
    {
      name: 'getAnswerDetailsEmotion',
      method: 'POST',
      path: '/exam/countProEmotionService/getAnswerDetailsEmotion',
      fields: { id: 'id' },
      handle(ctx) {
        const a = findAnswer(ctx, (x) => x.detailId === String(ctx.body?.id ?? ''))
        if (!a) return fail(500, '回答不存在')
        return ok(emotionOf(a))
      },
    },
    {
      name: 'getAnswerDetailsGPT',
      method: 'POST',
      path: '/exam/countProGPT/getAnswerDetailsGPT',
      fields: { id: 'id' },
      handle(ctx) {
        const a = findAnswer(ctx, (x) => x.detailId === String(ctx.body?.id ?? ''))
        if (!a) return fail(500, '回答不存在')
        return ok(gptOf(a))
      },
    },
    {
      name: 'cancelAnswerDetail',
      method: 'POST',
      path: '/exam/appTalkModelService/cancelAnswerDetail',
      fields: { id: 'id' },
      handle(ctx) {
        const a = findAnswer(ctx, (x) => x.detailId === String(ctx.body?.id ?? ''))
        if (!a) return fail(500, '回答不存在')
        // The answer stays in the store but drops out of the live ones, so the question's state is
        // as if it had not been given.
        a.cancelled = true
        const rec = ownRecord(ctx, a.recordId)
        if (rec && a.outcome === 'followUp') {
          // answering the first line again brings its follow-up back
          rec.followUpsGiven = rec.followUpsGiven.filter((q) => q !== a.questionId)
        }
        return ok(null)
      },
    },
    {
      name: 'overPractiseRecordServ',
      method: 'GET',
      path: '/exam/appUpdateService/overPractiseRecord',
      fields: { practiseRecordId: 'id' },
      handle(ctx) {
        const rec = ownRecord(ctx, ctx.body?.practiseRecordId)
        if (!rec) return fail(500, '练习记录不存在')
        // Ending a run again changes nothing: the first end time stays and the user's count rises
        // only once.
        if (!rec.over) {
          rec.over = true
          rec.overAt = Date.now()
          const s = st()
          s.overTimes[rec.userId] = (s.overTimes[rec.userId] ?? 0) + 1
        }
        return ok(null)
      },
    },
    {
      name: 'selectPractiseRecordAppServ',
      method: 'GET',
      path: '/exam/appUpdateService/selectPractiseRecordApp',
      fields: { practiseRecordId: 'id' },
      handle(ctx) {
        const rec = ownRecord(ctx, ctx.body?.practiseRecordId)
        if (!rec) return fail(500, '练习记录不存在')
        // Asks made while the run is open count too, so after the end fewer waiting replies may be
        // left, or none.
        rec.resultAsks++
        if (!rec.over || rec.resultAsks <= UNSCORED_ASKS) return ok({ status: 0 })
        return ok(resultOf(rec))
      },
    },
    {
      // the caller's scores and the company average; other users' ids in inList are ignored
      name: 'queryDimensionUserAvgProServ',
      method: 'POST',
      path: '/exam/selectPro/queryDimensionUserAvgEmotionPro',
      handle(ctx) {
        const uid = ctx.user!.id
        const mine = DIMENSION_USER_AVG[uid] ?? { majorList: [], emotionList: [] }
        // Without a list both the company average, kept under user id 0, and the caller's own rows
        // are sent.
        const asked = Array.isArray(ctx.body?.inList) ? ctx.body.inList.map(String) : ['0', uid]
        const wanted = (r: { userId: number | string }) => {
          const who = String(r.userId)
          return (who === '0' || who === uid) && asked.includes(who)
        }
        // Copies are sent so that nothing done to the reply can change the fixtures.
        return ok({ majorList: structuredClone(mine.majorList.filter(wanted)), emotionList: structuredClone(mine.emotionList.filter(wanted)) })
      },
    },
    {
      // the bank with what the caller has studied; narrowed like the other lists
      name: 'selectQuestionHomeAppList',
      method: 'POST',
      path: '/exam/appSelectService/selectQuestionHomeAppList',
      handle(ctx) {
        const studied = new Set((STUDIED[ctx.user!.id] ?? []).map(String))
        const out = queryQuestions(bankRows(ctx), ctx.body)
        if (!out.ok) return fail(500, out.msg)
        // bulk rows: every third studied, every seventh not choosable
        const isStudied = (id: number) => studied.has(String(id)) || (id > 100000 && id % 3 === 0)
        const rows = out.rows.map((q) => ({ ...listItem(q), study: isStudied(q.id), click: !(NOT_CHOOSABLE.includes(q.id) || (q.id > 100000 && q.id % 7 === 0)) }))
        // The two counts cover the rows of the returned page, not all questions that match the
        // query.
        const studyNum = rows.filter((r) => r.study).length
        return ok({ questions: rows, studyNum, notStudyNum: rows.length - studyNum })
      },
    },
    {
      name: 'queryPractiseRecordApp',
      method: 'POST',
      path: '/exam/appSelectService/queryPractiseRecordApp',
      fields: { pageNum: 'number', pageSize: 'number', orderBy: 'text' },
      handle(ctx) {
        const b = ctx.body ?? {}
        // the order is picked from a fixed list, never put into a query
        const orderBy = b.orderBy === undefined || b.orderBy === null || b.orderBy === '' ? 'updated_at desc' : String(b.orderBy)
        if (!(RECORD_ORDERS as readonly string[]).includes(orderBy)) return fail(500, '不支持的排序')
        const pageNum = b.pageNum === undefined || b.pageNum === null ? 1 : Number(b.pageNum)
        const pageSize = b.pageSize === undefined || b.pageSize === null ? 10 : Number(b.pageSize)
        // Values out of range are refused, not adjusted: a page size of 101 gets an error and not
        // 100 rows.
        if (!Number.isInteger(pageNum) || pageNum < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) return fail(500, '分页参数错误')
        const [column, dir] = orderBy.split(' ')
        // The sign applies to the time and to the id that breaks ties, so ascending and descending
        // are exact mirrors and runs with equal times keep a fixed place across pages.
        const sign = dir === 'asc' ? 1 : -1
        const mine = st()
          .records.filter((r) => r.userId === ctx.user!.id && r.over)
          .sort((x, y) => sign * (recordTime(x, column) - recordTime(y, column) || Number(x.id) - Number(y.id)))
        const page = mine.slice((pageNum - 1) * pageSize, pageNum * pageSize)
        return ok({
          total: mine.length,
          practiseRecordItemVos: page.map((r) => {
            // Scores are worked out for the rows of this page alone, since each one walks through
            // the stored answers.
            const res = resultOf(r)
            return { id: r.id, createdAt: r.createdAt, duration: res.duration, allScoreInt: res.allInt }
          }),
        })
      },
    },
    {
      name: 'getQuestionIdsByRecordId',
      method: 'GET',
      path: '/exam/appTalkModelService/getQuestionIdsByRecordId',
      fields: { recordId: 'id' },
      handle(ctx) {
        const rec = ownRecord(ctx, ctx.body?.recordId)
        if (!rec) return fail(500, '练习记录不存在')
        return ok({ exerciseAnswerList: answeredOf(rec) })
      },
    },
    {
      // one answer id stands for every live part the user gave the question in this run
      name: 'getQuestionTalkMode',
      method: 'POST',
      path: '/exam/appTalkModelService/queryQuestionTalkMode',
      fields: { recordId: 'id', answerId: 'id' },
      handle(ctx) {
        const rec = ownRecord(ctx, ctx.body?.recordId)
        if (!rec) return fail(500, '练习记录不存在')
        // Only live answers of this run are searched, so the id of a cancelled one is refused even
        // if the question has other parts.
        const a = liveAnswers(rec.id).find((x) => x.id === String(ctx.body?.answerId ?? ''))
        if (!a) return fail(500, '回答不存在')
        return ok({ id: a.id, answerDetailsVoSimpleList: detailsOf(ctx, rec.id, a.questionId) })
      },
    },
  ],
  testRoutes(app) {
    // what a run cost: the benchmark and the tests read the analysis asks per answer
    app.get('/__test/practice', (c) =>
      c.json({
        records: st().records,
        answers: answers().map(({ id, recordId, questionId, kind, asks, outcome, cancelled }) => ({
          id,
          recordId,
          questionId,
          kind,
          asks,
          outcome,
          cancelled,
        })),
      }),
    )
    // finished, scored runs for a user, so the record list and the replay have something to show
    app.post('/__test/practice/seed', async (c) => {
      // A body that is not JSON becomes an empty object and ends in the 400 below instead of an
      // exception.
      const b = (await c.req.json().catch(() => ({}))) as { userId?: string; count?: number }
      const count = Number(b.count)
      if (!b.userId || !Number.isInteger(count) || count < 1 || count > 500) return c.json({ error: 'userId and a count of 1..500 are required' }, 400)
      return c.json({ ids: seedRuns(String(b.userId), count) })
    })
    app.post('/__test/practice/overTimes', async (c) => {
      const b = (await c.req.json().catch(() => ({}))) as { userId?: string; value?: number }
      // Replaces the count instead of adding to it, and a value that is not a number stores 0.
      // Records are left alone, so the average score doesn't move.
      if (b.userId) st().overTimes[String(b.userId)] = Number(b.value) || 0
      return c.json({ ok: true })
    })
  },
})
