// Opening an agreement document: the item's `url` is a configurable-content record, and its
// fields decide whether it opens as a document page, an article, a web address, a route or a
// picture.
import { getApp, hasApp, nav, ui } from '@/platform'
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

function hostOf(address: string): string {
  try {
    return new URL(address).host
  } catch {
    return ''
  }
}

function globalStuID(): string {
  return hasApp() ? String(getApp<{ globalData: GlobalData }>().globalData.StuID ?? '') : ''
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

/** The address with the named fields added as query keys and a time stamp. */
export function addressWithFields(
  address: string,
  contexts: unknown,
  fieldOf: (name: string) => unknown,
  now = Date.now(),
): string {
  let extra = ''
  for (const name of fieldNames(contexts)) {
    const value = name === 'StuID' ? globalStuID() : fieldOf(name)
    extra += `&${name.toLowerCase()}=${encodeURIComponent(value == null ? '' : String(value))}`
  }
  if (!extra) return address
  extra = extra.slice(1) + `&v=${now}`
  return address + (address.includes('?') ? '&' : '?') + extra
}

/** Where a document record leads: a route to open, or a picture to preview. */
export function agreementTarget(
  record: DocumentRecord | null | undefined,
  fieldOf: (name: string) => unknown = () => '',
  now = Date.now(),
): { route: string } | { picture: string } | null {
  if (!record || typeof record !== 'object') return null
  if (Number(record.IsToUrl) === 1)
    return { route: `/pages/about/about?ID=${encodeURIComponent(String(record.ID ?? ''))}` }
  const url = typeof record.Url === 'string' ? record.Url : ''
  if (url) {
    if (hostOf(url) === ARTICLE_HOST)
      return { route: `/pages/webview/webview?url=${encodeURIComponent(url)}` }
    if (url.includes('https://')) {
      const address = encodeURIComponent(addressWithFields(url, record.Contexts, fieldOf, now))
      // the web view reads `url`; `urls` with `Vote` and `userstuid` travel as well
      return {
        route: `/pages/webview/webview?Vote=1&userstuid=${encodeURIComponent(globalStuID())}&urls=${address}&url=${address}`,
      }
    }
    return { route: url }
  }
  return typeof record.HeadImg === 'string' && record.HeadImg ? { picture: record.HeadImg } : null
}

export function openAgreement(
  record: DocumentRecord | null | undefined,
  fieldOf?: (name: string) => unknown,
): void {
  const target = agreementTarget(record, fieldOf)
  if (!target) return
  if ('picture' in target) ui.previewImage({ urls: [target.picture], current: target.picture })
  else nav.navigateTo({ url: target.route }).catch(() => {})
}
