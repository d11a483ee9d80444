/*
 * Covers what a chat bubble offers besides its text: the analysis label, the long-press menu and
 * the book widget. The label and the widgets are checked on a mounted `TalkText`, the menu entries
 * directly through `menuItems`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TalkText from './TalkText.vue'
import { menuItems } from './menu'

describe('bubble analysis label', () => {
  it('emits onAiParse from a text bubble only when there is a content analysis', async () => {
    const without = mount(TalkText, { props: { dir: 0, parse: 1, text: 'hi' } })
    // The label is drawn for parse 1 even without an analysis, so it can be clicked; contentVoData
    // decides whether the click emits.
    await without.find('[data-test=parse-label]').trigger('click')
    expect(without.emitted('onAiParse')).toBeUndefined()
    const withData = mount(TalkText, { props: { dir: 0, parse: 1, text: 'hi', contentVoData: { gptScore: 3 } } })
    expect(withData.find('[data-test=parse-label]').text()).toBe('查看解析')
    await withData.find('[data-test=parse-label]').trigger('click')
    expect(withData.emitted('onAiParse')).toHaveLength(1)
  })

  it('shows "请重新作答" and no label while the row is answered again', () => {
    // With parse 1 the label would normally show, so its absence is due to isAgainAnswer. The
    // element id is built from rowId.
    const w = mount(TalkText, { props: { dir: 0, parse: 1, text: 'old', isAgainAnswer: true, rowId: 7 } })
    expect(w.find('#talkText7').text()).toBe('请重新作答')
    expect(w.find('[data-test=parse-label]').exists()).toBe(false)
  })
})

describe('long-press menu items', () => {
  // 转文字 depends on isTotext, the second entry on dir. A collectId turns 收藏 into 取消收藏 for a
  // customer row, but an own row ignores it, as the own voice row with 12 shows.
  it.each<[string, boolean, number, unknown, string[]]>([
    ['customer voice row', true, 1, '', ['转文字', '收藏']],
    ['customer voice row, collected', true, 1, 12, ['转文字', '取消收藏']],
    ['customer text row', false, 1, '', ['收藏']],
    ['own voice row', true, 0, 12, ['转文字', '重新作答']],
    ['own text row', false, 0, '', ['重新作答']],
  ])('%s', (_l, isTotext, dir, collectId, labels) => {
    expect(menuItems({ isTotext, dir, collectId }).map((i) => i.label)).toEqual(labels)
  })

  it('leaves "重新作答" out where the screen does not allow it', () => {
    // The table above never passes allowAgainAnswer and still gets 重新作答, so leaving it out counts
    // as allowed.
    expect(menuItems({ isTotext: true, dir: 0, collectId: '', allowAgainAnswer: false }).map((i) => i.label)).toEqual(['转文字'])
  })
})

describe('text bubbles whose menu would be empty', () => {
  const stubs = { Popover: { template: '<i data-w="menu" />' }, BubbleBook: { template: '<i data-w="book" />' } }
  // The two booleans stand for the menu and the book. Re-answering is the only entry of an own
  // text row, so switching it off removes the menu, while a customer row still has 收藏. A remark of
  // the script gets neither, although its dir is 1.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['own row that may be answered again', { dir: 0 }, true, false],
    ['own row of a finished question', { dir: 0, allowAgainAnswer: false }, false, false],
    ['customer row, even where re-answering is off', { dir: 1, allowAgainAnswer: false }, true, true],
    ['a remark of the script', { dir: 1, isWordsmanship: true }, false, false],
  ])('%s', (_l, props, menu, book) => {
    const w = mount(TalkText, { props: { text: '好的', isPopover: true, ...props }, global: { stubs } })
    expect(w.find('[data-w=menu]').exists()).toBe(menu)
    expect(w.find('[data-w=book]').exists()).toBe(book)
  })
})
