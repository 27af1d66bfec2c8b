// Drawing content in Chromium at phone size with the CPU slowed four times: a question drawn a
// second time against its first draw, and 50 questions stacked on one page against 10.
import { chromium, type Browser, type Page } from '@playwright/test'
import { findChromium } from '../scripts/chromium.ts'
import { startFixture, type FixtureServer } from '../e2e/fixtures/serve.ts'

/** Deterministic numbers, so every run draws the same questions. */
function seeded(seed: number): () => number {
  // The state stays an unsigned 32-bit number. Each call steps it by a constant and scrambles the
  // result, then divides by 2^32, so values lie from 0 up to but not including 1.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Each template calls n once or more, so the numbers differ between uses of one template.
 */
const FORMULAS: ((n: () => number) => string)[] = [
  (n) => `\\dfrac{F l^{${n()}}}{${n() * 12} EI}`,
  (n) => `\\sigma_{${n()}} = \\sqrt{\\sigma_x^2 + ${n()}\\tau_{xy}^2}`,
  (n) => `\\int_0^{${n()}} x^{${n()}}\\,\\mathrm{d}x`,
  (n) => `\\sum_{k=1}^{${n() * 10}} \\frac{1}{k^{${n()}}}`,
  (n) => `\\left( \\frac{x}{${n()}} \\right)^{${n()}} + \\lim_{x\\to 0}\\frac{\\sin ${n()}x}{x}`,
  (n) => `M(x)=\\frac{F}{${n()}}x - \\frac{q x^2}{${n()}}`,
  (n) => `\\begin{pmatrix} ${n()} & ${n()} \\\\ ${n()} & ${n()} \\end{pmatrix}`,
  (n) => `[\\sigma]=\\dfrac{\\sigma_s}{n_s}\\approx ${n() * 37}\\,\\mathrm{MPa}`,
]

/** A rich question: ten formulas, a marker, a table, code and a picture, distinct by seed. */
export function richQuestion(seed: number): string {
  // One generator feeds every choice below in order, so a seed fixes the whole text; an added or
  // removed call changes everything after it.
  const rnd = seeded(seed)
  // Whole numbers from 2 to 10: a draw of 0.5 gives 2 + 4 = 6.
  const n = () => 2 + Math.floor(rnd() * 9)
  const f = () => FORMULAS[Math.floor(rnd() * FORMULAS.length)](n)
  return [
    `第 ${seed} 题\u3000已知 $${f()}$，且 $${f()}$，求 $${f()}$ 的值。`,
    '',
    `$$${f()}$$`,
    '',
    `A. $${f()}$\u3000B. $${f()}$\u3000C. $${f()}$\u3000D. $${f()}$`,
    '',
    '| 材料 | 屈服极限/MPa | 安全系数 |',
    '|:---|:---:|---:|',
    `| Q235 | ${200 + n()} | 1.${n()} |`,
    `| 45 钢 | ${300 + n()} | 1.${n()} |`,
    '',
    '```c',
    `double s = ${n()} * h; /* 步长 */`,
    '```',
    '',
    '<img src="/static/mivrel-sample/beam.svg" width="300" height="150">',
    '',
    `《分析》由 $${f()}$ 可知 **结论** 成立，故 $${f()}$。《/分析》`,
  ].join('\n')
}

/**
 * Odd, as is the count of repeated draws, so the median is a value that was really measured.
 */
const ROUNDS = 9
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const range = (xs: number[], digits: number) =>
  `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`

/**
 * What the bench page offers on its window: convert prepares trees from texts, draw shows the
 * first so many and reports its times, clear empties the page.
 */
interface Bench {
  convert: (texts: string[]) => number
  draw: (count: number) => Promise<{ ms: number; built: number; nodes: number }>
  clear: () => void
}
declare const window: { __contentBench: Bench }

/** A fresh phone-sized page, slowed four times, with the formula renderer and its fonts loaded. */
async function freshPage(browser: Browser, fx: FixtureServer): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  await page.goto(`${fx.origin}/content.html?set=bench`)
  // The hook is set by the page's own script, which may still be running when navigation returns.
  await page.waitForFunction(() => !!window.__contentBench)
  // warm with other questions, so that neither side pays for loading the renderer or fonts
  await page.evaluate(
    async (texts) => {
      window.__contentBench.convert(texts)
      await window.__contentBench.draw(texts.length)
      // Awaited after the draw, because drawing the formulas is what makes the browser ask for
      // their fonts.
      await document.fonts.ready
      window.__contentBench.clear()
    },
    [richQuestion(9001), richQuestion(9002)],
  )
  // Slowed only after the warm-up, so the loading is quick and just the measured draws run under
  // the slowdown.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return page
}

