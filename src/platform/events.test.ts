/*
 * Exercises one-time and plain handlers on the real bus, which the module shares between tests;
 * each test therefore keeps to an event name of its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once } from './events'

describe('the event bus', () => {
  it('a one-time handler runs once', () => {
    const h = vi.fn()
    $once('evA', h)
    $emit('evA', 1)
    $emit('evA', 2)
    expect(h.mock.calls).toEqual([[1]])
  })

  it('off removes a one-time handler by the handler given to once', () => {
    const h = vi.fn()
    const other = vi.fn()
    $once('evB', h)
    $once('evB', other)
    // The handler went onto the bus inside a wrapper, so removal has to find that wrapper and
    // leave the other one alone.
    $off('evB', h)
    $emit('evB', 'x')
    expect(h).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledWith('x')
  })

  it('off removes plain handlers, and every handler when none is named', () => {
    const h = vi.fn()
    const o = vi.fn()
    $on('evC', h)
    $off('evC', h)
    $emit('evC')
    expect(h).not.toHaveBeenCalled()
    $on('evC', h)
    $once('evC', o)
    $off('evC')
    $emit('evC')
    expect(h).not.toHaveBeenCalled()
    expect(o).not.toHaveBeenCalled()
  })
})
