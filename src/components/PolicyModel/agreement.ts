// Opening an agreement document: the item's `url` is a configurable-content record, and its
// fields decide whether it opens as a document page, an article, a web address, a route or a
// picture. Unlike a banner, it opens without a user.
import { getApp, hasApp } from '@/platform'
import {
  ARTICLE_HOST,
  addressWithFields,
  hostOf,
  openTarget,
  webviewRoute,
  type DocumentRecord,
  type LinkTarget,
} from '@/utils/headImgLink'
import type { GlobalData } from '@/types/app'

export type { DocumentRecord }

function globalStuID(): string {
  return hasApp() ? String(getApp<{ globalData: GlobalData }>().globalData.StuID ?? '') : ''
}

/** Where a document record leads: a route to open, or a picture to preview. */
export function agreementTarget(
  record: DocumentRecord | null | undefined,
  fieldOf: (name: string) => unknown = () => '',
  now = Date.now(),
): LinkTarget {
  if (!record || typeof record !== 'object') return null
  if (Number(record.IsToUrl) === 1)
    return { route: `/pages/about/about?ID=${encodeURIComponent(String(record.ID ?? ''))}` }
  const url = typeof record.Url === 'string' ? record.Url : ''
  if (url) {
    if (hostOf(url) === ARTICLE_HOST) return { route: webviewRoute(url) }
    if (url.includes('https://')) {
      const fields = (name: string) => (name === 'StuID' ? globalStuID() : fieldOf(name))
      return { route: webviewRoute(addressWithFields(url, record.Contexts, fields, now), 'Vote=1') }
    }
    return { route: url }
  }
  return typeof record.HeadImg === 'string' && record.HeadImg ? { picture: record.HeadImg } : null
}

export function openAgreement(
  record: DocumentRecord | null | undefined,
  fieldOf?: (name: string) => unknown,
): void {
  openTarget(agreementTarget(record, fieldOf))
}
