// What the device's sheets show, worked out without drawing.

/** The authorisation view record a caller hands to the carrier login. */
export interface UniverifyStyle {
  fullScreen?: boolean
  backgroundColor?: string
  icon?: { path?: string }
  phoneNum?: { color?: string }
  slogan?: { color?: string }
  authButton?: {
    normalColor?: string
    highlightColor?: string
    disabledColor?: string
    textColor?: string
    title?: string
    borderRadius?: string
  }
  otherLoginButton?: {
    visible?: boolean
    normalColor?: string
    highlightColor?: string
    textColor?: string
    title?: string
    borderColor?: string
    borderRadius?: string
  }
  privacyTerms?: {
    defaultCheckBoxState?: boolean
    checkBoxSize?: number
    textColor?: string
    termsColor?: string
    prefix?: string
    suffix?: string
    privacyItems?: { url?: unknown; title?: string }[]
  }
}

export interface TermsSegment {
  text: string
  /** only http(s) addresses become links */
  href?: string
  /** the title of a terms document */
  term?: boolean
}

export interface UniverifySheetData {
  maskedNumber: string
  background: string
  numberColor: string
  sloganColor: string
  button: { title: string; color: string; activeColor: string; textColor: string; radius: string }
  other: { visible: boolean; title: string; textColor: string; color: string; radius: string; border: string }
  terms: { checked: boolean; size: number; textColor: string; linkColor: string; segments: TermsSegment[] }
}

export interface PaySheetData {
  /** heading of the sheet, such as the payment service */
  title: string
  /** the main line: an amount or a product */
  headline: string
  /** what will be charged, as the payment service holds it ("￥34.90"); '' when it is not known */
  amount?: string
  lines: { label: string; value: string }[]
  confirmText: string
  confirmColor: string
}

/** the customer-service session: a heading and a line about it */
export interface ContactSheetData {
  title: string
  text: string
}

/** 13800000000 → 138****0000: the first three and the last four digits stay. */
export function maskPhone(number: string): string {
  const digits = String(number ?? '').trim()
  if (digits.length <= 7) return digits.replace(/./g, '*')
  return digits.slice(0, 3) + '*'.repeat(digits.length - 7) + digits.slice(-4)
}

export function safeHref(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined
  try {
    const u = new URL(url, typeof location !== 'undefined' ? location.href : 'http://localhost/')
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined
  } catch {
    return undefined
  }
}

export function univerifySheet(phoneNumber: string, style: UniverifyStyle = {}): UniverifySheetData {
  const btn = style.authButton ?? {}
  const other = style.otherLoginButton ?? {}
  const terms = style.privacyTerms ?? {}
  const items = Array.isArray(terms.privacyItems) ? terms.privacyItems : []
  const segments: TermsSegment[] = []
  if (terms.prefix ?? '我已阅读并同意') segments.push({ text: terms.prefix ?? '我已阅读并同意' })
  items.forEach((item, i) => {
    if (i > 0) segments.push({ text: '、' })
    segments.push({ text: String(item?.title ?? ''), href: safeHref(item?.url), term: true })
  })
  if (terms.suffix) segments.push({ text: terms.suffix })
  return {
    maskedNumber: maskPhone(phoneNumber),
    background: style.backgroundColor ?? '#ffffff',
    numberColor: style.phoneNum?.color ?? '#202020',
    sloganColor: style.slogan?.color ?? '#BBBBBB',
    button: {
      title: btn.title || '一键登录',
      color: btn.normalColor ?? '#3479f5',
      activeColor: btn.highlightColor ?? btn.normalColor ?? '#2861c5',
      textColor: btn.textColor ?? '#ffffff',
      radius: btn.borderRadius ?? '24px',
    },
    other: {
      visible: other.visible ?? false,
      title: other.title ?? '其他登录方式',
      textColor: other.textColor ?? '#656565',
      color: other.normalColor ?? 'transparent',
      radius: other.borderRadius ?? '24px',
      border: other.borderColor ?? 'transparent',
    },
    terms: {
      checked: terms.defaultCheckBoxState ?? true,
      size: terms.checkBoxSize ?? 12,
      textColor: terms.textColor ?? '#BBBBBB',
      linkColor: terms.termsColor ?? '#5496E3',
      segments,
    },
  }
}

export type SheetData =
  | { kind: 'univerify'; data: UniverifySheetData }
  | { kind: 'wxpay'; data: PaySheetData }
  | { kind: 'iap'; data: PaySheetData }
  | { kind: 'contact'; data: ContactSheetData }

export type SheetKind = SheetData['kind']

/** the answers a person can give on each sheet */
export interface SheetChoices {
  univerify: 'accept' | 'decline' | 'other'
  wxpay: 'pay' | 'cancel'
  iap: 'buy' | 'cancel'
  contact: 'close'
}

export type OpenSheet = SheetData & {
  id: number
  /** an answer was given and the sheet stays up until the capability closes it */
  busy: boolean
}
