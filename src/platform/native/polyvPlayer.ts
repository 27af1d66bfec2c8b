// The hosted-video player's rules, apart from drawing: where a hosted video id is played from,
// and how the logo, opening and closing clip settings are read.
import { onReset, registerControl } from './simulation'
import { rpxToCss } from '../rpx'

// Settings come from tenant records, so every field is checked when read.
export interface LogoConfig {
  width?: unknown
  height?: unknown
  src?: unknown
  xOffset?: unknown
  yOffset?: unknown
}

export interface ClipConfig {
  enable?: unknown
  duration?: unknown
  src?: unknown
  showskipbtn?: unknown
}

export interface Clip {
  src: string
  /** seconds the clip is shown; 0: until it ends by itself */
  duration: number
  skippable: boolean
  picture: boolean
}

let base = '/__sim/video/{vid}.mp4'
let template = base

/** Where hosted videos are served from; "{vid}" stands for the hosted video id. */
export function configureVideo(opts: { addressTemplate?: string }): void {
  if (opts.addressTemplate) base = template = opts.addressTemplate
}

/** The address a hosted video id is played from. */
export function videoAddress(vid: unknown): string {
  const id = typeof vid === 'string' || typeof vid === 'number' ? String(vid).trim() : ''
  return id ? template.replace('{vid}', encodeURIComponent(id)) : ''
}

export function isPictureAddress(src: string): boolean {
  return /\.(png|jpe?g|gif|webp|bmp)(\?|#|$)/i.test(src) || /\.png_zol(\?|#|$)/i.test(src)
}

/** An enabled clip with an address, or null (a setting of false, disabled or without src). */
export function clipOf(config: unknown): Clip | null {
  if (!config || typeof config !== 'object') return null
  const c = config as ClipConfig
  if (!c.enable || typeof c.src !== 'string' || !c.src) return null
  const duration = Number(c.duration)
  return {
    src: c.src,
    duration: Number.isFinite(duration) && duration > 0 ? duration : 0,
    skippable: !!c.showskipbtn,
    picture: isPictureAddress(c.src),
  }
}

/** Position and size of the logo over the picture, or null without one. */
export function logoOf(config: unknown): { src: string; style: Record<string, string> } | null {
  if (!config || typeof config !== 'object') return null
  const c = config as LogoConfig
  if (typeof c.src !== 'string' || !c.src) return null
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  const style: Record<string, string> = { left: text(c.xOffset) || '0%', top: text(c.yOffset) || '0%' }
  if (text(c.width)) style.width = text(c.width)
  if (text(c.height)) style.height = text(c.height)
  return { src: c.src, style }
}

export const videoControl = registerControl('video', {
  /** "{vid}" stands for the hosted video id */
  setAddressTemplate(next: string) {
    template = next || base
  },
  address: videoAddress,
})

onReset(() => {
  template = base
})

/** A length attribute as CSS: numbers are px, rpx follows the frame width. */
export function cssLength(value: unknown, fallback: string): string {
  const text = typeof value === 'number' ? `${value}px` : typeof value === 'string' ? value.trim() : ''
  if (!text) return fallback
  if (/rpx$/.test(text)) return rpxToCss(text)
  return /^-?\d+(\.\d+)?$/.test(text) ? `${text}px` : text
}
