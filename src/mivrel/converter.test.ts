/*
 * Drives the converter with the application object and the built-in marker rules in place, then
 * inspects the render tree it returns by class, text and formula instead of comparing whole trees.
 * The marker rules, last theme and event map live at module level and outlast a conversion, so the
 * rules are reset and a fresh application object is made before every test. Server labels and the
 * dark mode flag reach the converter through that object's cache and global data, not through
 * arguments, so a test has to set them before it converts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createAppObject } from '@/App'
import { contentSettings } from './config'
import { mivrel } from './converter'
import { loadLanguages } from './highlight'
import { applyMarkerRules, builtinMarkerRules, resetMarkerRules } from './markers'
import { generateQuestions } from './fixtures/corpus'
import type { RenderNode, RenderRoot } from './types'
import { lastTheme, contentEvents } from './state'

const md = (text: unknown, options?: unknown) => mivrel(text, 'markdown', options)

/** Every node of a tree, depth first. */
function all(root: { child?: RenderNode[] }): RenderNode[] {
  // Parents come before their descendants, and the root itself is left out, so index 0 is the
  // first node drawn.
  return (root.child ?? []).flatMap((n) => [n, ...all(n)])
}
/**
 * Line breaks are dropped, so expectations need not know where the converter leaves blank text
 * between blocks.
 */
const texts = (root: { child?: RenderNode[] }) =>
  all(root)
    .filter((n) => n.type === 'text')
    .map((n) => n.text)
    .join('')
    .replace(/\n/g, '')
/**
 * Matches a whole class name, so rdx__p does not also find rdx__pre; text nodes carry no
 * attributes and drop out.
 */
const byClass = (root: { child?: RenderNode[] }, cls: string) =>
  all(root).filter((n) => n.attr?.class.split(' ').includes(cls))
/**
 * A formula's source is URI-encoded in its value attribute, so it is decoded here to compare as
 * typed; the type is "line" or "block".
 */
const formulas = (root: RenderRoot) =>
  byClass(root, 'rdx__latex').map((n) => [decodeURIComponent(String(n.attr!.value)), n.attr!.type])

/**
 * Compared as an exact string, so spacing counts, including the double space before border-radius.
 */
const ANSWER_STYLE =
  'display:inline-block; border: 1px solid #ffedd9; background-color: #ffedd9; padding: 2px 10px 2px 4px;  border-radius: 4px; color:#000;'

let app: ReturnType<typeof createAppObject>
beforeEach(() => {
  resetMarkerRules()
  app = createAppObject()
})
afterEach(() => resetMarkerRules())

function storeLabels(data: unknown) {
  // The entry is already a second old; the converter hands it to the marker rules as it is, and
  // its data must still be used.
  app.setCache('applatexlablebankdata', { time: Date.now() - 1000, data, WxVer: 'old' })
}

