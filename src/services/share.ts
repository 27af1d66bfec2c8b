// Sharing: the server's share text, and the mini-program card with a picture of the page.
import { getApp, native } from '@/platform'
import { settings } from '@/config'
import { User } from '@/api'
import { rowsOf } from '@/api/reply'
import { ShareType, valueText, wxShare, type ShareOptions } from '@/utils/share'
import type { AppState } from '@/types/appState'

/** The application object's upload, which the share card's picture goes through. */
interface Uploader {
  uploadFiles(path: string): Promise<{ src: string } | undefined>
}

export async function onShareAppMessage(): Promise<{ title: string; imageUrl: string }> {
  const rows = rowsOf(await new User().GetWxShareData())
  if (rows?.length) {
    const first = (rows[0] ?? {}) as { Title?: unknown; ImageUrl?: unknown }
    return { title: String(first.Title ?? ''), imageUrl: String(first.ImageUrl ?? '') }
  }
  return { title: '', imageUrl: '' }
}

export async function captureCurrentPage(_page?: unknown): Promise<string> {
  // the device draws whatever page is on top; its temporary file stands in for the saved JPEG
  const shot = await native.capture.capturePage()
  const small = await native.media.compressImage({
    src: shot.tempFilePath,
    quality: 10,
    width: '50',
    height: '100',
  })
  const record = await getApp<Uploader>().uploadFiles(small.tempFilePath)
  if (!record) throw new Error('操作失败')
  return record.src
}

/** Shares the page to a WeChat chat as a mini-program card; failures are only logged. */
export async function CustomShare(page: unknown, kind: string, options: ShareOptions = {}): Promise<void> {
  if (kind !== ShareType.miniProgram) return
  try {
    const share = wxShare(options)
    const address = await captureCurrentPage(page)
    const outcome = await native.wechat.share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      imageUrl: address.replace('_zol', ''),
      title: share.title,
      miniProgram: {
        id: valueText(getApp<AppState>().globalData.configs?.OriginalID),
        path: share.path,
        type: 0,
        webUrl: settings.shareWebUrl,
      },
    })
    console.log('CustomShare', outcome)
  } catch (e) {
    console.log('CustomShare', e)
  }
}
