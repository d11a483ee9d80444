// Click tracking: the app reports taps on marked elements. Kept so tests can read them back.
import { defineModule } from '../core/service'
import { ok, fail } from '../core/envelope'
import { registerState, getState } from '../core/state'

export interface StoredClick {
  id: string
  time: number
  event: string
  page: string
  userId: string | null
  tenantId: string | null
}

interface PvState {
  events: StoredClick[]
}

// All reports share this one list, across users and tenants, in the order they arrive.
registerState<PvState>('pv', () => ({ events: [] }))

export default defineModule({
  name: 'pv',
  services: [
    {
      name: 'pv',
      method: 'POST',
      path: '/scene/buryingPoint/saveBehavior',
      handle({ body, user, tenantId }) {
        const list = body.data
        // A bad envelope refuses the whole report and stores nothing.
        if (!Array.isArray(list) || typeof body.page !== 'string') return fail(400, '参数错误')
        const st = getState<PvState>('pv')
        for (const e of list) {
          // A malformed entry is skipped without failing the rest of the batch, so the reply is
          // still ok.
          if (!e || typeof e !== 'object' || typeof e.id !== 'string') continue
          // An unreadable time becomes 0 and a missing event an empty string. User and tenant come
          // from the request context, never from the entry.
          st.events.push({
            id: e.id,
            time: Number(e.time) || 0,
            event: String(e.event ?? ''),
            page: body.page,
            userId: user?.id ?? null,
            tenantId,
          })
        }
        return ok(null)
      },
    },
  ],
  testRoutes(app) {
    app.get('/__test/pv', (c) => c.json(getState<PvState>('pv').events))
  },
})
