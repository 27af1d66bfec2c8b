/*
 * Exercises the path from HTML or Markdown to the render tree at three levels. Small HTML strings
 * go straight to `htmlToNodeTree`, and single addresses, styles and links go to the sanitizing
 * functions. Hostile and sample inputs then run through the complete `mivrel` conversion. The tree
 * checks share helpers that flatten a tree or recover a node's source tag from its class, so they
 * depend on the `rdx__` tag class coming first. Sample trees are compared as text outlines with
 * stored snapshots.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { htmlToNodeTree, mapTag, MAX_DEPTH } from './tree'
import { mivrel } from './converter'
import { loadLanguages } from './highlight'
import { safeMediaSrc, safeStyle, appRoute } from './sanitize'
import { SAMPLE_QUESTIONS } from './fixtures/samples'
import { HOSTILE_INPUTS } from './fixtures/hostile'
import type { RenderNode, RenderRoot } from './types'

const tree = (html: string, options = {}) => htmlToNodeTree(html, options)
/** The source tag a node was made from: its first class. */
const src = (n: RenderNode) => n.attr?.class.split(' ')[0].slice('rdx__'.length)
const first = (html: string, options = {}) => tree(html, options).child[0]

/**
 * Lists a node before its descendants, in document order, text nodes included; the root itself is
 * left out.
 */
function all(root: { child?: RenderNode[] }): RenderNode[] {
  return (root.child ?? []).flatMap((n) => [n, ...all(n)])
}

