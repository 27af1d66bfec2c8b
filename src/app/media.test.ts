/*
 * Exercises picking, permission checks and uploading through the application object, with injected
 * files and a scripted upload endpoint. chooseImage picks and uploads in one go and gives the
 * server's records, while chooseMedia only hands the picked files to callbacks, and uploadFiles
 * can then send one of their paths. Both pickers depend on the permissions, and a refusal ends in
 * false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerModal, net, storage, ui, uiState } from '@/platform'
import { mediaControl, permissionsControl } from '@/platform/testing'
import { createAppObject, type QuenloApp } from '@/App'
import { UPLOAD_PATH, type PickedFiles } from './media'
import { scriptedServer, type SeenRequest } from '@/test/transport'

/**
 * The bytes are the same for each picture, so the tests tell uploads apart by file name alone.
 */
const picture = (name: string) =>
  new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], name, { type: 'image/png' })

/**
 * A request without a file part gives a blank name, so a wrong request shows up in a comparison
 * and not as an exception.
 */
function uploadedName(req: SeenRequest): string {
  const file = req.form?.get('file')
  return file instanceof File ? file.name : ''
}

/** Answers each upload after a short while, recording how many were under way at once. */
function uploadServer(
  answer: (name: string) => unknown = (name) => ({ data: { src: `/uploads/${name}_zol` } }),
) {
  const state = { inFlight: 0, most: 0 }
  const server = scriptedServer({
    [`POST ${UPLOAD_PATH}`]: async (req: SeenRequest) => {
      state.inFlight++
      state.most = Math.max(state.most, state.inFlight)
      // Holds each request open for a moment; if a second one were sent meanwhile, inFlight would
      // reach 2 and most would keep that peak.
      await new Promise((r) => setTimeout(r, 5))
      state.inFlight--
      return answer(uploadedName(req))
    },
  })
  return { server, state }
}

let app: QuenloApp

beforeEach(() => {
  app = createAppObject()
  app.globalData.SassID = 7
  while (answerModal(false)) {
    // dialogs of an earlier test
  }
  // The last toast is shared platform state, and one left over could satisfy a later check on
  // uiState.feedback.
  ui.hideToast()
})

afterEach(() => net.setTransport(null))

describe('chooseImage', () => {
  it('uploads the picked pictures one after another and gives their records in the picked order', async () => {
    const { server, state } = uploadServer()
    // The names are out of alphabetical order, so a result sorted by name would not pass for the
    // picked order.
    mediaControl.injectFiles([picture('c.png'), picture('a.png'), picture('b.png')])
    const records = await app.chooseImage({
      count: 3,
      sizeType: ['original', 'compressed'],
      sourceType: ['album'],
    })
    expect(records).toEqual([
      { src: '/uploads/c.png_zol' },
      { src: '/uploads/a.png_zol' },
      { src: '/uploads/b.png_zol' },
    ])
    expect(state.most).toBe(1)
    expect(server.seen.map(uploadedName)).toEqual(['c.png', 'a.png', 'b.png'])
    expect(mediaControl.chooseImage.calls[0]).toMatchObject({ count: 3, sourceType: ['album'] })
  })

  it('gives no record for a picture the server did not find, with the failure toast', async () => {
    // Failure is told by the text in src, inside an otherwise normal reply. Uploading goes on to
    // c.png, and the result has two records for three picks, so its indexes no longer match the
    // picked files.
    uploadServer((name) => ({ data: { src: name === 'b.png' ? '未找到上传文件' : `/uploads/${name}` } }))
    mediaControl.injectFiles([picture('a.png'), picture('b.png'), picture('c.png')])
    const records = await app.chooseImage({ count: 3 })
    expect(records).toEqual([{ src: '/uploads/a.png' }, { src: '/uploads/c.png' }])
    expect(uiState.feedback).toMatchObject({ kind: 'toast', title: '系统出错，请重新上传', icon: 'error' })
  })

  it('never opens the picker when the permissions are refused', async () => {
    permissionsControl.set('CAMERA', 'denied')
    expect(await app.chooseImage({ count: 3 })).toBe(false)
    expect(mediaControl.chooseImage.calls).toHaveLength(0)
    expect(await app.chooseMedia({ count: 3, success: () => {} })).toBe(false)
    expect(mediaControl.chooseMedia.calls).toHaveLength(0)
  })

  it('gives an empty list when the pick is cancelled', async () => {
    const { server } = uploadServer()
    mediaControl.chooseImage.script({ fail: { errMsg: 'chooseImage:fail cancel' } })
    // A cancel gives an empty list, whereas refused permissions give false, so a caller can tell
    // the two apart.
    expect(await app.chooseImage({ count: 1 })).toEqual([])
    expect(server.seen).toHaveLength(0)
  })
})

