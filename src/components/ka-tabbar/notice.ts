// The display notice: fetched 500 ms after every showing of a tab page.
import { request } from '@/request'
import { useSystemMessages } from '@/store'
import { KNOWLEDGE_PATH, topPage } from './tabs'

export interface Notice {
  id: string | number
  informName?: string
  informContent?: string
}

export const NOTICE_DELAY_MS = 500

function firstNotice(data: unknown): Notice | null {
  const first = Array.isArray(data) ? data[0] : undefined
  if (!first || typeof first !== 'object') return null
  const id = (first as Notice).id
  // the id is what keeps an acknowledged notice away; a record as id would never match again
  if (!((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)))) return null
  return first as Notice
}

/**
 * Asks for the notice and tells what the card should show, or null. `hasMessage` is
 * set before the knowledge-tab check: the version dialog gives way to any notice.
 */
export async function fetchNotice(): Promise<Notice | null> {
  const res = await request<Notice[]>('selectDisplayByMark', {})
  const notice = firstNotice(res?.data)
  const messages = useSystemMessages()
  if (notice) messages.setHasMessage()
  // the knowledge tab never shows the card
  if ((topPage()?.fullPath ?? '').split('?')[0] === KNOWLEDGE_PATH) return null
  if (!notice || messages.ids.includes(notice.id)) return null
  return notice
}