describe('html to render tree', () => {
  it('gives a paragraph a view with its class and nothing the display does not read', () => {
    const root = tree('<p>词</p>')
    expect(root).toEqual({
      theme: 'light',
      child: [{ type: 'tag', tag: 'view', attr: { class: 'rdx__p' }, child: [{ type: 'text', text: '词' }] }],
    })
  })

  it('keeps the class of its own after the tag class, and a link its address', () => {
    const a = first('<a class="more" href="/pages/index/index?x=1&amp;y=2">更多</a>')
    expect(a.tag).toBe('navigator')
    expect(a.attr).toEqual({ class: 'rdx__a more', href: '/pages/index/index?x=1&y=2' })
  })

  // Names with a component of their own keep it or are renamed, as `a` becomes `navigator`; the
  // other names tried here, even `iframe`, end as a plain `view`.
  it.each([
    ['todogroup', 'todogroup'],
    ['table', 'table'],
    ['audio', 'audio-player'],
    ['latex', 'latex'],
    ['yuml', 'yuml'],
    ['img', 'img'],
    ['checkbox', 'checkbox'],
    ['swiper-item', 'swiper-item'],
    ['a', 'navigator'],
    ['div', 'view'],
    ['span', 'view'],
    ['h1', 'view'],
    ['iframe', 'view'],
  ])('maps %s to %s', (name, tag) => {
    expect(mapTag(name)).toBe(tag)
  })

  // The base is put before any address that has no scheme or host, even one starting with a slash,
  // hence the double slash in the third case. An address starting with "//" gains "https:"
  // instead.
  it.each([
    ['//cdn.test/a.png', 'https://cdn.test/a.png'],
    ['a.png', 'https://base.test/img/a.png'],
    ['/abs/a.png', 'https://base.test/img//abs/a.png'],
    ['http://other.test/a.png', 'http://other.test/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('with base, src %s becomes %s', (address, out) => {
    expect(first(`<img src="${address}">`, { base: 'https://base.test/img/' }).attr!.src).toBe(out)
  })

  it('without base leaves every allowed src as written', () => {
    expect(first('<img src="//cdn.test/a.png">').attr!.src).toBe('//cdn.test/a.png')
    expect(first('<img src="/a.png">').attr!.src).toBe('/a.png')
  })

  it('decodes character references in text and attributes', () => {
    const p = first('<p title="&quot;x&quot;">a &lt;b&gt; &amp; &#x4e2d;&nbsp;c</p>')
    // The hexadecimal reference 4e2d is 中, and `&nbsp;` must stay a no-break space rather than
    // turn into an ordinary one.
    expect(p.child![0].text).toBe('a <b> & 中\u00a0c')
    expect(p.attr!.title).toBe('"x"')
  })

  it('keeps only the body of a whole document, and everything without one', () => {
    const doc = tree('<html><head><title>t</title></head><body class="b"><p>甲</p><p>乙</p></body></html>')
    expect(doc.child.map((n) => src(n))).toEqual(['p', 'p'])
    // A body with nothing in it, followed by more content, is not unwrapped: it stays as a node
    // and the paragraph after it survives.
    expect(tree('<body></body><p>丙</p>').child.map((n) => src(n))).toEqual(['body', 'p'])
    expect(tree('<div>丁</div>').child.map((n) => src(n))).toEqual(['div'])
  })

  it('keeps blank text between elements, an empty child list on empty elements and drops comments', () => {
    const root = tree('<p>a</p>\n<br><!-- note --><span></span>')
    expect(root.child.map((n) => n.type + (n.tag ? ':' + n.tag : ''))).toEqual([
      'tag:view',
      'text',
      'tag:view',
      'tag:view',
    ])
    // Index 2 is the `br`, as the line break in the source takes index 1 and the comment leaves no
    // node.
    expect(root.child[2].child).toEqual([])
  })

  it('drops scripts, styles and declarations, and flattens nesting beyond the drawing depth', () => {
    const root = tree('<!DOCTYPE html><p>a<script>x()</script><style>p{}</style>b</p>')
    expect(all(root).map((n) => n.text ?? src(n))).toEqual(['p', 'a', 'b'])
    // Fifty levels more than the limit, with text at the bottom and a paragraph after it, show
    // whether flattening loses content or mismatches the closing tags.
    const deep = tree(
      '<div>'.repeat(MAX_DEPTH + 50) + '<i>深</i>' + '</div>'.repeat(MAX_DEPTH + 50) + '<p>后</p>',
    )
    let depth = 0
    let node: RenderNode | undefined = deep.child[0]
    // Follows the first element child downwards and counts each node that has children; a node
    // holding only text ends the walk, because `find` then returns undefined.
    while (node?.child?.length) {
      depth++
      node = node.child.find((c) => c.tag)
    }
    expect(depth).toBeLessThanOrEqual(MAX_DEPTH)
    expect(all(deep).some((n) => n.text === '深')).toBe(true)
    // The last paragraph must still be a sibling of the outer `div`, so closing tags of flattened
    // elements have to be counted too.
    expect(deep.child.map((n) => src(n))).toEqual(['div', 'p'])
  })
})

describe('content safety', () => {
  // The last address passes the pattern for in-app paths, since its second character is not a
  // slash; only the backslash test refuses it. The bare "x.png" is refused for having neither a
  // scheme nor a leading slash.
  it.each([
    ['https://a.test/x.png', true],
    ['HTTP://a.test/x.png', true],
    ['//a.test/x.png', true],
    ['/static/x.png', true],
    ['data:image/svg+xml;base64,AA', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>', false],
    ['vbscript:x', false],
    ['x.png', false],
    ['file:///etc/passwd', false],
    ['/\\evil.test/x', false],
  ])('picture address %j allowed: %s', (src, ok) => {
    expect(safeMediaSrc(src) !== undefined).toBe(ok)
  })

  it.each([
    ['color:red; font-size: 12px', 'color:red; font-size: 12px'],
    ['display:inline-block; width:calc(100% - 24px)', 'display:inline-block; width:calc(100% - 24px)'],
    ['color:red;background:url(https://e.test/x)', 'color:red'],
    ['background-image:image-set("a.png" 1x);color:blue', 'color:blue'],
    ['background:u\\rl(x);color:blue', 'color:blue'],
    ['width:expression(alert(1))', ''],
    ['position:fixed;top:0', 'top:0'],
    ['position: absolute !important', ''],
    ['position:relative;top:2px', 'position:relative;top:2px'],
    ['behavior:url(x.htc)', ''],
    ['color:red/*;background:url(x)*/', ''],
    ['@import "x.css"; color:red', 'color:red'],
  ])('style %j keeps %j', (style, out) => {
    expect(safeStyle(style)).toBe(out)
  })

  // The character after the first slash must be a letter, digit or underscore, which rules out
  // "//e.test/" and the backslash form alike.
  it.each([
    ['/pages/qanotes/qanotes?id=1', '/pages/qanotes/qanotes?id=1'],
    ['javascript:alert(1)', undefined],
    ['https://e.test/', undefined],
    ['//e.test/', undefined],
    ['pages/index/index', undefined],
    ['/\\e.test', undefined],
  ])('link %j opens %j', (href, route) => {
    expect(appRoute(href)).toBe(route)
  })

  it('no hostile input throws, and no tree carries a script, an unsafe address or an unsafe style', () => {
    // twice: the second time styles and addresses come from the converter's caches
    for (const input of [...HOSTILE_INPUTS, ...HOSTILE_INPUTS]) {
      const root = mivrel(input.text, input.kind)
      for (const n of all(root)) {
        // Text nodes have no attributes, so `src` gives undefined for them and the check passes.
        expect(['script', 'style'], input.name).not.toContain(src(n))
        for (const key of ['src', 'poster'])
          if (n.attr?.[key] !== undefined) expect(safeMediaSrc(n.attr[key]), input.name).toBeDefined()
        // The pattern looks for these words anywhere in the style, so a hostile sample with a
        // permitted declaration such as "table-layout:fixed" would fail here although `safeStyle`
        // keeps it.
        if (n.attr?.style !== undefined)
          expect(n.attr.style, input.name).not.toMatch(/url\(|expression|fixed|absolute|\\/i)
      }
    }
  })
})

/** A readable outline of a tree: one line per node, indented by depth. */
function outline(root: RenderRoot): string {
  const lines: string[] = [`root ${root.theme}`]
  const walk = (nodes: RenderNode[] | undefined, depth: number) => {
    for (const n of nodes ?? []) {
      const pad = '  '.repeat(depth)
      // Blank text is left out and line breaks are escaped, so each node takes one line and
      // whitespace between elements does not affect a snapshot.
      if (!n.tag) {
        if (n.text!.trim()) lines.push(`${pad}"${n.text!.replace(/\n/g, '\\n')}"`)
        continue
      }
      // Values over 60 characters are cut to 57 plus three dots, so a change further along in a
      // long formula or address does not show in the snapshot.
      const attrs = Object.entries(n.attr ?? {})
        .filter(([k]) => k !== 'class')
        .map(([k, v]) => `${k}=${String(v).length > 60 ? String(v).slice(0, 57) + '...' : v}`)
      // Classes are joined with dots after the tag, so a link with class "more" begins as
      // "navigator.rdx__a.more", followed by its other attributes.
      lines.push(
        `${pad}${n.tag}.${n.attr!.class.replace(/ /g, '.')}${attrs.length ? ' ' + attrs.join(' ') : ''}`,
      )
      walk(n.child, depth + 1)
    }
  }
  walk(root.child, 1)
  return lines.join('\n')
}

describe('sample questions', () => {
  // Code may be coloured only once its language has arrived, so the languages are awaited first to
  // keep the golden trees the same from run to run.
  beforeAll(() => loadLanguages())
  it.each(SAMPLE_QUESTIONS.map((q) => [q.name, q.text]))('%s converts to its golden tree', (name, text) => {
    // The sample's name is part of the snapshot key, so renaming a sample detaches it from its
    // stored tree.
    expect(outline(mivrel(text, 'markdown'))).toMatchSnapshot(name)
  })
})
