// Where a tap on a home slide leads.

/** True only for an absolute http or https address (any letter case). */
export function isWebAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false
  const text = value.trim()
  if (!/^https?:\/\//i.test(text)) return false
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== ''
  } catch {
    return false
  }
}

export type SlideTarget =
  | { kind: 'webview'; src: string }
  | { kind: 'path'; path: string }
  | null

/**
 * An outside address goes to the web-view page; any other text is a page of the app.
 * Something that mentions "http" without being a web address (a `javascript:` link,
 * say) leads nowhere: handing it to a frame would run it inside the app.
 */
export function slideTarget(linkUrl: unknown): SlideTarget {
  if (typeof linkUrl !== 'string' || linkUrl === '') return null
  if (isWebAddress(linkUrl)) return { kind: 'webview', src: linkUrl.trim() }
  if (/http/i.test(linkUrl)) return null
  return { kind: 'path', path: linkUrl }
}

/**
 * The web-view page gets its address encoded as one query value, so an address
 * with its own "&" or "#" arrives whole; the page decodes it with this.
 */
export function decodeWebSrc(src: unknown): string {
  if (typeof src !== 'string') return ''
  if (isWebAddress(src)) return src.trim()
  try {
    return decodeURIComponent(src).trim()
  } catch {
    return src.trim()
  }
}
