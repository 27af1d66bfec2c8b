// The request base: every server call of the API classes goes out through `request`, which
// builds the headers and the command envelope, shows and hides the loading layer, decrypts
// encrypted replies, renews the token on a 401 and repeats the call, and counts transport
// failures. It keeps no state of its own: the single renewal is the token module's running fetch.
import { getApp, getCurrentPages, nav, net, ui, type NetError, type RequestSuccess } from '@/platform'
import { config } from '@/config'
import { aesCipher, decodeReply } from '@/utils/cipher'
import '@/utils/cipherReport'
import { tokenLogin } from '@/utils/token'
import { noteStatus } from './reply'
import type { AppState } from '@/types/appState'
import {
  isCommandEnvelope,
  type CommandEnvelope,
  type RequestOptions,
  type ResponseEnvelope,
} from '@/types/envelope'

export type { RequestOptions, ResponseEnvelope, CommandEnvelope }

/** What a call rejects with: the transport's error record, or a 401 that ended without a repeat. */
export interface RequestFailure extends NetError {
  statusCode?: number
  data?: unknown
}

export const LOGIN_ROUTE = '/pages/login'
export const MAINTENANCE_ROUTE = '/pages/maintenance/maintenance'
/** Routes on which an unauthorised reply without a user opens nothing. */
const HOME_TABS = ['pages/index/index', 'pages/study/study']
const MAINTENANCE_AFTER = 5

const ACCEPT = 'application/json, text/plain, */*'

function headersFor(method: string, token: unknown): Record<string, string> {
  const header: Record<string, string> = {
    'content-type':
      method === 'POST'
        ? 'application/x-www-form-urlencoded;charset=utf-8'
        : 'application/json;charset=utf-8',
    Accept: ACCEPT,
  }
  if (typeof token === 'string' && token) header.Authorization = token
  return header
}

/** The envelope's data: the parameters' JSON text encoded once more as a JSON string, encrypted. */
function sealEnvelope(env: CommandEnvelope): CommandEnvelope {
  const inner = env.data as unknown
  const plain =
    inner === undefined || inner === null
      ? '{}'
      : JSON.stringify(typeof inner === 'string' ? inner : JSON.stringify(inner))
  return { ...env, data: aesCipher.encrypt(plain) }
}

function tokenOf(app: AppState): string {
  const t = app.getCache('LoginToken')
  return typeof t === 'string' ? t : ''
}

function isTextSet(v: unknown): boolean {
  return typeof v === 'string' ? v !== '' : v !== undefined && v !== null && v !== false && v !== 0
}

export class RequestBase {
  /** Resolves with the reply body of every delivered reply; rejects on transport failure. */
  request<T = unknown>(options: RequestOptions): Promise<ResponseEnvelope<T>> {
    return this._send(options, false) as Promise<ResponseEnvelope<T>>
  }

  _showError(text = '获取数据失败'): void {
    void ui.showToast({ title: text, icon: 'none', duration: 2000 })
  }

  /**
   * Waits for a fresh token for the stored user (joining a fetch under way) and sends the saved
   * call once more.
   */
  async gettokenlogin(saved: RequestOptions): Promise<ResponseEnvelope> {
    const app = getApp<AppState>()
    await tokenLogin.getToken(String(app.getCache('StuID') ?? ''))
    return this._send(saved, true) as Promise<ResponseEnvelope>
  }

  /**
   * A call refused with the token it was sent with: repeated at once when another renewal has
   * stored a new token since, otherwise after the one renewal that is (or now gets) under way.
   */
  private _renew(saved: RequestOptions, sentWith: string): Promise<unknown> {
    const app = getApp<AppState>()
    const now = tokenOf(app)
    if (now && now !== sentWith) return this._send(saved, true)
    app.globalData.isHandling401 = true
    return this.gettokenlogin(saved)
  }

  /** `repeat` marks the one repeat after a renewal: it never renews again. */
  private _send(options: RequestOptions, repeat: boolean): Promise<unknown> {
    const saved = JSON.parse(JSON.stringify(options ?? {})) as RequestOptions
    const call = JSON.parse(JSON.stringify(saved)) as RequestOptions
    const noLoading = !!call.noLoading
    // every API method fixes a path; an empty one sends nothing
    if (!call.url) return undefined as unknown as Promise<unknown>
    const method = call.method ? String(call.method).toUpperCase() : 'GET'
    const app = getApp<AppState>()
    if (noLoading) void ui.showLoading({ title: '加载中...', mask: true })
    const sentWith = tokenOf(app)
    const header = headersFor(method, sentWith)
    const data = isCommandEnvelope(call.data) ? sealEnvelope(call.data) : call.data

    const done = () => {
      // the failure toast shares the layer, so only a loading layer is closed here
      if (noLoading && ui.isLoading()) {
        try {
          ui.hideLoading()
        } catch {
          // nothing to close
        }
      }
    }

    return new Promise((resolve, reject) => {
      const onReply = (res: RequestSuccess) => {
        // a reply ends the loading layer, never a toast another call is showing
        if (ui.isLoading()) ui.hideLoading()
        const body = decodeReply(res.data)
        noteStatus(body, res.statusCode)
        const g = app.globalData
        if (res.statusCode === 401 && !repeat && isTextSet(app.getCache('StuID'))) {
          this._renew(saved, sentWith).then(resolve, reject)
          return
        }
        if (res.statusCode === 401 && !repeat && !g.isHandling401) {
          // without a user there is nothing to renew: the login page opens once
          g.isHandling401 = true
          const top = getCurrentPages().at(-1)
          if (!HOME_TABS.some((r) => top?.route?.includes(r)))
            void nav.navigateTo({ url: LOGIN_ROUTE }).catch(() => {})
          reject({
            errMsg: 'request:fail unauthorized',
            statusCode: 401,
            data: body,
          } satisfies RequestFailure)
          return
        }
        if ((body as ResponseEnvelope | null)?.SuccessResponse || res.errMsg === 'request:ok')
          app.updataGlobalData('errorrequestcount', 0)
        resolve(body)
      }
      const onFailure = (err: NetError) => {
        this._showError()
        const count = (Number(app.globalData.errorrequestcount) || 0) + 1
        app.updataGlobalData('errorrequestcount', count)
        if (count === MAINTENANCE_AFTER) void nav.navigateTo({ url: MAINTENANCE_ROUTE }).catch(() => {})
        reject(err)
      }
      net
        .request({ url: config.TOP_HOST + call.url, method, data, header })
        .then(onReply, onFailure)
        .catch(reject)
        .finally(done)
    })
  }
}

export default RequestBase
