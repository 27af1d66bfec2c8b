import { describe, expect, it } from 'vitest'
import { system } from '@/platform'
import { settings } from '@/config'
import util from './util'

describe('GetAppVersionInfo', () => {
  it('joins the app properties and the device, with the version code as a number', async () => {
    system.configureSystem({ appId: settings.appId, appVersion: '2.4.0', appVersionCode: 240 })
    const info = await util.GetAppVersionInfo()
    expect(info).toMatchObject({ version: '2.4.0', versionCode: 240, versionNum: 240 })
    expect(info.platform).toBe(system.getSystemInfoSync().platform)
  })

  it('rejects when the platform knows no properties', async () => {
    system.configureSystem({ appId: 'another-app' })
    await expect(util.GetAppVersionInfo()).rejects.toThrow('无法获取应用版本信息')
  })
})

describe('fixed records', () => {
  it('has the cover lists and the share kind', () => {
    expect(util.BgImgObj.ProductImglist).toHaveLength(6)
    expect(util.BgImgObj.BookImgList).toHaveLength(5)
    expect(util.BgImgObj.PaperImgList).toHaveLength(5)
    expect(util.ShareType.miniProgram).toBe('App分享为微信小程序')
    expect(typeof util.AddSotrageSyncExpire).toBe('function')
  })
})
