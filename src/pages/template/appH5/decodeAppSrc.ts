/** The address the caller encoded as one query value; '' when it does not decode. */
export function decodeAppSrc(src: unknown): string {
  if (typeof src !== 'string' || !src) return ''
  try {
    return decodeURIComponent(src)
  } catch {
    return ''
  }
}
