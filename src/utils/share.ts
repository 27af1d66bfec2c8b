// Share links: the record a page hands to the share sheet, with the route, its query and the
// referrer, and the kinds of share the app knows.
import { getApp, getCurrentPages } from '@/platform'
import { settings } from '@/config'
import type { AppState } from '@/types/appState'

const DEFAULT_SHARE_TITLE = '百万考研学子都在用的考研专业课小程序！'
const SHARE_IMAGE = `${settings.pictureHost}/share.svg`

export const ShareType = Object.freeze({ miniProgram: 'App分享为微信小程序' })

export interface ShareOptions {
  url?: string
  params?: Record<string, unknown>
  isMerge?: boolean
  title?: string
  imgUrl?: string
}

export interface ShareRecord {
  title: string
  path: string
  imageUrl: string
}

type QueryRecord = Record<string, unknown>

export function valueText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Route query values are kept as they stood in the route; re-escape without double-escaping. */
function reescape(text: string): string {
  let plain = text
  try {
    plain = decodeURIComponent(text)
  } catch {
    // a stray "%" is taken literally
  }
  return encodeURIComponent(plain)
}

export function wxShare(options: ShareOptions = {}, debug = false): ShareRecord {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  const route = options.url || (top?.route ?? '').replace(/^\//, '')
  const query: QueryRecord = (top?.options as QueryRecord | undefined) ?? {}
  const fromRoute = new Set(Object.keys(query))

  const params: QueryRecord = options.params ?? { pullnewstuid: '' }
  const extra: QueryRecord = {}
  if (valueText(params.pullnewstuid) === '') {
    const stuId = getApp<AppState>().globalData.StuID
    if (stuId) extra.RecommendStuID = stuId
    extra.IsAgency = 0
  }

  for (const k of Object.keys(params)) fromRoute.delete(k)
  Object.assign(query, params)
  const chosen = !options.params || options.isMerge === true ? query : params
  for (const k of Object.keys(extra)) fromRoute.delete(k)
  Object.assign(chosen, extra)

  const pairs = Object.keys(chosen).map((k) => {
    const raw = chosen === query && fromRoute.has(k)
    const name = raw ? reescape(k) : encodeURIComponent(k)
    const value = raw ? reescape(valueText(chosen[k])) : encodeURIComponent(valueText(chosen[k]))
    return `${name}=${value}`
  })
  const path = pairs.length ? `${route}?${pairs.join('&')}` : route
  if (debug) console.log('wxShare', route, chosen, path)

  if (options.imgUrl) return { title: valueText(options.title), path, imageUrl: options.imgUrl }
  return { title: options.title || DEFAULT_SHARE_TITLE, path, imageUrl: SHARE_IMAGE }
}
