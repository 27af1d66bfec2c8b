// The component library ships its icon font inlined as base64 in its stylesheet, with a fallback
// on a third-party host. In a build the font becomes a file of its own: the render-blocking
// stylesheet stays small, and the browser fetches the font only when an icon is drawn.
import type { Plugin } from 'vite'

const INLINE_WOFF2 =
  /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)/
// the other sources of the same face: only a remote copy, which a build must not depend on
const REMOTE_FALLBACK = /,\s*url\(["']?(?:https?:)?\/\/[^)]+\)\s*format\(["']?woff["']?\)/

export interface ExtractedFont {
  css: string
  font: Buffer
}

/** The stylesheet with its inlined woff2 face pointing at `href`, and the font's bytes; null when it has none. */
export function extractInlineFont(css: string, href: string): ExtractedFont | null {
  const m = INLINE_WOFF2.exec(css)
  if (!m) return null
  const font = Buffer.from(m[1], 'base64')
  const face = css.slice(0, m.index).lastIndexOf('@font-face')
  const end = css.indexOf('}', m.index)
  const rule = css.slice(face, end).replace(m[0], `url(${href}) format("woff2")`).replace(REMOTE_FALLBACK, '')
  return { css: css.slice(0, face) + rule + css.slice(end), font }
}

export function iconFontFile(): Plugin {
  return {
    name: 'quenlo-icon-font',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      let fileName: string | undefined
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css =
          typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
        const probe = extractInlineFont(css, '')
        if (!probe) continue
        fileName ??= this.getFileName(
          this.emitFile({ type: 'asset', name: 'icon-font.woff2', source: probe.font }),
        )
        // the stylesheet and the font sit in the same folder
        const href = fileName.slice(fileName.lastIndexOf('/') + 1)
        asset.source = (extractInlineFont(css, href) as ExtractedFont).css
      }
    },
  }
}
