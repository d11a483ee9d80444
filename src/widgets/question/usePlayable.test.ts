/*
 * Mounts a throwaway component whose setup runs a playable composable, then checks that a record
 * gets its own audio as `optionUrl` and that other values cause no error.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useExamplePlayable, useQuestionPlayable } from './usePlayable'

function host(use: () => void) {
  const errors: unknown[] = []
  // Vue passes an error thrown in setup or in a watcher to `errorHandler`, so an empty list means
  // neither threw.
  mount(defineComponent({ setup: () => (use(), () => h('div')) }), { global: { config: { errorHandler: (e) => void errors.push(e) } } })
  return errors
}

describe('playable copies', () => {
  it.each([['a text', 'not a question'], ['a number', 7], ['a list', []], ['null', null]])('a question that is %s is left alone', (_name, value) => {
    expect(host(() => useQuestionPlayable(() => value as never))).toEqual([])
    expect(host(() => useExamplePlayable(() => value as never))).toEqual([])
  })

  it('a record gets its own audio to play', () => {
    const q = { contentUrl: '/media/q.mp3', contentUrlTimeLength: 5 }
    const a = { exampleUrl: '/media/a.mp3', exampleUrlTimeLength: 3 }
    // The watch is immediate, so both copies are made before `mount` returns.
    host(() => (useQuestionPlayable(() => q), useExamplePlayable(() => a)))
    expect(q).toMatchObject({ optionUrl: '/media/q.mp3', optionUrlTimeLength: 5 })
    expect(a).toMatchObject({ optionUrl: '/media/a.mp3', optionUrlTimeLength: 3 })
  })
})
