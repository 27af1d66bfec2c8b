// Device profile of the simulated phone. The app registers its own identity (application id,
// version); the rest is read from the browser window, and tests or a preset may override it.

export interface SystemInfo {
  appId: string
  appName: string
  appVersion: string
  appVersionCode: number
  platform: 'android' | 'ios'
  osName: 'android' | 'ios'
  system: string
  deviceType: 'phone' | 'pad'
  deviceBrand: string
  deviceModel: string
  pixelRatio: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  windowTop: number
  windowBottom: number
  statusBarHeight: number
  safeArea: { left: number; right: number; top: number; bottom: number; width: number; height: number }
  language: string
}

/** Widest frame the app is drawn in; wider screens show it centred. */
export const FRAME_MAX_WIDTH = 480
const PAD_FRAME_MAX_WIDTH = 1366

let identity = { appId: '', appName: '', appVersion: '1.0.0', appVersionCode: 110 }
let overrides: Partial<SystemInfo> = {}
const resizeListeners = new Set<(size: { windowWidth: number; windowHeight: number }) => void>()

declare global {
  interface Window {
    __QUENLO_DEVICE__?: Partial<SystemInfo>
  }
}

export function configureSystem(app: Partial<typeof identity>): void {
  identity = { ...identity, ...app }
}

/** Replaces parts of the device profile (tests, device presets); notifies resize listeners. */
export function setDeviceProfile(profile: Partial<SystemInfo>): void {
  overrides = { ...overrides, ...profile }
  notifyResize()
}

export function resetDeviceProfile(): void {
  overrides = {}
}

function browserProfile(): SystemInfo {
  const w = globalThis.window
  const ua = w?.navigator?.userAgent ?? ''
  const preset = (w?.__QUENLO_DEVICE__ ?? {}) as Partial<SystemInfo>
  const ios = /iPhone|iPad|iPod/.test(ua) || preset.platform === 'ios'
  const pad = preset.deviceType === 'pad' || /iPad|Tablet/.test(ua)
  const innerW = w?.innerWidth || 375
  const innerH = w?.innerHeight || 667
  const width = Math.min(innerW, pad ? PAD_FRAME_MAX_WIDTH : FRAME_MAX_WIDTH)
  const statusBarHeight = 20
  const base: SystemInfo = {
    ...identity,
    platform: ios ? 'ios' : 'android',
    osName: ios ? 'ios' : 'android',
    system: ios ? 'iOS 17.0' : 'Android 13',
    deviceType: pad ? 'pad' : 'phone',
    deviceBrand: ios ? 'apple' : 'generic',
    deviceModel: ios ? 'iPhone' : 'Phone',
    pixelRatio: w?.devicePixelRatio || 2,
    screenWidth: width,
    screenHeight: innerH,
    windowWidth: width,
    windowHeight: innerH,
    windowTop: 0,
    windowBottom: 0,
    statusBarHeight,
    safeArea: {
      left: 0,
      right: width,
      top: statusBarHeight,
      bottom: innerH,
      width,
      height: innerH - statusBarHeight,
    },
    language: 'zh-CN',
  }
  return { ...base, ...preset }
}

export function getSystemInfoSync(): SystemInfo {
  const info = { ...browserProfile(), ...overrides }
  if (overrides.windowWidth !== undefined && overrides.screenWidth === undefined)
    info.screenWidth = info.windowWidth
  return info
}

/** The app's own properties as the framework knows them for an application id. */
export function getAppProperties(
  appId: string,
): { name: string; version: string; versionCode: number } | null {
  if (!identity.appId || appId !== identity.appId) return null
  return { name: identity.appName, version: identity.appVersion, versionCode: identity.appVersionCode }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(getSystemInfoSync)
}

/** Responsive unit to px for the current window (750 to the width). */
export function upx2px(value: number): number {
  return (value * getSystemInfoSync().windowWidth) / 750
}

function notifyResize(): void {
  const { windowWidth, windowHeight } = getSystemInfoSync()
  for (const fn of [...resizeListeners]) fn({ windowWidth, windowHeight })
}

/** Subscribes to window size changes; returns the unsubscribe function. */
export function onWindowResize(
  fn: (size: { windowWidth: number; windowHeight: number }) => void,
): () => void {
  resizeListeners.add(fn)
  return () => offWindowResize(fn)
}

/** Live resize subscriptions, for tests that check that views share or end theirs. */
export function resizeListenerCount(): number {
  return resizeListeners.size
}

export function offWindowResize(fn: (size: { windowWidth: number; windowHeight: number }) => void): void {
  resizeListeners.delete(fn)
}

globalThis.window?.addEventListener?.('resize', notifyResize)
