// TeX formulas: "$…$" inside a line and "$$…$$" displayed, written as `latex` elements with the
// source URI-encoded, so that nothing of Markdown (emphasis, escapes, sub and sup) touches them.
import type { MarkdownIt, StateBlock, StateInline } from 'markdown-it'
import { encodeValue } from './encode'

const DOLLAR = 0x24
const BACKSLASH = 0x5c

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x3000
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39
}

/** Index of the closing delimiter at or after `from`, skipping backslash escapes; -1 when none. */
function findClose(src: string, from: number, max: number, display: boolean): number {
  for (let i = from; i < max; i++) {
    const c = src.charCodeAt(i)
    if (c === BACKSLASH) {
      i++
      continue
    }
    if (c !== DOLLAR) continue
    if (!display) return i
    if (src.charCodeAt(i + 1) === DOLLAR) return i
  }
  return -1
}

function mathInline(state: StateInline, silent: boolean): boolean {
  const { src, pos, posMax } = state
  if (src.charCodeAt(pos) !== DOLLAR) return false
  const display = src.charCodeAt(pos + 1) === DOLLAR
  const width = display ? 2 : 1
  const close = findClose(src, pos + width, posMax, display)
  if (close < 0) return false
  const content = src.slice(pos + width, close)
  if (!content.trim()) return false
  // a formula hugs its dollars, and "$5 and $6" is money, not a formula
  if (
    !display &&
    (isSpace(content.charCodeAt(0)) ||
      isSpace(src.charCodeAt(close - 1)) ||
      isDigit(src.charCodeAt(close + 1)))
  )
    return false
  if (!silent) {
    const token = state.push('math_inline', 'latex', 0)
    token.content = content
    token.markup = display ? '$$' : '$'
    token.info = display ? 'block' : 'line'
  }
  state.pos = close + width
  return true
}

function mathBlock(state: StateBlock, startLine: number, endLine: number, silent: boolean): boolean {
  const src = state.src
  let pos = state.bMarks[startLine] + state.tShift[startLine]
  let max = state.eMarks[startLine]
  if (state.sCount[startLine] - state.blkIndent >= 4) return false
  if (pos + 2 > max || src.charCodeAt(pos) !== DOLLAR || src.charCodeAt(pos + 1) !== DOLLAR) return false
  pos += 2
  const first = src.slice(pos, max)
  let content: string
  let last = startLine
  const sameLine = findClose(first, 0, first.length, true)
  if (sameLine >= 0) {
    // "$$ a $$ and more" is a line of text with a displayed formula in it
    if (first.slice(sameLine + 2).trim()) return false
    content = first.slice(0, sameLine)
    if (!content.trim()) return false
  } else {
    const lines = [first]
    let found = false
    for (let line = startLine + 1; line < endLine; line++) {
      pos = state.bMarks[line] + state.tShift[line]
      max = state.eMarks[line]
      if (pos < max && state.sCount[line] < state.blkIndent) break
      const text = src.slice(pos, max)
      const at = findClose(text, 0, text.length, true)
      if (at >= 0) {
        if (text.slice(at + 2).trim()) return false
        lines.push(text.slice(0, at))
        last = line
        found = true
        break
      }
      lines.push(text)
    }
    if (!found) return false
    content = lines.join('\n')
  }
  if (silent) return true
  state.line = last + 1
  const token = state.push('math_block', 'latex', 0)
  token.block = true
  token.content = content.trim()
  token.markup = '$$'
  token.map = [startLine, state.line]
  return true
}

export function latexElement(tex: string, type: 'line' | 'block'): string {
  // URI encoding leaves nothing that could end a quoted attribute
  return `<latex value="${encodeValue(tex)}" type="${type}"></latex>`
}

export function texPlugin(md: MarkdownIt): void {
  md.inline.ruler.before('escape', 'math_inline', mathInline)
  md.block.ruler.before('fence', 'math_block', mathBlock, {
    alt: ['paragraph', 'reference', 'blockquote', 'list'],
  })
  md.renderer.rules.math_inline = (tokens, idx) =>
    latexElement(tokens[idx].content, tokens[idx].info === 'block' ? 'block' : 'line')
  md.renderer.rules.math_block = (tokens, idx) => latexElement(tokens[idx].content, 'block') + '\n'
}
