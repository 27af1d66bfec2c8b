/*
 * Follows a code block from its first, plain conversion to the redraw once its language has
 * loaded, both in the tree and in a mounted display. Loaded languages stay registered for the
 * whole file, so the tests waiting for a redraw use languages no earlier test has loaded. Each
 * notes the tree revision before converting, since its rise is the signal that the tree was
 * rebuilt.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createAppObject } from '@/App'
import Mivrel from '@/components/mivrel/index.vue'
import { mivrel } from './converter'
import { loadLanguages } from './highlight'
import { treeRevision } from './state'
import type { RenderNode } from './types'

// go cannot be fetched in this file
vi.mock('highlight.js/lib/languages/go', () => {
  // Throwing here makes the dynamic import reject, as a failed fetch would.
  throw new Error('offline')
})

const md = (text: string) => mivrel(text, 'markdown')
const all = (root: { child?: RenderNode[] }): RenderNode[] =>
  (root.child ?? []).flatMap((n) => [n, ...all(n)])
/**
 * The dash keeps out the plain hljs class, which a block has even before highlighting.
 */
const classes = (root: { child?: RenderNode[] }) =>
  all(root)
    .flatMap((n) => n.attr?.class.split(' ') ?? [])
    .filter((c) => c.startsWith('hljs-'))
const code = (root: { child?: RenderNode[] }) => all(root).find((n) => n.attr?.class.startsWith('rdx__code'))!

const revisionMoves = async (from: number) =>
  vi.waitFor(() => expect(treeRevision.value).toBeGreaterThan(from))

afterEach(() => vi.restoreAllMocks())

describe('languages on first use', () => {
  it('writes a block plain while its language is on its way, then highlights the same tree in place', async () => {
    const from = treeRevision.value
    const root = md('前文 $x$\n\n```python\ndef f(x):\n    return 1\n```\n\n后文')
    expect(classes(root)).toEqual([])
    // The language class is written at once; only the token spans wait for the load.
    expect(code(root).attr!.class).toBe('rdx__code hljs language-python')
    const before = all(root)
      .map((n) => n.text)
      .join('')
    await revisionMoves(from)
    expect(classes(root)).toEqual(expect.arrayContaining(['hljs-keyword', 'hljs-title', 'hljs-number']))
    expect(
      all(root)
        .map((n) => n.text)
        .join(''),
    ).toBe(before)
    // from now on highlighted at once, without drawing again
    const now = treeRevision.value
    // py is an alias of python, already registered, so no language is missed and no redraw gets
    // scheduled.
    expect(classes(md('```py\nreturn 2\n```'))).toContain('hljs-keyword')
    await Promise.resolve()
    expect(treeRevision.value).toBe(now)
  })

  it('waits for the languages a language embeds, and knows the old names by their aliases', async () => {
    const from = treeRevision.value
    const root = md('```htmlbars\n{{#if a}}<b class="x">y</b>{{/if}}\n```\n\n```c-like\nint x;\n```')
    // One rise is enough for both blocks: their languages, and the xml, css and javascript that
    // handlebars brings in, are awaited together before the tree is rebuilt.
    await revisionMoves(from)
    // the tags are drawn by the embedded xml, the keyword by cpp
    expect(classes(root)).toEqual(expect.arrayContaining(['hljs-tag', 'hljs-name', 'hljs-attr', 'hljs-type']))
  })

  it('leaves the code plain when its language cannot be fetched, and the next use tries again', async () => {
    const from = treeRevision.value
    const root = md('```go\nfunc main() {}\n```')
    await expect(loadLanguages(['go'])).rejects.toThrow()
    // Leaves time for a mistaken redraw to show; the revision must stay put after a failed load.
    await new Promise((r) => setTimeout(r, 20))
    expect(treeRevision.value).toBe(from)
    expect(classes(root)).toEqual([])
    // golang leads to the same failing language, and the code's text must still be there.
    expect(all(md('```golang\nfunc f() {}\n```')).some((n) => n.text?.includes('func f()'))).toBe(true)
  })

  it('draws the highlighted code once it arrives, in a display given the tree', async () => {
    createAppObject()
    const from = treeRevision.value
    const tree = md('```java\nclass A { int b; }\n```')
    const w = mount(
      Mivrel as never,
      {
        props: { nodes: tree },
        global: { config: { globalProperties: { $mivrel: mivrel } } },
      } as never,
    )
    expect(w.find('.hljs-keyword').exists()).toBe(false)
    expect(w.find('.rdx__code').text()).toBe('class A { int b; }')
    await revisionMoves(from)
    // The revision changes first; the display patches its elements on Vue's next flush.
    await nextTick()
    expect(w.findAll('.hljs-keyword').map((k) => k.text())).toContain('class')
    expect(w.find('.rdx__code').text()).toBe('class A { int b; }')
    w.unmount()
  })
})
