// Picture addresses from records: web addresses and paths of this server only, so that a record
// cannot make a picture load a script, a data blob or another host by a protocol-relative path.

/** The address when it may be drawn, else empty text. */
export function safeImageUrl(v: unknown): string {
  if (typeof v !== 'string') return ''
  const s = v.trim()
  return /^https?:\/\/[^\s"'<>]+$/i.test(s) || /^\/(?![/\\])[^\s"'<>]*$/.test(s) ? s : ''
}
