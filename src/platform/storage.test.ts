/*
 * Checks storage against the real localStorage: what unreadable values read as, what survives a
 * round trip, and which keys a clear leaves alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync, shellStorage } from './storage'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  it.each([
    ['a value that does not parse', '{"token":'],
    ['an unquoted text', 'abc'],
    ['a stored null', 'null'],
  ])('reads %s as empty', (_name, raw) => {
    // Written past setStorageSync, which would encode the text as valid JSON.
    localStorage.setItem('velmora:USER_INFO', raw)
    expect(getStorageSync('USER_INFO')).toBe('')
  })

  it('round-trips JSON values and reads a missing key as empty', () => {
    setStorageSync('USER_INFO', { token: 't', id: 3 })
    setStorageSync('MASK_SHOW', true)
    expect(getStorageSync('USER_INFO')).toEqual({ token: 't', id: 3 })
    expect(getStorageSync('MASK_SHOW')).toBe(true)
    expect(getStorageSync('APP_ID')).toBe('')
  })

  it('clear removes every app key but keeps the shell key and foreign keys', () => {
    setStorageSync('USER_INFO', { token: 't' })
    // A second app key matters: removing keys while walking them by index shifts the rest and
    // could skip one.
    setStorageSync('USER_ID', 5)
    shellStorage.set('privacy', '1')
    localStorage.setItem('other', 'x')
    clearStorageSync()
    expect(getStorageSync('USER_INFO')).toBe('')
    expect(getStorageSync('USER_ID')).toBe('')
    // 'velmora-shell:' does not start with 'velmora:', so the prefix check passes it over.
    expect(shellStorage.get('privacy')).toBe('1')
    expect(localStorage.getItem('other')).toBe('x')
  })
})
