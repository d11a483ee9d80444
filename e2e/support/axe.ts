// The accessibility check of the browser tests: every screen a test opens is run through axe
// with the WCAG 2.1 A and AA rules, and any violation fails the test, except the few colour
// pairs below that the product's look fixes.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect } from '@playwright/test'
import { settled } from './settle'

export type ContrastException = {
  /** The screens (names given to expectAccessible) where the pair is allowed. */
  screens: readonly string[]
  /** The element: the one axe names, or an ancestor of it, matches this selector. */
  selector: string
  /** Text and background, lower case #rrggbb as axe reports them. */
  color: string
  background: string
  /** Why the colour stays. */
  why: string
}

const PRIMARY = '#8fb558'
const WHITE = '#ffffff'
const PRIMARY_TEXT = "the app's primary colour #8FB558 as text colour, fixed for the whole app"
const PRIMARY_FILL = "white text on the app's primary colour #8FB558 as fill, fixed for the whole app"
const LOGIN_SCREENS = ['login', 'first-login password', 'company picker', 'company list', 'company picker dialog'] as const
const PRACTICE_SCREENS = [
  'practice',
  'practice swipe guide',
  'practice analysis',
  'practice bubble menu',
  'practice answer card',
  'practice leave dialog',
  'practice conversation',
  'practice conversation bubble menu',
  'practice conversation hand-in',
  'practice conversation leave dialog',
  'scene list',
  'scene detail',
  'scene question',
  'scene mask',
  'scene analysis',
  'scene answer card',
  'scene conversation',
  'scene conversation hand-in',
] as const
const STUDY_SCREENS = ['study screen', 'study panel', 'study screen with the search row', 'leave dialog', 'chosen-questions study', 'method-step study'] as const
const REPLAY_SCREENS = ['record replay', 'record replay analysis'] as const
const RECORD_BANDS = ['#79b3a9', '#f3c065', '#e05f47'] as const
const LESSON_BANDS = ['#e05f47', '#8bc27f', '#6faea3', '#7eab31'] as const
const CHECK_BADGES = [
  ['#21935a', '#e0f5e3'],
  ['#da4734', '#f9e5e3'],
  ['#255bd6', '#e6eeff'],
] as const
const CHECK_QUESTION_SCREENS = ['check question', 'check question choices', 'check question voice'] as const
const CHECK_SCENE_SCREENS = ['check scene opening', 'check scene', 'check scene bubble menu', 'check scene hand-in', 'check scene leave dialog'] as const
const CHECK_CONVERSATION_SCREENS = ['check conversation', 'check conversation bubble menu', 'check conversation hand-in', 'check conversation leave dialog'] as const
const TAB_BAR_SCREENS = [
  'home',
  'home empty',
  'notice',
  'version dialog',
  'server message dialog',
  'practice tab',
  'study tab',
  'tab pages/index/index',
  'tab pages/knowledgeBase/index',
  'tab pages/qbank/index',
  'tab pages/practice/index',
  'tab pages/mine/index',
] as const

/**
 * Low-contrast colour pairs kept on purpose: colour contrast only, and only colours the
 * product's look fixes. Nothing else is ever excepted.
 */
