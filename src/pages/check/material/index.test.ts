// The material page with the question service faked and the media widgets stubbed.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock calls are moved above the imports, and their factories read these functions when the
 * page is imported, so they have to be created by then.
 */
const { request, setOptions, back } = vi.hoisted(() => ({ request: vi.fn(), setOptions: vi.fn(), back: vi.fn() }))
vi.mock('@/request', () => ({ request }))
vi.mock('@/router', () => ({ default: { back } }))
vi.mock('@/platform/ui', () => ({ previewImage: vi.fn() }))
vi.mock('@/store', () => ({ useConversationStore: () => ({ setOptions }) }))

import MaterialPage from './index.vue'

/**
 * Text, picture and sound are interleaved on purpose: a page that grouped them by type would draw
 * another order.
 */
const candidates = [
  { id: 'p', type: 2, optionUrl: '/p.png' },
  { id: 't1', type: 1, optionUrl: '甲' },
  { id: 'a', type: 3, optionUrl: '/a.mp3', optionUrlTimeLength: 3 },
  { id: 't2', type: 1, optionUrl: '乙' },
]

describe('material page', () => {
  it('draws a mixed choice in the server order and hands back what was ticked', async () => {
    request.mockResolvedValue({ code: 200, data: { answerVoList: [{ candidateType: 3, answerCandidateVoList: candidates }] } })
    // The automatic stub renders as audio-play-stub, which the check below looks for; the text
    // stub has a template because the drawn words themselves are compared.
    const page = mount(MaterialPage, { props: { questionId: 'q1' }, global: { stubs: { AudioPlay: true, MaterialVideo: true, TextPlay: { props: ['text'], template: '<span>{{ text }}</span>' } } } })
    await flushPromises()
    const drawn = page
      .findAll('.material__list > *')
      .map((el) => (el.attributes('data-test') === 'material-text' ? el.text() : el.find('.material__picture').exists() ? 'picture' : el.find('audio-play-stub').exists() ? 'audio' : '?'))
    expect(drawn).toEqual(['picture', '甲', 'audio', '乙'])

    await page.findAll('[data-test=material-text]')[1].trigger('click')
    await page.findAll('[data-test=material-box]')[0].trigger('click')
    await page.find('[data-test=material-send]').trigger('click')
    // The text t2 was ticked before the picture p, yet p comes first: the result follows list
    // order, not tick order.
    expect(setOptions.mock.calls[0][0].map((i: { id: string }) => i.id)).toEqual(['p', 't2'])
    expect(back).toHaveBeenCalledTimes(1)
  })
})
