// What the four tab pages share until their contents come: the theme, the user, the login
// prompt on every show, and the launch promises they wait for and settle.
import { defineComponent } from 'vue'
import { getApp } from '@/platform'
import { themeVars } from '@/utils/theme'
import type { QuenloApp } from '@/app/types'
import type { ThemeRecord } from '@/types/app'

type PromptRef = { show(): void }

/** `resolvesLoad`: the practice home, study home and forum tabs settle $onLoad on their first load. */
export function tabFrame(title: string, { resolvesLoad }: { resolvesLoad: boolean }) {
  return defineComponent({
    data: () => ({
      launched: false,
      StuID: '',
      wxappjson: null as ThemeRecord | null,
      navigator: { title, back: false, bg: '#fff', color: '#333', border: true },
    }),
    computed: {
      theme(): Record<string, string> {
        return themeVars(this.wxappjson)
      },
    },
    async onLoad() {
      await this.$onLaunched
      const g = getApp<QuenloApp>().globalData
      this.StuID = g.StuID
      this.wxappjson = g.wxappjson
      if (resolvesLoad) this.$isLoadResolve()
      this.launched = true
    },
    onReady() {
      void this.prompt()
    },
    onShow() {
      if (this.launched) this.StuID = getApp<QuenloApp>().globalData.StuID
      void this.$nextTick(() => this.prompt())
    },
    methods: {
      // the user is known only once the launch has restored the stored state
      async prompt() {
        await this.$onLaunched
        ;(this.$refs.loginModal as PromptRef | undefined)?.show()
      },
    },
  })
}
