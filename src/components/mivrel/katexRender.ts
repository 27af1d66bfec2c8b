// Loaded on first use: KaTeX with its layout styles and woff2 fonts.
import katex from 'katex'
import { tooDeep } from './nesting'
import './katex.css'

const OPTIONS = {
  throwOnError: true,
  // content must not reach links, pictures, classes or styles through TeX
  trust: false,
  strict: 'ignore' as const,
  maxExpand: 500,
  maxSize: 10,
  output: 'html' as const,
}

/**
 * Deepest element nesting KaTeX's output may have. Chromium's page process dies laying out
 * about a thousand levels; macros can build depth that the source does not show.
 */
export const MAX_OUTPUT_DEPTH = 600

/** Element nesting depth of generated markup (well formed, no raw text elements). */
export function markupDepth(html: string): number {
  let depth = 0
  let max = 0
  for (let i = html.indexOf('<'); i !== -1; i = html.indexOf('<', i + 1)) {
    if (html[i + 1] === '/') depth--
    else if (html[html.indexOf('>', i) - 1] !== '/' && ++depth > max) max = depth
  }
  return max
}

// drawn markup by display mode and source; null for a formula that was refused
const CACHE_LIMIT = 1000
const drawn = new Map<string, string | null>()

/** KaTeX's markup for a formula, or null when it is refused; each one is rendered once. */
export function formulaMarkup(tex: string, display: boolean): string | null {
  const key = (display ? 'B' : 'L') + tex
  const hit = drawn.get(key)
  if (hit !== undefined) {
    // most recently used last, so the oldest is dropped first
    drawn.delete(key)
    drawn.set(key, hit)
    return hit
  }
  let html: string | null = null
  if (!tooDeep(tex)) {
    try {
      html = katex.renderToString(tex, { ...OPTIONS, displayMode: display })
      if (markupDepth(html) > MAX_OUTPUT_DEPTH) html = null
    } catch {
      html = null
    }
  }
  drawn.set(key, html)
  if (drawn.size > CACHE_LIMIT) drawn.delete(drawn.keys().next().value!)
  return html
}

/** Draws the formula into the element; anything refused leaves the element empty. */
export function renderFormula(el: HTMLElement, tex: string, display: boolean): boolean {
  const html = formulaMarkup(tex, display)
  el.innerHTML = html ?? ''
  return html !== null
}
