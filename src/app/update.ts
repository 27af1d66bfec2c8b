// A full installer cannot be installed over an iOS app: the update prompt hands over to the
// app's own page in the App Store instead.
import { native } from '@/platform'
import type { QuenloApp, UpdateMembers } from './types'

export function appStorePage(iosAppId: unknown): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(String(iosAppId))}`
}

export const updateMembers: UpdateMembers & ThisType<QuenloApp> = {
  async IosUpdatePackage() {
    try {
      await native.browser.openURL(appStorePage(this.globalData.IosAppid))
    } catch (e) {
      console.log('openURL 打开失败', e)
    }
  },
}
