// Demo-mode shortcut: the question chooser is not part of the app yet, so a person trying
// the demo starts a practice run here. It creates the record for a demo user through the
// gateway's own service and sends the browser to the practice screen.
import type { Hono } from 'hono'
import { createSession } from './auth'
import { DEFAULT_USER, userByMobile, userTenants } from '../fixtures/tenant'

const DEMO_QUESTIONS = '1001,1002,1003'

export function mountDemoRoutes(app: Hono): void {
  app.get('/demo/practice', async (c) => {
    const user = userByMobile(c.req.query('mobile')) ?? DEFAULT_USER
    const tenant = userTenants(user)[0]
    const questionIds = /^[0-9,]+$/.test(c.req.query('questionIds') ?? '') ? c.req.query('questionIds')! : DEMO_QUESTIONS
    const session = createSession({ ...user, tenantIds: [...user.tenantIds] }, tenant ?? null)
    const res = await app.request('/exam/appUpdateService/starPractiseRecordingApp', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'ZX-Authorization': session.token, 'ZX-Tenant-Id': tenant?.tenantId ?? '', 'ZX-App-Id': tenant?.applicationId ?? '' },
      body: JSON.stringify({ userId: user.id, sceneIds: '', questionIds, model: 2 }),
    })
    const body = (await res.json().catch(() => null)) as { code?: number; data?: { id?: string } } | null
    if (body?.code !== 200 || !body.data?.id) return c.text('could not start a practice run', 500)
    return c.redirect(`/#/pages/practice/doing/index?questionIds=${questionIds}&examPaperId=${body.data.id}&modelType=2`, 302)
  })
}
