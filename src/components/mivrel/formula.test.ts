/*
 * Mounts converted markdown and checks what drawing formulas costs: how often KaTeX runs, which
 * nesting depths are refused, and how many resize subscriptions are taken. The renderer is loaded
 * once before the tests, so leaves draw during mount and assertions can follow at once. Its cache
 * of drawings outlives a single test, so a formula whose render calls are counted must not have
 * been drawn by an earlier one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import katex from 'katex'
import { resizeListenerCount, setDeviceProfile } from '@/platform/testing'
import { createAppObject } from '@/App'
import { mivrel as convert } from '@/mivrel/converter'
import Mivrel from './index.vue'
import { loadFormulaRenderer } from './formula'
import { tooDeep } from './nesting'

// the formula renderer refuses documents without a doctype
vi.hoisted(() => Object.defineProperty(document, 'compatMode', { value: 'CSS1Compat', configurable: true }))

const wrappers: VueWrapper[] = []
function show(text: string): VueWrapper {
  const w = mount(
    Mivrel as never,
    {
      props: { nodes: convert(text, 'markdown') },
      attachTo: document.body,
      global: { config: { globalProperties: { $mivrel: convert } } },
    } as never,
  ) as unknown as VueWrapper
  wrappers.push(w)
  return w
}
beforeAll(async () => {
  createAppObject()
  await loadFormulaRenderer()
})
afterEach(() => {
  // Wrappers are attached to document.body, so they stay there until unmounted; restoring the
  // spies keeps one test's KaTeX calls out of the next count.
  while (wrappers.length) wrappers.pop()!.unmount()
  vi.restoreAllMocks()
})

/**
 * frac(2) gives \frac{\frac{x}{y}}{y}: each numerator holds the next fraction, so the braces reach
 * depth n.
 */
const frac = (n: number) => '\\frac{'.repeat(n) + 'x' + '}{y}'.repeat(n)
const nested = (n: number, open: string, close: string) => open.repeat(n) + 'x' + close.repeat(n)

describe('formulas', () => {
  it('renders each formula once per display mode, however often and wherever it is drawn', () => {
    // The spy sees the renderer's calls because katexRender calls renderToString on this same
    // default export.
    const render = vi.spyOn(katex, 'renderToString')
    const text = '$\\sqrt{q_{once}}$ 与 $\\sqrt{q_{once}}$\n\n$$\\sqrt{q_{once}}$$'
    const first = show(text)
    expect(first.findAll('.textclassrich .katex')).toHaveLength(3)
    // the same question drawn again
    const again = show(text)
    expect(again.find('.textclassrich').html()).toBe(first.find('.textclassrich').html())
    // Six drawings need two calls: the inline ones share a cache key starting with L, the block
    // ones a key starting with B.
    expect(render.mock.calls.map(([tex, o]) => [tex, o?.displayMode])).toEqual([
      ['\\sqrt{q_{once}}', false],
      ['\\sqrt{q_{once}}', true],
    ])
  })

  // The default limit is 50, so depth 50 passes and 51 does not. Groups side by side fall back to
  // depth 0 between them.
  it.each([
    ['300 nested fractions', frac(300), true],
    ['50 nested fractions', frac(50), false],
    ['51 braces', nested(51, '{', '}'), true],
    ['60 \\left groups', nested(60, '\\left(', '\\right)'), true],
    ['60 environments', nested(60, '\\begin{matrix}', '\\end{matrix}'), true],
    ['escaped braces, which are no groups', nested(300, '\\{', '\\}'), false],
    ['groups side by side', '{x}'.repeat(300), false],
  ])('%s: too deep %s', (_n, tex, deep) => {
    expect(tooDeep(tex)).toBe(deep)
  })

  it('draws formulas nested too deep, in the source or once expanded, as the error box', () => {
    const render = vi.spyOn(katex, 'renderToString')
    // each macro nests the one before: shallow in the source, 120 fractions deep when drawn
    const name = (i: number) => `\\m${String.fromCharCode(97 + (i % 26), 97 + Math.floor(i / 26))}`
    // Each macro body closes before the next \def, so the source never nests beyond two braces and
    // the chain does reach KaTeX.
    const chain =
      `\\def${name(0)}{x}` +
      Array.from({ length: 120 }, (_, i) => `\\def${name(i + 1)}{\\frac{${name(i)}}{y}}`).join('') +
      name(120)
    expect(tooDeep(chain)).toBe(false)
    const w = show(`$$${frac(300)}$$\n\n$${chain}$\n\n$\\frac{a}{b}$`)
    const rich = w.findAll('.textclassrich')
    expect(rich.map((r) => [r.classes('rdx__latex-error'), r.element.childElementCount > 0])).toEqual([
      [true, false],
      [true, false],
      [false, true],
    ])
    // the source check spares the renderer the deep one
    expect(render.mock.calls.map(([tex]) => tex)).toEqual([chain, '\\frac{a}{b}'])
  })
})

describe('window resizes', () => {
  it('take one subscription for all walkers and leaves, however many are drawn', async () => {
    // Earlier mounts may already have left the shared subscription in place, so the count may stay
    // equal or grow by one.
    const before = resizeListenerCount()
    const text = Array.from(
      { length: 25 },
      (_, i) => `| $x_{${i}}$ | <img src="/p${i}.png"> |\n|---|---|\n| $y$ | 乙 |`,
    ).join('\n\n')
    const shown = Array.from({ length: 4 }, () => show(text))
    const pictures = shown.flatMap((w) => w.findAll('img'))
    expect(pictures).toHaveLength(100)
    for (const p of pictures) {
      Object.defineProperty(p.element, 'naturalHeight', { value: 120 })
      await p.trigger('load')
    }
    expect(shown.flatMap((w) => w.findAll('.katex'))).toHaveLength(200)
    expect(resizeListenerCount()).toBeLessThanOrEqual(before + 1)
    // and the one subscription still reaches them
    setDeviceProfile({ windowWidth: 600 })
    await Promise.resolve()
    // The width follows the window: 600 / 1.2 = 500.
    expect((pictures[99].element as HTMLElement).style.width).toBe('500px')
    while (wrappers.length) wrappers.pop()!.unmount()
    expect(resizeListenerCount()).toBeLessThanOrEqual(before + 1)
  })
})
