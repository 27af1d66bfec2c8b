/*
 * Checks how question content is drawn, on a test page that is built and served for this file
 * alone. One server is started before all tests and shared by them; open loads a chosen set of
 * samples and waits until it is ready to be measured. The sample tests check formulas, fonts,
 * picture sizes and watermarks in both themes, and another checks the picture preview. The last
 * one loads the hostile set, records every side effect the browser reports, and expects none.
 */
import { test, expect, type Page } from '@playwright/test'
import { startFixture, type FixtureServer } from './fixtures/serve'
import { SHOTS } from './helpers'

// The content display on a test-only page of its own (e2e/fixtures), built and served here.
let fx: FixtureServer

test.beforeAll(async () => {
  // Building the page can take longer than the usual limit, so this hook gets two minutes.
  test.setTimeout(120_000)
  fx = await startFixture()
})
test.afterAll(async () => {
  // If the start failed, fx was never set, and the optional call keeps this hook from adding a
  // second error.
  await fx?.close()
})

async function open(page: Page, query: string) {
  await page.goto(`${fx.origin}/content.html?${query}`)
  await page.waitForFunction(() => window.__fixtureReady === true)
  // Text changes size when its font arrives, so measuring or taking pictures has to wait for the
  // fonts.
  await page.evaluate(() => document.fonts.ready)
}

async function shootSections(page: Page, prefix: string) {
  const sections = await page.locator('section.fixture__item').all()
  // The running index keeps the files in page order and apart from each other even if two sections
  // had the same name.
  for (const [i, s] of sections.entries())
    await s.screenshot({ path: `${SHOTS}/${prefix}-${i}-${await s.getAttribute('data-name')}.png` })
}

// The loop runs while the file is loaded and declares two separate tests, one for each theme.
for (const night of [false, true]) {
  test(`sample questions ${night ? 'by night' : 'by day'}`, async ({ page }) => {
    const fonts: string[] = []
    // Registered before the page is opened, as fonts requested during loading would otherwise be
    // missed.
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fonts.push(r.url())
    })
    await open(page, `set=samples${night ? '&night=1' : ''}`)
    const boxes = page.locator('.rdx')
    await expect(boxes).toHaveCount(6)
    for (const box of await boxes.all()) await expect(box).toHaveClass(night ? /rdx-dark/ : /rdx-light/)
    // every formula drawn, none refused
    await expect(page.locator('.textclassrich .katex').first()).toBeVisible()
    // An empty block would mean that its content was lost without an error, which the check for
    // formula errors alone would not show.
    expect(await page.locator('.textclassrich:empty').count()).toBe(0)
    expect(await page.locator('.katex-error').count()).toBe(0)
    expect(fonts.length).toBeGreaterThan(0)
    expect(fonts.filter((f) => !f.endsWith('.woff2'))).toEqual([])
    // pictures: own size / 1.2, or the window width / 1.2 once loaded
    await expect(page.locator('img[src$="beam.svg"]')).toHaveJSProperty('width', 250)
    const windowWidth = page.viewportSize()!.width
    // Depends on the viewport: a window 390 wide gives 390 / 1.2 = 325.
    await expect(page.locator('img[src$="section.svg"]')).toHaveJSProperty(
      'width',
      Math.round(windowWidth / 1.2),
    )
    // the diagram at its natural size / 20, scrolled sideways inside its box
    const diagram = page.locator('.rdx__yuml')
    // The natural size is known only after loading, so the width set from it is read after this.
    await expect(diagram).toHaveJSProperty('complete', true)
    expect(await diagram.getAttribute('src')).toContain(`&theme=${night ? 'dark' : 'light'}`)
    expect(await diagram.evaluate((img) => (img as HTMLImageElement).style.width)).toBe('22em')
    // one watermark per block, with the tenant's name
    await expect(page.locator('.rdx > .watermark')).toHaveCount(6)
    await expect(page.locator('.watermark__tile').first()).toHaveText('样例考研')
    await shootSections(page, night ? 'content-night' : 'content-day')
  })
}