describe('content markers', () => {
  it('styles a marked word in markdown and leaves the labels as text in html', () => {
    const spans = byClass(md('《答案》B《/答案》'), 'rdx__span')
    expect(spans).toHaveLength(1)
    expect(spans[0].attr!.style).toBe(ANSWER_STYLE)
    expect(texts(spans[0])).toBe('B')
    // Marker rules run only for the markdown kind, so the same text in html mode keeps its labels
    // as plain characters.
    const html = mivrel('《答案》B《/答案》', 'html')
    expect(byClass(html, 'rdx__span')).toHaveLength(0)
    expect(texts(html)).toBe('《答案》B《/答案》')
  })

  // The third column is the expected link address, or null where no link may appear.
  it.each([
    ['the Q&A link marker', '见《答疑注释》Q123《/答疑注释》', '/pages/qanotes/qanotes?id=123'],
    ['another letter after the label', '见《答疑注释》X5《/答疑注释》', null],
    ['no letter after the label', '见《答疑注释》5《/答疑注释》', null],
  ])('%s', (_name, text, href) => {
    const tree = md(text)
    const links = all(tree).filter((n) => n.tag === 'navigator')
    if (href) {
      expect(links.map((l) => l.attr!.href)).toEqual([href])
      expect(links[0].attr!.class).toBe('rdx__a')
      const icon = links[0].child!.find((n) => n.tag === 'img')!
      expect(icon.attr!.src).toBe(contentSettings.qaNoteIcon)
      expect(icon.attr!.style).toBe('vertical-align:middle;width:24px;height:24px;')
    } else {
      expect(links).toHaveLength(0)
      // The opening label counts only together with the Q after it, while the closing label is
      // replaced on its own: 见《答疑注释》X5《/答疑注释》 comes out as 见《答疑注释》X5).
      expect(texts(tree)).toBe(text.replace('《/答疑注释》', ')'))
    }
  })

  it('replaces markers inside code too, and a lone half still produces its half', () => {
    // Markers become tags before Markdown is parsed, so inside code the tag's own text is shown
    // instead of a span being drawn.
    expect(texts(md('`《答案》`'))).toContain('<span style="display:inline-block;')
    expect(texts(md('```\n《/答案》\n```'))).toBe('</span>')
    const open = md('前《答案》后')
    // An unclosed span reaches to the end of its paragraph's text and takes in 后; a closing tag
    // without a partner, as below, leaves no trace.
    expect(byClass(open, 'rdx__span').map(texts)).toEqual(['后'])
    expect(texts(md('前《/答案》后'))).toBe('前后')
  })

  it('turns <b> into a bold span and puts the commentary icon after the commentary span', () => {
    const bold = byClass(md('<b>重点</b>'), 'rdx__span')[0]
    expect(bold.attr!.style).toBe('font-weight: bold')
    expect(texts(bold)).toBe('重点')
    const comment = byClass(md('《点评》好《/点评》'), 'rdx__span')[0]
    // The icon is the span's first child, ahead of 好; the whole attribute set is compared, so an
    // extra attribute would fail too.
    const icon = comment.child![0]
    expect(icon.attr).toEqual({
      class: 'rdx__img',
      src: contentSettings.commentaryIcon,
      width: '30px',
      height: '30px',
      alt: 'book icon',
      style: 'vertical-align:middle;width:30px;height:30px;',
    })
  })

  it('a marker span alone on its line does not swallow the markdown that follows', () => {
    const tree = md('《分析》\n由 $x_1*y*z$ 与 **受力** 可知\n《/分析》\n\n$$a^2$$')
    const span = byClass(tree, 'rdx__span')[0]
    // Posing as a root with the span as its one child limits the search to what lies inside the
    // span; a^2, after the closing marker, shows up only in the search of the full tree.
    expect(formulas({ ...tree, child: [span] } as RenderRoot)).toEqual([['x_1*y*z', 'line']])
    expect(byClass(span, 'rdx__strong').map(texts)).toEqual(['受力'])
    expect(formulas(tree)).toEqual([
      ['x_1*y*z', 'line'],
      ['a^2', 'block'],
    ])
  })

  // Columns: the source, the class of the wrapping element, and the tags expected directly inside
  // it.
  it.each([
    ['a marker', '《分析》\n\n甲 $x$\n\n乙 **强**\n\n《/分析》', 'rdx__span', ['p', 'p']],
    ['an inline tag', '<del>\n\n*foo*\n\n</del>', 'rdx__del', ['p']],
    ['a marker in a quote', '> 《注释》\n>\n> - 甲\n>\n> 《/注释》\n\n后', 'rdx__span', ['ul']],
  ])(
    '%s alone on its line before a blank line wraps the blocks up to its partner',
    (_n, text, cls, inner) => {
      const tree = md(text)
      const [box] = byClass(tree, cls)
      // Nodes without a tag are the blank text between blocks, which is skipped.
      expect(box.child!.filter((n) => n.tag).map((n) => n.attr!.class)).toEqual(inner.map((t) => `rdx__${t}`))
      // no empty paragraph where the closing tag stood
      expect(byClass(tree, 'rdx__p').filter((p) => !texts(p).trim() && !p.child!.some((n) => n.tag))).toEqual(
        [],
      )
      // A second element of this class would mean the closing tag was not paired with its opening
      // one.
      expect(byClass(tree, cls)).toHaveLength(1)
    },
  )

  it('a marker span wraps formulas and emphasis of the blocks it opens before a blank line', () => {
    const tree = md('《分析》\n\n甲 $x$\n\n乙 **强**\n\n《/分析》')
    const box = byClass(tree, 'rdx__span')[0]
    expect(formulas({ ...tree, child: [box] } as RenderRoot)).toEqual([['x', 'line']])
    expect(byClass(box, 'rdx__strong').map(texts)).toEqual(['强'])
    // Both paragraphs and the closing marker belong to the box, so it is the only element left at
    // the top level.
    expect(tree.child.filter((n) => n.tag)).toEqual([box])
  })

  // In the quote and the list the tag line has no > or indent; taken as running text it would
  // continue the open paragraph, so the div has to end up beside the container, not in it.
  it.each([
    ['a paragraph', '下表：\n<table><tr><td>1</td></tr></table>', ['p', 'table']],
    ['a quote', '> 引\n<div>块</div>', ['blockquote', 'div']],
    ['a list', '- 甲\n<div>块</div>', ['ul', 'div']],
  ])('a block tag still ends %s before it', (_n, text, tags) => {
    expect(
      md(text)
        .child.filter((n) => n.tag)
        .map((n) => n.attr!.class.slice('rdx__'.length)),
    ).toEqual(tags)
  })

  it('a server list replaces the built-in one, with $& and $1 in its replacements', () => {
    // Names are regular expression sources and values follow the replacement syntax of
    // String.replace: $1 is the captured 12, $& the whole match and $$ a single dollar, so ★ turns
    // into [★]$.
    storeLabels([
      { name: '【(\\d+)】', value: '<sup>$1</sup>' },
      { name: '★', value: '[$&]$$' },
    ])
    const tree = md('《答案》甲【12】★《/答案》')
    expect(byClass(tree, 'rdx__span')).toHaveLength(0)
    expect(byClass(tree, 'rdx__sup').map(texts)).toEqual(['12'])
    expect(texts(tree)).toBe('《答案》甲12[★]$《/答案》')
  })

  it.each([
    ['an invalid pattern', [{ name: '(', value: 'x' }]],
    ['a record without a pattern', [{ value: 'x' }]],
    ['an empty list', []],
    ['a record in place of a list', { name: 'a', value: 'b' }],
    ['a plain text', 'labels'],
  ])('%s keeps the current list', (_name, data) => {
    storeLabels(data)
    // The rules were reset before the test, so the current list is the built-in one, and a span
    // for 《答案》 shows it survived the bad data.
    expect(byClass(md('《答案》A《/答案》'), 'rdx__span')).toHaveLength(1)
  })

  it('keeps the last server list when the entry disappears, and reads expired entries', () => {
    storeLabels([{ name: '甲', value: '乙' }])
    expect(texts(md('甲'))).toBe('乙')
    app.removeCache('applatexlablebankdata')
    // 《答案》 staying as text shows that the last server list still applies; falling back to the
    // built-in rules would have made it a span.
    expect(texts(md('甲《答案》'))).toBe('乙《答案》')
    storeLabels([{ name: '甲', value: '丙' }])
    expect(texts(md('甲'))).toBe('丙')
  })

  it('applies the built-in rules in one pass with the result of applying them in turn', () => {
    // The reference result: each rule replaces over the whole text before the next one starts.
    const inTurn = (text: string) =>
      builtinMarkerRules().reduce((out, rule) => out.replace(rule.pattern, rule.replacement), text)
    // Nested, crossed and cut-off labels are where one combined pass could differ from separate
    // ones; the dollar sequences are ordinary text here and must come through unchanged.
    for (const text of [
      ...generateQuestions(60),
      '《答疑注释》《答疑注释》Q7《/答疑注释》《/答疑注释》Q',
      '<b><b>《点评》</b>《/点评》《《答案》》《/答案',
      '$& $1 $$ 《答案》',
    ])
      expect(applyMarkerRules(text)).toBe(inTurn(text))
  })

  it('applies the built-in rules in order, twenty of them', () => {
    // A pattern's source writes a slash as \/, which is undone so the list reads like the labels.
    expect(builtinMarkerRules().map((r) => r.pattern.source.replace(/\\\//g, '/'))).toEqual([
      '《答案》',
      '《/答案》',
      '《解析》',
      '《/解析》',
      '《分析》',
      '《/分析》',
      '《步骤》',
      '《/步骤》',
      '《注释》',
      '《/注释》',
      '《结论》',
      '《/结论》',
      '《其他》',
      '《/其他》',
      '《点评》',
      '《/点评》',
      '《答疑注释》Q',
      '《/答疑注释》',
      '<b>',
      '</b>',
    ])
  })
})

describe('conversion', () => {
  it.each([
    ['empty text', ''],
    ['no text', undefined],
    ['null', null],
  ])('%s in markdown mode gives a root without children', (_n, text) => {
    const root = md(text)
    expect(root.child).toEqual([])
    expect(root.theme).toBe('light')
  })

  it('refuses another kind with its message', () => {
    // The kind has no default: leaving it out is refused like an unknown one.
    expect(() => mivrel('a', 'text')).toThrow('Invalid type, only markdown and html are supported')
    expect(() => mivrel('a', undefined)).toThrow('Invalid type, only markdown and html are supported')
  })

  it('takes the theme from the options, or the dark theme from the global IsDarkMode', () => {
    expect(md('a', { theme: 'dark' }).theme).toBe('dark')
    // An unknown theme name falls back to light.
    expect(md('a', { theme: 'blue' }).theme).toBe('light')
    expect(lastTheme()).toBe('light')
    Object.assign(app.globalData, { IsDarkMode: 1 })
    expect(md('a').theme).toBe('dark')
    expect(lastTheme()).toBe('dark')
    // the caller's other options are dropped
    const tree = mivrel('<img src="a.png">', 'html', { base: 'https://cdn.test/', theme: 'light' })
    // Dark mode replaces the options object as a whole, so the light theme asked for is lost, and
    // so is the base that the relative a.png needed for its address.
    expect(tree.theme).toBe('dark')
    expect(all(tree)[0].attr!.src).toBeUndefined()
    Object.assign(app.globalData, { IsDarkMode: true })
    expect(md('a').theme).toBe('dark')
  })

  it('copies the event handlers of the options into the process-wide map, emptied each time', () => {
    const onTap = () => 1
    md('a', { events: { onTap } })
    expect(contentEvents()).toEqual({ onTap })
    // A conversion without events clears the handlers left by the one before.
    md('b')
    expect(contentEvents()).toEqual({})
  })

  // Expected values are pairs of formula source and type; the backslashes are doubled for the
  // string literal only.
  it.each([
    ['underscores and asterisks', '$a_1*b*_c_$', [['a_1*b*_c_', 'line']]],
    [
      'backslashes and braces',
      '$\\{x\\mid x\\in\\mathbb{R}\\}\\\\ \\$$',
      [['\\{x\\mid x\\in\\mathbb{R}\\}\\\\ \\$', 'line']],
    ],
    ['displayed in a line', '则 $$\\sum_{i=1}^n i$$ 成立', [['\\sum_{i=1}^n i', 'block']]],
    [
      'displayed on its own lines',
      '$$\n\\begin{cases} x_1 \\\\ x_2 \\end{cases}\n$$',
      [['\\begin{cases} x_1 \\\\ x_2 \\end{cases}', 'block']],
    ],
    ['money is no formula', '单价$5，总价$6', []],
    ['an escaped dollar', '\\$x$ 与 $y$', [['y', 'line']]],
    ['inside code', '`$x$`', []],
    ['inside a table cell', '|a|\n|-|\n|$x_{ij}$|', [['x_{ij}', 'line']]],
  ])('formulas survive Markdown: %s', (_n, text, expected) => {
    expect(formulas(md(text))).toEqual(expected)
  })

  it('writes task lists, diagrams and highlighted code', async () => {
    // Without this wait the first conversion would write the code plain and the token check below
    // would find nothing.
    await loadLanguages(['c-like', 'htmlbars'])
    const todo = all(md('- [x] 甲\n- [ ] 乙')).find((n) => n.tag === 'todogroup')!
    const items = todo.child!.filter((n) => n.tag)
    expect(
      items.map((i) => i.child!.filter((n) => n.tag).map((n) => [n.tag, n.attr!.checked ?? texts(n)])),
    ).toEqual([
      [
        ['checkbox', 'true'],
        ['view', '甲'],
      ],
      [
        ['checkbox', 'false'],
        ['view', '乙'],
      ],
    ])
    const yuml = all(md('```yuml\n[A]->[B]\n[B]->[C]\n```')).find((n) => n.tag === 'yuml')!
    // The lines of a diagram are joined with a comma and a space.
    expect(decodeURIComponent(String(yuml.attr!.value))).toBe('[A]->[B], [B]->[C]')
    const code = md('```c-like\nint x = 1;\n```')
    expect(byClass(code, 'hljs-type').map(texts)).toEqual(['int'])
    expect(texts(md('```htmlbars\n{{#if a}}<i>x</i>{{/if}}\n```'))).toBe('{{#if a}}<i>x</i>{{/if}}')
    // A language outside the list is escaped as plain code, so <i> is shown as characters and not
    // turned into an element.
    expect(byClass(md('```unknown-lang\n<i>x</i>\n```'), 'rdx__pre').map(texts)).toEqual(['<i>x</i>'])
  })

  it('converts sub, sup, ins, mark and emoji', () => {
    const tree = md('H~2~O x^2^ ++新++ ==重点== :smile: A:D')
    expect(
      ['rdx__sub', 'rdx__sup', 'rdx__ins', 'rdx__mark'].map((c) => byClass(tree, c).map(texts)[0]),
    ).toEqual(['2', '2', '新', '重点'])
    expect(texts(tree)).toContain('😄')
    // The :D in A:D must not be taken for a smiley.
    expect(texts(tree)).toContain('A:D')
  })
})
