// The two study layouts over a real loop and a fake server.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/commons/track', () => ({ vTrack: {}, trackClick: vi.fn() }))

import { createStudyLoop } from '@/engines/studyLoop/loop'
import { timerClock as clock } from '@/engines/studyLoop/clock'
import { fakeCall } from '@/engines/studyLoop/fakeCall'
import { panelStudyConfig, sceneStudyConfig } from '@/engines/studyLoop/screens'
import PanelLayout from './PanelLayout.vue'
import SwipeLayout from './SwipeLayout.vue'

/**
 * Ids run from 1 in list order, so question n sits at index n - 1; the second fake service below
 * finds its row that way.
 */
const rows = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, content: `题${i + 1}`, recTime: 30, recTimeUnit: 's' }))
const stubs = {
  NavHeader: true,
  Tabs: true,
  QuestionCard: { props: ['value'], template: '<p data-test="question">{{ value.content }}</p>' },
  QuestionPanel: { props: ['value'], template: '<p data-test="question">{{ value.content }}</p>' },
}

describe('the study layouts', () => {
  // Each layout is paired with the config it runs on and the class of its own scroll area, because
  // the scrolling element differs between the two.
  it.each([
    ['the swipe layout', SwipeLayout, sceneStudyConfig, '.study-page__scroll'],
    ['the panel layout', PanelLayout, panelStudyConfig, '.study-panel__scroll'],
  ] as const)('%s opens another question at the top of its scroll area', async (_n, Layout, configOf, scroll) => {
    const fake = fakeCall({ queryQuestionProServ: () => ({ questions: rows }), queryQuestionVoSublistByQuestionIdServ: (b) => rows[Number(b.questionId) - 1] })
    const ui = { toast: vi.fn(), back: vi.fn(), confirm: vi.fn(async () => true) }
    const config = configOf({ call: fake.call, query: {}, userId: 'u1', recordId: 'r1', toast: ui.toast })
    const loop = createStudyLoop({ call: fake.call, clock, ui, store: { guide: () => false, dismissGuide() {} }, config, log: () => {} })
    // Opened before mounting, so the layout gets a loop that has already been started.
    await loop.open()
    const page = mount(Layout, { props: { loop, seconds: 30, answerCard: true }, global: { stubs } })
    await flushPromises()
    const area = page.find(scroll).element as HTMLElement
    // Set by hand to stand for a reader who has scrolled down; without it the final 0 would prove
    // nothing.
    area.scrollTop = 400
    // Index 4 is the fifth card, hence 题5 below.
    await page.findAll('[data-test=card-cell]')[4].trigger('click')
    await flushPromises()
    expect([page.find('[data-test=question]').text(), area.scrollTop]).toEqual(['题5', 0])
    // The test made this loop itself and handed it in as a prop, so it also closes it.
    loop.close()
  })
})
