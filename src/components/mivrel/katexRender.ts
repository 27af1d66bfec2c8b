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

// drawn formulas by display mode and source, parsed once; null for a formula that was refused
const CACHE_LIMIT = 400
const drawn = new Map<string, DocumentFragment | null>()

function parse(html: string): DocumentFragment {
  const t = document.createElement('template')
  t.innerHTML = html
  return t.content
}

/**
 * KaTeX's drawing of a formula, or null when it is refused. Each formula is rendered and parsed
 * once; callers put a copy in place (see `drawCopy`).
 */
export function formulaDrawing(tex: string, display: boolean): DocumentFragment | null {
  const key = (display ? 'B' : 'L') + tex
  const hit = drawn.get(key)
  if (hit !== undefined) {
    // most recently used last, so the oldest is dropped first
    drawn.delete(key)
    drawn.set(key, hit)
    return hit
  }
  let drawing: DocumentFragment | null = null
  if (!tooDeep(tex)) {
    try {
      const html = katex.renderToString(tex, { ...OPTIONS, displayMode: display })
      if (markupDepth(html) <= MAX_OUTPUT_DEPTH) drawing = parse(html)
    } catch {
      drawing = null
    }
  }
  drawn.set(key, drawing)
  if (drawn.size > CACHE_LIMIT) drawn.delete(drawn.keys().next().value!)
  return drawing
}

/** Puts a copy of a drawing (or nothing) into the element; copying costs less than parsing again. */
export function drawCopy(el: HTMLElement, drawing: DocumentFragment | null): void {
  if (drawing) el.replaceChildren(document.importNode(drawing, true))
  else el.replaceChildren()
}
