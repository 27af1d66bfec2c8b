// What the four tab pages share: the launch wait before their first load, the user, the login
// prompt when ready and on every show. Their frame is the TabFrame component, which a page's
// template holds as `<TabFrame ref="frame" v-bind="frame">` with its contents inside.
import { defineComponent } from 'vue'
import { getApp, ui } from '@/platform'
import type { QuenloApp } from '@/app/types'
import type { ThemeRecord } from '@/types/app'

export type FrameRef = { promptLogin(): void; refreshMessages(): void }

/**
 * The tab titled `title` at `idx` of the tab bar, whose method `onLoadClone3389` is its first load,
 * run once the launch is over. `resolvesLoad`: the practice home, study home and forum tabs settle
 * $onLoad on their first load and wait for it on every show.
 */
export function tabFrame(idx: number, title: string, { resolvesLoad }: { resolvesLoad: boolean }) {
  return defineComponent({
    data: () => ({
      launched: false,
      StuID: '',
      wxappjson: null as ThemeRecord | null,
    }),
    computed: {
      /** the frame's properties */
      frame(): { idx: number; title: string; launched: boolean; StuID: string; theme: ThemeRecord | null } {
        return { idx, title, launched: this.launched, StuID: this.StuID, theme: this.wxappjson }
      },
    },
    async onLoad() {
      void ui.hideTabBar()
      await this.$onLaunched
      this.launched = true
      ;(this as unknown as { onLoadClone3389(): void }).onLoadClone3389()
      if (resolvesLoad) this.$isLoadResolve()
    },
    onReady() {
      void this.$nextTick(() => this.prompt())
    },
    async onShow() {
      void ui.hideTabBar()
      if (resolvesLoad) await this.$onLoad
      if (this.launched) this.StuID = String(getApp<QuenloApp>().globalData.StuID ?? '')
      void this.$nextTick(() => this.prompt())
    },
    methods: {
      // the user is known only once the launch has restored the stored state
      async prompt() {
        await this.$onLaunched
        ;(this.$refs.frame as FrameRef | undefined)?.promptLogin()
      },
    },
  })
}
