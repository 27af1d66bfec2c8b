// Builds public/favicon.ico from the app icon (public/static/pictures/app-icon.svg): Chromium
// draws it at 16, 32 and 48 pixels and the pictures are packed as PNG entries of one icon file.
// Run: npx tsx scripts/favicon.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.ts'

const root = join(import.meta.dirname, '..')
const SIZES = [16, 32, 48]

/** An .ico file holding the given square PNG pictures. */
export function packIco(pngs: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2) // icon
  header.writeUInt16LE(pngs.length, 4)
  const entries: Buffer[] = []
  let offset = 6 + 16 * pngs.length
  for (const { size, data } of pngs) {
    const e = Buffer.alloc(16)
    e.writeUInt8(size >= 256 ? 0 : size, 0)
    e.writeUInt8(size >= 256 ? 0 : size, 1)
    e.writeUInt16LE(1, 4) // colour planes
    e.writeUInt16LE(32, 6) // bits per pixel
    e.writeUInt32LE(data.length, 8)
    e.writeUInt32LE(offset, 12)
    offset += data.length
    entries.push(e)
  }
  return Buffer.concat([header, ...entries, ...pngs.map((p) => p.data)])
}

async function main() {
  const svg = readFileSync(join(root, 'public/static/pictures/app-icon.svg'), 'utf8')
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
  const pngs: { size: number; data: Buffer }[] = []
  for (const size of SIZES) {
    const page = await browser.newPage({ viewport: { width: size, height: size } })
    const src = 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64')
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}</style><img src="${src}" width="${size}" height="${size}">`,
    )
    pngs.push({ size, data: await page.screenshot({ omitBackground: true }) })
    await page.close()
  }
  await browser.close()
  writeFileSync(join(root, 'public/favicon.ico'), packIco(pngs))
}

await main()
