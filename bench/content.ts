// The converter against a baseline that does the same work with the same stock libraries: the
// same marker replacement, markdown-it with the same plugins and a minimal "$"/"$$" rule,
// highlight.js with the same languages, htmlparser2 into a document, and KaTeX with the
// display's options on every formula. Both sides run interleaved in one process, after the same
// warm-up; figures are medians over the rounds with their range.
import v8 from 'node:v8'
import vm from 'node:vm'
import hljsCore from 'highlight.js/lib/core'
import bash from 'highlight.js/lib/languages/bash'
import c from 'highlight.js/lib/languages/c'
import cpp from 'highlight.js/lib/languages/cpp'
import css from 'highlight.js/lib/languages/css'
import dart from 'highlight.js/lib/languages/dart'
import go from 'highlight.js/lib/languages/go'
import handlebars from 'highlight.js/lib/languages/handlebars'
import java from 'highlight.js/lib/languages/java'
import javascript from 'highlight.js/lib/languages/javascript'
import json from 'highlight.js/lib/languages/json'
import less from 'highlight.js/lib/languages/less'
import nginx from 'highlight.js/lib/languages/nginx'
import php from 'highlight.js/lib/languages/php'
import python from 'highlight.js/lib/languages/python'
import pythonRepl from 'highlight.js/lib/languages/python-repl'
import scss from 'highlight.js/lib/languages/scss'
import shell from 'highlight.js/lib/languages/shell'
import typescript from 'highlight.js/lib/languages/typescript'
import xml from 'highlight.js/lib/languages/xml'
import { parseDocument } from 'htmlparser2'
import katex from 'katex'
import markdownit, { type StateBlock, type StateCore, type StateInline } from 'markdown-it'
import { full as emoji } from 'markdown-it-emoji'
import ins from 'markdown-it-ins'
import mark from 'markdown-it-mark'
import sub from 'markdown-it-sub'
import sup from 'markdown-it-sup'
import { mivrel } from '../src/mivrel/converter.ts'
import { generateDocument, generateQuestions } from '../src/mivrel/fixtures/corpus.ts'
import { loadLanguages } from '../src/mivrel/highlight.ts'
import { builtinMarkerRules } from '../src/mivrel/markers.ts'
import type { RenderNode } from '../src/mivrel/types.ts'

// the display's formula options (src/components/mivrel/katexRender.ts)
const KATEX = {
  throwOnError: true,
  trust: false,
  strict: 'ignore' as const,
  maxExpand: 500,
  maxSize: 10,
  output: 'html' as const,
}

/**
 * Returns the length of the HTML so that the work has a result the caller uses. KaTeX throws on a
 * formula it rejects, which then counts 0 on either side instead of ending the run.
 */
function renderFormula(tex: string, displayMode: boolean): number {
  try {
    return katex.renderToString(tex, { ...KATEX, displayMode }).length
  } catch {
    return 0
  }
}

// ---- the baseline: stock libraries, wired the plain way

const baseHljs = hljsCore.newInstance()
// Registered on an instance of its own, so the baseline does not lean on languages loaded
// elsewhere. The keys are the names used in code fences, hence the quoted "python-repl".
for (const [name, lang] of Object.entries({
  bash,
  c,
  cpp,
  css,
  dart,
  go,
  handlebars,
  java,
  javascript,
  json,
  less,
  nginx,
  php,
  python,
  'python-repl': pythonRepl,
  scss,
  shell,
  typescript,
  xml,
}))
  baseHljs.registerLanguage(name, lang)
baseHljs.registerAliases(['c-like'], { languageName: 'cpp' })

/**
 * The same rules the project defines for its markers, so both sides start from the same
 * replacement work.
 */
const markerRules = builtinMarkerRules()
/**
 * Filled by the math renderer rule during a render and read by baseline right after it; it holds
 * the formulas of one text at a time.
 */
let formulasSeen: { tex: string; display: boolean }[] = []

/**
 * Takes "$x$" as a line formula and "$$x$$" as a block one. For "$x$" at position 0 the closer is
 * found at 2, the content is "x" and the position moves to 3.
 */