export const CONTRAST_EXCEPTIONS: readonly ContrastException[] = [
  { screens: ['privacy prompt'], selector: '.velmora-privacy__link', color: PRIMARY, background: WHITE, why: PRIMARY_TEXT + ' (underlined as links)' },
  { screens: ['privacy prompt'], selector: '.velmora-privacy__btn.is-accept', color: PRIMARY, background: WHITE, why: PRIMARY_TEXT },
  { screens: LOGIN_SCREENS, selector: '.login-page__app', color: PRIMARY, background: WHITE, why: PRIMARY_TEXT },
  { screens: LOGIN_SCREENS, selector: '.agreement__link', color: PRIMARY, background: WHITE, why: PRIMARY_TEXT + ' (underlined as links)' },
  { screens: LOGIN_SCREENS, selector: '.login-sms', color: PRIMARY, background: '#f5f6fa', why: PRIMARY_TEXT },
  { screens: LOGIN_SCREENS, selector: '.submit-btn', color: WHITE, background: PRIMARY, why: PRIMARY_FILL },
  { screens: TAB_BAR_SCREENS, selector: '.ka-tabbar__cell.is-active .ka-tabbar__label', color: '#7eb742', background: WHITE, why: "the tab bar's label colour #7EB742 of the current entry" },
  { screens: ['notice'], selector: '.notice-popup__btn', color: WHITE, background: PRIMARY, why: PRIMARY_FILL },
  { screens: ['version dialog'], selector: '.version-card__btn', color: WHITE, background: PRIMARY, why: PRIMARY_FILL },
  { screens: PRACTICE_SCREENS, selector: '.nav-header__time', color: PRIMARY, background: '#fcfcff', why: PRIMARY_TEXT },
  { screens: STUDY_SCREENS, selector: '.nav-header__time', color: PRIMARY, background: '#fcfcff', why: PRIMARY_TEXT },
  { screens: PRACTICE_SCREENS, selector: '.button-group__btn', color: PRIMARY, background: WHITE, why: PRIMARY_TEXT },
  { screens: PRACTICE_SCREENS, selector: '.button-group__btn.is-primary', color: WHITE, background: PRIMARY, why: PRIMARY_FILL },
  { screens: PRACTICE_SCREENS, selector: '.answer-card__end', color: WHITE, background: PRIMARY, why: PRIMARY_FILL },
  { screens: PRACTICE_SCREENS, selector: '.talk-text__text, .talk-voice__time', color: WHITE, background: PRIMARY, why: PRIMARY_FILL + ' (the own answer bubble)' },
  { screens: REPLAY_SCREENS, selector: '.talk-text__text, .talk-voice__time', color: WHITE, background: PRIMARY, why: PRIMARY_FILL + ' (the own answer bubble)' },
  ...RECORD_BANDS.map((color) => ({ screens: ['practice records'], selector: '.records__score', color, background: WHITE, why: 'the score band colours of the record rings, fixed for the record list' })),
  ...CHECK_BADGES.map(([color, background]) => ({ screens: ['check list', 'check records'], selector: '.check-badge', color, background, why: 'the assessment type badge colours, fixed for the list and the records' })),
  ...RECORD_BANDS.map((color) => ({ screens: ['check records'], selector: '.records__score', color, background: WHITE, why: 'the score band colours of the record rings, fixed for the record list' })),
  { screens: CHECK_QUESTION_SCREENS, selector: '.nav-header__time', color: PRIMARY, background: '#fcfcff', why: PRIMARY_TEXT },
  ...LESSON_BANDS.map((color) => ({ screens: ['lesson detail', 'lesson reminder'], selector: '.lesson__progress', color, background: WHITE, why: "the lesson progress band colours, fixed for the lesson's progress" })),
  { screens: CHECK_SCENE_SCREENS, selector: '.nav-header__time', color: PRIMARY, background: '#fcfcff', why: PRIMARY_TEXT },
  { screens: CHECK_SCENE_SCREENS, selector: '.talk-text__text, .talk-voice__time', color: WHITE, background: PRIMARY, why: PRIMARY_FILL + ' (the own answer bubble)' },
  { screens: CHECK_CONVERSATION_SCREENS, selector: '.nav-header__time', color: PRIMARY, background: '#fcfcff', why: PRIMARY_TEXT },
  { screens: CHECK_CONVERSATION_SCREENS, selector: '.talk-text__text, .talk-voice__time', color: WHITE, background: PRIMARY, why: PRIMARY_FILL + ' (the own answer bubble)' },
]

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

type Finding = { rule: string; target: string; summary: string; colours?: string }

/** Fails on any axe violation (WCAG 2.1 A and AA, and unnamed dialogs) of the screen as it shows now. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  let findings = await check(page, screen)
  // a toast or a popup that began to fade in while axe read the colours is measured
  // half-transparent: contrast findings are read once more on the settled screen
  if (findings.length && findings.every((f) => f.rule === 'color-contrast')) findings = await check(page, screen)
  // soft: the test goes on, so one run lists the violations of every screen it opens
  expect.soft(findings, `accessibility violations on "${screen}"`).toEqual([])
}

async function check(page: Page, screen: string): Promise<Finding[]> {
  // colours are measured on the settled screen, not halfway through a fade
  await settled(page)
  const results = await new AxeBuilder({ page })
    // framed pages are outside web apps: only their frame is ours
    .options({ rules: { 'aria-dialog-name': { enabled: true } }, iframes: false })
    .withTags(TAGS)
    .analyze()
  const findings: Finding[] = []
  for (const v of results.violations) {
    for (const node of v.nodes) {
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number }
      if (v.id === 'color-contrast' && (await excepted(page, screen, node.target.map(String), data))) continue
      findings.push({
        rule: v.id,
        target: node.target.map(String).join(' >>> '),
        summary: node.failureSummary ?? v.help,
        ...(data.fgColor ? { colours: `${data.fgColor} on ${data.bgColor} (${data.contrastRatio})` } : {}),
      })
    }
  }
  return findings
}

async function excepted(page: Page, screen: string, target: string[], data: { fgColor?: string; bgColor?: string }): Promise<boolean> {
  const fg = data.fgColor?.toLowerCase()
  const bg = data.bgColor?.toLowerCase()
  const candidates = CONTRAST_EXCEPTIONS.filter((e) => e.screens.includes(screen) && e.color === fg && e.background === bg)
  if (!candidates.length || target.length !== 1) return false
  return page.evaluate(
    ([sel, list]) => {
      const el = document.querySelector(sel)
      return !!el && list.some((s) => !!el.closest(s))
    },
    [target[0], candidates.map((c) => c.selector)] as const,
  )
}
