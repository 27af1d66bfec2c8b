// Logic of the content display that needs no drawing: text size tiers, marker icons, picture
// sizes and the rules for what content may open.
import { shallowRef } from 'vue'
import { getApp, hasApp, nav, isTabRoute, parseUrl, system } from '@/platform'
import { isMarkerIcon, rendererConfig } from '@/mivrel/config'
import { appRoute } from '@/mivrel/sanitize'
import type { RenderNode, RenderParent } from '@/mivrel/types'

export interface FontSize {
  /** text with two decimals */
  latexsize: string
  isPX: boolean
}

interface GlobalView {
  latexsize?: unknown
  isPX?: unknown
  IsDarkMode?: unknown
}

function globals(): GlobalView {
  return hasApp() ? (getApp<{ globalData?: GlobalView }>().globalData ?? {}) : {}
}

/** The size tier of content text for a device kind and window width. */
export function contentFontSize(
  base: { latexsize?: unknown; isPX?: unknown },
  deviceType: string | undefined,
  width: number,
): FontSize {
  const n = Number(base.latexsize)
  let size = (Number.isFinite(n) ? n : 26) + 5
  let isPX = base.isPX === true
  if (deviceType === 'pad' || deviceType === 'pc') {
    if (width < 300) size = 12
    else if (width > 300 && width < 360) size = 16
    else if (width > 700) {
      size = 18
      isPX = true
    }
  }
  return { latexsize: size.toFixed(2), isPX }
}

// one resize subscription for every walker and leaf, however many are shown
const resizes = shallowRef(0)
let following = false

/** The window width, followed reactively: renders and computed values that read it update on resize. */
export function windowWidth(): number {
  if (!following) {
    following = true
    system.onWindowResize(() => resizes.value++)
  }
  void resizes.value
  return system.getSystemInfoSync().windowWidth
}

/** Content text size for the current device at the given window width. */
export function currentFontSize(width: number): FontSize {
  return contentFontSize(globals(), system.getSystemInfoSync().deviceType, width)
}

/** Inline font size; responsive units become the frame's rpx length. */
export function fontSizeStyle(f: FontSize): string {
  return f.isPX ? `font-size: ${f.latexsize}px;` : `font-size: calc(var(--rpx) * ${Number(f.latexsize)});`
}

export function isDarkGlobal(): boolean {
  const v = globals().IsDarkMode
  return v === 1 || v === true
}

export const MARKER_ICON_WIDE_STYLE = 'vertical-align:middle;width:40px;height:40px;'

/**
 * Marks the app's marker icons among the pictures of a subtree, and on wide windows gives
 * them the larger style before the picture leaf reads it.
 */
export function markMarkerIcons(parent: RenderParent, startWidth: number): void {
  for (const node of parent.child ?? []) {
    if (!node.tag) continue
    // a frozen tree cannot be marked; the picture leaf applies the same rule when it reads it
    if (node.tag === 'img' && node.attr && Object.isExtensible(node.attr)) {
      node.attr.islatexreplacdata = isMarkerIcon(node.attr.src)
      const style = markerIconStyle(node.attr, startWidth)
      if (style !== node.attr.style) node.attr.style = style
    }
    if (node.child?.length) markMarkerIcons(node, startWidth)
  }
}

/** A picture's style, the larger one for a marker icon with a style of its own on a wide window. */
export function markerIconStyle(a: Record<string, unknown>, startWidth: number): string | undefined {
  const style = typeof a.style === 'string' ? a.style : undefined
  return style && startWidth > 680 && isMarkerIcon(a.src) ? MARKER_ICON_WIDE_STYLE : style
}

export interface PictureAttr {
  src: string
  class: string
  style: string
  islatexreplacdata: boolean
}

export interface PictureSize {
  w: number
  h: number
}

/** A picture's own size (0 or NaN when unset) and the style declarations it keeps. */
export function pictureLayout(a: Record<string, unknown> | undefined): {
  attr: PictureAttr
  size: PictureSize
} {
  const dpr = rendererConfig.dpr
  const attr = a ?? {}
  const size: PictureSize = { w: 0, h: 0 }
  if (attr.width !== undefined) size.w = Number(attr.width) / dpr
  if (attr.height !== undefined) size.h = Number(attr.height) / dpr
  let kept = ''
  if (typeof attr.style === 'string' && attr.style) {
    for (const decl of attr.style.replace(/; +/g, ';').split(';')) {
      const [name = '', value = ''] = decl.split(':')
      if (/^width$/i.test(name)) size.w = (parseInt(value, 10) || 0) / dpr
      else if (/^height$/i.test(name)) size.h = (parseInt(value, 10) || 0) / dpr
      else if (decl) kept += `${name}:${value};`
    }
  }
  return {
    attr: {
      src: typeof attr.src === 'string' ? attr.src : '',
      class: typeof attr.class === 'string' ? attr.class : '',
      style: kept,
      islatexreplacdata: isMarkerIcon(attr.src),
    },
    size,
  }
}

export function sizeIsSet(size: PictureSize): boolean {
  return !!size.w && !!size.h && Number.isFinite(size.w) && Number.isFinite(size.h)
}

/** Opens a content link: only routes of the app, through the navigation. */
export function openContentLink(href: unknown): void {
  const route = appRoute(href)
  if (!route) return
  const open = isTabRoute(parseUrl(route).route) ? nav.switchTab : nav.navigateTo
  void open({ url: route }).catch(() => {})
}

/** A truthy flag attribute: present and not "false". */
export function flag(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 'false'
}

/** First class of a node: "rdx__" and its source tag. */
export function sourceTag(node: RenderNode): string {
  const cls = node.attr?.class ?? ''
  return cls.startsWith('rdx__') ? cls.slice(5).split(' ')[0] : ''
}
