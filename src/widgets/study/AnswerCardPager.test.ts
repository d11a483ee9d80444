/*
 * Mounts the pager with 13 items, one more than a page holds, to check paging, numbering and
 * selection.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AnswerCardPager from './AnswerCardPager.vue'

/**
 * The ids are equal on purpose, so a selection by id would mark every cell.
 */
const items = (n: number) => Array.from({ length: n }, () => ({ questionId: 'same' }))

describe('AnswerCardPager', () => {
  it('puts a 13th item on the second page, numbered 13, and selects by index', async () => {
    const w = mount(AnswerCardPager, { props: { value: items(13), current: 0 } })
    expect(w.find('[data-test=card-count]').text()).toBe('一共筛选了13道题')
    const pages = w.findAll('.van-swipe-item')
    expect(pages).toHaveLength(2)
    expect(pages[1].findAll('[data-test=card-cell]').map((c) => c.text())).toEqual(['13'])
    await w.setProps({ current: 12 })
    // every item is the same question: only the one at the index is selected
    expect(w.findAll('.is-selected').map((c) => c.text())).toEqual(['13'])
    // `current` stays 12 after this click, so the selection has to move without a new prop.
    await w.findAll('[data-test=card-cell]')[2].trigger('click')
    expect(w.emitted('change')).toEqual([[2]])
    expect(w.findAll('.is-selected').map((c) => c.text())).toEqual(['3'])
  })
})
