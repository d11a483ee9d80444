// Home page services: slides, course sections and the display notice.
import { defineModule } from '../core/service'
import { ok } from '../core/envelope'
import { courses, notices, slides } from '../fixtures/home'

/** Paths on the gateway become whole addresses, as a real server sends them. */
function whole(origin: string, url: string): string {
  return url.startsWith('/media/') ? origin + url : url
}

export default defineModule({
  name: 'home',
  switches: {
    // the display notice is off unless a test (or a demo) switches it on
    notice: false,
    // 'none': no slides and no sections; 'short': one slide only
    homeContent: 'full',
  },
  services: [
    {
      name: 'querySlideShow',
      method: 'POST',
      path: '/exam/slideShowService/querySlideShow',
      handle(ctx) {
        const mode = ctx.switches.homeContent
        const list = mode === 'none' ? [] : mode === 'short' ? slides.slice(0, 1) : slides
        return ok({
          slideShows: list.map((s) => ({ imageUrl: whole(ctx.origin, s.imageUrl), linkUrl: whole(ctx.origin, s.linkUrl) })),
        })
      },
    },
    {
      name: 'getTopCourseList',
      method: 'POST',
      path: '/exam/appCourse/getTopCourseList',
      handle(ctx) {
        const pageSize = Math.max(1, Number(ctx.body?.pageSize) || 10)
        const pageNum = Math.max(1, Number(ctx.body?.pageNum) || 1)
        const all = ctx.switches.homeContent === 'none' ? [] : courses
        const page = all.slice((pageNum - 1) * pageSize, pageNum * pageSize)
        return ok({
          total: all.length,
          topCourseVOList: page.map((c) => ({
            name: c.name,
            displayType: c.displayType,
            methodTheoryAppVoList: c.methodTheoryAppVoList.map((m) => ({
              id: m.id,
              bannerUrl: whole(ctx.origin, m.bannerUrl),
              coverUrl: whole(ctx.origin, m.coverUrl),
            })),
            exerciseDetailVoList: c.exerciseDetailVoList.map((b) => ({ id: b.id, name: b.name, coverUrl: whole(ctx.origin, b.coverUrl) })),
          })),
        })
      },
    },
    {
      name: 'selectDisplayByMark',
      method: 'POST',
      path: '/appmgr/cInformConfigCustomController/selectDisplayByMark',
      handle(ctx) {
        return ok(ctx.switches.notice === true ? notices.map((n) => ({ ...n })) : [])
      },
    },
  ],
})
