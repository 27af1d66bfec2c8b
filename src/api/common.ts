// Calls of the application core: tenant configuration, token login and account check, feature
// switches, install packages and the update log, and the payment orders of the app itself.
import { getApp, net } from '@/platform'
import { settings } from '@/config'
import type { AppState } from '@/types/appState'
import { GetAppVersionInfo } from '@/utils/version'
import { apiClass, apiTable, requestFor, type ApiParams, type ApiReply } from './table'

const rows = apiTable.Common

function globalData() {
  return getApp<AppState>().globalData
}

export class Common extends apiClass(rows) {
  /** Tenant configuration; the tenant number is the whole query. */
  GetConfig(tenant: number | string): ApiReply {
    const call = requestFor(rows.GetConfig)
    return this.request({ ...call, url: call.url + encodeURIComponent(String(tenant)) })
  }

  /** Feature switches of a version, always for the running tenant. */
  GetSysVersionInfo(params?: ApiParams, cache: unknown = true): ApiReply {
    const record = { ...params, System_Station_ID: globalData().SassID }
    return this.request({ ...requestFor(rows.GetSysVersionInfo, record), cache })
  }

  /** Newest install package of the running tenant. */
  GetNewInstallPack(params?: ApiParams, cache: unknown = true): ApiReply {
    const record = { ...params, System_Station_ID: globalData().SassID }
    return this.request({ ...requestFor(rows.GetNewInstallPack, record), cache })
  }

  /** Records this device's update; the record is built here, whatever the caller passes. */
  async AddUpdateLog(_params?: unknown): Promise<Awaited<ApiReply>> {
    const info = await GetAppVersionInfo()
    const g = globalData()
    return this.request(
      requestFor(rows.AddUpdateLog, {
        System_Station_ID: g.SassID,
        StuID: g.StuID,
        Old: g.wxInfoID,
        New: info.version,
        type: info.platform,
      }),
    )
  }

  /** The review-state file lives on the object storage, not on the API server. */
  async GetWechatAudit(): Promise<unknown> {
    const reply = await net.request({ url: settings.wechatAuditUrl, method: 'GET' })
    return reply.data
  }
}
