// "转文字" on a chat row: a customer row shows its own text after a pause, an own
// voice row asks the speech-to-text service.
import { request } from '@/request'
import type { ChatRow } from '@/records/answer'

export const CUSTOMER_TEXT_DELAY_MS = 3000
export const EMPTY_SPEECH_TEXT = '嗯'

export interface TurnToTextDeps {
  ask?: (fileUrl: string) => Promise<unknown>
}

const defaultAsk = (fileUrl: string) => request<string>('getSpeech2TextResult', { fileUrl }).then((r) => r?.data)

/** Changes the row in place; resolves when the text is there (or the try failed). */
export async function turnToText(row: ChatRow, deps: TurnToTextDeps = {}): Promise<void> {
  row.isPopover = false
  if (row.isTurnTotext) return
  row.isTurnTotext = true
  row.isTurnTotextLoading = true
  if (row.dir !== 0) {
    const kept = row.text
    row.text = ''
    await new Promise((r) => setTimeout(r, CUSTOMER_TEXT_DELAY_MS))
    row.text = kept
    row.isTurnTotextLoading = false
    return
  }
  try {
    const answer = await (deps.ask ?? defaultAsk)(String(row.voiceSrc ?? ''))
    const text = typeof answer === 'string' ? answer : answer == null ? '' : String(answer)
    row.text = text === '' ? EMPTY_SPEECH_TEXT : text
    row.isTurnTotextLoading = false
  } catch (e) {
    // not turned after all: the empty bubble goes and "转文字" can be tried again
    row.isTurnTotextLoading = false
    row.isTurnTotext = false
    console.log(e)
  }
}
