// The study search row as drawn, with its options from a fake server.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Vitest hoists this above the imports, so the component loads with the fake. The name has six
// characters, more than the four an opener shows, which gives the shortened text below.
vi.mock('@/request', () => ({ request: async () => ({ code: 200, data: [{ id: 7, name: '产品讲解技巧' }] }) }))
vi.mock('@/commons/track', () => ({ trackClick: vi.fn() }))

import StudySearchBar from './StudySearchBar.vue'

describe('StudySearchBar, opened', () => {
  it('starts with the search picture; the openers and the picker header carry no texts of their own', async () => {
    const bar = mount(StudySearchBar, { props: { status: true }, attachTo: document.body })
    await flushPromises()
    const [first, second] = bar.findAll('.study-search__row')
    expect(first.find('img[data-test=search-icon]').attributes('src')).toBeTruthy()
    expect(first.find('input').attributes('placeholder')).toBe('快捷搜索')
    expect(second.findAll('.study-search__opener').map((b) => b.text())).toEqual(['请选择', '请选择'])

    await bar.find('[data-test=pick-dimension]').trigger('click')
    await flushPromises()
    // Looked up in the whole document, not through the wrapper. The list of child texts must match
    // exactly, so a title between the two buttons would fail it.
    const head = document.body.querySelector('.study-pick__head')!
    expect([...head.children].map((c) => c.textContent?.trim())).toEqual(['取消', '确认'])
    ;(document.body.querySelector('[data-test=pick-chip]') as HTMLElement).click()
    ;(document.body.querySelector('[data-test=pick-confirm]') as HTMLElement).click()
    await flushPromises()
    expect(bar.find('[data-test=pick-dimension]').text()).toBe('产品讲解...')
    // One confirm, one event: nothing typed leaves `content` null, the chosen id is joined to '7',
    // and no stars chosen joins to an empty string.
    expect(bar.emitted('search')).toEqual([[{ content: null, dimensionIds: '7', importanceIds: '' }]])
    bar.unmount()
  })
})
