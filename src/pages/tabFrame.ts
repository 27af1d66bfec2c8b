// What the four tab pages share until their contents come: the user, the login prompt on every
// show, and the launch promises they wait for and settle. Their frame is the TabFrame component.
import { defineComponent, h } from 'vue'
import { definePage, getApp } from '@/platform'
import TabFrame from '@/components/TabFrame/index.vue'
import type { QuenloApp } from '@/app/types'
import type { ThemeRecord } from '@/types/app'

export type FrameRef = { promptLogin(): void; refreshMessages(): void }

/** `resolvesLoad`: the practice home, study home and forum tabs settle $onLoad on their first load. */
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
        ;(this.$refs.frame as FrameRef | undefined)?.promptLogin()
      },
    },
  })
}

/**
 * A tab page in the frame. Until it has contents it draws the frame alone; a page with a template
 * holds `<TabFrame ref="frame" v-bind="frame">` with its contents inside.
 */
export function tabPage(idx: number, title: string, options: { resolvesLoad: boolean }) {
  return definePage({
    components: { TabFrame },
    mixins: [tabFrame(idx, title, options)],
    render() {
      return h(TabFrame, { ref: 'frame', ...this.frame })
    },
  })
}
