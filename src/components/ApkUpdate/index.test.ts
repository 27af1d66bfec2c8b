/*
 * Drives the update component from check to restart against a scripted server and the platform's
 * test controls, after a few table checks of its pure rules. `mountUpdate` scripts the replies,
 * launches an app and mounts the component; a test then clicks a button or calls the check and
 * reads the component's state, the toast, and the recorded downloads, installs and restarts. The
 * `server` variable is replaced by each mount, so a test can change a reply only after
 * `mountUpdate` has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { net, system, uiState } from '@/platform'
import { settings } from '@/config'
import { updateControl, setDeviceProfile, browserControl } from '@/platform/testing'
import { scriptedServer, type ScriptedServer } from '@/test/transport'
import { launchedApp, mountIn, flush } from '@/test/frame'
import ApkUpdate from './index.vue'
import { getApp } from '@/platform'
import { appStorePage } from '@/app/update'
import type { QuenloApp } from '@/app/types'
import { allowedPackageUrl, versionLabel } from './update'

// Unmounts each component after its test, so that one left on the page cannot react during the
// next.
enableAutoUnmount(afterEach)

/**
 * The path matches the download route scripted in `mountUpdate`; change both together.
 */
const PACKAGE = 'https://update.quenlo.example/packages/quenlo-1.1.1.wgt'
const LOG = 'POST /api/sys_vers_update/Inner_sys_vers_update'

/**
 * The mounted instance is cast to this shape, so the compiler does not notice when the component
 * renames one of these members.
 */
interface UpdateVm {
  IsUpdate: boolean
  showUpdatePrompt: boolean
  showProgress: boolean
  progress: number
  checkForUpdate(manual?: boolean | number): Promise<void>
}

let server: ScriptedServer

/**
 * The record sits at `data[0][0]`. With null the reply is `[[]]`, a successful answer with an
 * empty first result set, which reads as no package.
 */
function packageReply(record: Record<string, unknown> | null) {
  return { msg: '操作成功', data: [record ? [record] : []] }
}

/**
 * The server must be scripted before the mount, because the automatic check is sent as the
 * component starts. The values given to the app, such as `wxInfoID` 31, are the ones the update
 * log is later compared with.
 */
async function mountUpdate(record: Record<string, unknown> | null, props: Record<string, unknown> = {}) {
  server = scriptedServer({
    GetNewInstallPack: packageReply(record),
    [LOG]: { msg: '操作成功', data: 1 },
    'GET /packages/quenlo-1.1.1.wgt': 'PK-hot-update-package',
  })
  const app = launchedApp({ SassID: 7, StuID: 'stu-1', wxInfoID: 31 })
  const w = mountIn(app, ApkUpdate, { props })
  await flush()
  // With `IsEnable` false no check is sent by itself, and waiting for one would time out.
  if (props.IsEnable !== false)
    await vi.waitFor(() => expect(server.calls('GetNewInstallPack').length).toBeGreaterThan(0))
  // The wait ends once the request is recorded; this lets the reply be worked through before the
  // test looks at the state.
  await flush()
  return { w, vm: w.vm as unknown as UpdateVm }
}

/**
 * A loading indicator is not a message to the user, so it reads as an empty text here.
 */
function toast(): string {
  const f = uiState.feedback
  return f && f.kind !== 'loading' ? f.title : ''
}

beforeEach(() => {
  // The version code 110 is what the records are measured against: `BusID` 110 is the same
  // version, 111 a newer one.
  system.configureSystem({
    appId: settings.appId,
    appName: 'Quenlo',
    appVersion: '1.0.0',
    appVersionCode: 110,
  })
  // A restart would otherwise reload the page the tests run in; the restarts are still counted.
  updateControl.setReload(() => {})
})

// Fake timers and the scripted transport are global, so both are put back even when a test fails
// halfway.
afterEach(() => {
  vi.useRealTimers()
  net.setTransport(null)
})