/**
 * Converts anew on each call, so a repeated draw gets new trees and cannot profit from the old
 * ones being the same objects.
 */
async function draw(page: Page, texts: string[], count: number) {
  return page.evaluate(
    async ([t, c]) => {
      window.__contentBench.convert(t)
      return window.__contentBench.draw(c)
    },
    [texts, count] as const,
  )
}

/**
 * Each round uses three fresh pages: one for the first and repeated draws of a question, one for
 * 10 questions and one for 50.
 */
export async function benchDisplay(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) {
    console.log('content drawing: skipped (no Chromium; set CHROMIUM_PATH)')
    return
  }
  const fx = await startFixture()
  const browser = await chromium.launch({ executablePath })
  try {
    const one = [richQuestion(1)]
    const many = Array.from({ length: 50 }, (_, i) => richQuestion(100 + i))
    const first: { ms: number; built: number }[] = []
    const second: { ms: number; built: number }[] = []
    const ten: number[] = []
    const fifty: number[] = []
    let nodes = 0
    for (let r = 0; r < ROUNDS; r++) {
      // A new context starts with no drawn content, so the first draw of the question is truly its
      // first.
      let page = await freshPage(browser, fx)
      const a = await draw(page, one, 1)
      // the median of three draws again, each on a new tree of the same text
      const again = []
      for (let i = 0; i < 3; i++) again.push(await draw(page, one, 1))
      first.push(a)
      second.push({ ms: median(again.map((x) => x.ms)), built: median(again.map((x) => x.built)) })
      nodes = a.nodes
      // Closes the page along with its context, before the next one competes for the CPU.
      await page.context().close()
      page = await freshPage(browser, fx)
      ten.push((await draw(page, many, 10)).ms)
      await page.context().close()
      page = await freshPage(browser, fx)
      fifty.push((await draw(page, many, 50)).ms)
      await page.context().close()
    }
    // Pairs the 10 and 50 question times of the same round; strictly linear drawing gives 5.
    const stack = ten.map((t, i) => fifty[i] / t)
    console.log(`content drawing (Chromium, 375×667, CPU 4× slower, median of ${ROUNDS} fresh pages):`)
    console.log(`  one question of 10 formulas: ${nodes} DOM nodes`)
    for (const [label, key, budget] of [
      ['drawn (DOM built)', 'built', '; budget at most 0.33'],
      ['painted', 'ms', ''],
    ] as const) {
      // Ratios are taken per round before the median: 60 ms at first and 15 ms again give 0.25,
      // within the 0.33 budget. Budgets are printed beside the figures, not enforced.
      const again = first.map((f, i) => second[i][key] / f[key])
      console.log(
        `  second draw / first, ${label}: ${median(first.map((f) => f[key])).toFixed(1)} ms, then ` +
          `${median(second.map((f) => f[key])).toFixed(1)} ms; ratio ${median(again).toFixed(2)} ` +
          `(${range(again, 2)}${budget})`,
      )
    }
    console.log(
      `  10 questions ${median(ten).toFixed(0)} ms, 50 questions ${median(fifty).toFixed(0)} ms; ` +
        `ratio ${median(stack).toFixed(2)} (${range(stack, 2)}; budget at most 5)`,
    )
  } finally {
    await browser.close()
    await fx.close()
  }
}

// Runs the bench when the file is started directly; importing it for richQuestion or benchDisplay
// starts nothing.
if (process.argv[1]?.endsWith('display.ts')) await benchDisplay()
