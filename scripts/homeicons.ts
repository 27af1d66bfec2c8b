// Builds the shortcut pictures of the two home tabs (public/static/assets/Images/cuoti.png,
// shouc.png, biji.png, dianz.png, hfwode.png): a bootstrap-icons (MIT) glyph in white on a round
// tile of its own colour, drawn by Chromium at three times the 44 px the tabs show.
// Run: npx tsx scripts/homeicons.ts
import { mkdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.ts'

const SHORTCUTS: Record<string, [string, string]> = {
  cuoti: ['x-circle', '#f56c6c'],
  shouc: ['star-fill', '#f5a623'],
  biji: ['journal-text', '#2f7cf6'],
  dianz: ['hand-thumbs-up-fill', '#ff7a45'],
  hfwode: ['chat-dots-fill', '#19be6b'],
}
const SIZE = 132

const require = createRequire(import.meta.url)
const icons = join(dirname(require.resolve('bootstrap-icons/package.json')), 'icons')
const out = fileURLToPath(new URL('../public/static/assets/Images/', import.meta.url))
mkdirSync(out, { recursive: true })

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
for (const [name, [icon, colour]] of Object.entries(SHORTCUTS)) {
  const glyph = Math.round(SIZE * 0.5)
  const svg = readFileSync(join(icons, `${icon}.svg`), 'utf8').replace(
    /width="16" height="16"/,
    `width="${glyph}" height="${glyph}"`,
  )
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}` +
      `.tile{width:${SIZE}px;height:${SIZE}px;border-radius:50%;background:${colour};display:flex;` +
      `align-items:center;justify-content:center;color:#fff}</style><div class="tile">${svg}</div>`,
  )
  await page.locator('.tile').screenshot({ path: join(out, `${name}.png`), omitBackground: true })
}
await browser.close()
console.log(`shortcut pictures written to ${out}`)