function baseMathInline(state: StateInline, silent: boolean): boolean {
  if (state.src[state.pos] !== '$') return false
  const marker = state.src.startsWith('$$', state.pos) ? '$$' : '$'
  const end = state.src.indexOf(marker, state.pos + marker.length)
  // Without a closer, or with nothing between the markers, the rule declines and the dollar sign
  // is left to the other rules.
  if (end < 0 || end === state.pos + marker.length) return false
  // In silent mode markdown-it only asks whether the rule matches: no token may be pushed, but the
  // position below must still advance.
  if (!silent) {
    const t = state.push('math', '', 0)
    t.content = state.src.slice(state.pos + marker.length, end)
    t.info = marker === '$$' ? 'block' : 'line'
  }
  state.pos = end + marker.length
  return true
}

/**
 * Handles a formula that opens with "$$" on one line and closes on a later one.
 */
function baseMathBlock(state: StateBlock, start: number, end: number, silent: boolean): boolean {
  const first = state.src.slice(state.bMarks[start] + state.tShift[start], state.eMarks[start])
  // A second "$$" on the opening line means the formula may close there, and that case is left to
  // the inline rule.
  if (!first.startsWith('$$') || first.slice(2).includes('$$')) return false
  for (let line = start + 1; line < end; line++) {
    const text = state.src.slice(state.bMarks[line] + state.tShift[line], state.eMarks[line])
    if (!text.trimEnd().endsWith('$$')) continue
    // The silent call asks whether a formula could start here and interrupt the block before it,
    // so the answer is enough and no token is pushed.
    if (silent) return true
    const t = state.push('math', '', 0)
    t.block = true
    t.info = 'block'
    t.content = [first.slice(2), ...state.getLines(start + 1, line, 0, false).split('\n'), text.slice(0, -2)]
      .join('\n')
      .trim()
    // Parsing resumes on the line after the closing one.
    state.line = line + 1
    return true
  }
  // No closing line was found before the end of the block, so the text is parsed as if the rule
  // did not exist.
  return false
}

// task lists: the box at the start of an item becomes a checkbox
function baseTasks(state: StateCore): void {
  const tokens = state.tokens
  // A list item's text is the token two places after its opening, with the paragraph's opening
  // between them, so the scan starts at 2.
  for (let i = 2; i < tokens.length; i++) {
    const t = tokens[i]
    if (t.type !== 'inline' || tokens[i - 2].type !== 'list_item_open') continue
    const m = /^\[([ xX])\] /.exec(t.content)
    const text = t.children?.[0]
    if (!m || text?.type !== 'text') continue
    // Removes the four characters of "[x] " from the first text child; the checkbox put in front
    // takes their place.
    text.content = text.content.slice(4)
    const box = new state.Token('html_inline', '', 0)
    box.content = `<checkbox checked="${m[1] !== ' '}" disabled="false"></checkbox>`
    t.children!.unshift(box)
  }
}

const baseMd = markdownit({
  html: true,
  // An empty result makes markdown-it escape the code itself, so a fence without a known language
  // still shows its text.
  highlight: (code, lang) =>
    lang && baseHljs.getLanguage(lang)
      ? baseHljs.highlight(code, { language: lang, ignoreIllegals: true }).value
      : '',
})
  .use(sub)
  .use(sup)
  .use(ins)
  .use(mark)
  .use(emoji, { shortcuts: {} })
baseMd.inline.ruler.before('escape', 'math', baseMathInline)
// The alt list names the blocks this rule may interrupt, so a formula right below a paragraph line
// needs no blank line.
baseMd.block.ruler.before('fence', 'math', baseMathBlock, { alt: ['paragraph', 'blockquote', 'list'] })
// Has to follow the inline step, because the children that baseTasks edits are created there.
baseMd.core.ruler.after('inline', 'tasks', baseTasks)
baseMd.renderer.rules.math = (tokens, idx) => {
  const t = tokens[idx]
  formulasSeen.push({ tex: t.content, display: t.info === 'block' })
  return `<latex value="${encodeURIComponent(t.content)}" type="${t.info}"></latex>`
}

