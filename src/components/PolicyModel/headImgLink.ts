// Opening a tapped configurable-content record (banner, purchase agreement): a document page, an
// article, a web address in the web view (always handed over as an encoded `url`), an app route or
// a picture preview. Without a user the login page opens instead.
import { getApp, hasApp, nav, ui } from '@/platform'
import { ARTICLE_HOST, addressWithFields, type DocumentRecord } from './agreement'
import type { GlobalData } from '@/types/app'

function hostOf(address: string): string {
  try {
    return new URL(address).host
  } catch {
    return ''
  }
}

export interface HeadImgLinkOptions {
  /** the page's value of a field named in `Contexts` */
  fieldOf?: (name: string) => unknown
  /** query flags for the web view before the address, e.g. "annualreview=1" */
  flags?: string
  now?: number
}

export function headImgTarget(
  record: DocumentRecord | null | undefined,
  StuID: string,
  opts: HeadImgLinkOptions = {},
): { route: string } | { picture: string } | null {
  if (!record || typeof record !== 'object') return null
  if (!StuID) return { route: '/pages/login' }
  if (Number(record.IsToUrl) === 1)
    return { route: `/pages/about/about?ID=${encodeURIComponent(String(record.ID ?? ''))}` }
  const url = typeof record.Url === 'string' ? record.Url : ''
  if (url) {
    if (hostOf(url) === ARTICLE_HOST)
      return { route: `/pages/webview/webview?url=${encodeURIComponent(url)}` }
    if (url.includes('https://')) {
      const address = encodeURIComponent(
        addressWithFields(url, record.Contexts, opts.fieldOf ?? (() => ''), opts.now),
      )
      const flags = opts.flags ?? 'annualreview=1'
      return {
        route: `/pages/webview/webview?${flags}&userstuid=${encodeURIComponent(StuID)}&urls=${address}&url=${address}`,
      }
    }
    return { route: url }
  }
  return typeof record.HeadImg === 'string' && record.HeadImg ? { picture: record.HeadImg } : null
}

export function openHeadImgLink(
  record: DocumentRecord | null | undefined,
  opts: HeadImgLinkOptions = {},
): void {
  const StuID = hasApp() ? String(getApp<{ globalData: GlobalData }>().globalData.StuID ?? '') : ''
  const target = headImgTarget(record, StuID, opts)
  if (!target) return
  if ('picture' in target) ui.previewImage({ urls: [target.picture], current: target.picture })
  else nav.navigateTo({ url: target.route }).catch(() => {})
}
