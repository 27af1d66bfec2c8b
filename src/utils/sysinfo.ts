import { system, type SystemInfo } from '@/platform'
import type { WindowInfo } from '@/types/app'

export type { WindowInfo }

/** 45 px is the custom navigation bar under the status bar. */
export const NAV_BAR_HEIGHT = 45

export function withHeights(info: SystemInfo): WindowInfo {
  return {
    ...info,
    winHeight: info.screenHeight - info.statusBarHeight - NAV_BAR_HEIGHT - 1,
    pureHeight: info.screenHeight - info.statusBarHeight,
    winPureHeight: info.windowHeight - info.statusBarHeight - NAV_BAR_HEIGHT - 1,
    screenPureHeight: info.windowHeight - info.statusBarHeight,
    statusBar: info.statusBarHeight + NAV_BAR_HEIGHT,
    customBar: info.statusBarHeight,
    navbar: 0,
  }
}

export function getSysInfo(): WindowInfo {
  return withHeights(system.getSystemInfoSync())
}