/**
 * Returns the number of top-level nodes plus the lengths of the drawn formulas. Only the sum of
 * work matters, the number itself is never compared with the converter's.
 */
function baseline(text: string, withFormulas: boolean): number {
  let marked = text
  for (const rule of markerRules) marked = marked.replace(rule.pattern, rule.replacement)
  // Without this reset the formulas of earlier texts would be drawn again and the baseline would
  // slow down with each call.
  formulasSeen = []
  const doc = parseDocument(baseMd.render(marked), { decodeEntities: true })
  let n = doc.children.length
  if (withFormulas) for (const f of formulasSeen) n += renderFormula(f.tex, f.display)
  return n
}

// ---- the converter, with the formulas drawn as the display draws them

function formulasOf(nodes: RenderNode[] | undefined, out: RenderNode[] = []): RenderNode[] {
  // Walks depth first, so formulas come out in document order. A latex node is not searched
  // further, and a missing child list adds nothing.
  for (const n of nodes ?? []) {
    if (n.tag === 'latex') out.push(n)
    else if (n.child) formulasOf(n.child, out)
  }
  return out
}

/**
 * The counterpart of baseline: same arguments and same formula drawing, but the formulas are
 * collected from the converted tree, where their source is percent-encoded.
 */
function converter(text: string, withFormulas: boolean): number {
  const root = mivrel(text, 'markdown')
  let n = root.child.length
  if (withFormulas)
    for (const f of formulasOf(root.child))
      n += renderFormula(decodeURIComponent(String(f.attr!.value)), f.attr!.type === 'block')
  return n
}

// ---- measuring

type Side = (text: string, withFormulas: boolean) => number

function timeOf(side: Side, texts: string[], withFormulas: boolean): number {
  const start = performance.now()
  let sink = 0
  for (const t of texts) sink += side(t, withFormulas)
  const ms = performance.now() - start
  // The sum of counts and lengths is never negative, so this prints nothing; reading the sum keeps
  // the engine from dropping the work as unused.
  if (sink < 0) console.log(sink)
  return ms
}

/**
 * With an even count this is the mean of the two middle values: 1, 2, 3 and 10 give 2.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const range = (xs: number[], digits: number) =>
  `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`

/**
 * One entry per round in each list, at the same index; times are milliseconds for a pass over all
 * texts.
 */
interface Pair {
  ours: number[]
  base: number[]
  ratio: number[]
}

/** Rounds of both sides, the one that goes first alternating, after the same warm-up each. */
function race(texts: string[], withFormulas: boolean, rounds: number, warmup: number): Pair {
  for (let i = 0; i < warmup; i++) {
    timeOf(converter, texts, withFormulas)
    timeOf(baseline, texts, withFormulas)
  }
  const out: Pair = { ours: [], base: [], ratio: [] }
  for (let r = 0; r < rounds; r++) {
    let ours: number
    let base: number
    // Whichever side runs second may meet the garbage of the first, so the order swaps. Of 11
    // rounds the converter leads in six and the baseline in five.
    if (r % 2) {
      base = timeOf(baseline, texts, withFormulas)
      ours = timeOf(converter, texts, withFormulas)
    } else {
      ours = timeOf(converter, texts, withFormulas)
      base = timeOf(baseline, texts, withFormulas)
    }
    out.ours.push(ours)
    out.base.push(base)
    // Taken per round, so that a slowdown covering both passes mostly cancels out.
    out.ratio.push(ours / base)
  }
  return out
}

/**
 * Divides the time of a pass by `per`: 120 ms over 240 texts prints as 500 µs each. The ratio
 * needs no scaling.
 */
function printPair(label: string, p: Pair, per: number, unit: string): void {
  const scale = (xs: number[]) => xs.map((x) => (x * (unit === 'µs' ? 1000 : 1)) / per)
  const line = (name: string, xs: number[]) =>
    `${name} ${median(scale(xs)).toFixed(0).padStart(5)} ${unit} (${range(scale(xs), 0)})`
  console.log(
    `  ${label.padEnd(24)} ${line('converter', p.ours)}   ${line('baseline', p.base)}   ` +
      `ratio ${median(p.ratio).toFixed(2)} (${range(p.ratio, 2)})`,
  )
}