describe('chooseMedia', () => {
  it("hands the picked files to the caller's success, and nothing on a cancel", async () => {
    const got: PickedFiles[] = []
    const done = vi.fn()
    mediaControl.injectFiles([picture('a.png'), picture('b.png')])
    expect(
      await app.chooseMedia({ count: 3, mediaType: ['image'], success: (r) => got.push(r), complete: done }),
    ).toBeUndefined()
    // complete may run after the returned promise has settled, so it is waited for. It runs on a
    // cancel too, which brings its count to 2 below while got stays at one entry.
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1))
    expect(got).toHaveLength(1)
    expect(got[0].tempFilePaths).toHaveLength(2)
    expect(got[0].tempFiles.map((f) => f.tempFilePath)).toEqual(got[0].tempFilePaths)

    mediaControl.chooseMedia.script({ fail: { errMsg: 'chooseMedia:fail cancel' } })
    await app.chooseMedia({ success: (r) => got.push(r), complete: done })
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(2))
    expect(got).toHaveLength(1)
  })
})

describe('uploadFiles', () => {
  it('sends the file under "file" to the upload endpoint with the stored token', async () => {
    const { server } = uploadServer()
    storage.set('LoginToken7', 'Bearer abc')
    mediaControl.injectFiles([picture('one.png')])
    // The picked files arrive only through success, so that callback resolves the promise;
    // chooseMedia itself resolves to undefined.
    const picked = await new Promise<PickedFiles>((resolve) => void app.chooseMedia({ success: resolve }))
    expect(await app.uploadFiles(picked.tempFilePaths[0])).toEqual({ src: '/uploads/one.png_zol' })
    const [req] = server.seen
    expect(req.path).toBe(UPLOAD_PATH)
    expect(req.header.authorization).toBe('Bearer abc')
    expect([...(req.form?.keys() ?? [])]).toEqual(['file'])
  })

  it.each([
    ['a reply that is no JSON', 'Internal Server Error'],
    ['a reply without data', { msg: '操作失败' }],
  ])('treats %s as a failed upload', async (_name, reply) => {
    uploadServer(() => reply)
    mediaControl.injectFiles([picture('a.png')])
    expect(await app.chooseImage({ count: 1 })).toEqual([])
    expect(uiState.feedback).toMatchObject({ title: '系统出错，请重新上传' })
  })

  it('fails when the upload cannot be sent', async () => {
    scriptedServer({ [`POST ${UPLOAD_PATH}`]: 'network' })
    mediaControl.injectFiles([picture('a.png')])
    // A send failure rejects the whole call, unlike a bad reply, which only drops the picture and
    // shows a toast.
    await expect(app.chooseImage({ count: 1 })).rejects.toMatchObject({
      errMsg: expect.stringContaining('uploadFile:fail'),
    })
  })
})

describe('phoneAuthority', () => {
  it.each([
    ['Android, both granted', false, {}, true],
    ['Android, camera refused', false, { 'android.permission.CAMERA': 'denied' }, false],
    [
      'Android, storage refused for good',
      false,
      { 'android.permission.READ_EXTERNAL_STORAGE': 'denied-always' },
      false,
    ],
    ['iOS, both granted', true, {}, true],
    ['iOS, photo library refused', true, { photoLibrary: 'denied' }, false],
  ] as const)('%s', async (_name, ios, states, granted) => {
    // The flag decides which permission names count, the android.permission ones or photoLibrary.
    // With no states set the permissions are granted, and a refusal opens exactly one dialog.
    app.globalData.isIOS = ios
    for (const [name, state] of Object.entries(states)) permissionsControl.set(name, state)
    expect(await app.phoneAuthority()).toBe(granted)
    expect(uiState.modals.length).toBe(granted ? 0 : 1)
  })

  it('opens the permission settings when the user agrees', async () => {
    permissionsControl.set('android.permission.CAMERA', 'denied')
    await app.phoneAuthority()
    expect(uiState.modals[0]).toMatchObject({
      title: '提示',
      content: '相机和相册权限被拒绝，是否前往开启权限',
    })
    // phoneAuthority resolves with the dialog still open, so the answer comes afterwards and the
    // opening of the settings is waited for.
    answerModal(true)
    await vi.waitFor(() => expect(permissionsControl.openAppSettings.calls).toHaveLength(1))
  })
})
