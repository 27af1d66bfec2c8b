// What the pages of the user centre and the shop share: waiting for the theme and for a user, and
// the navigation bar record. A page without a user leaves the one-shot login wait and also looks
// again on every show, since the login routine may not be the one that fires the wait.
import { defineComponent } from 'vue'
import { getApp } from '@/platform'
import { LOGIN_OK } from '@/app/login'
import type { QuenloApp } from '@/app/types'
import type { ThemeRecord } from '@/types/app'
import { themeVars } from '@/utils/theme'

export function app(): QuenloApp {
  return getApp<QuenloApp>()
}

/** The user key of a login response: the body itself or the body under `data`. */
export function userOfLogin(reply: unknown): string {
  const outer = reply as { msg?: unknown; data?: unknown } | null | undefined
  const body = (outer?.msg === LOGIN_OK ? outer : outer?.data) as
    { msg?: unknown; data?: { SysUserInfo?: { StuID?: unknown } | null } | null } | null | undefined
  if (!body || body.msg !== LOGIN_OK) return ''
  const id = body.data?.SysUserInfo?.StuID
  return id === undefined || id === null ? '' : String(id)
}

export interface UserWait {
  /** runs `load` once a user is known: now, after a login, or at a later show */
  start(): void
  /** for onShow: loads when a user has come meanwhile */
  recheck(): void
  readonly loaded: boolean
}

export function userWait(load: (StuID: string) => void): UserWait {
  let loaded = false
  const run = (id: string) => {
    if (loaded || !id) return
    loaded = true
    load(id)
  }
  return {
    start() {
      const g = app().globalData
      if (g.StuID) return run(g.StuID)
      g.checkLoginReadyCallback = (reply: unknown) => run(userOfLogin(reply))
    },
    recheck() {
      run(app().globalData.StuID)
    },
    get loaded() {
      return loaded
    },
  }
}

/** The tenant theme now, or through the listener once it is known. */
export function themeWait(set: (theme: ThemeRecord) => void): void {
  const a = app()
  if (a.globalData.wxappjson) return set(a.globalData.wxappjson)
  a.registerListener(() => {
    if (a.globalData.wxappjson) set(a.globalData.wxappjson)
  })
}

/** The navigation bar of a user-centre page: back, and home unless told otherwise. */
export function navRecord(title: string, home = true, theme?: ThemeRecord | null) {
  return {
    title,
    back: true,
    home: home ? '' : 1,
    bg: theme?.MainColor ?? '#fff',
    color: theme?.MainFontColor ?? '#333',
    border: !theme,
  }
}

/**
 * What a user-centre page that lists the user's rows shares: `StuID`, the theme, the bar titled
 * `title`, and its method `load` run once a user is known (now, after the login, or at a later show).
 */
export function userPage(title: string, load: string) {
  return defineComponent({
    data: () => ({
      StuID: '',
      wxappjson: null as ThemeRecord | null,
      wait: null as UserWait | null,
    }),
    computed: {
      navigator() {
        return navRecord(title)
      },
      theme(): Record<string, string> {
        return themeVars(this.wxappjson)
      },
    },
    onLoad() {
      themeWait((t) => (this.wxappjson = t))
      this.wait = userWait((id) => {
        this.StuID = id
        void (this as unknown as Record<string, () => unknown>)[load]()
      })
      this.wait.start()
    },
    onShow() {
      this.wait?.recheck()
    },
  })
}
