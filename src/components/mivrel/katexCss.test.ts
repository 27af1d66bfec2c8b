/*
 * Compares the shipped stylesheet with the installed KaTeX one, so that a library update without
 * regenerating the file fails here.
 */
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { libraryCss, libraryCssPath } from './katexCss'

const ours = readFileSync(join(process.cwd(), 'src/components/mivrel/katex.css'), 'utf8')
const fontsDir = join(dirname(libraryCssPath()), 'fonts')
/**
 * Drops src and white space from each font face, since src differs on purpose; family, weight and
 * style remain to compare.
 */
const faces = (css: string) =>
  (css.match(/@font-face\s*\{[^}]*\}/g) ?? []).map((f) => f.replace(/src:[^;]+;/, '').replace(/\s+/g, ''))

describe('formula styles', () => {
  it('load only woff2 fonts, each of them present in the library', () => {
    const urls = [...ours.matchAll(/url\(([^)]+)\)/g)].map((m) => m[1].replace(/["']/g, ''))
    expect(urls.length).toBeGreaterThan(0)
    for (const url of urls) {
      expect(url).toMatch(/^katex\/dist\/fonts\/KaTeX_[\w-]+\.woff2$/)
      expect(existsSync(join(fontsDir, url.split('/').pop()!))).toBe(true)
    }
  })

  it('match the library version installed (regenerate with: npx tsx src/components/mivrel/katexCss.ts)', () => {
    const lib = libraryCss()
    expect(faces(ours)).toEqual(faces(lib))
    // Equal brace counts mean equally many blocks; the declarations inside ordinary rules are not
    // compared.
    expect(ours.split('{').length).toBe(lib.split('{').length)
  })
})
