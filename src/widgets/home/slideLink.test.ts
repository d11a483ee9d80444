/*
 * Checks how the link of a slide is sorted into a web-view address, an app path or nothing, and
 * how an encoded address is turned back into plain text. The table sends one link per row through
 * slideTarget; the second group goes through decodeWebSrc, and judges two of the decoded results
 * with isWebAddress, because only the decoded text shows the real scheme.
 */
import { describe, expect, it } from 'vitest'
import { decodeWebSrc, isWebAddress, slideTarget } from './slideLink'

describe('slideTarget', () => {
  it.each([
    ['http address', 'http://example.com/a', { kind: 'webview', src: 'http://example.com/a' }],
    ['https address with its own query', 'https://example.com/a?x=1&y=2#top', { kind: 'webview', src: 'https://example.com/a?x=1&y=2#top' }],
    ['scheme in capitals', 'HTTPS://Example.com/', { kind: 'webview', src: 'HTTPS://Example.com/' }],
    ['page of the app', '/pages/check/index', { kind: 'path', path: '/pages/check/index' }],
    ['page of the app with a query', '/pages/practice/index?tab=2', { kind: 'path', path: '/pages/practice/index?tab=2' }],
    ['empty', '', null],
    ['script address mentioning http', 'javascript:fetch("http://evil.example/"+localStorage.token)', null],
    ['data address mentioning http', 'data:text/html,<script src="https://evil.example/x.js"></script>', null],
    ['http without a host', 'http:/pages/check/index', null],
    ['not text', 42, null],
  ])('%s', (_label, link, expected) => {
    expect(slideTarget(link)).toEqual(expected)
  })
})

describe('web-view address', () => {
  it('an encoded address decodes whole, "&" and "#" included', () => {
    // Encoding turns "://" into "%3A%2F%2F", so the text no longer passes isWebAddress and reaches
    // the decoding step.
    const addr = 'https://example.com/p?a=1&b=2#/x'
    expect(decodeWebSrc(encodeURIComponent(addr))).toBe(addr)
  })

  it('a plain typed address is kept as typed, percent signs untouched', () => {
    // This already passes isWebAddress and is returned before decoding, which would turn "%20"
    // into a space.
    expect(decodeWebSrc('https://example.com/a%20b')).toBe('https://example.com/a%20b')
  })

  it('a broken escape does not throw and is refused as an address', () => {
    // The escape sequence at the end is cut short, so decodeURIComponent throws and the raw text
    // comes back, still starting with "javascript%3A".
    const src = decodeWebSrc('javascript%3Aalert(1)%E0%A4%A')
    expect(isWebAddress(src)).toBe(false)
  })

  it('an encoded script address stays refused after decoding', () => {
    expect(isWebAddress(decodeWebSrc(encodeURIComponent('javascript:alert("http")')))).toBe(false)
  })
})
