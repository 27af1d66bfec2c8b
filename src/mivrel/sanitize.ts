// Content is written by authors and users and must never make the page fetch, run or cover
// anything: pictures load only from web or in-app addresses, styles lose what can fetch or
// escape the content box, and links open only app routes.

const PICTURE = /^(?:https?:\/\/|\/\/|\/(?!\/)|data:image\/)/i

/** A picture or media address the content may load, or undefined. */
export function safeMediaSrc(src: unknown): string | undefined {
  if (typeof src !== 'string') return undefined
  const s = src.trim()
  // control characters and backslashes can disguise a scheme
  if (!s || /[\p{Cc}\\]/u.test(s)) return undefined
  return PICTURE.test(s) ? s : undefined
}

// values that fetch, run code or can hide such a value behind an escape or a comment
const BAD_VALUE =
  /url\s*\(|image-set\s*\(|image\s*\(|cross-fade\s*\(|element\s*\(|src\s*\(|paint\s*\(|expression|javascript:|vbscript:|@import|\\|\/\*|<|>/i
const BAD_NAME = /^(?:behavior|-moz-binding|-webkit-binding)$/i
const FLOW_POSITION = /^(?:static|relative|initial|inherit|unset|revert)$/i

/**
 * The style with every unsafe declaration removed; the text is kept as written when nothing
 * had to go.
 */
export function safeStyle(style: unknown): string | undefined {
  if (typeof style !== 'string') return undefined
  return keptDeclarations(style)
}

function keptDeclarations(style: string): string {
  const parts = style.split(';')
  let dropped = false
  const kept: string[] = []
  for (const part of parts) {
    const colon = part.indexOf(':')
    if (colon < 0) {
      if (part.trim()) dropped = true
      else kept.push(part)
      continue
    }
    const name = part.slice(0, colon).trim()
    const value = part.slice(colon + 1).trim()
    if (!name || BAD_NAME.test(name) || BAD_VALUE.test(part) || !/^-?[a-z-]+$/i.test(name)) {
      dropped = true
      continue
    }
    if (/^position$/i.test(name) && !FLOW_POSITION.test(value.replace(/\s*!important$/i, ''))) {
      dropped = true
      continue
    }
    kept.push(part)
  }
  return dropped
    ? kept
        .map((p) => p.trim())
        .filter(Boolean)
        .join(';')
    : style
}

/**
 * The in-app route a content link may open: a path of the app (one slash, no scheme), or
 * undefined. Whether the route is a page of the app is decided by the navigation itself.
 */
export function appRoute(href: unknown): string | undefined {
  if (typeof href !== 'string') return undefined
  const h = href.trim()
  if (!/^\/[A-Za-z0-9_]/.test(h) || /[\p{Cc}\\]/u.test(h)) return undefined
  return h
}
