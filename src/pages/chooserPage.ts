// What the two study choosers share: the theme, the bar, one load once a user is known, and the
// save of the choice behind one busy flag.
import { defineComponent } from 'vue'
import { themeVars } from '@/utils/theme'
import { util } from '@/utils/util'
import type { ThemeRecord, UserRecord } from '@/types/app'
import { app, themeWait, userWait, type UserWait } from './userWait'
import { saveChoice, type ChoiceColumn } from './chooserSave'

/** A chooser titled `title` whose method `load` runs once a user is known (now, after the login, or at a later show). */
export function chooserPage(title: string, load: string) {
  return defineComponent({
    data: () => ({
      wxappjson: null as ThemeRecord | null,
      StuID: '',
      SysUserInfo: null as UserRecord | null,
      isloading: false,
      wait: null as UserWait | null,
    }),
    computed: {
      navigator() {
        const t = this.wxappjson
        return {
          title,
          back: true,
          bg: t?.MainColor || '#ffffff',
          color: t?.MainFontColor || '#333',
          border: false,
        }
      },
      theme(): Record<string, string> {
        return themeVars(this.wxappjson)
      },
    },
    onLoad() {
      themeWait((t) => (this.wxappjson = t))
      this.wait = userWait((StuID) => {
        this.StuID = StuID
        this.SysUserInfo = app().globalData.SysUserInfo
        void (this as unknown as Record<string, () => unknown>)[load]()
      })
      this.wait.start()
    },
    onShow() {
      this.wait?.recheck()
    },
    onShareAppMessage() {
      return util.wxShare({})
    },
    methods: {
      /** Saves the choice while busy; true when the server took it (the record is then the new one). */
      async choose(column: ChoiceColumn, value: string): Promise<boolean> {
        this.isloading = true
        let saved = false
        try {
          saved = await saveChoice(column, value)
        } catch {
          // the request base has said so; nothing is chosen and it can be tried again
        } finally {
          this.isloading = false
        }
        if (saved) this.SysUserInfo = app().globalData.SysUserInfo
        return saved
      },
    },
  })
}
