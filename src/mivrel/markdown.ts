// The Markdown converter: inline HTML passes through; sub, sup, ins, mark, emoji, task lists,
// TeX formulas, yUML diagrams and highlighted code.
import markdownit, { type MarkdownIt, type StateBlock } from 'markdown-it'
import { full as emoji } from 'markdown-it-emoji'
import ins from 'markdown-it-ins'
import mark from 'markdown-it-mark'
import sub from 'markdown-it-sub'
import sup from 'markdown-it-sup'
import { encodeValue } from './encode'
import { highlightBlock } from './highlight'
import { texPlugin } from './tex'
import { todoPlugin } from './todo'

// CommonMark's block-level tag names: an HTML line starting with one of these opens a raw block
const BLOCK_TAGS = new Set(
  (
    'address article aside base basefont blockquote body caption center col colgroup dd details dialog dir ' +
    'div dl dt fieldset figcaption figure footer form frame frameset h1 h2 h3 h4 h5 h6 head header hr html ' +
    'iframe legend li link main menu menuitem nav noframes ol optgroup option p param search section source ' +
    'summary table tbody td tfoot th thead title tr track ul script pre style textarea'
  ).split(' '),
)

function blankAfter(state: StateBlock, line: number, endLine: number): boolean {
  return line + 1 >= endLine || state.isEmpty(line + 1)
}

type BlockRule = (state: StateBlock, startLine: number, endLine: number, silent: boolean) => boolean

/**
 * An inline tag alone on its line (a marker's span, say) with text right below must not open a
 * raw HTML block: that would leave the Markdown and formulas of those lines unconverted. With a
 * blank line (or nothing) below it opens the block as usual, so that the tag wraps the blocks that
 * follow instead of closing in a paragraph of its own.
 */
function keepInlineTagsInParagraphs(md: MarkdownIt): void {
  const rules = (md.block.ruler as unknown as { __rules__: { name: string; fn: BlockRule; alt: string[] }[] })
    .__rules__
  const rule = rules.find((r) => r.name === 'html_block')
  if (!rule) return
  const original = rule.fn
  // a block tag still ends the paragraph or quote before it
  md.block.ruler.at(
    'html_block',
    (state, startLine, endLine, silent) => {
      const pos = state.bMarks[startLine] + state.tShift[startLine]
      if (state.src.charCodeAt(pos) !== 0x3c) return false
      const m = /^<\/?([A-Za-z][A-Za-z0-9-]*)/.exec(
        state.src.slice(pos, Math.min(pos + 40, state.eMarks[startLine])),
      )
      if (m && !BLOCK_TAGS.has(m[1].toLowerCase()) && !blankAfter(state, startLine, endLine)) return false
      return original(state, startLine, endLine, silent)
    },
    { alt: [...rule.alt] },
  )
}

function yumlElement(text: string): string {
  const diagram = text
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
    .join(', ')
  // URI encoding leaves nothing that could end a quoted attribute
  return `<yuml value="${encodeValue(diagram)}"></yuml>\n`
}

function create(): MarkdownIt {
  const md = markdownit({ html: true, linkify: false, breaks: false, typographer: false })
  md.use(sub).use(sup).use(ins).use(mark)
  // shortcuts such as ":D" would turn "A:D" in a question into a face
  md.use(emoji, { shortcuts: {} })
  md.use(texPlugin).use(todoPlugin)
  keepInlineTagsInParagraphs(md)
  md.renderer.rules.fence = (tokens, idx) => {
    const t = tokens[idx]
    const info = t.info ? md.utils.unescapeAll(t.info).trim() : ''
    if (info.split(/\s+/)[0].toLowerCase() === 'yuml') return yumlElement(t.content)
    return highlightBlock(t.content, info)
  }
  md.renderer.rules.code_block = (tokens, idx) => highlightBlock(tokens[idx].content, '')
  return md
}

let instance: MarkdownIt | null = null

export function markdownToHtml(text: string): string {
  instance ??= create()
  return instance.render(text)
}
