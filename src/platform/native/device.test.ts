/*
 * Exercises push, the system browser, picture picking, permissions, app update and page capture
 * from both sides: the calls an app makes, and the control objects that set up answers and read
 * back what happened. A test arranges state through a control or a replaced network transport,
 * calls the public object, then compares the result with the control's record. Picked, downloaded
 * and captured files come back as temporary paths, which getTempFile turns into the stored file
 * again. Several expectations count records from zero, so they hold only while simulation state
 * does not carry over between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getTempFile, setTransport } from '../net'
import { push, pushControl } from './push'
import { browser, browserControl } from './browser'
import { media, mediaControl } from './media'
import { permissions, permissionsControl } from './permissions'
import { update, updateControl } from './update'
import { capture } from './capture'

// The transport is shared by the whole module, so a fake set by one download test would also
// answer the tests after it.
afterEach(() => setTransport(null))

/**
 * The bytes are all zero, because the picker judges a file by its MIME type and never reads the
 * content. The size can be read back from the result, as the camera case does with 5.
 */
const picture = (name: string, size = 3) => new File([new Uint8Array(size)], name, { type: 'image/png' })

describe('push', () => {
  it('hands delivered messages to the installed handlers until they are removed', async () => {
    pushControl.setClientId('cid-42')
    expect(await push.getClientInfo()).toEqual({ cid: 'cid-42', errMsg: 'getPushClientId:ok' })
    const seen: unknown[] = []
    const off = push.onMessage((m) => seen.push(m))
    // The message given to deliver ends up under payload, with title and content filled in as
    // empty strings. The returned number follows the installed handlers: 1 here, 0 once the
    // handler is removed.
    expect(pushControl.deliver({ mesgType: 3, likn: '/pages/user/user' }, { type: 'click' })).toBe(1)
    expect(seen).toEqual([
      { type: 'click', data: { title: '', content: '', payload: { mesgType: 3, likn: '/pages/user/user' } } },
    ])
    off()
    expect(pushControl.deliver({ mesgType: 1 })).toBe(0)
    expect(seen).toHaveLength(1)
  })
})

describe('system browser', () => {
  it.each([
    ['https://example.org/a?b=1', true],
    ['http://example.org/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/pages/user/user', false],
    ['', false],
  ])('%s opens: %s', async (url, opens) => {
    // One call serves both outcomes. A refusal has to come as a rejected promise, since a
    // synchronous throw here would fail the test before the branch is reached.
    const outcome = browser.openURL(url)
    if (opens) await expect(outcome).resolves.toEqual({ errMsg: 'openURL:ok' })
    else await expect(outcome).rejects.toMatchObject({ errMsg: expect.stringContaining('openURL:fail') })
    // The address is recorded even when it was refused: for javascript:alert(1) the list still
    // holds that one string.
    expect(browserControl.opened()).toEqual([url])
  })
})

describe('picture picking', () => {
  it('gives injected pictures under temporary paths, at most count, pictures only', async () => {
    // One call queues the files of one pick, so the first pick takes this batch and the second
    // takes the batch below.
    mediaControl.injectFiles([
      picture('a.png'),
      new File(['x'], 'n.txt', { type: 'text/plain' }),
      picture('b.png'),
    ])
    mediaControl.injectFiles([picture('c.png'), picture('d.png'), picture('e.png')])
    const first = await media.chooseImage({ count: 3, sizeType: ['compressed'], sourceType: ['album'] })
    // Three files were injected and count is 3, but the text file is dropped by its type, which
    // leaves two.
    expect(first?.tempFiles.map((f) => f.name)).toEqual(['a.png', 'b.png'])
    expect(first?.tempFilePaths.map((p) => (getTempFile(p) as File).name)).toEqual(['a.png', 'b.png'])
    const second = await media.chooseMedia({ count: 2, mediaType: ['image'] })
    expect(second?.tempFiles.map((f) => [f.name, f.fileType])).toEqual([
      ['c.png', 'image'],
      ['d.png', 'image'],
    ])
    expect(mediaControl.chooseImage.calls).toEqual([
      { count: 3, sizeType: ['compressed'], sourceType: ['album'] },
    ])
  })

  it('opens a hidden file input in the browser; cancelling it fails with "cancel"', async () => {
    // Looked up afresh each time, because a pick adds its own input and removes it when it
    // settles.
    const open = () => document.querySelector<HTMLInputElement>('input.q-native-file')!
    const picking = media.chooseImage({ count: 1, sourceType: ['camera'] })
    // Nothing is awaited between the call and this lookup, so the input must be in the page by the
    // time chooseImage returns its promise.
    const input = open()
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual([
      'image/*',
      false,
      'environment',
    ])
    // An input's files property takes only a FileList, so an own property with a plain array
    // shadows it; the change handler copies it with Array.from.
    Object.defineProperty(input, 'files', { value: [picture('shot.png', 5)] })
    input.dispatchEvent(new Event('change'))
    expect((await picking)?.tempFiles[0]).toMatchObject({ name: 'shot.png', size: 5 })
    expect(document.querySelector('input.q-native-file')).toBeNull()

    const success = vi.fn()
    const fail = vi.fn()
    const cancelled = media.chooseMedia({ count: 3, success, fail })
    expect(open().multiple).toBe(true)
    open().dispatchEvent(new Event('cancel'))
    expect(await cancelled).toBeNull()
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'chooseMedia:fail cancel' })
  })
})

