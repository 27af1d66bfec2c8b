import { shallowRef } from 'vue'
import { rpxToCss } from '@/platform'
import type { GlyphPath } from './glyphs'

/** The inline style of an icon: a set size in px or responsive units, then the colour. */
export function iconStyle(size?: number, color?: string, isPx?: boolean): string {
  let style = ''
  if (size) style += `font-size:${isPx ? `${size}px` : rpxToCss(`${size}rpx`)};`
  if (color) style += `color:${color};`
  return style
}

const NONE: readonly GlyphPath[] = []

// the glyph table is a chunk of its own: a screen without icons (the first tab) does not wait
// for it; icons drawn before it arrives show once it is there
const table = shallowRef<Record<string, readonly GlyphPath[]> | null>(null)
let loading: Promise<void> | null = null

export function loadGlyphs(): Promise<void> {
  loading ??= import('./glyphs')
    .then((m) => {
      table.value = m.glyphs
    })
    .catch((e: unknown) => {
      // a failed fetch of the chunk may be retried by the next icon
      loading = null
      throw e
    })
  return loading
}

export function glyphPaths(type?: string): readonly GlyphPath[] {
  const glyphs = table.value
  if (!glyphs) {
    void loadGlyphs().catch(() => {})
    return NONE
  }
  return (type && Object.prototype.hasOwnProperty.call(glyphs, type) && glyphs[type]) || NONE
}
