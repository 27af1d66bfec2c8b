/*
 * Takes the profile editor through whole journeys: picking an avatar, typing, saving and choosing
 * a school, with the real app object and a local server behind the network layer. `open` puts its
 * own transport in front of that server, which notes each request, fails the commands a test names
 * and can hold uploads back. Tests then compare the fields on screen, the requests sent, the
 * server's tables and the app's global and cached records. Each test unmounts its own wrapper at
 * the end; the transport is reset after each.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { watch } from 'vue'
import { nav, net, stackState, uiState } from '@/platform'
import { mediaControl } from '@/platform/testing'
import { createAppObject } from '@/App'
import { mountShell, flush } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'

/** a busy machine compiles pages slowly */
const SLOW = { timeout: 5000 }
// whole journeys through a page take longer than a unit test
vi.setConfig({ testTimeout: 30_000 })
/**
 * Repeats `fn` until it stops throwing or the time is up, so the checks inside can simply be
 * `expect` calls.
 */
const until = (fn: () => unknown, o: { timeout?: number } = SLOW) => vi.waitFor(fn, o)

afterEach(() => net.setTransport(null))

const PNG = new Uint8Array([
  137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0,
])

/**
 * 1001 on the local server, the word filter on; `failing` names commands whose requests fail in
 * transit; after `holdUploads()` uploads wait for the release it gives.
 */
async function open(failing: string[] = []) {
  // Read anew at each upload: unset, uploads pass straight through; once the promise is released,
  // later ones pass again without waiting.
  let uploadsWait: Promise<void> | undefined
  const server = localServer()
  const app = createAppObject()
  Object.assign(app.globalData, { SassID: 7, appInfo: { Parm2: 1 } })
  app.$isLaunchedResolve()
  signIn(app, server, '1001', true)
  // The global records start as copies of the stored rows, so a change seen in one of them later
  // cannot come from a shared object.
  const user = server.core.db.first('sys_users', { StuID: '1001' })!
  app.updataGlobalData('SysUserInfo', { ...user })
  app.updataGlobalData('userinfo', { ...server.core.db.first('sys_users_info', { StuID: '1001' }) })
  const sent: string[] = []
  // The order matters. A request is noted before it may fail, so `saves()` also counts attempts
  // that never reached the server, and an upload is held before it is passed on, so the server has
  // not seen the file while a test waits.
  net.setTransport(async (url, init) => {
    const body = typeof init?.body === 'string' ? init.body : ''
    sent.push(String(url).split('?')[0] + ' ' + body)
    // Looks in the body and in the address, since a body that is not text, such as an upload's, is
    // noted as empty. The thrown error stands for a connection that broke rather than a refusal by
    // the server.
    if (failing.some((c) => body.includes(c) || String(url).includes(c))) throw new TypeError('network down')
    if (uploadsWait && String(url).includes('LayuiUpImg')) await uploadsWait
    return server.fetch(new Request(new URL(url, 'http://127.0.0.1'), init))
  })
  const w = mountShell(app)
  // The index page lies beneath the editor, and a successful save is expected to end there.
  await nav.reLaunch({ url: '/pages/index/index' })
  await nav.navigateTo({ url: '/user/pages/userinfo/userinfo' })
  const page = () => w.find('[data-route="user/pages/userinfo/userinfo"]')
  await until(() => expect(page().find('.profile__save').exists()).toBe(true), { timeout: 5000 })
  // The school's name on screen shows that the form has been filled from the records; typing
  // earlier could be overwritten.
  await until(() => expect(page().find('[data-field="SchoolName"]').text()).toContain('江南理工学院'), SLOW)
  await flush()
  const saves = () => sent.filter((s) => s.includes('UpdataUserInfoGiveVip'))
  // The promise's callback runs at once, so `release` is set before it is returned.
  const holdUploads = () => {
    let release!: () => void
    uploadsWait = new Promise<void>((r) => (release = r))
    return release
  }
  return { server, app, w, page, saves, holdUploads }
}

