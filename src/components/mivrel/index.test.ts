/*
 * Mounts the walker and its block component on converted text or hand-built trees and checks the
 * resulting DOM: text and picture sizes, leaves, tree updates, link taps and which attributes get
 * through. Each test starts with a fresh app object and no open preview, and mounted wrappers are
 * collected in one array that is emptied afterwards. Window and device values are shared state, so
 * a test that depends on them sets them before mounting. The formula renderer is not loaded up
 * front here, so tests that need a drawn formula wait for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, markRaw, nextTick } from 'vue'
import { configurePages, definePage, getCurrentPages, nav, reLaunch, uiState } from '@/platform'
import { Shell, setDeviceProfile } from '@/platform/testing'
import { mountIn } from '@/test/frame'
import { createAppObject } from '@/App'
import { appConfig } from '@/pages'
import { contentSettings, rendererConfig } from '@/mivrel/config'
import { mivrel as convert } from '@/mivrel/converter'
import { HOSTILE_INPUTS } from '@/mivrel/fixtures/hostile'
import type { RenderRoot } from '@/mivrel/types'
import Mivrel from './index.vue'
import Decode from './decode.vue'
import { contentFontSize } from './display'

const globalProperties = { $mivrel: convert }
const wrappers: VueWrapper[] = []
/**
 * Takes any component, since some tests mount the block component directly to read its computed
 * text size. Attaching to document.body puts the elements in the live document, so each wrapper is
 * recorded for unmounting.
 */
