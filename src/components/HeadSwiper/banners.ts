// Banner lists of the carousel: read from the cache or the server, then filtered by release time
// on every load, so that a cached banner shows once its time has come.
import { rowsOf, sayLoadFailed } from '@/api/reply'
import { AddSotrageSyncExpire, IsStorageSyncExpire } from '@/utils/expire'
import { withoutZol } from '@/utils/home'
import type { BannerRecord } from '@/types/home'

const NEVER_SET = new Set(['', '0001-01-01T00:00:00', '1900-01-01 00:00:00'])

function timeOf(text: string): number {
  // "2027-01-02 09:00:00" is a local time, as the server writes it
  return new Date(text.replace(/^(\d{4})-(\d{1,2})-(\d{1,2})[ T]/, '$1/$2/$3 ')).getTime()
}

export function isReleased(ReleaseTime: unknown, now = Date.now()): boolean {
  const text = ReleaseTime === undefined || ReleaseTime === null ? '' : String(ReleaseTime).trim()
  if (NEVER_SET.has(text)) return true
  const t = timeOf(text)
  return Number.isFinite(t) && t < now
}

/** The released banners in server order, with ".png_zol" pictures shown as ".png". */
export function releasedBanners(list: unknown, now = Date.now()): BannerRecord[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((b): b is BannerRecord => !!b && typeof b === 'object' && !Array.isArray(b))
    .filter((b) => isReleased(b.ReleaseTime, now))
    .map((b) => ({ ...b, HeadImg: withoutZol(b.HeadImg) }))
}

export interface BannerSource {
  GetHeadImg(fields: Record<string, unknown>): Promise<unknown>
}

/**
 * The released banners of a kind. A cached list is used as it is; otherwise the server's list is
 * cached for two hours. A transport failure rejects, as the request base does; a broken reply gives
 * null (and is said), so the carousel keeps what it showed.
 */
export async function loadBanners(
  api: BannerSource,
  q: { BusType: string; cacheKey: string; StuID: string; SassID: unknown },
): Promise<BannerRecord[] | null> {
  let list: unknown = IsStorageSyncExpire(q.cacheKey)
  if (!Array.isArray(list)) {
    const reply = await api.GetHeadImg({
      System_Station_ID: q.SassID,
      BusType: q.BusType,
      StuID: q.StuID,
      IsValid: 1,
      Type: -1,
    })
    const data = rowsOf(reply)
    if (!data) {
      sayLoadFailed(reply)
      return null
    }
    list = data
    AddSotrageSyncExpire(q.cacheKey, data, 120)
  }
  return releasedBanners(list)
}