/** Toasts shown from now on: the home tab below may cover one with its loading at once. */
function toastsShown(): string[] {
  const titles: string[] = []
  const stop = watch(
    () => uiState.feedback,
    (f) => void (f?.kind === 'toast' && titles.push(f.title)),
  )
  // Ends the watch even when the test fails halfway.
  onTestFinished(stop)
  return titles
}

/**
 * Picks a picture and waits until the uploaded address is shown. It taps the permission
 * explanation's allow button, so it works once per opened page: after that the explanation no
 * longer appears.
 */
async function pickAvatar(page: () => ReturnType<ReturnType<typeof mountShell>['find']>) {
  mediaControl.injectFiles([new File([PNG], 'me.png', { type: 'image/png' })])
  await page().find('.profile__avatar').trigger('click')
  await page().find('.photoperm__allow').trigger('click')
  await until(() =>
    expect(page().find('.profile__avatar-img').attributes('src')).toMatch(/^\/uploads\/\w+\.png$/),
  )
}

describe('profile editor', () => {
  it('a banned word is refused with the text kept; then the save reaches the server and the global records', async () => {
    const { server, app, w, page, saves } = await open()
    await pickAvatar(page)
    await page().find('.profile__nick').setValue('代考高手')
    await page().find('.profile__intro').setValue('一天一章')
    // Started after the avatar is done, so the list holds just what the save brings up.
    const toasts = toastsShown()
    await page().find('.profile__save').trigger('click')
    await until(() => expect(toasts).toContain('输入内容有违规文字'), SLOW)
    // The refusal comes before anything is sent, not as the server's answer.
    expect(saves()).toEqual([])
    expect((page().find('.profile__nick').element as HTMLInputElement).value).toBe('代考高手')

    await page().find('.profile__nick').setValue('许同学改')
    await page().find('.profile__save').trigger('click')
    // A second tap right after the first must not send a second save, as the count of 1 below
    // shows.
    await page().find('.profile__save').trigger('click')
    await until(() => expect(stackState.stack.at(-1)?.route).toBe('pages/index/index'), SLOW)
    expect(saves()).toHaveLength(1)
    const stored = server.core.db.first('sys_users', { StuID: '1001' })!
    expect(stored.UserNick).toBe('许同学改')
    expect(stored.HeadImg).toMatch(/^\/uploads\/\w+\.png$/)
    // The new values have to arrive in the global record and in the cache, not just in the
    // server's table.
    expect(app.globalData.SysUserInfo).toMatchObject({ UserNick: '许同学改', HeadImg: stored.HeadImg })
    expect(app.getCache('SysUserInfo')).toMatchObject({ UserNick: '许同学改' })
    expect(app.globalData.userinfo).toMatchObject({ Score4: '一天一章', Province: '江苏' })
    w.unmount()
  })

  // The membership is read again after the save. Its failure must not hold back the new nickname
  // or the return to the index page.
  it('a save whose membership refresh fails still updates the user', async () => {
    const { app, w, page } = await open(['GetUserVipTimeByStuID'])
    await pickAvatar(page)
    await page().find('.profile__nick').setValue('新名字')
    await page().find('.profile__save').trigger('click')
    await until(() => expect(app.globalData.SysUserInfo).toMatchObject({ UserNick: '新名字' }), SLOW)
    expect(app.getCache('userinfo')).toMatchObject({ SchoolName: '江南理工学院' })
    await until(() => expect(stackState.stack.at(-1)?.route).toBe('pages/index/index'), SLOW)
    w.unmount()
  })

  it('a failed save keeps every field as typed and can be sent again', async () => {
    const { app, w, page, saves } = await open(['UpdataUserInfoGiveVip'])
    await pickAvatar(page)
    await page().find('.profile__nick').setValue('新名字')
    await page().find('.profile__score').setValue('140')
    await page().find('.profile__save').trigger('click')
    await until(() => expect(saves()).toHaveLength(1), SLOW)
    // Gives the page time to deal with the failure, so the checks below would notice cleared
    // fields.
    await flush(10)
    expect((page().find('.profile__nick').element as HTMLInputElement).value).toBe('新名字')
    expect((page().find('.profile__score').element as HTMLInputElement).value).toBe('140')
    // The global record keeps the old nickname, because nothing was stored.
    expect(app.globalData.SysUserInfo?.UserNick).toBe('许同学')
    await page().find('.profile__save').trigger('click')
    await until(() => expect(saves()).toHaveLength(2), SLOW)
    w.unmount()
  })

  it('an avatar upload that could not be sent is said and the avatar stays', async () => {
    const { w, page } = await open(['LayuiUpImg'])
    mediaControl.injectFiles([new File([PNG], 'me.png', { type: 'image/png' })])
    await page().find('.profile__avatar').trigger('click')
    await page().find('.photoperm__allow').trigger('click')
    await until(() => expect(uiState.feedback?.title).toBe('系统出错，请重新上传'))
    // This user had no avatar before, so an unchanged one means that no picture is shown.
    expect(page().find('.profile__avatar-img').exists()).toBe(false)
    w.unmount()
  })

  it('a save tapped while the avatar uploads waits for it and saves it', async () => {
    const { server, w, page, saves, holdUploads } = await open()
    // The first upload runs normally; its address is what the second one must replace.
    await pickAvatar(page)
    const first = page().find('.profile__avatar-img').attributes('src')
    const release = holdUploads()
    // Twice the bytes, so the content differs from the first picture.
    mediaControl.injectFiles([new File([PNG, PNG], 'new.png', { type: 'image/png' })])
    await page().find('.profile__avatar').trigger('click')
    await flush()
    await page().find('.profile__save').trigger('click')
    await flush(10)
    // The save has been tapped but not sent: sent now, it would carry the first picture's address.
    expect(saves()).toEqual([])
    release()
    await until(() => expect(saves()).toHaveLength(1), SLOW)
    const saved = server.core.db.first('sys_users', { StuID: '1001' })!.HeadImg
    expect([saved === first, saved]).toEqual([false, expect.stringMatching(/^\/uploads\/\w+\.png$/)])
    w.unmount()
  })

  // One sheet serves both school fields and shares one filter between them, which the test follows
  // from field to field.
  it('school sheet: a choice resets the filter, closing keeps it; 择校中 only for the target', async () => {
    const { w, page } = await open()
    await page().find('[data-field="SchoolName"]').trigger('click')
    expect(page().text()).not.toContain('择校中')
    await page().find('[data-sheet="school"] input').setValue('江')
    expect(
      page()
        .findAll('[data-sheet="school"] .profile__schools .profile__choice')
        .map((c) => c.text()),
    ).toEqual(['江南理工学院', '江汉动力学院'])
    await page().find('[data-sheet="school"] .profile__close').trigger('click')
    await page().find('[data-field="TargetSchool"]').trigger('click')
    expect((page().find('[data-sheet="school"] input').element as HTMLInputElement).value).toBe('江')
    // The first choice for the target is '择校中', the entry that was missing for the user's own
    // school above.
    await page().findAll('[data-sheet="school"] .profile__choice')[0].trigger('click')
    expect(page().find('[data-field="TargetSchool"]').text()).toContain('择校中')
    await page().find('[data-field="SchoolName"]').trigger('click')
    // All 12 schools are listed again, because the choice cleared the filter.
    expect(page().findAll('[data-sheet="school"] .profile__schools .profile__choice')).toHaveLength(12)
    await page().find('[data-field="SchoolName"]').trigger('click')
    w.unmount()
  })

  it('the permission explanation shows once per opening; cancelling says so', async () => {
    const { w, page } = await open()
    await page().find('.profile__avatar').trigger('click')
    await page().find('.photoperm__cancel').trigger('click')
    expect(uiState.feedback?.title).toBe('已取消')
    // Cancelling does not use up the explanation: the helper needs its allow button and would fail
    // here without it.
    await pickAvatar(page)
    mediaControl.injectFiles([new File([PNG], 'again.png', { type: 'image/png' })])
    await page().find('.profile__avatar').trigger('click')
    await flush()
    // Once allowed, the next tap on the avatar goes ahead without the explanation.
    expect(page().find('.photoperm__allow').exists()).toBe(false)
    w.unmount()
  })
})
