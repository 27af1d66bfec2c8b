// The byte budget of the first open: the scripts the browser must have to draw the practice tab,
// read from the build manifest (the entry's static imports, and the tab page's where it has a chunk
// of its own), each counted as gzip of the file as built (kB = 1000 bytes). Exits 1, naming the
// files, when they pass the budget.
// Usage: tsx scripts/budget.ts DIST (a build made with --manifest)
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const BUDGET_KB = 100
/** the practice tab, which the app opens first */
export const FIRST_PAGE = 'src/pages/study/study.vue'

export interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
}
export type Manifest = Record<string, ManifestChunk>

/** The script files the first draw needs: every chunk the entry and the page import statically
 * (the start-up chunk holds the page itself when the page table imports it statically). */
export function firstOpenFiles(manifest: Manifest, page = FIRST_PAGE): string[] {
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  if (!entries.length) throw new Error('the manifest names no entry')
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const next of manifest[key].imports ?? []) visit(next)
  }
  for (const key of [...entries, page]) visit(key)
  return [...seen].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'))
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1)

if (process.argv[1] === import.meta.filename) {
  const dist = process.argv[2] ?? 'dist'
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest
  const sizes = firstOpenFiles(manifest)
    .map((file) => ({ file, gzip: gzipSync(readFileSync(join(dist, file))).length }))
    .sort((a, b) => b.gzip - a.gzip)
  const total = sizes.reduce((s, f) => s + f.gzip, 0)
  const over = total > BUDGET_KB * 1000
  const say = over ? console.error : console.log
  say(
    `first open of the practice tab: ${sizes.length} script files, ${kB(total)} kB gzip, ` +
      `budget ${BUDGET_KB} kB: ${over ? 'OVER' : 'within'}`,
  )
  if (over) for (const f of sizes) say(`  ${kB(f.gzip).padStart(6)} kB  ${f.file}`)
  if (over) process.exit(1)
}
