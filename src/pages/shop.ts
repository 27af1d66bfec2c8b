// Rules the product, order and membership pages share: the product record, names carried in routes, the
// bought content's route, a reply shown as text and the released configurable-content record.
import { failureText, rowsOf } from '@/api/reply'
import { isReleased } from '@/app/login'

export interface ShopProduct {
  ID?: number
  ProductName?: string
  Type?: string
  Proce?: number | string
  DiscountPrice?: number | string
  Indate?: number | string
  ProductNumber?: number
  IOS_Img?: string
  Android_Img?: string
  HeadImg?: string
  Json?: string
  BusID?: number | string
  CourseIDs?: string
  BusCode?: string
  /** 1: the user holds the product and it has not expired */
  IsBuy?: number
}

/** A route name as it arrived: decoded once, kept as it is when it is not valid encoding. */
export function decodeName(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v)
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Where a bought or opened product leads, by the kind of what was locked. */
export function contentRoute(
  sourcetype: number,
  productid: unknown,
  catalogid: unknown,
  bookname: string,
): string {
  const name = encodeURIComponent(bookname)
  if (sourcetype === 1)
    return `/question/pages/questioncata/questioncata?catalogid=${catalogid}&type=2&name=${name}`
  const kind = sourcetype === 3 ? 2 : 1
  return `/choice/pages/relquestionindex/relquestionindex?standardid=${productid}&type=${kind}&name=${name}`
}

/** A reply as a toast text: a text as it is, a record by its msg, never "[object Object]". */
export function replyText(r: unknown): string {
  if (typeof r === 'string' && r) return r
  return failureText(r, '开通失败')
}

/** The stored phone form: its first three digits, "-", the rest. */
export function storedTel(tel: string): string {
  return `${tel.slice(0, 3)}-${tel.slice(3)}`
}

/** A phone as the pages hold it: the parts around its hyphen joined. */
export function shownTel(tel: unknown): string {
  return String(tel ?? '').replace('-', '')
}

export interface ContentRecord {
  ID?: number
  HeadImg?: string
  Files?: string | string[]
  ReleaseTime?: string
  IsToUrl?: number
  Url?: string
  Contexts?: string
  [field: string]: unknown
}

/** A picture address with the image-suffix rule: ".png_zol" is shown as ".png". */
export function imgSuffix(s: unknown): string {
  return String(s ?? '').replace(/\.png_zol/g, '.png')
}

/** The first released record of a reply, its pictures with the image-suffix rule and Files split. */
export function firstReleased(reply: unknown, now = Date.now()): ContentRecord | null {
  const rows = rowsOf(reply) ?? []
  const row = (rows as ContentRecord[]).find(
    (r) => r && typeof r === 'object' && isReleased(r.ReleaseTime, now),
  )
  if (!row) return null
  return {
    ...row,
    HeadImg: imgSuffix(row.HeadImg),
    Files: String(row.Files ?? '')
      .split(';')
      .map(imgSuffix)
      .filter(Boolean),
  }
}
