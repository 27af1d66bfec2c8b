// The community switch: the server sends `auditStatus` as a flag, a number or a text, and every
// page asks here instead of comparing by hand.
import { getApp, hasApp } from '@/platform'
import type { GlobalData } from '@/types/app'

export function auditStatusOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}

/** Whether the community features show, for the given switches or the global ones. */
export function isCommunityOn(switches?: { auditStatus?: unknown } | null): boolean {
  const record =
    switches !== undefined
      ? switches
      : hasApp()
        ? getApp<{ globalData: GlobalData }>().globalData.ElementSwitch
        : null
  return auditStatusOn(record?.auditStatus)
}

// picture and avatar addresses of community records pass the one helper
export { safeImageUrl } from './safeImageUrl'

/** Addresses ending in ".png_zol" are shown and kept with the ending ".png". */
export function pngZol(v: unknown): string {
  return typeof v === 'string' ? v.replaceAll('.png_zol', '.png') : ''
}
