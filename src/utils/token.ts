// Fetch of the logged-in user's working token. One fetch at a time: callers that come while one
// runs share its promise. "getTokencount" stays stored as the marker of a running fetch, but nothing
// waits on it, so a flag left by an app stopped mid-fetch holds nobody up.
import { getApp, net, ui, type RequestSuccess } from '@/platform'
import { config } from '@/config'
import { decodeReply } from './cipher'
import { dateFormat, isVipDate } from './dates'
import './cipherReport'
import type { AppState } from '@/types/appState'
import type { ResponseEnvelope, TokenData } from '@/types/envelope'
import type { UserRecord } from '@/types/app'

export interface TokenFailure {
  errMsg: string
}

type TokenResponse = RequestSuccess<ResponseEnvelope>

let running: Promise<TokenResponse> | null = null

export function formatVipTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  return dateFormat('YYYY-MM-DD HH:mm:SS', value)
}

function tokenText(app: AppState): string {
  const t = app.getCache('LoginToken')
  return typeof t === 'string' ? t : ''
}

async function fetchToken(app: AppState, stuId: string): Promise<TokenResponse> {
  app.setCache('getTokencount', 1)
  app.removeCache('LoginToken')
  let res: TokenResponse
  try {
    res = await net.request<ResponseEnvelope>({
      url: config.TOP_HOST + '/api/OAuth2/Login',
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { scope: 'wxxcx', username: stuId, password: stuId },
    })
  } finally {
    app.setCache('getTokencount', 0)
    // renewal may start again after any end of the fetch, a failed one included
    app.globalData.isHandling401 = false
  }
  const body = decodeReply(
    (res.data && typeof res.data === 'object' ? res.data : {}) as ResponseEnvelope,
    'Data',
  )
  const data = body.Data as TokenData | string | undefined
  if (data && typeof data === 'object') {
    const user = data.User as UserRecord | undefined
    if (user) {
      app.updataGlobalData('SysUserInfo', user)
      app.updataGlobalData('VIPValidTime', formatVipTime(user.VipEndTime))
      app.updataGlobalData('isVip', isVipDate(user.VipEndTime))
    }
    if (Number(body.Code) === 200 && typeof data.access_token === 'string' && data.access_token) {
      app.setCache('LoginToken', 'Bearer ' + data.access_token)
      ui.hideLoading()
      return res
    }
  }
  throw { errMsg: 'getToken:fail no token in the reply' } satisfies TokenFailure
}

export const tokenLogin = {
  /**
   * Resolves once "LoginToken" is stored: the starting caller with the transport response, a
   * caller that joined the running fetch with the token text. A fetch that ends without a token
   * rejects them all.
   */
  getToken(stuId: string): Promise<TokenResponse | string> {
    const app = getApp<AppState>()
    if (running) return running.then(() => tokenText(app))
    const started = fetchToken(app, String(stuId ?? ''))
    running = started
    const clear = () => {
      if (running === started) running = null
    }
    started.then(clear, clear)
    return started
  },
}

export default tokenLogin
