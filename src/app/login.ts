// Login flows of the application object: the carrier one-tap login, the token login that every
// login goes through, applying a successful login reply, the working-token renewal and the two
// agreement documents that the login views link.
import { native, nav, storage, ui } from '@/platform'
import { tokenLogin } from '@/utils/token'
import { services } from '@/services'
import { rowsOf } from '@/api/reply'
import { appApis } from './apis'
import { storedCountsAsTrue } from './state'
import type { PrivacyItem } from '@/types/app'
import type { LoginMembers, LoginReply, QuenloApp } from './types'

export type { LoginReply, LoginReplyData, TokenLoginParams } from './types'

export const LOGIN_OK = '登陆成功'
const NO_ONE_TAP = '当前设备不支持一键登录'
const MAX_ACCOUNTS = 100

/** The carrier's authorisation view: the theme's main colour on the login button, the agreements as terms. */
export function univerifyStyle(
  mainColor: string | undefined,
  privacyItems: unknown[],
): Record<string, unknown> {
  const color = mainColor || '#3E4B4A'
  return {
    fullScreen: false,
    authButton: {
      normalColor: color,
      highlightColor: color,
      disabledColor: color,
      textColor: '#ffffff',
      title: '本机号码一键登录',
      borderRadius: '24px',
    },
    otherLoginButton: {
      visible: false,
      title: '其他登录方式',
      textColor: '#656565',
      borderRadius: '0px',
    },
    privacyTerms: {
      defaultCheckBoxState: true,
      checkBoxSize: 12,
      textColor: '#BBBBBB',
      termsColor: '#5496E3',
      prefix: '我已阅读并同意',
      suffix: '并使用本机号码登录',
      privacyItems,
    },
  }
}

/** A copy of the login reply fit for storage: the WeChat session key stays in memory only. */
export function storableLoginReply(reply: LoginReply): LoginReply {
  const copy = JSON.parse(JSON.stringify(reply)) as LoginReply
  if (copy.data?.resule && typeof copy.data.resule === 'object') delete copy.data.resule.session_key
  return copy
}

const UNRELEASED = new Set(['', '0001-01-01T00:00:00', '1900-01-01 00:00:00'])

/** Released: no release time, one of the "never set" times, or a time already past. */
export function isReleased(releaseTime: unknown, now = Date.now()): boolean {
  if (releaseTime === undefined || releaseTime === null) return true
  const value = String(releaseTime)
  if (UNRELEASED.has(value)) return true
  const t = new Date(value.replace('T', ' ').replace(/-/g, '/')).getTime()
  return Number.isFinite(t) && t < now
}

export const USER_AGREEMENT = { BusType: '用户协议', title: '《用户协议》' } as const
export const PRIVACY_AGREEMENT = { BusType: '隐私协议', title: '《隐私协议》' } as const

/** The agreement item of one kind, or null when no released document of that kind exists. */
export async function agreementItem(
  app: QuenloApp,
  { BusType, title }: { BusType: string; title: string },
): Promise<PrivacyItem | null> {
  const rows = rowsOf(
    await appApis().product.GetHeadImg({
      System_Station_ID: app.globalData.SassID,
      BusType,
      StuID: app.globalData.StuID,
      IsValid: 1,
      Type: -1,
    }),
  )
  if (!rows?.length) return null
  const kept = rows
    .map((r) =>
      typeof r.HeadImg === 'string' && r.HeadImg.includes('.png')
        ? { ...r, HeadImg: r.HeadImg.replaceAll('.png_zol', '.png') }
        : r,
    )
    .filter((r) => isReleased(r.ReleaseTime))
  return kept.length ? { title, url: kept[0] } : null
}

async function loadAgreement(app: QuenloApp, kind: typeof USER_AGREEMENT | typeof PRIVACY_AGREEMENT) {
  const item = await agreementItem(app, kind)
  if (item) app.globalData.privacyItems.push(item)
}

/** The one-shot wait a page left for a login: called once with the reply, then gone. */
export function releaseLoginWait(app: QuenloApp, reply: unknown): void {
  const waiting = app.globalData.checkLoginReadyCallback
  app.globalData.checkLoginReadyCallback = null
  if (typeof waiting !== 'function') return
  try {
    waiting(reply)
  } catch (e) {
    console.log('checkLoginReadyCallback', e)
  }
}

function closeOneTapView(): void {
  try {
    native.univerify.closeAuthView()
  } catch {
    // the view may not be up at all
  }
}

function errorCode(e: unknown): unknown {
  return e && typeof e === 'object'
    ? ((e as { code?: unknown; errCode?: unknown }).code ?? (e as { errCode?: unknown }).errCode)
    : undefined
}

