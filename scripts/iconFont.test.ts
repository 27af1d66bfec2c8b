/*
 * Runs extractInlineFont on the stylesheet of the installed vant package and on small hand-written
 * ones, so an upgrade that writes the icon face differently can fail here.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { extractInlineFont } from './iconFont'

const require = createRequire(import.meta.url)

describe('icon font out of the stylesheet', () => {
  it("takes the library's inlined font out, points the face at the file and drops the remote copy", () => {
    const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
    const out = extractInlineFont(css, 'icon-font-x.woff2')!
    expect(out.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(out.css).not.toMatch(/data:font|alicdn|\/\/at\./)
    expect(out.css).toMatch(/@font-face\{[^}]*src:url\(icon-font-x\.woff2\) format\("woff2"\)\}/)
    // Base64 spends four characters on three bytes, so 30,000 fewer characters means roughly
    // 22,500 bytes of font left the stylesheet.
    expect(css.length - out.css.length).toBeGreaterThan(30_000)
    // the icon rules around the face are untouched
    expect(out.css).toContain('.van-icon-arrow-double-left:before{content:"\\e653"}')
  })

  it('takes the icon face by its name and leaves a formula face inlined before it alone', () => {
    // This face comes first and matches the inlined woff2 pattern too, so a search that ignored
    // the family name would return these 12 bytes.
    const formula = Buffer.from('wOF2-formula').toString('base64')
    const katexFace = `@font-face{font-family:KaTeX_Size3;src:url(data:font/woff2;base64,${formula}) format("woff2")}`
    const css = katexFace + readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
    const out = extractInlineFont(css, 'icon-font-x.woff2')!
    expect(out.font.toString('latin1')).not.toContain('formula')
    expect(out.font.length).toBeGreaterThan(20_000)
    expect(out.css.startsWith(katexFace)).toBe(true)
    expect(out.css).toMatch(/font-family:vant-icon;[^}]*src:url\(icon-font-x\.woff2\)/)
  })

  it('leaves a stylesheet without an inlined icon face alone', () => {
    // The first has the right family but links a file, the second is inlined under another family;
    // each is passed over and the loop ends in null.
    for (const css of [
      '.a{color:red}@font-face{font-family:vant-icon;src:url(a.woff2) format("woff2")}',
      `@font-face{font-family:KaTeX_Size3;src:url(data:font/woff2;base64,d09GMg==) format("woff2")}`,
    ])
      expect(extractInlineFont(css, 'x')).toBeNull()
  })
})