describe('permissions', () => {
  it('grants by default and answers each name by its scripted state', async () => {
    permissionsControl.set('CAMERA', 'denied')
    permissionsControl.set('READ_EXTERNAL_STORAGE', 'denied-always')
    // An undetermined permission is granted when requested, unlike the two denied states above.
    permissionsControl.set('POST_NOTIFICATIONS', 'undetermined')
    expect(
      await permissions.request(['CAMERA', 'READ_EXTERNAL_STORAGE', 'POST_NOTIFICATIONS', 'photoLibrary']),
    ).toEqual({
      granted: ['POST_NOTIFICATIONS', 'photoLibrary'],
      denied: ['CAMERA'],
      deniedAlways: ['READ_EXTERNAL_STORAGE'],
    })
    // a permission asked for once keeps the answer
    expect(await permissions.check('POST_NOTIFICATIONS')).toBe('granted')
    await permissions.openAppSettings()
    expect(permissionsControl.openAppSettings.calls).toHaveLength(1)
  })
})

describe('app update', () => {
  it('downloads with progress, installs the downloaded file with its origin recorded, and restarts', async () => {
    const bytes = new Uint8Array(3000)
    setTransport(async () => new Response(bytes, { headers: { 'content-length': '3000' } }))
    const progress: number[] = []
    const pkg = await update.download('https://updates.example.org/app.wgt', (p) => progress.push(p.progress))
    expect(pkg).toMatchObject({ statusCode: 200, size: 3000 })
    expect(progress.at(-1)).toBe(100)
    // Only the path and the options are passed, yet the record below names the source address, so
    // the download must have remembered it for that path.
    await update.install(pkg.tempFilePath, { kind: 'wgt', force: true })
    expect(updateControl.installed()).toEqual([
      { path: pkg.tempFilePath, kind: 'wgt', force: true, sourceUrl: 'https://updates.example.org/app.wgt' },
    ])
    const reload = vi.fn()
    // Set before restart is called, so that the fake runs instead of a real page reload.
    updateControl.setReload(reload)
    await update.restart()
    expect([reload.mock.calls.length, updateControl.restarts()]).toEqual([1, 1])
  })

  it.each([
    ['a path that was never downloaded', 'blob:quenlo/none', 'apk'],
    ['an unknown package kind', 'downloaded', 'exe'],
  ])('refuses to install %s', async (_label, path, kind) => {
    setTransport(async () => new Response('pkg'))
    // Both rows download a real package first, so the unknown path fails although a valid download
    // exists, and in the other row only the kind is wrong.
    const real = (await update.download('https://u.example.org/p')).tempFilePath
    await expect(
      update.install(path === 'downloaded' ? real : path, { kind: kind as 'apk' }),
    ).rejects.toMatchObject({ errMsg: expect.stringContaining('installPackage:fail') })
    expect(updateControl.installed()).toEqual([])
  })
})

describe('page capture', () => {
  it('gives a temporary PNG picture', async () => {
    const shot = await capture.capturePage()
    const file = getTempFile(shot.tempFilePath)!
    // The type is just a label on the file, so the leading bytes are compared too; 0x50 0x4e 0x47
    // are the letters PNG of the signature.
    const head = new Uint8Array(await file.arrayBuffer()).slice(0, 4)
    expect([file.type, [...head]]).toEqual(['image/png', [0x89, 0x50, 0x4e, 0x47]])
  })
})
