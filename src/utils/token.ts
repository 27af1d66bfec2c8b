// Fetch of the logged-in user's working token. One fetch at a time: the stored flag
// "getTokencount" marks a running fetch, and later callers poll for the token it stores.
import { getApp, net, ui, type RequestSuccess } from '@/platform'
import { config } from '@/config'
import { aesCipher } from './cipher'
import { dateFormat } from './util'
import './cipherReport'
import type { QuenloApp } from '@/app/types'
import type { ResponseEnvelope, TokenData } from '@/types/envelope'
import type { UserRecord } from '@/types/app'

export const TOKEN_POLL_MS = 10
/** A waiting caller gives up after this long, so that no renewal stays busy for ever. */
export const TOKEN_WAIT_MS = 10000

export interface TokenFailure {
  errMsg: string
}

export function formatVipTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  return dateFormat('YYYY-MM-DD HH:mm:SS', value)
}

function tokenText(app: QuenloApp): string {
  const t = app.getCache('LoginToken')
  return typeof t === 'string' ? t : ''
}

function running(app: QuenloApp): boolean {
  return Number(app.getCache('getTokencount')) > 0
}

function waitForToken(app: QuenloApp): Promise<string> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    const timer = setInterval(() => {
      const token = tokenText(app)
      if (token) {
        clearInterval(timer)
        resolve(token)
      } else if (!running(app)) {
        clearInterval(timer)
        reject({ errMsg: 'getToken:fail the running fetch ended without a token' } satisfies TokenFailure)
      } else if (Date.now() - started >= TOKEN_WAIT_MS) {
        clearInterval(timer)
        // a flag that outlived its fetch (an app stopped mid-fetch) would block every later renewal
        app.setCache('getTokencount', 0)
        reject({ errMsg: 'getToken:fail timeout' } satisfies TokenFailure)
      }
    }, TOKEN_POLL_MS)
  })
}

function readData(body: ResponseEnvelope): TokenData | string | undefined {
  let data = body.Data as TokenData | string | undefined
  if (body.DES && data) {
    const plain = aesCipher.decrypt({ data, RequestId: body.RequestId })
    if (plain === undefined) return undefined
    try {
      data = JSON.parse(plain) as TokenData
    } catch {
      data = plain
    }
  }
  return data
}

async function fetchToken(app: QuenloApp, stuId: string): Promise<RequestSuccess<ResponseEnvelope>> {
  app.setCache('getTokencount', 1)
  app.removeCache('LoginToken')
  let res: RequestSuccess<ResponseEnvelope>
  try {
    res = await net.request<ResponseEnvelope>({
      url: config.TOP_HOST + '/api/OAuth2/Login',
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { scope: 'wxxcx', username: stuId, password: stuId },
    })
  } catch (e) {
    app.setCache('getTokencount', 0)
    throw e
  }
  app.setCache('getTokencount', 0)
  const body = (res.data && typeof res.data === 'object' ? res.data : {}) as ResponseEnvelope
  const data = readData(body)
  if (data && typeof data === 'object') {
    const user = data.User as UserRecord | undefined
    if (user) {
      app.updataGlobalData('SysUserInfo', user)
      app.updataGlobalData('VIPValidTime', formatVipTime(user.VipEndTime))
      app.updataGlobalData('isVip', app.isVipFunction(user.VipEndTime))
    }
    if (Number(body.Code) === 200 && typeof data.access_token === 'string' && data.access_token) {
      app.globalData.isHandling401 = false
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
   * waiting caller with the token text. A fetch that ends without a token rejects.
   */
  getToken(stuId: string): Promise<RequestSuccess<ResponseEnvelope> | string> {
    const app = getApp<QuenloApp>()
    if (running(app)) return waitForToken(app)
    return fetchToken(app, String(stuId ?? ''))
  },
}

export default tokenLogin
