/*
 * Opens the about page with a fixed app version and a scripted update reply, and checks that the
 * update request is sent by a tap and not by the page's opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { nav, net, system, uiState } from '@/platform'
import { settings } from '@/config'
import { scriptedServer } from '@/test/transport'
import { launchedApp, mountShell, flush } from '@/test/frame'

enableAutoUnmount(afterEach)

afterEach(() => net.setTransport(null))

describe('about page', () => {
  it('shows the name and version, and checks only when the row is tapped', async () => {
    // The installed version code equals the 110 offered by the reply below, so the check ends in
    // the "already the latest version" toast.
    system.configureSystem({
      appId: settings.appId,
      appName: 'Quenlo',
      appVersion: '1.0.0',
      appVersionCode: 110,
    })
    const server = scriptedServer({
      GetNewInstallPack: {
        msg: '操作成功',
        data: [[{ BusID: 110, Files: 'https://update.quenlo.example/a.wgt' }]],
      },
    })
    const w = mountShell(launchedApp({ SassID: 7 }))
    await nav.reLaunch({ url: '/pages/user/aboutApp' })
    await vi.waitFor(() => expect(w.find('.aboutapp__version').text()).toBe('Version 1.0.0'))
    expect(w.find('.aboutapp__name').text()).toBe('Quenlo')
    // Gives a request made on opening the time to show up before the count is taken.
    await flush()
    expect(server.calls('GetNewInstallPack')).toHaveLength(0)
    await w.find('.aboutapp__row').trigger('click')
    await vi.waitFor(() => expect(uiState.feedback?.title).toBe('当前已是最新版本'))
    expect(server.calls('GetNewInstallPack')).toHaveLength(1)
  })
})
