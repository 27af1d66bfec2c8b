// The free-membership offer: the user's registration gift record, and the claim of its rule.
import { getApp, nav } from '@/platform'
import { Product } from '@/api'
import { firstRow } from '@/api/reply'
import { services } from '@/services'
import { AddSotrageSyncExpire, IsStorageSyncExpire } from '@/utils/expire'
import type { QuenloApp } from '@/app/types'

export const GIFT_KEY = 'userRegisterGiveVipdata'

export interface GiftRecord {
  RuleID?: number | string
  LogID?: number | string
  [field: string]: unknown
}

const api = new Product()

/** The gift state, from the cache while fresh, else from the server; null when there is none. */
export async function getUserRegisterGiveVip(): Promise<GiftRecord | null> {
  const cached = IsStorageSyncExpire(GIFT_KEY)
  if (cached && typeof cached === 'object' && !Array.isArray(cached)) return cached as GiftRecord
  const app = getApp<QuenloApp>()
  if (!app.globalData.StuID) return null
  const reply = await api.GetUserRegisterGiveVip_zyk({
    StuID: app.globalData.StuID,
    System_Station_ID: app.globalData.SassID,
  })
  // a broken reply offers nothing this time
  const row = firstRow<GiftRecord>(reply)
  if (row) AddSotrageSyncExpire(GIFT_KEY, row, 30)
  return row ?? null
}

export function claimReward(RuleID: number | string, StuID: string) {
  return api.ConsumeConvert({ RuleID, StuID })
}

export function openVipPage(): void {
  nav.navigateTo({ url: '/user/pages/vipinfo/vipinfo' }).catch(() => {})
}

export function refreshMembership(StuID: string, done: () => void): Promise<unknown> {
  return Promise.resolve(services.getuserviptime(StuID, done))
}