describe('update rules', () => {
  it.each([
    [111, '1.1.1'],
    [1203, '1.2.0.3'],
    [0, ''],
  ])('version %j reads %j', (v, label) => expect(versionLabel(v)).toBe(label))

  // The whole host name is compared in lower case, so capitals pass while a longer name that
  // merely starts with the update host does not. A user name or password in the address is refused
  // even on the right host.
  it.each([
    [PACKAGE, true],
    ['https://UPDATE.quenlo.example/p.apk', true],
    ['http://update.quenlo.example/p.wgt', false],
    ['https://evil.example/p.wgt', false],
    ['https://update.quenlo.example.evil.example/p.wgt', false],
    ['https://user:pw@update.quenlo.example/p.wgt', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('the package address %j may be installed: %j', (address, allowed) => {
    expect(allowedPackageUrl(address, ['update.quenlo.example'])).toBe(allowed)
  })
})

describe('ApkUpdate', () => {
  // An empty address still prompts, whereas a record with no `Files` field does not.
  it.each([
    ['the same version', { BusID: 110, Files: PACKAGE }, false],
    ['a newer version', { BusID: 111, Files: PACKAGE }, true],
    ['a newer version with an empty address', { BusID: 111, Files: '' }, true],
    ['a newer version without an address', { BusID: 111 }, false],
    ['no package', null, false],
  ])('%s: prompt shown %j, and an automatic check never says it is up to date', async (_t, rec, shown) => {
    const { w, vm } = await mountUpdate(rec)
    expect(vm.IsUpdate).toBe(shown)
    expect(w.find('.apkupdate__card').exists()).toBe(shown)
    expect(toast()).toBe('')
  })

  it.each([
    [1, false],
    [0, true],
    ['', true],
  ])('IsUpdate %j: "暂不升级" shown %j', async (force, later) => {
    const { w } = await mountUpdate({ BusID: 111, Files: PACKAGE, IsUpdate: force, UpdateMsg: '修复问题' })
    expect(w.text()).toContain('发现新版本V1.1.1')
    expect(w.text()).toContain('修复问题')
    expect(w.text().includes('暂不升级')).toBe(later)
    if (later) {
      // Relies on "暂不升级" being the first button of the layer.
      await w.findAll('button')[0].trigger('click')
      expect(w.find('.apkupdate').exists()).toBe(false)
    }
  })

  it('the check of the about page says when the app is up to date', async () => {
    const { vm } = await mountUpdate({ BusID: 110, Files: PACKAGE }, { IsEnable: false })
    expect(server.calls('GetNewInstallPack')).toHaveLength(0)
    await vm.checkForUpdate(true)
    expect(server.calls('GetNewInstallPack')).toHaveLength(1)
    expect(toast()).toBe('当前已是最新版本')
  })

  it('a package withdrawn since the last check of the about page is not offered again', async () => {
    const { vm } = await mountUpdate({ BusID: 111, Files: PACKAGE }, { IsEnable: false })
    await vm.checkForUpdate(true)
    expect(vm.IsUpdate).toBe(true)
    // Stands for the user closing the prompt. The second check must then leave it closed, which
    // fails if the record of the first check is still used.
    vm.IsUpdate = false
    server.on('GetNewInstallPack', packageReply(null))
    await vm.checkForUpdate(true)
    expect(vm.IsUpdate).toBe(false)
    expect(toast()).toBe('当前已是最新版本')
  })

  it.each([
    ['an address on another host', 'https://downloads.example.org/quenlo.wgt'],
    ['a plain http address', 'http://update.quenlo.example/packages/quenlo-1.1.1.wgt'],
  ])('refuses %s: nothing is downloaded or installed and the user goes on', async (_t, address) => {
    // The record does not force the update, so after the refusal the layer closes and the user can
    // carry on.
    const { w, vm } = await mountUpdate({ BusID: 111, Files: address, IsWgt: 1 })
    await w.find('.apkupdate__btn--now').trigger('click')
    await flush()
    expect(updateControl.download.calls).toHaveLength(0)
    expect(updateControl.installed()).toHaveLength(0)
    expect(toast()).toBe('下载更新失败')
    expect(vm.IsUpdate).toBe(false)
  })

  it('a forced update that fails goes back to its prompt for another try', async () => {
    const { w, vm } = await mountUpdate({ BusID: 111, Files: PACKAGE, IsWgt: 1, IsUpdate: 1 })
    // Has to be set before the click, which starts the download.
    updateControl.download.script({ fail: { errMsg: 'downloadFile:fail' } })
    await w.find('.apkupdate__btn--now').trigger('click')
    await flush()
    expect(toast()).toBe('下载更新失败')
    // `IsUpdate` 1 keeps the layer open: the progress view gives way to the prompt instead of
    // letting the user past.
    expect(vm).toMatchObject({ IsUpdate: true, showUpdatePrompt: true, showProgress: false })
  })

  // Each failure is a function because it has to be set up after the mount and just before the
  // click.
  it.each([
    [
      'a download answered 404',
      () => updateControl.download.script({ ok: { statusCode: 404, tempFilePath: 'x', size: 0 } }),
    ],
    ['a failed install', () => updateControl.install.script({ fail: { errMsg: 'installPackage:fail' } })],
    [
      'a download redirected off the update hosts',
      () =>
        updateControl.download.script({
          ok: { statusCode: 200, url: 'https://elsewhere.example/x.wgt', tempFilePath: 'x', size: 9 },
        }),
    ],
  ])('%s closes the layer with "下载更新失败"', async (_t, script) => {
    const { w, vm } = await mountUpdate({ BusID: 111, Files: PACKAGE, IsWgt: 1 })
    script()
    await w.find('.apkupdate__btn--now').trigger('click')
    await flush()
    expect(toast()).toBe('下载更新失败')
    expect(vm.IsUpdate).toBe(false)
    expect(updateControl.restarts()).toBe(0)
    // The download itself succeeds with 200; the other host shows only in the final address of the
    // result, which therefore has to be checked before the install.
    if (_t.includes('redirected')) expect(updateControl.install.calls).toHaveLength(0)
  })

  it('a full installer on iOS is not downloaded: the App Store page opens and the prompt stays', async () => {
    // The platform is set before the mount, so the component sees iOS from its start.
    setDeviceProfile({ platform: 'ios', system: 'iOS 17.0' })
    const { w, vm } = await mountUpdate({ BusID: 111, Files: PACKAGE, IsWgt: 0, IsUpdate: 1 })
    await w.find('.apkupdate__btn--now').trigger('click')
    await flush()
    expect(updateControl.download.calls).toHaveLength(0)
    expect(browserControl.opened()).toEqual([appStorePage(getApp<QuenloApp>().globalData.IosAppid)])
    expect(vm.showUpdatePrompt).toBe(true)
  })

  it('a hot update installs with force and restarts 500 ms later, once the update log is answered', async () => {
    const { w, vm } = await mountUpdate({ BusID: 111, Files: PACKAGE, IsWgt: 1 })
    // Gets its value when the log request arrives, so it can be called only after that.
    let answerLog!: () => void
    server.on(LOG, () => new Promise((r) => (answerLog = () => r({ msg: '操作成功', data: 1 }))))
    // Switched after the mount, so that the wait before the restart runs on the fake clock and can
    // be stepped exactly.
    vi.useFakeTimers()
    await w.find('.apkupdate__btn--now').trigger('click')
    await flush(40)
    expect(updateControl.installed()).toHaveLength(1)
    expect(updateControl.installed()[0]).toMatchObject({ kind: 'wgt', force: true, sourceUrl: PACKAGE })
    expect(vm.IsUpdate).toBe(false)
    expect(vm.progress).toBe(100)
    // At 499 ms the log has not been sent; the next millisecond completes the 500 and sends it.
    await vi.advanceTimersByTimeAsync(499)
    expect(server.calls(LOG)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flush(20)
    expect(server.calls(LOG)).toHaveLength(1)
    // `Old` carries the app's `wxInfoID` and `New` the version name of the running app, not the
    // package's 111. The ids arrive as text.
    expect(server.calls(LOG)[0].body).toMatchObject({
      System_Station_ID: '7',
      StuID: 'stu-1',
      Old: '31',
      New: '1.0.0',
    })
    await flush()
    // The log is sent but unanswered, so the restart is still held back.
    expect(updateControl.restarts()).toBe(0)
    answerLog()
    await flush(20)
    expect(updateControl.restarts()).toBe(1)
  })

  it('a full installer restarts at once after its install, even when the log fails', async () => {
    const { w } = await mountUpdate({ BusID: 111, Files: PACKAGE, IsWgt: 0 })
    // The log request fails at the transport; the restart must not depend on its success, though
    // one attempt is still made.
    server.on(LOG, 'network')
    await w.find('.apkupdate__btn--now').trigger('click')
    await vi.waitFor(() => expect(updateControl.restarts()).toBe(1))
    expect(updateControl.installed()[0]).toMatchObject({ kind: 'apk', force: true })
    expect(server.calls(LOG)).toHaveLength(1)
  })
})
