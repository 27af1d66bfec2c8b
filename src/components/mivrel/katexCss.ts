// KaTeX's styles with only the woff2 fonts. The app ships katex.css beside this file, made
// from the library's own styles by this transform (run this file to write it again).
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export function woff2Only(css: string): string {
  return css.replace(/src:\s*([^;]+);/g, (whole, list: string) => {
    const woff2 = /url\((?:["']?)fonts\/([^)"']+\.woff2)(?:["']?)\)\s*format\(["']woff2["']\)/.exec(list)
    return woff2 ? `src: url(katex/dist/fonts/${woff2[1]}) format("woff2");` : whole
  })
}

export function libraryCssPath(): string {
  return createRequire(join(process.cwd(), 'package.json')).resolve('katex/dist/katex.css')
}

export function libraryCss(): string {
  return readFileSync(libraryCssPath(), 'utf8')
}

export const HEADER = '/* Generated from katex/dist/katex.css: woff2 fonts only. Do not edit. */\n'

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(join(process.cwd(), 'src/components/mivrel/katex.css'), HEADER + woff2Only(libraryCss()))
}