export const loginMembers: LoginMembers & ThisType<QuenloApp> = {
  // mini-program logins: nothing in the app calls them, and the app has no mini-program session
  async wxUniverify() {
    return false
  },

  async univerify(force = false) {
    try {
      if (force === true) this.updataGlobalData('UniverifyStatus', true)
      if (this.globalData.DeviceInfo?.deviceType === 'pad') {
        void ui.showModal({ content: NO_ONE_TAP })
        return null
      }
      const { provider } = await native.getProvider({ service: 'oauth' })
      if (!Array.isArray(provider) || !provider.includes('univerify')) {
        void ui.showModal({ content: NO_ONE_TAP })
        return null
      }
      if (this.globalData.UniverifyStatus !== true) return false

      let outcome: unknown
      let proof: { openid?: unknown; access_token?: unknown } | undefined
      try {
        const res = await native.univerify.login({
          univerifyStyle: univerifyStyle(this.globalData.wxappjson?.MainColor, this.globalData.privacyItems),
        })
        outcome = res
        proof = res?.authResult
      } catch (failure) {
        outcome = failure
        if (Number(errorCode(failure)) === 30005)
          void ui.showModal({ content: '请打开数据流量或检查手机SIM卡是否异常' })
      }
      if (proof) {
        await this.OAuth2({
          username: `${String(proof.openid ?? '')},${this.globalData.SassID}`,
          password: String(proof.access_token ?? ''),
          scope: 'AppLoginTel',
          SourceStuID: this.globalData.RecommendStuID,
        })
      }
      this.updataGlobalData('UniverifyStatus', false)
      return outcome
    } catch (e) {
      console.log('univerify', e)
      this.updataGlobalData('UniverifyStatus', false)
      closeOneTapView()
      return null
    }
  },

  async OAuth2(params) {
    void ui.showLoading({ title: '登录中' })
    const { common } = appApis()
    const reply = (await common.AuthLogin(params)) as
      { Code?: unknown; Data?: { access_token?: unknown } | null } | undefined
    const token = reply?.Data?.access_token
    if (Number(reply?.Code) !== 200 || typeof token !== 'string' || !token) {
      void ui.showToast({ title: '登录失败！', icon: 'none' })
      return false
    }
    this.setCache('LoginToken', 'Bearer ' + token)

    const res = (await common.CheckCodeV5()) as LoginReply | undefined
    if (!res || res.msg !== LOGIN_OK) {
      void ui.showToast({ title: String(res?.msg ?? '登录失败！'), icon: 'error' })
      void Promise.resolve().then(() => storage.clear())
      return false
    }
    const accounts = res.data?.UserList
    if (Array.isArray(accounts) && accounts.length > 1) {
      this.setCache('loginAccount', accounts.slice(0, MAX_ACCOUNTS))
      this.setCache('tempInfo', storableLoginReply(res))
      // choosing one of several accounts has no page here: say so, and keep no half-made login
      this.removeCache('LoginToken')
      ui.hideLoading()
      closeOneTapView()
      void ui.showModal({
        title: '提示',
        content: '该手机号码关联了多个账号，暂不支持在此选择账号登录，请联系客服处理',
        showCancel: false,
      })
      return false
    }
    void this.login(res).catch((e: unknown) => console.log('login', e))
    return undefined
  },

  async wxLogin() {
    return false
  },

  async login(reply) {
    const data = reply?.data
    const user = data?.SysUserInfo
    if (!data || !user || typeof user !== 'object' || !user.StuID) {
      await nav.navigateTo({ url: '/pages/maintenance/maintenance' }).catch(() => {})
      return
    }
    const g = this.globalData
    g.session_key = String(data.resule?.session_key ?? '')
    g.StuID = String(user.StuID)
    g.SysUserInfo = user
    g.isLogin = true
    // a user without a profile must not keep the previous user's
    g.userinfo = Array.isArray(data.UserInfo) && data.UserInfo.length ? data.UserInfo[0] : null
    g.WxUserInfo = data.WxUserInfo ?? null
    if (data.WxUserInfo) g.OpenID = String(data.WxUserInfo.OpenID ?? '')
    this.SetGlobalDataStorage()
    await this.getToken(reply)
    // before the start-page step, so that a waiting page decides where the app goes
    releaseLoginWait(this, reply)
    services.loadStartupPage()
  },

  async getToken(trigger) {
    if (!storedCountsAsTrue(trigger)) return false
    if (this.globalData.StuID) await tokenLogin.getToken(this.globalData.StuID)
    return undefined
  },

  getVipAgreement() {
    return loadAgreement(this, USER_AGREEMENT)
  },

  getVipAgreement2() {
    return loadAgreement(this, PRIVACY_AGREEMENT)
  },
}
