// Builds the built-in tab icons (public/static/assets/Images/<tab>.png and <tab>_select.png) from
// bootstrap-icons (MIT) glyphs, drawn by Chromium at three times the 23 px the tab bar shows.
// Run: npx tsx scripts/tabicons.ts
import { mkdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.ts'

const TABS: Record<string, string> = {
  index: 'book',
  study: 'pencil-square',
  school: 'chat-dots',
  user: 'person',
}
/**
 * The key becomes the end of the file name: for index, '' writes index.png and _select writes
 * index_select.png.
 */
const COLOURS = { '': '#c6c6c6', _select: '#333333' }
const SIZE = 69

const require = createRequire(import.meta.url)
const icons = join(dirname(require.resolve('bootstrap-icons/package.json')), 'icons')
const out = fileURLToPath(new URL('../public/static/assets/Images/', import.meta.url))
mkdirSync(out, { recursive: true })

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
for (const [tab, icon] of Object.entries(TABS)) {
  // The pattern is literal, so a glyph whose svg tag has other size attributes would pass through
  // unchanged and be captured at its own size.
  const svg = readFileSync(join(icons, `${icon}.svg`), 'utf8').replace(
    /width="16" height="16"/,
    `width="${SIZE}" height="${SIZE}"`,
  )
  for (const [suffix, colour] of Object.entries(COLOURS)) {
    // The glyphs paint with currentColor, so the CSS color tints them. display:block removes the
    // inline baseline gap, which could otherwise push the picture past the viewport.
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;color:${colour}}</style>${svg}`,
    )
    // omitBackground drops the browser's default white page; together with the transparent body it
    // leaves alpha around the glyph.
    await page.locator('svg').screenshot({ path: join(out, `${tab}${suffix}.png`), omitBackground: true })
  }
}
await browser.close()
console.log(`tab icons written to ${out}`)
