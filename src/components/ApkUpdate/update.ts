// Rules of the update check: the package record, the version label, the progress figure and
// which package addresses may be installed at all.
import type { DownloadProgress } from '@/platform'

export interface InstallPackRecord {
  BusID?: number | string
  Files?: string | null
  UpdateMsg?: string
  IsUpdate?: number | string
  IsWgt?: number | string
  [field: string]: unknown
}

/** `data[0][0]` of the reply, or null when the first result set is empty or missing. */
export function packageRecord(reply: unknown): InstallPackRecord | null {
  const data = (reply as { data?: unknown } | null)?.data
  if (!Array.isArray(data) || !Array.isArray(data[0])) return null
  const rec = data[0][0]
  return rec && typeof rec === 'object' ? (rec as InstallPackRecord) : null
}

/** 111 is shown as 1.1.1; 0 as nothing. */
export function versionLabel(version: unknown): string {
  const n = Number(version)
  if (!n) return ''
  return String(version).split('').join('.')
}

/**
 * A package is installed only when it comes over HTTPS from one of the update hosts: anything
 * downloaded from elsewhere would be code the app runs without knowing where it came from.
 */
export function allowedPackageUrl(address: unknown, hosts: readonly string[]): boolean {
  if (typeof address !== 'string' || !address) return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol !== 'https:' || url.username || url.password) return false
  return hosts.includes(url.hostname.toLowerCase())
}

/** Whole percent of a download; the byte counts when known, else the reported figure. */
export function percentOf(p: DownloadProgress): number {
  const total = Number(p.totalBytesExpectedToWrite)
  const done = Number(p.totalBytesWritten)
  const pct = total > 0 ? (done / total) * 100 : Number(p.progress)
  if (!Number.isFinite(pct)) return 0
  return Math.max(0, Math.min(100, Math.floor(pct)))
}
