// The utility table (reached as this.$util, with the calls table, or imported): dates, counts and
// money, share links, fixed pictures, system and version information and the expiring cache.
// Each lives in its own module; this table only gathers them.
import { dateFormat, formatSeconds, formatTime, getDaysAfter, getDiffDay, iosdataset } from './dates'
import { $h, numberFormat } from './money'
import { ShareType, wxShare } from './share'
import { BgImgObj } from './pictures'
import { GetAppVersionInfo } from './version'
import { getSysInfo } from './sysinfo'
import { AddSotrageSyncExpire, DelStorageSyncExpire, IsStorageSyncExpire } from './expire'

export { dateFormat, formatSeconds, formatTime, getDaysAfter, getDiffDay, iosdataset } from './dates'
export { $h, numberFormat } from './money'
export { ShareType, wxShare, type ShareOptions, type ShareRecord } from './share'
export { BgImgObj } from './pictures'
export { GetAppVersionInfo, type AppVersionInfo } from './version'

export const util = {
  dateFormat,
  iosdataset,
  formatTime,
  formatSeconds,
  numberFormat,
  getDaysAfter,
  getDiffDay,
  $h,
  wxShare,
  getSysInfo,
  GetAppVersionInfo,
  BgImgObj,
  ShareType,
  AddSotrageSyncExpire,
  IsStorageSyncExpire,
  DelStorageSyncExpire,
}

export default util
