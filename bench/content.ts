// Converting sample questions against the baseline of plain Markdown rendering plus KaTeX
// rendering of the same formulas, measured in the same run.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import katex from 'katex'
import markdownit from 'markdown-it'
import { mivrel } from '../src/mivrel/converter.ts'
import { SAMPLE_QUESTIONS } from '../src/mivrel/fixtures/samples.ts'
import type { RenderNode } from '../src/mivrel/types.ts'

const texts = SAMPLE_QUESTIONS.map((q) => q.text)

function formulasOf(nodes: RenderNode[] | undefined, out: { tex: string; display: boolean }[] = []) {
  for (const n of nodes ?? []) {
    if (n.tag === 'latex' && typeof n.attr?.value === 'string')
      out.push({ tex: decodeURIComponent(n.attr.value), display: n.attr.type === 'block' })
    formulasOf(n.child, out)
  }
  return out
}

// the same formulas the converter finds, so that both sides do the same work
const formulas = texts.map((t) => formulasOf(mivrel(t, 'markdown').child))
const plain = markdownit({ html: true })

function converter(): number {
  let n = 0
  for (const t of texts) n += mivrel(t, 'markdown').child.length
  return n
}

function baseline(): number {
  let n = 0
  texts.forEach((t, i) => {
    n += plain.render(t).length
    for (const f of formulas[i])
      n += katex.renderToString(f.tex, { displayMode: f.display, throwOnError: false }).length
  })
  return n
}

function timeOf(fn: () => number, reps: number): number {
  const start = performance.now()
  for (let i = 0; i < reps; i++) fn()
  return performance.now() - start
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export function benchConversion(): void {
  const reps = 20
  const rounds = 15
  for (let i = 0; i < 30; i++) {
    converter()
    baseline()
  }
  const ours: number[] = []
  const base: number[] = []
  for (let r = 0; r < rounds; r++) {
    ours.push(timeOf(converter, reps))
    base.push(timeOf(baseline, reps))
  }
  const perText = (ms: number) => ((ms / reps / texts.length) * 1000).toFixed(0)
  const count = formulas.reduce((s, f) => s + f.length, 0)
  console.log(`content conversion: ${texts.length} sample questions, ${count} formulas`)
  console.log(`  converter  ${perText(median(ours))} µs per question (median of ${rounds} rounds)`)
  console.log(
    `  baseline   ${perText(median(base))} µs per question (markdown-it + KaTeX of the same formulas)`,
  )
  console.log(
    `  ratio      ${(median(ours) / median(base)).toFixed(2)} (converter / baseline; below 1 is faster)`,
  )
}

/** Sizes of the converter's and the formula renderer's chunks in a build, and a look at the first chunks. */
export function reportChunks(dist = 'dist'): void {
  const assets = join(dist, 'assets')
  if (!existsSync(assets)) {
    console.log(`chunk sizes: no build in ${dist}/ (run npm run build first)`)
    return
  }
  const files = readdirSync(assets).filter((f) => f.endsWith('.js'))
  const size = (f: string) => {
    const body = readFileSync(join(assets, f))
    return `${(body.length / 1024).toFixed(1)} kB, gzip ${(gzipSync(body).length / 1024).toFixed(1)} kB`
  }
  for (const [label, prefix] of [
    ['converter chunk', 'converter-'],
    ['formula renderer chunk', 'katexRender-'],
  ]) {
    const f = files.find((x) => x.startsWith(prefix))
    console.log(`  ${label.padEnd(24)} ${f ? `${f}: ${size(f)}` : 'not found'}`)
  }
  // what index.html loads at once must not carry the converter's libraries
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const first = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1])
  const marks: [string, RegExp][] = [
    ['KaTeX', /KaTeX parse error|katex-mathml/],
    ['highlight.js', /Language definition for/],
    ['emoji table', /"grinning"|grinning:/],
    ['markdown-it', /Input data should be a String/],
  ]
  const found = marks
    .filter(([, re]) => first.some((f) => re.test(readFileSync(join(assets, f), 'utf8'))))
    .map(([n]) => n)
  console.log(
    `  first chunks (${first.length})      ${found.length ? 'carry ' + found.join(', ') : 'carry none of KaTeX, highlight.js, the emoji table, markdown-it'}`,
  )
}