/** Heap kept by converted trees, per question: trees held, collected before and after. */
function heapPerQuestion(texts: string[]): number {
  // Turns the collector's function on at run time and fetches it from a new context, so Node need
  // not be started with a flag.
  v8.setFlagsFromString('--expose-gc')
  const gc = vm.runInNewContext('gc') as () => void
  const runs: number[] = []
  for (let r = 0; r < 3; r++) {
    gc()
    gc()
    const before = process.memoryUsage().heapUsed
    const trees = texts.map((t) => mivrel(t, 'markdown'))
    gc()
    gc()
    // Reading trees.length after the collection also keeps the trees reachable until the heap has
    // been measured.
    runs.push((process.memoryUsage().heapUsed - before) / trees.length)
    // Lets go of the trees, so they cannot count in the next round's starting figure.
    trees.length = 0
  }
  return median(runs)
}

/** The first part of a document at a question boundary, about `share` of its length. */
function prefix(doc: string, share: number): string {
  if (share >= 1) return doc
  // Cutting at the next question heading keeps code fences and formulas whole, so a part is
  // somewhat longer than its share. If no heading follows, the whole document is used.
  const at = doc.indexOf('## 第', Math.floor(doc.length * share))
  return at < 0 ? doc : doc.slice(0, at)
}

/**
 * Prints three things in turn: the time per question with and without formulas, how the time grows
 * with document size, and the heap a converted question keeps.
 */
export async function benchConversion(): Promise<void> {
  // both sides highlight with every language loaded
  await loadLanguages()
  const texts = generateQuestions(240)
  const formulas = texts.reduce((s, t) => s + formulasOf(mivrel(t, 'markdown').child).length, 0)
  const code = texts.filter((t) => t.includes('```')).length
  const rounds = 11
  console.log(
    `content conversion: ${texts.length} generated questions (${formulas} formulas, ${code} with code), ` +
      `${rounds} rounds interleaved; median (range), below 1 the converter is faster`,
  )
  printPair('conversion alone', race(texts, false, rounds, 3), texts.length, 'µs')
  printPair('with formula rendering', race(texts, true, rounds, 2), texts.length, 'µs')

  const doc = generateDocument(1 << 20)
  // Counts UTF-8 bytes, because string length would count a Chinese character as one and not
  // three.
  const kib = (t: string) => new TextEncoder().encode(t).length / 1024
  console.log(
    `  growth, conversion alone, prefixes of a ${kib(doc).toFixed(0)} KiB document (time per 1× size):`,
  )
  const steps = [1, 2, 4, 8, 16]
  let unit = 0
  for (const k of steps) {
    const part = prefix(doc, k / 16)
    const p = race([part], false, 5, 1)
    const ms = median(p.ours)
    // Keeps the time of the 1× part as the unit for all later steps. With 5 ms at 1× and 22 ms at
    // 4×, the line shows 22 / 4 / 5 = 1.10; a value near 1 means linear growth.
    unit ||= ms
    console.log(
      `    ${String(k).padStart(2)}× ${kib(part).toFixed(0).padStart(5)} KiB  converter ${ms.toFixed(1).padStart(6)} ms ` +
        `(${(ms / k / unit).toFixed(2)} per 1×)   baseline ${median(p.base).toFixed(1).padStart(6)} ms   ` +
        `ratio ${median(p.ratio).toFixed(2)}`,
    )
  }

  const heapTexts = generateQuestions(400, 99)
  const perQuestion = heapPerQuestion(heapTexts)
  // Two bytes per UTF-16 unit, the size of the text as a two-byte string in memory.
  const source = heapTexts.reduce((s, t) => s + t.length * 2, 0) / heapTexts.length
  console.log(
    `  heap per converted question ${(perQuestion / 1024).toFixed(1)} KiB ` +
      `(${(perQuestion / source).toFixed(1)}× its text of ${(source / 1024).toFixed(1)} KiB in memory)`,
  )
}