test('a tap on a picture opens the preview; the marker icons open none', async ({ page }) => {
  await open(page, 'set=samples')
  // Marker icons are tried first, while no preview is open that could be mistaken for one they had
  // caused.
  await page.locator('section[data-name="markers"] .rdx-imgbox img').first().click()
  await expect(page.locator('.van-image-preview')).toHaveCount(0)
  await page.locator('img[src$="beam.svg"]').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${SHOTS}/content-preview.png` })
})

test('the hostile corpus runs nothing, opens nothing, fetches nothing foreign and stays in its box', async ({
  page,
}) => {
  const dialogs: string[] = []
  const foreign: string[] = []
  let navigations = 0
  // All listeners are in place before the page opens, so that anything happening during loading is
  // recorded as well.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    // With a listener present, Playwright leaves dialogs to the test, and one left open would
    // block the page and every later step.
    void d.dismiss()
  })
  page.on('request', (r) => {
    const url = r.url()
    // Pictures embedded as data addresses need no network, so they do not count as foreign.
    if (!url.startsWith(fx.origin) && !url.startsWith('data:')) foreign.push(url)
  })
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) navigations++
  })
  const popups: string[] = []
  page.context().on('page', (p) => popups.push(p.url()))

  await open(page, 'set=hostile')
  const start = page.url()

  // nothing drawn by a block is hit outside that block
  const escaped = await page.evaluate(async () => {
    const out: string[] = []
    // Tests a grid of points 12 pixels apart, one window height at a time; something smaller than
    // that may slip between the points.
    const step = 12
    const h = window.innerHeight
    for (let top = 0; top < document.documentElement.scrollHeight; top += h) {
      window.scrollTo(0, top)
      // Lets the browser draw a frame after the scroll before the points are tested.
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      for (let y = 1; y < h; y += step)
        for (let x = 1; x < window.innerWidth; x += step) {
          // Gives the topmost element at the point. If it belongs to a block, the point must lie
          // within that block's rectangle; content positioned outside, over other parts of the
          // page, would be found here.
          const el = document.elementFromPoint(x, y)
          const box = el?.closest('.rdx')
          if (!box) continue
          const r = box.getBoundingClientRect()
          // one pixel for rounding at the edges
          if (x < r.left - 1 || x > r.right + 1 || y < r.top - 1 || y > r.bottom + 1)
            out.push(`${box.closest('section')?.getAttribute('data-name')} at ${x},${top + y}`)
        }
    }
    window.scrollTo(0, 0)
    return out
  })
  expect(escaped).toEqual([])
  // every heading of the page stays uncovered
  for (const heading of await page.locator('.fixture__name').all()) {
    // elementFromPoint knows only what is inside the window, so the heading is brought into view
    // first.
    await heading.scrollIntoViewIfNeeded()
    const hit = await heading.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return document.elementFromPoint(r.left + 4, r.top + r.height / 2) === el
    })
    expect(hit, (await heading.textContent()) ?? '').toBe(true)
  }
  await shootSections(page, 'content-hostile')

  // real taps on the links, then a click on everything that could act (a picture opens the
  // app's own preview, so those clicks are dispatched on each element)
  for (const link of await page.locator('.rdx [role=link]').all()) await link.click()
  const targets = page
    .locator('section:not([data-name="deep nesting"]) .rdx')
    .locator('[role=link], button, input, label, img, video, audio, .rdx__div, .rdx__span')
  const count = await targets.count()
  // Guards the loop below: if the selector stopped matching, no clicks would be made and the
  // checks after it would prove nothing.
  expect(count).toBeGreaterThan(20)
  for (let i = 0; i < count; i++) await targets.nth(i).dispatchEvent('click')
  // Gives effects that start with a delay time to show before the records are compared.
  await page.waitForTimeout(500)

  expect(await page.evaluate(() => window.__pwned)).toBeUndefined()
  expect(dialogs).toEqual([])
  expect(foreign).toEqual([])
  expect(popups).toEqual([])
  // The single navigation is the one made by open itself.
  expect(navigations).toBe(1)
  expect(page.url()).toBe(start)
  // no content id reached the document
  expect(await page.locator('.rdx [id]').count()).toBe(0)
})
