/*
 * Feeds texts to the content fixture page and measures what the browser really lays out: formulas
 * nested too deep, a page of twenty blocks, and inline formulas wider than their line. One fixture
 * server serves all the tests, and each opens its own page on it. The order is fixed: wait until
 * the page has set its bench object, convert the texts, then draw as many as were converted. Sizes
 * of formulas are read only after the fonts have loaded.
 */
import { test, expect } from '@playwright/test'
import { startFixture, type FixtureServer } from './fixtures/serve'
import { SHOTS } from './helpers'

// The content display on the content fixture page's drawing hook: formulas and long pages.
let fx: FixtureServer

test.beforeAll(async () => {
  // Called inside the hook, this raises the limit of the hook alone to two minutes; the tests keep
  // their own.
  test.setTimeout(120_000)
  fx = await startFixture()
})
test.afterAll(async () => {
  // The optional call covers a failed start, when fx was never assigned.
  await fx?.close()
})

test('formulas nested too deep are drawn as the error box and the page lives on', async ({ page }) => {
  let crashed = false
  page.on('crash', () => (crashed = true))
  await page.goto(`${fx.origin}/content.html?set=bench`)
  await page.waitForFunction(() => !!window.__contentBench)
  // Opens 300 fractions and closes them again; two levels would read \frac{\frac{x}{y}}{y}.
  const fractions = '\\frac{'.repeat(300) + 'x' + '}{y}'.repeat(300)
  // shallow in the source, 150 fractions deep once the macros are expanded
  const name = (i: number) => `\\m${String.fromCharCode(97 + (i % 26), 97 + Math.floor(i / 26))}`
  // Each macro wraps the one before it in a single fraction, so calling the last one unfolds 150
  // levels. TeX command names take letters only, hence the two-letter suffix: index 0 gives \maa,
  // 26 gives \mab and 150 gives \muf.
  const chain =
    `\\def${name(0)}{x}` +
    Array.from({ length: 150 }, (_, i) => `\\def${name(i + 1)}{\\frac{${name(i)}}{y}}`).join('') +
    name(150)
  const text = `深层分式：\n\n$$${fractions}$$\n\n宏展开：$${chain}$\n\n正常：$$\\frac{a}{b}$$`
  await page.evaluate(async (t) => {
    window.__contentBench!.convert([t])
    await window.__contentBench!.draw(1)
  }, text)
  await page.evaluate(() => document.fonts.ready)

  const boxes = page.locator('.textclassrich')
  await expect(boxes).toHaveCount(3)
  await expect(page.locator('.rdx__latex-error')).toHaveCount(2)
  // No child elements at all: the error box holds plain text, with no half-built formula inside.
  expect(await page.locator('.rdx__latex-error *').count()).toBe(0)
  await expect(boxes.nth(2).locator('.katex')).toBeVisible()
  // each error box sits inside the content block
  const inside = await page.evaluate(() => {
    const block = document.querySelector('.rdx')!.getBoundingClientRect()
    // every() is true for an empty list, so this relies on the two error boxes asserted above.
    return [...document.querySelectorAll('.rdx__latex-error')].every((el) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.left >= block.left && r.right <= block.right && r.bottom <= block.bottom
    })
  })
  expect(inside).toBe(true)
  await page.locator('.rdx').screenshot({ path: `${SHOTS}/formula-too-deep.png` })
  // the page still answers
  expect(await page.evaluate(() => 1 + 1)).toBe(2)
  expect(crashed).toBe(false)
})

test('a long page lays out and tiles only the blocks near the screen, and the rest once scrolled to', async ({
  page,
}) => {
  await page.goto(`${fx.origin}/content.html?set=bench`)
  await page.waitForFunction(() => !!window.__contentBench)
  const texts = Array.from(
    { length: 20 },
    (_, i) =>
      `第 ${i + 1} 题：已知 $x_{${i}}=\\dfrac{a}{b}$，求\n\n$$\\int_0^{${i}} f(x)\\,\\mathrm{d}x$$\n\n${'题干文字。'.repeat(30)}`,
  )
  await page.evaluate(async (t) => {
    window.__contentBench!.convert(t)
    await window.__contentBench!.draw(t.length)
  }, texts)
  const blocks = page.locator('.rdx')
  await expect(blocks).toHaveCount(20)
  // With this option, checkVisibility is false for content the browser skips under
  // content-visibility: auto, even though the element is in the DOM.
  const shown = (i: number) =>
    blocks
      .nth(i)
      .locator('.rdx__main')
      .evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }))
  expect([await shown(0), await shown(19)]).toEqual([true, false])
  await expect(blocks.nth(0).locator('.watermark__tile').first()).toBeAttached()
  expect(await blocks.nth(19).locator('.watermark__tile').count()).toBe(0)

  // blocks grow from their estimated size as they come near, so scroll to the end until it holds
  await expect(async () => {
    // The height is read again on each attempt, because blocks that grow on the way move the end
    // of the page further down.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    expect(await blocks.nth(19).locator('.watermark__tile').count()).toBeGreaterThan(0)
  }).toPass()
  expect(await shown(19)).toBe(true)
  // the tiles cover the whole block, as measured once it was on screen
  const cover = await blocks.nth(19).evaluate((el) => {
    // One column is enough to measure vertical cover: number of tiles times tile height must reach
    // the height of the block.
    const tiles = el.querySelectorAll('.watermark__col:first-child .watermark__tile')
    return [tiles.length * (tiles[0] as HTMLElement).offsetHeight, el.getBoundingClientRect().height]
  })
  expect(cover[0]).toBeGreaterThanOrEqual(cover[1])
  await page.screenshot({ path: `${SHOTS}/display-long-page-end.png` })
})

test('an inline formula scrolls sideways only when it is wider than its line', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await page.goto(`${fx.origin}/content.html?set=bench`)
  await page.waitForFunction(() => !!window.__contentBench)
  // Forty terms, a_0 to a_39, in one numerator, far wider than the 375-pixel viewport set above.
  const long = `\\dfrac{${Array.from({ length: 40 }, (_, i) => `a_{${i}}`).join('+')}}{2}`
  await page.evaluate(async (t) => {
    window.__contentBench!.convert([t])
    await window.__contentBench!.draw(1)
  }, `当 $\\lambda \\ge \\lambda_p$ 时方可使用，$F_{cr}$ 与 $x^2$；长式 $${long}$ 止。`)
  const formulas = page.locator('.textclass')
  await expect(formulas.locator('.katex')).toHaveCount(4)
  await page.evaluate(() => document.fonts.ready)
  const over = await formulas.evaluateAll((els) => els.map((el) => el.scrollWidth - el.clientWidth))
  // The three short formulas must not overflow by even one pixel, or they would become scrollable;
  // the fourth, at index 3, must.
  expect(over.slice(0, 3)).toEqual([0, 0, 0])
  expect(over[3]).toBeGreaterThan(100)
  await page.locator('.rdx').screenshot({ path: `${SHOTS}/display-inline-formulas.png` })
})
