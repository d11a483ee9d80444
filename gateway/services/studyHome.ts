// The study tab's figures, reckoned from the user's own study reports.
import { defineModule } from '../core/service'
import { ok } from '../core/envelope'
import { bankRows } from './bankRows'
import { dayKey, daysBefore, studiedIds, studyDays } from './study'

/** Switch: an assessment waits for the user (the demo has some with an attempt left). */
export const EXAM_JOIN_SWITCH = 'studyHome.examJoin'

const DAY_MS = 24 * 3600 * 1000

/** Whole days from the local day `key` to `now`'s. */
function daysSince(key: string, now: Date): number {
  const [y, m, d] = key.split('-').map(Number)
  return Math.round((daysBefore(now, 0).getTime() - new Date(y, m - 1, d).getTime()) / DAY_MS)
}

export default defineModule({
  name: 'studyHome',
  switches: { [EXAM_JOIN_SWITCH]: true },
  services: [
    {
      name: 'selectQuestionHomeAppServ',
      method: 'POST',
      path: '/exam/appSelectService/selectQuestionHomeApp',
      handle(ctx) {
        const now = new Date()
        const days = studyDays(ctx)
        const studiedDays = Object.keys(days).filter((k) => days[k].seconds > 0 || days[k].num > 0)
        const on = (n: number) => studiedDays.includes(dayKey(daysBefore(now, n)))
        const last = studiedDays.length ? Math.min(...studiedDays.map((k) => daysSince(k, now))) : 0
        // the run of days in a row up to today, or up to yesterday while today has no study yet
        let series = 0
        for (let n = on(0) ? 0 : 1; on(n); n++) series++
        const rows = bankRows(ctx)
        const studied = studiedIds(ctx)
        const studyQuestionNum = rows.filter((q) => studied.has(String(q.id))).length
        return ok({
          lastDayNum: Math.max(0, last),
          studyDayNum: studiedDays.length,
          studyTodayNum: days[dayKey(now)]?.seconds ?? 0,
          seriesStudyDayNum: series,
          // newest first, as the server sends them
          nums7: Array.from({ length: 7 }, (_, n) => {
            const d = daysBefore(now, n)
            return { monthDay: `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`, num: days[dayKey(d)]?.num ?? 0 }
          }),
          examJoin: ctx.switches[EXAM_JOIN_SWITCH] === true,
          studyQuestionNum,
          notStudyQuestionNum: rows.length - studyQuestionNum,
        })
      },
    },
  ],
})
