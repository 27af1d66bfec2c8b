// Launch and show of the application object.
import type { AppLaunchOptions } from '@/platform'
import type { QuenloApp } from './types'

export interface LaunchMembers {
  onLaunch(options: AppLaunchOptions): Promise<void>
  onShow(options: AppLaunchOptions): void
}

export const launchMembers: LaunchMembers & ThisType<QuenloApp> = {
  async onLaunch() {
    try {
      this.loadGlobalData()
      this.SetGlobalDataStorage()
    } finally {
      this.$isLaunchedResolve()
    }
  },
  onShow() {},
}
