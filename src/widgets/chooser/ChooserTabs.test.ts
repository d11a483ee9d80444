/*
 * Follows one mounted ChooserTabs through its first display, a tap and changes of current from
 * outside.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChooserTabs from './ChooserTabs.vue'

const LIST = [
  { value: 0, text: '全部', visible: true },
  { value: 1, text: '已学（2）' },
  { value: 2, text: '未学（5）' },
]

describe('ChooserTabs', () => {
  it('hides the entries marked visible, emits the tapped index and follows current from outside', async () => {
    const w = mount(ChooserTabs, { props: { list: LIST, current: 2 } })
    const tabs = () => w.findAll('[role="tab"]')
    expect(tabs().map((t) => t.text())).toEqual(['已学（2）', '未学（5）'])
    expect(w.find('[aria-selected="true"]').text()).toBe('未学（5）')
    await tabs()[0].trigger('click')
    // The first tab shown is entry 1 of the full list, so the emitted 1 still counts the hidden
    // entry.
    expect(w.emitted('tabClick')).toEqual([[1]])
    expect(w.find('[aria-selected="true"]').text()).toBe('已学（2）')
    // The tap left the prop at 2, so it has to move away before setting 2 again is a change.
    await w.setProps({ current: 1 })
    await w.setProps({ current: 2 })
    expect(w.find('[aria-selected="true"]').text()).toBe('未学（5）')
  })
})
