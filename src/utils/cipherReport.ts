// The app's report of a payload that did not decrypt: sent straight to the transport while a user
// is logged in (no loading layer, no toast, no failure counting); its outcome is ignored.
import { getApp, hasApp, net } from '@/platform'
import { config } from '@/config'
import { setDecryptFailureReporter } from './cipher'
import type { AppState } from '@/types/appState'

export function reportDecryptFailure(ciphertext: string, notes: string): void {
  if (!hasApp()) return
  const app = getApp<AppState>()
  const g = app.globalData
  if (!g?.StuID) return
  const token = app.getCache('LoginToken')
  void net
    .request({
      url: config.TOP_HOST + '/api/sys_error/Inner_sys_error',
      method: 'POST',
      data: {
        System_Station_ID: g.SassID,
        ErrorTxt: ciphertext,
        Notes: notes,
        StuID: g.StuID,
        OpenID: '',
        Urls: '',
        PhoNetInfo: '',
        BusType: '小程序用户报错',
      },
      header: {
        'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
        Accept: 'application/json, text/plain, */*',
        Authorization: typeof token === 'string' ? token : '',
      },
    })
    .catch(() => {})
}

/** Installs the report for every decryption of the app; importing this module is enough. */
export function installCipherReport(): void {
  setDecryptFailureReporter(reportDecryptFailure)
}

installCipherReport()