function show(component: unknown, props: Record<string, unknown>): VueWrapper {
  const w = mount(
    component as never,
    {
      props,
      attachTo: document.body,
      global: { config: { globalProperties } },
    } as never,
  ) as unknown as VueWrapper
  wrappers.push(w)
  return w
}
const md = (text: string) => convert(text, 'markdown')
/**
 * One tick is not enough where an update sets off another, such as a page loading, then its tree,
 * then the leaves, so several rounds of promises and Vue ticks are run.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

// the formula renderer refuses documents without a doctype
Object.defineProperty(document, 'compatMode', { value: 'CSS1Compat', configurable: true })

let app: ReturnType<typeof createAppObject>
beforeEach(() => {
  app = createAppObject()
  // The preview is module-level state, so a picture opened by one test would still be there in the
  // next.
  uiState.preview = null
})
afterEach(() => {
  while (wrappers.length) wrappers.pop()!.unmount()
})

describe('text size of the walker', () => {
  // With a global size of 26 a phone gets 31.00 at either width. A pad has its own sizes at 250,
  // 320 and from 768 up, and the phone's size at the other widths listed, so the result does not
  // simply grow with the window. Only the rows from 768 up switch to pixels.
  it.each([
    ['phone', 'phone', 250, '31.00', false],
    ['phone', 'phone', 1200, '31.00', false],
    ['pad', 'pad', 250, '12.00', false],
    ['pad', 'pad', 300, '31.00', false],
    ['pad', 'pad', 320, '16.00', false],
    ['pad', 'pad', 360, '31.00', false],
    ['pad', 'pad', 500, '31.00', false],
    ['pad', 'pad', 700, '31.00', false],
    ['pad', 'pad', 768, '18.00', true],
    ['pad', 'pad', 1200, '18.00', true],
    ['pc', 'pc', 320, '16.00', false],
  ])('%s %s wide %i gives %s (px %s)', (_n, deviceType, width, size, px) => {
    // The size comes back as a string with two decimals, not as a number.
    expect(contentFontSize({ latexsize: 26, isPX: false }, deviceType, width)).toEqual({
      latexsize: size,
      isPX: px,
    })
  })

  // Here the global unit is already pixels, and the result keeps it at 320 wide. A phone adds 5 to
  // the global size: 30 gives 35.00, as 26 gave 31.00 above.
  it('keeps the global unit in the lower tiers and follows the global size on a phone', () => {
    expect(contentFontSize({ latexsize: 26, isPX: true }, 'pad', 320)).toEqual({
      latexsize: '16.00',
      isPX: true,
    })
    expect(contentFontSize({ latexsize: 30, isPX: true }, 'phone', 800)).toEqual({
      latexsize: '35.00',
      isPX: true,
    })
  })

  it('draws the size on its block and its formulas and follows a pad turned from 1024 to 600 wide', async () => {
    setDeviceProfile({ deviceType: 'pad', windowWidth: 1024 })
    const w = show(Decode, { nodes: md('文字 $x$') })
    // Reads the computed values together with the styles on the block and on the formula, so a
    // formula left at the old size after the turn would show up.
    const size = () => {
      const vm = w.vm as unknown as { latexsize: string; isPX: boolean }
      return [vm.latexsize, vm.isPX, w.attributes('style'), w.find('.textclassrich').attributes('style')]
    }
    expect(size()).toEqual(['18.00', true, 'font-size: 18px;', 'font-size: 18px;'])
    setDeviceProfile({ windowWidth: 600 })
    await nextTick()
    // Outside the pixel tier the size is a multiple of the --rpx variable, and 31.00 is written as
    // 31.
    const units = 'font-size: calc(var(--rpx) * 31);'
    expect(size()).toEqual(['31.00', false, units, units])
  })

  it('removes line feeds from text and draws nothing for blank text', () => {
    const w = show(Decode, { nodes: convert('<p>甲\n乙</p>\n\n<p> \n </p>', 'html') })
    // The second paragraph holds only white space and a line feed, so it is still drawn as an
    // element but has no content.
    expect(w.findAll('.rdx__p').map((p) => p.element.innerHTML)).toEqual(['甲乙', ''])
  })

  it('keeps the line breaks and indentation of code blocks', () => {
    const w = show(Decode, { nodes: md('```c\nif (a) {\n    b();\n}\n```') })
    // text() trims both ends, so this checks the inner line breaks and the four spaces before b(),
    // not a line feed at the end.
    expect(w.find('.rdx__pre').text()).toBe('if (a) {\n    b();\n}')
  })
})

describe('pictures', () => {
  const img = (w: VueWrapper, i = 0) => w.findAll('.rdx-imgbox img')[i]
  // Finds the picture component by its registered name, in document order, so index i here and in
  // img() means the same picture as long as each leaf draws one.
  const leaf = (w: VueWrapper, i = 0) =>
    w.findAllComponents({ name: 'ContentImg' })[i].vm as unknown as {
      size: { w: number; h: number }
      attr: { style: string }
      drawStyle: string
    }

  // Sizes given in the content are divided by 1.2: 300 by 150 becomes 250 by 125. A width in the
  // style attribute is used as the size, so 120px becomes 100, and is taken out of the style,
  // leaving color:red;. The marker icons have fixed sizes, and the commentary icon grows on the
  // wide window.
  it.each([
    ['the commentary icon', '《点评》好《/点评》', 375, [25, 25], 'vertical-align:middle;'],
    [
      'the commentary icon on a wide window',
      '《点评》好《/点评》',
      800,
      [40 / 1.2, 40 / 1.2],
      'vertical-align:middle;',
    ],
    ['the Q&A icon', '《答疑注释》Q7《/答疑注释》', 375, [20, 20], 'vertical-align:middle;'],
    ['own attributes', '<img src="/a.png" width="300" height="150">', 375, [250, 125], ''],
    [
      'a colour and a width',
      '<img src="/a.png" height="60" style="color:red; width:120px">',
      375,
      [100, 50],
      'color:red;',
    ],
    ['a width with a unit', '<img src="/a.png" width="30px" height="60">', 375, [NaN, 50], ''],
  ])('%s is drawn at its size', (_n, text, width, [sw, sh], style) => {
    setDeviceProfile({ windowWidth: width })
    const w = show(Mivrel, { nodes: md(text) })
    const vm = leaf(w)
    expect([vm.size.w, vm.size.h]).toEqual([sw, sh])
    expect(vm.attr.style).toBe(style)
    // The size is appended after the remaining style, so with no style of its own the string
    // starts with a space.
    expect(vm.drawStyle).toBe(`${style} width:${sw}px;height:${sh}px;`)
  })

  it('draws a frozen tree, marker icons at their wide size included', () => {
    // Children are frozen before their parent. Modules run in strict mode, where writing to a
    // frozen object throws, so a leaf that stored its size in the node would fail here. The tree
    // must have no cycles, or this would recurse without end.
    const freeze = <T>(o: T): T => {
      if (o && typeof o === 'object') Object.values(o).forEach(freeze)
      return Object.freeze(o)
    }
    setDeviceProfile({ windowWidth: 800 })
    const w = show(Mivrel, {
      nodes: freeze(md('《点评》好《/点评》<img src="/p.png" width="12" height="12">')),
    })
    expect(w.findAll('.rdx-imgbox img')).toHaveLength(2)
    expect([leaf(w, 0).size.w, leaf(w, 0).size.h]).toEqual([40 / 1.2, 40 / 1.2])
    // 12 / 1.2 = 10 on both sides.
    expect(leaf(w, 1).size).toEqual({ w: 10, h: 10 })
  })

  it('a marker icon opens no preview, a picture does and stops the tap there', async () => {
    // Listens on the root to count the taps that bubble up: the icon's tap arrives, the picture's
    // is stopped, so the count stays at 1.
    const outer = vi.fn()
    const w = show(Mivrel, { nodes: md('《点评》好《/点评》<img src="/p.png" width="12" height="12">') })
    w.element.addEventListener('click', outer)
    await img(w, 0).trigger('click')
    expect(uiState.preview).toBeNull()
    expect(outer).toHaveBeenCalledTimes(1)
    await img(w, 1).trigger('click')
    expect(uiState.preview).toEqual({ urls: ['/p.png'], current: 0 })
    expect(outer).toHaveBeenCalledTimes(1)
  })

  it('a picture without its own size takes the window width once loaded, and follows resizes', async () => {
    setDeviceProfile({ windowWidth: 360 })
    const w = show(Mivrel, {
      nodes: md('<img src="/a.png" width="300"><img src="/b.png" width="300" height="60">'),
    })
    const loose = img(w, 0)
    // Only the width is known before loading: 300 / 1.2 = 250, with height 0 as a placeholder.
    expect(leaf(w, 0).size).toEqual({ w: 250, h: 0 })
    Object.defineProperty(loose.element, 'naturalHeight', { value: 240 })
    await loose.trigger('load')
    // Once loaded, the width comes from the window, 360 / 1.2 = 300, and the height from the
    // picture, 240 / 1.2 = 200.
    expect(leaf(w, 0).size).toEqual({ w: 300, h: 200 })
    // This picture has both sizes, so neither its load event nor the resize below may change it
    // from 250 by 50.
    await img(w, 1).trigger('load')
    setDeviceProfile({ windowWidth: 480 })
    await nextTick()
    // A resize changes the width alone, 480 / 1.2 = 400; the height stays at 200.
    expect(leaf(w, 0).size).toEqual({ w: 400, h: 200 })
    expect(leaf(w, 1).size).toEqual({ w: 250, h: 50 })
  })
})

describe('leaves', () => {
  // The first value decodes to x^2. The second ends in the middle of a percent escape, so
  // decodeURIComponent throws, formulaSource gives null and the box stays empty.
  it('draws formulas with their classes, and an empty box for a broken one', async () => {
    const w = show(Mivrel, {
      nodes: convert(
        '<latex value="x%5E2" type="line"></latex><latex value="%E0%A4%A" type="block"></latex>',
        'html',
      ),
    })
    const boxes = w.findAll('.textclass')
    expect(boxes[0].classes().sort()).toEqual(['latex', 'rdx__latex', 'rdx__latex--line', 'textclass'])
    expect(boxes[1].classes()).toContain('rdx__latex--block')
    // The renderer is imported on first use, so the drawing can appear some time after mount.
    // Waiting also makes the emptiness check below meaningful, since by then the renderer is
    // there.
    await vi.waitFor(() => expect(boxes[0].find('.katex').exists()).toBe(true))
    expect(boxes[1].find('.textclassrich').element.innerHTML).toBe('')
  })

  it('gives formulas the light ink when the global dark mode is on, and refuses untrusted commands', async () => {
    Object.assign(app.globalData, { IsDarkMode: 1 })
    const w = show(Mivrel, { nodes: md('$\\href{javascript:alert(1)}{a}$ $\\frac{1}{$') })
    const rich = w.findAll('.textclassrich')
    await vi.waitFor(() => expect(rich[0].find('.katex').exists()).toBe(true))
    expect((rich[0].element as HTMLElement).style.color).toBe('#ddd')
    // With trust off KaTeX still draws something for \href, but without an anchor. The second
    // formula lacks a closing brace, so KaTeX throws and the box is left empty.
    expect(rich[0].find('a').exists()).toBe(false)
    expect(rich[1].element.innerHTML).toBe('')
  })

  it('draws table sections, rows and cells as blocks, empty cells included, with the table style', () => {
    const w = show(Mivrel, {
      nodes: convert(
        '<table style="color:blue" width="300"><tbody><tr><td style="text-align:right">1</td><td></td></tr></tbody></table>',
        'html',
      ),
    })
    const cells = w.findAll('.rdx__td')
    expect(cells).toHaveLength(2)
    // Both cells carry the table's style and width; the first cell's own text-align does not
    // appear.
    expect(cells.map((c) => [c.attributes('style'), c.attributes('width')])).toEqual([
      ['color: blue;', '300'],
      ['color: blue;', '300'],
    ])
    // The child combinators require each level to lie directly in the one above, with no wrapper
    // in between.
    expect(w.find('.rdx__tableParent > .rdx__table > .rdx__tbody > .rdx__tr').exists()).toBe(true)
    // A hand-built table node with neither children nor a style must still get its outer box.
    expect(
      show(Mivrel, {
        nodes: {
          theme: 'light',
          child: [{ type: 'tag', tag: 'table', attr: { class: 'x' }, _e: { type: 'tag' } }],
          _e: {},
        },
      })
        .find('.rdx__tableParent')
        .exists(),
    ).toBe(true)
  })

  it('draws task lists with their boxes, skipping text that lies directly in an item', async () => {
    const w = show(Mivrel, {
      nodes: convert(
        '<todogroup><todoitem>裸文字<checkbox value="0" checked="true" disabled="false"></checkbox><todotext>甲</todotext></todoitem></todogroup>',
        'html',
      ),
    })
    const box = w.find('input[type=checkbox]')
    expect((box.element as HTMLInputElement).checked).toBe(true)
    // The attribute is the string "false", which is truthy in JavaScript, so it has to be compared
    // as text rather than tested directly.
    expect((box.element as HTMLInputElement).disabled).toBe(false)
    expect(w.find('.rdx__todoitem').text()).toBe('甲')
    await box.setValue(false)
    expect((box.element as HTMLInputElement).checked).toBe(false)
    const nested = show(Mivrel, { nodes: md('- [ ] 外\n  - [x] 内') })
    // The selector needs two lists around the box, so only the inner item's box matches.
    expect(nested.findAll('.rdx__todogroup .rdx__todogroup input[type=checkbox]')).toHaveLength(1)
  })

  it('asks the diagram service with the theme of the latest conversion', async () => {
    const tree = md('```yuml\n[A]->[B]\n```')
    // The tree was converted without a theme, and this later conversion of other text changes the
    // theme that the diagram address uses. The order of the two calls is what the test is about.
    convert('x', 'markdown', { theme: 'dark' })
    const w = show(Mivrel, { nodes: tree })
    await nextTick()
    expect(w.find('.rdx__yuml').attributes('src')).toBe(
      `${rendererConfig.yuml.api}=${encodeURIComponent('[A]->[B]')}&theme=dark`,
    )
  })
})

describe('the display', () => {
  it('converts a text itself, dark when asked, and lays the watermark over it', async () => {
    const w = show(Mivrel, { nodes: '**粗**', IsDarkMode: true })
    expect(w.classes()).toEqual(['rdx', 'rdx-dark'])
    expect(w.find('.rdx__main .rdx__strong').text()).toBe('粗')
    // The watermark must directly follow the main block as its sibling.
    expect(w.find('.rdx__main + .watermark').exists()).toBe(true)
  })

  it('rebuilds every leaf for a new tree, and ignores IsDarkMode when given a tree', async () => {
    const tree = md('$x$ 与 <img src="/a.png">')
    const w = show(Mivrel, { nodes: tree })
    const before = w.find('.textclass').element
    // A given tree brings its own theme, so the class stays light and the formula's element is
    // kept.
    await w.setProps({ IsDarkMode: true })
    expect(w.classes()).toContain('rdx-light')
    expect(w.find('.textclass').element).toBe(before)
    // The new tree has the same content but is a different object, and that alone must replace the
    // leaves.
    await w.setProps({ nodes: md('$x$ 与 <img src="/a.png">') })
    await flush()
    expect(w.find('.textclass').exists()).toBe(true)
    expect(w.find('.textclass').element).not.toBe(before)
  })

  it('draws what the path setter changes inside a raw tree that a page holds', async () => {
    const ContentPage = definePage({
      data: () => ({ tree: null as RenderRoot | null }),
      onLoad() {
        // markRaw keeps Vue from wrapping the tree in proxies, so later writes inside it trigger
        // nothing by themselves; the path setter has to make the change visible.
        this.setData(this, { tree: markRaw(md('甲\n\n乙 $x$')) })
      },
      render() {
        return h(Mivrel, { nodes: this.tree ?? undefined })
      },
    })
    configurePages({
      entry: 'p/content',
      tabs: [],
      pages: [{ path: 'p/content', load: async () => ContentPage }],
    })
    const shell = mountIn(app, defineComponent({ render: () => h(Shell, { started: true }) }))
    // The shell is not mounted through show(), so it is recorded by hand to be unmounted with the
    // rest.
    wrappers.push(shell)
    await reLaunch({ url: '/p/content' })
    await flush()
    const page = getCurrentPages()[0].$vm as unknown as { setData: typeof app.setData }
    expect(shell.find('.rdx__p').text()).toBe('甲')
    await vi.waitFor(() => expect(shell.find('.katex').text()).toContain('x'))
    // The second paragraph is child[2], as another node sits between the two, and its formula is
    // child[1] after the text. The formula's value is stored percent-encoded, so the new source is
    // encoded too.
    page.setData(page, {
      'tree.child[0].child[0].text': '丙',
      'tree.child[2].child[1].attr.value': encodeURIComponent('y^2'),
    })
    await flush()
    expect(shell.find('.rdx__p').text()).toBe('丙')
    expect(shell.find('.katex').text()).toContain('y')
  })

  it('keeps the tree out of deep reactivity', () => {
    const w = show(Mivrel, { nodes: md('a') })
    const data = (w.vm as unknown as { nodesData: RenderRoot }).nodesData
    // __v_skip is the flag that markRaw sets and that makes reactive() leave an object alone.
    expect((data as unknown as { __v_skip?: boolean }).__v_skip).toBe(true)
  })

  it('opens app routes of content links through the navigation, and nothing else', async () => {
    // The page configuration is shared, and the setData test above replaces it with a single page
    // and no tabs. The real one is needed to tell tab pages from others.
    configurePages(appConfig)
    const to = vi.spyOn(nav, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' } as never)
    const tab = vi.spyOn(nav, 'switchTab').mockResolvedValue({ errMsg: 'switchTab:ok' } as never)
    const w = show(Mivrel, {
      nodes: md(
        '《答疑注释》Q9《/答疑注释》 [首页](/pages/index/index) [外](https://evil.example/) <a href="javascript:alert(1)">脚本</a>',
      ),
    })
    for (const link of w.findAll('.rdx__a')) await link.trigger('click')
    // The Q9 marker becomes a link with id=9 and opens as a normal page, while the index page is a
    // tab and goes through switchTab. The outside address and the script link cause no call.
    expect(to.mock.calls).toEqual([[{ url: '/pages/qanotes/qanotes?id=9' }]])
    expect(tab.mock.calls).toEqual([[{ url: '/pages/index/index' }]])
    expect(w.findAll('[href]')).toHaveLength(0)
  })

  // an "image" node comes only from a tree built by hand: the parser reads <image> as <img>
  const imageTree = {
    theme: 'light',
    child: [
      {
        type: 'tag',
        tag: 'image',
        attr: { class: 'rdx__image', src: '/a.png', data: 'd', id: 'i', 'lazy-load': 'true', title: 't' },
        child: [],
        _e: { type: 'tag' },
      },
    ],
    _e: {},
  }
  // The last column lists the exact attributes, sorted by name, so an extra one fails as well as a
  // lacking one. Some are added in drawing rather than copied from the content: controls and
  // preload on the video, role on the link.
  it.each([
    ['image', imageTree, 'img', ['class', 'loading', 'src']],
    ['view', '<view data="d" id="i" title="t" hidden>文</view>', '.rdx__view', ['class', 'data']],
    [
      'video',
      '<video src="/v.mp4" poster="/p.png" data="d" autoplay loop id="v"></video>',
      'video',
      ['class', 'controls', 'data', 'poster', 'preload', 'src'],
    ],
    [
      'a link',
      '<a href="/pages/login" onclick="x()" target="_blank" data="d">登</a>',
      '.rdx__a',
      ['class', 'data', 'role'],
    ],
  ])('%s draws only the attributes its tag takes', (_n, nodes, selector, names) => {
    const w = show(Mivrel, { nodes: typeof nodes === 'string' ? convert(nodes, 'html') : nodes })
    expect(Object.keys(w.find(selector).attributes()).sort()).toEqual(names)
  })

  it('draws no script, handler, address, id or fetching style of the hostile corpus', () => {
    for (const input of HOSTILE_INPUTS) {
      const w = show(Mivrel, { nodes: convert(input.text, input.kind) })
      const root = w.element as Element
      // querySelectorAll returns descendants only, so the root is added by hand.
      const els: Element[] = [root, ...Array.from(root.querySelectorAll('*'))]
      for (const el of els) {
        const name = el.tagName.toLowerCase()
        // The second argument puts the input's name in the failure message. Anchors are on the
        // list because content links are drawn as other elements.
        expect(
          ['script', 'style', 'iframe', 'object', 'embed', 'link', 'meta', 'base', 'form', 'svg', 'a'],
          input.name,
        ).not.toContain(name)
        for (const attr of Array.from(el.attributes)) {
          expect(attr.name, input.name).not.toMatch(/^on|^(href|id|srcset|action|formaction|xlink:href)$/)
          if (attr.name === 'style')
            expect(attr.value, input.name).not.toMatch(/url\(|expression|position:\s*(fixed|absolute)/)
          if (attr.name === 'src') expect(attr.value, input.name).toMatch(/^(https?:|\/|data:image\/)/)
        }
      }
    }
    expect(contentSettings.yumlApi.startsWith('/')).toBe(true)
  })
})
