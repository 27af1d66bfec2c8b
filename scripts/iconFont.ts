// The component library ships its icon font inlined as base64 in its stylesheet, with a fallback
// on a third-party host. In a build the font becomes a file of its own: the render-blocking
// stylesheet stays small, and the browser fetches the font only when an icon is drawn.
// Other stylesheets inline small fonts too (a formula font under the inlining limit), so the face
// is found by its family name; the other faces stay as they are.
import type { Plugin } from 'vite'

/** the family name of the component library's icon face */
export const ICON_FAMILY = 'vant-icon'

const INLINE_WOFF2 =
  /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)/
// the other sources of the same face: only a remote copy, which a build must not depend on
const REMOTE_FALLBACK = /,\s*url\(["']?(?:https?:)?\/\/[^)]+\)\s*format\(["']?woff["']?\)/

export interface ExtractedFont {
  css: string
  font: Buffer
}

function familyOf(rule: string): string {
  const m = /font-family\s*:\s*(?:"([^"]*)"|'([^']*)'|([^;}]*))/.exec(rule)
  return (m?.[1] ?? m?.[2] ?? m?.[3] ?? '').trim()
}

/**
 * The stylesheet with the inlined woff2 of the face named `family` pointing at `href`, and the
 * font's bytes; null when the stylesheet has no such face.
 */
export function extractInlineFont(css: string, href: string, family = ICON_FAMILY): ExtractedFont | null {
  for (let face = css.indexOf('@font-face'); face >= 0; face = css.indexOf('@font-face', face + 1)) {
    const end = css.indexOf('}', face)
    if (end < 0) return null
    const rule = css.slice(face, end)
    if (familyOf(rule) !== family) continue
    const m = INLINE_WOFF2.exec(rule)
    if (!m) continue
    const font = Buffer.from(m[1], 'base64')
    const out = rule.replace(m[0], `url(${href}) format("woff2")`).replace(REMOTE_FALLBACK, '')
    return { css: css.slice(0, face) + out + css.slice(end), font }
  }
  return null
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
