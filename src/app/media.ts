// Pictures of every editor: the permission gate, the platform's picture picker and the upload of
// one picture file to the server, which answers with the picture's address.
import { replyData } from '@/api/reply'
import { native, net, ui } from '@/platform'
import { config } from '@/config'
import type { ChooseImageOptions, ChooseMediaOptions } from '@/platform'
import type { MediaMembers, PickedFiles, PickerOptions, QuenloApp, UploadRecord } from './types'

export type { PickedFiles, PickerOptions, UploadRecord } from './types'

export const UPLOAD_PATH = '/api/sys_attachment/LayuiUpImg'
/**
 * The upload reply can carry this text in src, where the picture's address belongs; uploadRecordOf
 * then treats the upload as failed.
 */
const NO_FILE = '未找到上传文件'
const PICKER_PERMISSIONS = ['READ_EXTERNAL_STORAGE', 'CAMERA']

/**
 * The runtime-permission module as the picture path uses it, over the device's permissions:
 * Android answers 1 granted, 0 refused, -1 refused for good.
 */
export const permissionModule = {
  async AuthorityPrompt(list: string[]): Promise<boolean> {
    const res = await native.permissions.request(list)
    // One missing name makes the whole answer false; an empty list gives true.
    return list.every((name) => res.granted.includes(name))
  },
  async judgeIosPermission(name: 'photoLibrary' | 'camera'): Promise<boolean> {
    return (await native.permissions.check(name)) === 'granted'
  },
  async requestAndroidPermission(name: string): Promise<1 | 0 | -1> {
    const res = await native.permissions.request([name])
    if (res.granted.includes(name)) return 1
    return res.deniedAlways.includes(name) ? -1 : 0
  },
  gotoAppPermissionSetting(): Promise<void> {
    return native.permissions.openAppSettings()
  },
}

/**
 * Takes the two callbacks out before the options reach the platform: chooseMedia calls them
 * itself, and chooseImage reports only through its return value.
 */
function pickerOptions(options: PickerOptions): ChooseImageOptions {
  const { success: _s, complete: _c, ...rest } = options
  return rest as ChooseImageOptions
}

/**
 * Turns the raw reply text into a record, or undefined when src is missing, empty, not text or
 * equal to NO_FILE, so callers need only one check.
 */
function uploadRecordOf(body: string): UploadRecord | undefined {
  try {
    const data = replyData<Partial<UploadRecord>>(JSON.parse(body))
    if (data && typeof data === 'object' && typeof data.src === 'string' && data.src && data.src !== NO_FILE)
      return data as UploadRecord
  } catch {
    // a reply that is no JSON is a failed upload like any other
  }
  return undefined
}

export const mediaMembers: MediaMembers & ThisType<QuenloApp> = {
  async phoneAuthority() {
    try {
      const p = permissionModule
      let granted: boolean
      if (this.globalData.isIOS) {
        // The camera is checked only when the photo library is already granted, because && stops
        // at the first false.
        granted =
          Boolean(await p.judgeIosPermission('photoLibrary')) && Boolean(await p.judgeIosPermission('camera'))
      } else {
        const camera = await p.requestAndroidPermission('android.permission.CAMERA')
        const storage = await p.requestAndroidPermission('android.permission.READ_EXTERNAL_STORAGE')
        // Only 1 counts, so 0 and -1 are treated alike: camera 1 with storage -1 gives false.
        granted = camera === 1 && storage === 1
      }
      if (!granted) {
        // Not awaited: the caller gets false while the question is still open, and a later yes
        // only opens the settings.
        void ui
          .showModal({ title: '提示', content: '相机和相册权限被拒绝，是否前往开启权限' })
          .then((res) => {
            if (res.confirm) this.permissionSetting()
          })
      }
      return granted
    } catch (e) {
      console.log('phoneAuthority', e)
      return false
    }
  },

  permissionSetting() {
    // Starting from a resolved promise turns even a synchronous throw into a logged rejection, so
    // the caller never sees a failure.
    void Promise.resolve()
      .then(() => permissionModule.gotoAppPermissionSetting())
      .catch((e: unknown) => console.log('permissionSetting', e))
  },

  AuthorityPrompt(list = ['POST_NOTIFICATIONS']) {
    return permissionModule.AuthorityPrompt(list)
  },

  async chooseImage(options = {}) {
    // false means the permissions were refused; an empty list means they were granted but no
    // picture was stored.
    if (!(await this.AuthorityPrompt(PICKER_PERMISSIONS))) return false
    let picked: PickedFiles | undefined
    try {
      picked = (await native.media.chooseImage(pickerOptions(options))) as PickedFiles | undefined
    } catch {
      return []
    }
    if (picked?.errMsg !== 'chooseImage:ok') return []
    const records: UploadRecord[] = []
    // one after the other, so the records keep the order of the picked files
    for (const path of picked.tempFilePaths ?? []) {
      const record = await this.uploadFiles(path)
      // A failed upload leaves no gap: if the second of three files gets no usable record, two
      // records are returned.
      if (record) records.push(record)
    }
    return records
  },

  async chooseMedia(options = {}) {
    if (!(await this.AuthorityPrompt(PICKER_PERMISSIONS))) return false
    // Runs in the background, so the method returns undefined before the pick is over and the
    // files arrive only through options.success.
    void Promise.resolve()
      .then(() => native.media.chooseMedia(pickerOptions(options) as ChooseMediaOptions))
      .then((picked) => {
        if (picked?.errMsg !== 'chooseMedia:ok') return
        const tempFiles = picked.tempFiles.map((f) => ({ ...f }))
        // An exception thrown by this callback ends in the catch below, and complete still runs.
        options.success?.({
          errMsg: picked.errMsg,
          tempFiles,
          tempFilePaths: tempFiles.map((f) => f.tempFilePath),
        })
      })
      // a cancelled or failed pick calls no success
      .catch(() => {})
      .finally(() => options.complete?.())
    return undefined
  },

  async uploadFiles(path) {
    const header: Record<string, string> = {}
    const token = this.getCache('LoginToken')
    // getCache answers '' when no token is stored, and the request then goes out without the
    // header.
    if (typeof token === 'string' && token) header.Authorization = token
    const res = await net.uploadFile({
      url: config.TOP_HOST + UPLOAD_PATH,
      filePath: path,
      name: 'file',
      header,
    })
    const record = uploadRecordOf(res.data)
    // The toast is not awaited; the caller learns of the failure from the undefined record.
    if (!record) void ui.showToast({ title: '系统出错，请重新上传', icon: 'error' })
    return record
  },
}
