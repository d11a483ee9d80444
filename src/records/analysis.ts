// The AI analysis records and the texts built on them (panel tabs, bubble labels).
import type { AnswerDetailsEmotion, AnswerDetailsGPT, ContentVoData, EmotionVoData } from './answer'

/** The content analysis worth keeping: only a score of 0 or more. */
export function toContentVoData(data: AnswerDetailsGPT | null | undefined): ContentVoData | null {
  if (!data || typeof data !== 'object') return null
  const score = Number(data.gptScore)
  if (data.gptScore === null || data.gptScore === undefined || !Number.isFinite(score) || score < 0) return null
  return { ...data, gptScore: score, gptText: data.gptText ?? '' }
}

export function toEmotionVoData(data: AnswerDetailsEmotion | null | undefined): EmotionVoData {
  const d = data && typeof data === 'object' ? data : {}
  const list = Array.isArray(d.getAnswerDetailsEmotionVoList) ? d.getAnswerDetailsEmotionVoList : []
  return {
    emotionVoList: d.empty ? [] : list,
    speechAnalysis: d.speechAnalysis ?? '',
    speechSpeed: d.speechSpeed,
    speeds: Array.isArray(d.speeds) ? d.speeds : [],
  }
}

export interface AiTab {
  key: 1 | 2
  title: 'AI内容解析' | 'AI语音解析'
}

export function aiTabs(content: ContentVoData | null | undefined, emotion: EmotionVoData | null | undefined): AiTab[] {
  const tabs: AiTab[] = []
  if (content) tabs.push({ key: 1, title: 'AI内容解析' })
  if (emotion && (speedText(emotion.speechSpeed) !== null || (Array.isArray(emotion.emotionVoList) && emotion.emotionVoList.length > 0))) tabs.push({ key: 2, title: 'AI语音解析' })
  return tabs
}

export const SPEED_COLOURS: Record<string, string> = {
  太快: '#FF5B73',
  过快: '#FF6C6C',
  正常: '#42C08E',
  过慢: '#746ECC',
  太慢: '#A87FCB',
}

/** "您的语速" value: null means "解析失败". */
export function speedText(speed: number | undefined | null): string | null {
  const n = Number(speed)
  if (speed === null || speed === undefined || !Number.isFinite(n) || n < 0) return null
  return `${n}字/分钟`
}

export function standardSpeedText(speeds: number[] | undefined | null): string {
  return `${(speeds ?? []).join('-')}字/分钟`
}

/** An emotion value that is neither 0 nor empty is highlighted. */
export function emotionHighlighted(value: unknown): boolean {
  return !(value === 0 || value === '0' || value === '' || value === null || value === undefined)
}

/** The analysis label of an own bubble. */
export function parseLabel(parse: number | undefined, hasData: boolean, panelOpen: boolean): string {
  if (hasData) return parse === 1 ? (panelOpen ? '收起解析' : '查看解析') : '解析中…'
  return parse === 1 ? '解析完成' : '解析中…'
}
