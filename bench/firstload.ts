// The first open of the practice tab, recorded in Chromium: which JavaScript the browser has
// received by the time the tab's frame is drawn, against the budget, and what arrives after.
// Sizes are gzip of each file as built (kB = 1000 bytes), so the figure does not depend on
// whether the server compresses.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/chromium.ts'
import { BUDGET_KB } from '../scripts/budget.ts'

const TAB = 'pages/study/study'
// the frame of the tab page, as the tab draws it before its contents
const DRAWN = `.q-page[data-route="${TAB}"] .tab-page`

export interface Received {
  file: string
  at: number
}

export interface FirstLoad {
  before: { file: string; raw: number; gzip: number }[]
  after: { file: string; gzip: number; late: number }[]
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1)

/** Splits the scripts received into those in hand when the tab was drawn and those after. */
export function splitAtDraw(
  received: Received[],
  drawnAt: number,
  sizeOf: (file: string) => Buffer,
): FirstLoad {
  const out: FirstLoad = { before: [], after: [] }
  for (const r of received) {
    const body = sizeOf(r.file)
    const gzip = gzipSync(body).length
    if (r.at <= drawnAt) out.before.push({ file: r.file, raw: body.length, gzip })
    else out.after.push({ file: r.file, gzip, late: r.at - drawnAt })
  }
  return out
}

async function record(
  origin: string,
  executablePath: string,
): Promise<{ received: Received[]; drawnAt: number }> {
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  })
  try {
    // a fresh profile on a phone that agreed to the privacy prompt once: the app starts at once
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    await context.addCookies([{ name: 'quenlo_privacy_consent', value: '1', url: origin }])
    const page = await context.newPage()
    // as text: a function would be sent with the helpers the TypeScript loader wraps it in
    await page.addInitScript(`
      new MutationObserver(() => {
        if (window.__drawnAt === undefined && document.querySelector(${JSON.stringify(DRAWN)}))
          window.__drawnAt = performance.now()
      }).observe(document, { childList: true, subtree: true })
    `)
    await page.goto(origin + '/')
    await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined)
    // what comes after the draw (the converter) is given time to arrive
    await page.waitForLoadState('networkidle')
    return await page.evaluate(() => ({
      drawnAt: (window as unknown as { __drawnAt: number }).__drawnAt,
      received: performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({
          file: new URL(e.name).pathname.replace(/^\/assets\//, ''),
          at: (e as PerformanceResourceTiming).responseEnd,
        })),
    }))
  } finally {
    await browser.close()
  }
}

/** The local server on a free port, serving the build, on a fresh copy of the seed (test mode). */
function listen(dist: string): Promise<{ origin: string; server: ChildProcess }> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', QUENLO_DIST: dist, QUENLO_TEST: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    server.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = /running at (http:\/\/[\d.]+:\d+)/.exec(out)
      if (m) resolve({ origin: m[1], server })
    })
    server.on('exit', (code) => reject(new Error(`the local server stopped (${code}): ${out}`)))
  })
}

export async function benchFirstLoad(dist = 'dist'): Promise<void> {
  const assets = join(dist, 'assets')
  console.log(`first open of the practice tab (${dist}/, Chromium at phone size, empty cache):`)
  if (!existsSync(assets)) {
    console.log(`  no build in ${dist}/ (run npm run build first)`)
    return
  }
  const harness = readdirSync(assets).filter((f) => /^harness-.*\.js$/.test(f))
  console.log(
    `  test harness chunk in the build  ${harness.length ? harness.join(', ') + ' (should not ship)' : 'none'}`,
  )
  const executablePath = findChromium()
  if (!executablePath) {
    console.log('  skipped: no Chromium (set CHROMIUM_PATH or put chromium on PATH)')
    return
  }
  let started: { origin: string; server: ChildProcess }
  try {
    started = await listen(dist)
  } catch (e) {
    console.log(`  failed: ${(e as Error).message}`)
    process.exitCode = 1
    return
  }
  const { origin, server } = started
  try {
    const { received, drawnAt } = await record(origin, executablePath)
    const load = splitAtDraw(received, drawnAt, (f) => readFileSync(join(assets, f)))
    const gzip = load.before.reduce((s, f) => s + f.gzip, 0)
    const raw = load.before.reduce((s, f) => s + f.raw, 0)
    console.log(
      `  JavaScript before the tab is drawn  ${load.before.length} files, ${kB(gzip)} kB gzip (${kB(raw)} kB as built), ` +
        `drawn at ${drawnAt.toFixed(0)} ms`,
    )
    console.log(
      `  budget                              at most ${BUDGET_KB} kB gzip: ${gzip <= BUDGET_KB * 1000 ? 'within' : 'OVER'} ` +
        `(${((gzip / (BUDGET_KB * 1000)) * 100).toFixed(0)}%)`,
    )
    for (const f of [...load.before].sort((a, b) => b.gzip - a.gzip))
      console.log(`    ${kB(f.gzip).padStart(6)} kB  ${f.file}`)
    console.log(`  arriving after the draw${load.after.length ? '' : '             nothing'}`)
    for (const f of load.after)
      console.log(`    ${kB(f.gzip).padStart(6)} kB  ${f.file}  (${f.late.toFixed(0)} ms after)`)
  } finally {
    server.kill('SIGTERM')
  }
}
