// The running build's version record: the application properties with the device's information.
import { system } from '@/platform'
import { settings } from '@/config'

export type AppVersionInfo = Record<string, unknown> & {
  version: string
  versionCode: number
  versionNum: number
}

export async function GetAppVersionInfo(): Promise<AppVersionInfo> {
  const props = system.getAppProperties(settings.appId)
  if (!props) throw new Error('无法获取应用版本信息')
  const deviceInfo = await system.getSystemInfo()
  return {
    ...props,
    ...deviceInfo,
    versionNum: Number(props.versionCode),
  } as AppVersionInfo
}
