// Opening a tapped configurable-content record (a banner, a purchase agreement): a document page,
// an article, a web address in the web view, an app route or a picture preview. Without a user
// the login page opens instead. The web view is always handed its address as an encoded `url`.
import { getApp, hasApp, isTabRoute, nav, parseUrl, ui } from '@/platform'
import type { GlobalData } from '@/types/app'

export interface DocumentRecord {
  ID?: number | string
  IsToUrl?: number | string
  Url?: string
  Contexts?: string
  HeadImg?: string
  [field: string]: unknown
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>
/** host of the official-account articles that the web view opens as they are */
export const ARTICLE_HOST = env.VITE_ARTICLE_HOST || 'mp.weixin.qq.com'

const WEBVIEW = '/pages/webview/webview'
// an app route: path segments and an optional query, nothing that names a scheme or a host
const APP_ROUTE = /^\/?[\w-]+(\/[\w-]+)*(\?[^#\s]*)?$/

export function hostOf(address: string): string {
  try {
    return new URL(address).host
  } catch {
    return ''
  }
}

/** The web view's route for an address; `flags` ("annualreview=1") go before it. */
export function webviewRoute(address: string, flags = ''): string {
  return `${WEBVIEW}?${flags ? flags + '&' : ''}url=${encodeURIComponent(address)}`
}

function fieldNames(contexts: unknown): string[] {
  if (typeof contexts !== 'string') return []
  try {
    const list: unknown = JSON.parse(contexts)
    return Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string' && n !== '') : []
  } catch {
    return []
  }
}

/**
 * The address with the fields named in `Contexts` (a JSON list; anything else names none) added
 * as lower-case keys, then `v`, the time. Without `stampAlways` an address that gets no field
 * stays as it is.
 */
export function addressWithFields(
  address: string,
  contexts: unknown,
  fieldOf: (name: string) => unknown,
  now = Date.now(),
  stampAlways = false,
): string {
  const params = fieldNames(contexts).map((name) => {
    const value = fieldOf(name)
    return `${name.toLowerCase()}=${encodeURIComponent(value == null ? '' : String(value))}`
  })
  if (!params.length && !stampAlways) return address
  params.push(`v=${now}`)
  return address + (address.includes('?') ? '&' : '?') + params.join('&')
}

export interface HeadImgLinkOptions {
  /** the page's value of a field named in `Contexts`; `StuID` is always the user's */
  fieldOf?: (name: string) => unknown
  /** query flags for the web view before the address; "annualreview=1" unless given */
  flags?: string
  now?: number
}

export type LinkTarget = { route: string } | { picture: string } | null

/** Where a tapped record leads for the user `StuID` (empty for a guest). */
export function headImgTarget(
  record: DocumentRecord | null | undefined,
  StuID: string,
  opts: HeadImgLinkOptions = {},
): LinkTarget {
  if (!record || typeof record !== 'object') return null
  if (!StuID) return { route: '/pages/login' }
  if (Number(record.IsToUrl) === 1)
    return { route: `/pages/about/about?ID=${encodeURIComponent(String(record.ID ?? ''))}` }
  const url = typeof record.Url === 'string' ? record.Url.trim() : ''
  if (url) {
    if (/^https?:\/\//i.test(url)) {
      if (hostOf(url) === ARTICLE_HOST) return { route: webviewRoute(url) }
      const fieldOf = (name: string) => (name === 'StuID' ? StuID : opts.fieldOf?.(name))
      const address = addressWithFields(url, record.Contexts, fieldOf, opts.now ?? Date.now(), true)
      return { route: webviewRoute(address, opts.flags ?? 'annualreview=1') }
    }
    return APP_ROUTE.test(url) ? { route: url.startsWith('/') ? url : `/${url}` } : null
  }
  return typeof record.HeadImg === 'string' && record.HeadImg ? { picture: record.HeadImg } : null
}

/** Opens a target: tab routes by switching, others by navigation; a route the app lacks does nothing. */
export function openTarget(target: LinkTarget): void {
  if (!target) return
  if ('picture' in target) {
    ui.previewImage({ urls: [target.picture], current: target.picture })
    return
  }
  const open = isTabRoute(parseUrl(target.route).route) ? nav.switchTab : nav.navigateTo
  open({ url: target.route }).catch(() => {})
}

/** The banner tap rule, for the signed-in user of the app. */
export function openHeadImgLink(
  record: DocumentRecord | null | undefined,
  opts: HeadImgLinkOptions = {},
): void {
  const StuID = hasApp() ? String(getApp<{ globalData: GlobalData }>().globalData.StuID ?? '') : ''
  openTarget(headImgTarget(record, StuID, opts))
}
