/*
 * Mounts the filter popup with a mocked request layer and checks which sources it asks for, what
 * it draws and which selection it hands back. The mock logs every request name and answers through
 * a replaceable `reply`, so a test can make a source fail or never end. Results are read through
 * the component's exposed getCheckedKeys.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted along with the mock whose factory uses it. `reply` stays null until beforeEach puts the
 * working answer back.
 */
const calls = vi.hoisted(() => ({ names: [] as string[], reply: null as null | ((name: string) => Promise<unknown>) }))
vi.mock('@/request', () => ({
  request: (name: string) => {
    calls.names.push(name)
    return calls.reply!(name)
  },
}))

import PopupSift from './index.vue'

const data: Record<string, unknown> = {
  selectSceneTreeServ: [{ id: 1, name: '门店咨询', parentId: 0, children: [{ id: 11, name: '首次接触', parentId: 1 }] }],
  selectMethodTheoryOfStep: [{ id: 1, name: 'FABE', children: [{ id: 5, name: '特征' }] }],
  selectSceneDimensionDropDownServ: [{ id: 1, name: '礼貌用语' }],
}
/**
 * Replies are looked up by request name, so the keys of `data` must equal the names the component
 * asks for.
 */
const ok = (name: string) => Promise.resolve({ code: 200, data: data[name], msg: '' })
const start = { sceneIds: [11], stepIds: [5], dimensionIds: [1], importances: [4.5] }

beforeEach(() => {
  calls.names.length = 0
  calls.reply = ok
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

type Sift = { getCheckedKeys: () => unknown }

describe('PopupSift', () => {
  it('asks all three sources at once and marks the starting selection', async () => {
    const w = mount(PopupSift, { props: { defaultCheckedKeys: start } })
    // Read before any promise settles: all three names are already there, so no request waits for
    // another's reply.
    expect(calls.names).toEqual(['selectSceneTreeServ', 'selectMethodTheoryOfStep', 'selectSceneDimensionDropDownServ'])
    await flushPromises()
    expect(w.findAll('[data-section]').map((s) => s.attributes('data-section'))).toEqual(['scene', 'method', 'dimension', 'importance'])
    // the ticked child opened its parent, so the child's box shows
    expect(w.find('[aria-label="首次接触"]').attributes('aria-checked')).toBe('true')
    expect((w.vm as unknown as Sift).getCheckedKeys()).toEqual({ sceneIds: [11], stepIds: [5], dimensionIds: [1], importances: [4.5] })
  })

  it.each([
    ['a source fails', (name: string) => (name === 'selectSceneDimensionDropDownServ' ? Promise.reject({ statusCode: 500 }) : ok(name))],
    ['the load has not ended', () => new Promise(() => {})],
  ])('hands back the starting selection when %s, and shows nothing', async (_n, reply) => {
    calls.reply = reply
    const w = mount(PopupSift, { props: { defaultCheckedKeys: { sceneIds: [1] } } })
    await flushPromises()
    expect(w.findAll('[data-section]')).toHaveLength(0)
    // The given scene comes back unchanged and the lists missing from the start are filled in as
    // empty ones.
    expect((w.vm as unknown as Sift).getCheckedKeys()).toEqual({ sceneIds: [1], stepIds: [], dimensionIds: [], importances: [] })
  })

  it('with from "method" asks the scene tree alone and hands back scenes only', async () => {
    const w = mount(PopupSift, { props: { from: 'method', defaultCheckedKeys: { sceneIds: [1] } } })
    await flushPromises()
    expect(calls.names).toEqual(['selectSceneTreeServ'])
    // Scene 1 starts ticked without its child. The first tap unticks it; the second ticks it with
    // everything below, which is how 11 joins the result.
    await w.find('[aria-label="门店咨询"]').trigger('click')
    await w.find('[aria-label="门店咨询"]').trigger('click')
    expect((w.vm as unknown as Sift).getCheckedKeys()).toEqual({ sceneIds: [1, 11], stepIds: [], dimensionIds: [], importances: [] })
  })
})
