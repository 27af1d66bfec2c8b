// The feature switches of the tab pages that draw by them (the home tabs and the user tab).
import { defineComponent } from 'vue'
import { getApp } from '@/platform'
import type { QuenloApp } from '@/app/types'
import type { ElementSwitchRecord } from '@/types/app'

const SWITCH_DELAY_MS = 500

/** The feature switches as the application holds them, read again half a second after a show. */
export const elementSwitch = defineComponent({
  data: () => ({
    ElementSwitch: getApp<QuenloApp>().globalData.ElementSwitch as ElementSwitchRecord,
    switchTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  }),
  async onShow() {
    // the launch is what reads them
    await this.$onLaunched
    this.rereadSwitch()
  },
  onHide() {
    this.stopSwitch()
  },
  onUnload() {
    this.stopSwitch()
  },
  methods: {
    rereadSwitch() {
      this.stopSwitch()
      this.switchTimer = setTimeout(() => {
        this.switchTimer = undefined
        this.ElementSwitch = getApp<QuenloApp>().globalData.ElementSwitch
      }, SWITCH_DELAY_MS)
    },
    stopSwitch() {
      if (this.switchTimer !== undefined) clearTimeout(this.switchTimer)
      this.switchTimer = undefined
    },
  },
})
