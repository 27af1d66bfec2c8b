import { rpxToCss } from '@/platform'
import { glyphs, type GlyphPath } from './glyphs'

/** The inline style of an icon: a set size in px or responsive units, then the colour. */
export function iconStyle(size?: number, color?: string, isPx?: boolean): string {
  let style = ''
  if (size) style += `font-size:${isPx ? `${size}px` : rpxToCss(`${size}rpx`)};`
  if (color) style += `color:${color};`
  return style
}

const NONE: readonly GlyphPath[] = []

export function glyphPaths(type?: string): readonly GlyphPath[] {
  return (type && Object.prototype.hasOwnProperty.call(glyphs, type) && glyphs[type]) || NONE
}
