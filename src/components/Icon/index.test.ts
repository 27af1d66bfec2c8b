/*
 * Checks the icon's inline style, the drawing of a glyph by its class, the late arrival of the
 * glyph table and the table's agreement with the icon package it is built from.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { GLYPH_SOURCES, pathsOf } from '../../../scripts/icons'
import Icon from './index.vue'
import { glyphs } from './glyphs'
import { iconStyle } from './icon'

describe('Icon', () => {
  it.each([
    [undefined, '', false, ''],
    [0, '', true, ''],
    [18, '', true, 'font-size:18px;'],
    [30, '#f00', false, 'font-size:calc(var(--rpx) * 30);color:#f00;'],
    [undefined, '#333', false, 'color:#333;'],
  ])('size %j colour %j px %j gives the style %j', (size, color, isPx, style) => {
    // A size of 0 is treated like no size and adds no rule. Without isPx the number is in
    // responsive units, so 30 becomes calc(var(--rpx) * 30).
    expect(iconStyle(size, color, isPx)).toBe(style)
  })

  it('draws the glyph of its class inside an element with the classes', () => {
    const w = mount(Icon, { props: { type: 'icon-guanbi', size: 16, isPx: true } })
    expect(w.classes()).toEqual(['iconfont', 'icon-guanbi'])
    expect(w.findAll('path').length).toBe(glyphs['icon-guanbi'].length)
    expect(
      mount(Icon, { props: { type: 'icon-unknown' } })
        .find('svg')
        .exists(),
    ).toBe(false)
  })

  it('draws nothing until the glyph table has arrived, then the glyph', async () => {
    // The table lives in module state, so a new copy of the module is needed to see it empty
    // again.
    vi.resetModules()
    const fresh = await import('./icon')
    // This call finds no table and starts the load itself; the loadGlyphs call below joins that
    // same promise instead of importing twice.
    expect(fresh.glyphPaths('icon-guanbi')).toEqual([])
    await fresh.loadGlyphs()
    expect(fresh.glyphPaths('icon-guanbi')).toEqual(glyphs['icon-guanbi'])
  })

  it.each([
    // [off state, on state]: liked or not, kept as a favourite or not
    ['icon-good', 'icon-dianzan'],
    ['icon-shoucang', 'icon-bg-collection'],
  ])('%s draws the outline of the filled %s', (off, on) => {
    expect(GLYPH_SOURCES[on]).toBe(`${GLYPH_SOURCES[off]}-fill`)
  })

  it('bundles every one of the 132 classes, as the generator builds them', () => {
    // The loop below walks the source table and would not notice an extra class in the bundle; the
    // count does.
    expect(Object.keys(glyphs)).toHaveLength(132)
    const dir = join(dirname(createRequire(import.meta.url).resolve('bootstrap-icons/package.json')), 'icons')
    for (const [cls, name] of Object.entries(GLYPH_SOURCES)) {
      // Rebuilding each glyph from the package's SVG exposes a bundle that was not regenerated
      // after its sources changed. The class is passed as the message so that a failure names it.
      expect(glyphs[cls], cls).toEqual(pathsOf(readFileSync(join(dir, `${name}.svg`), 'utf8'), name))
    }
  })
})
