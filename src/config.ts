// Environment records chosen by build mode. Every address and secret here is a setting
// (VITE_* variables at build time); the committed defaults point at the local stand-in server.

export interface EnvRecord {
  TOP_HOST: string
  HOST: string
  _cookie: string
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

function sameOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin)
    ? location.origin
    : 'http://127.0.0.1:8787'
}

export const productionRecord: EnvRecord = {
  TOP_HOST: env.VITE_TOP_HOST || sameOrigin(),
  HOST: '',
  _cookie: '',
}
export const developmentRecord: EnvRecord = {
  TOP_HOST: env.VITE_DEV_TOP_HOST || sameOrigin(),
  HOST: '',
  _cookie: '',
}

/** "development" still talks to the production server; only another mode takes the development record. */
export function configFor(mode: string): { record: EnvRecord; line: string } {
  if (mode === 'production') return { record: productionRecord, line: '当前处于【测试环境】' }
  if (mode === 'development') return { record: productionRecord, line: '当前处于【开发环境】' }
  return { record: developmentRecord, line: '当前处于【开发环境】' }
}

const chosen = configFor(env.MODE ?? 'production')
if (env.MODE !== 'test') console.log(chosen.line)

export const config: EnvRecord = chosen.record

export const settings = {
  /** the framework's application id of this build; selects the tenant */
  appId: env.VITE_APP_ID || '__UNI__QUENLO7',
  appName: 'Quenlo',
  versionName: '1.0.0',
  versionCode: 110,
  /** App Store identifier of the app */
  iosAppId: Number(env.VITE_IOS_APPID || 1600000000),
  /** provider id of the hosted video player plug-in */
  videoPlayerProvider: env.VITE_VIDEO_PROVIDER || 'wx4a350a258a6f7876',
  userAgreementUrl: env.VITE_USER_AGREEMENT_URL || '/static/agreements/user.html',
  privacyPolicyUrl: env.VITE_PRIVACY_POLICY_URL || '/static/agreements/privacy.html',
  /** review-state file on the object storage */
  wechatAuditUrl: env.VITE_WECHAT_AUDIT_URL || '/static/wechataudit.json',
  /** fixed pictures (default covers, share picture) on the object storage */
  pictureHost: env.VITE_PICTURE_HOST || '/static/pictures',
  /** opened where a shared mini-program card cannot open */
  shareWebUrl: env.VITE_SHARE_WEB_URL || sameOrigin() + '/',
  /** hosts that update packages may come from (HTTPS only), comma-separated */
  updateHosts: (env.VITE_UPDATE_HOSTS || 'update.quenlo.example')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean),
}
