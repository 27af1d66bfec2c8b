/*
 * Takes each of the four tab pages through the same sequence: mount with the launch pending, end
 * the launch, switch to another tab and come back. Calls of the page's first-load method and of
 * the app's load resolver are counted along the way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { getCurrentPages, nav, net, storage } from '@/platform'
import { createAppObject } from '@/App'
import { THEME, flush, mountShell } from '@/test/frame'
import { localServer } from '@/test/localServer'
import study from './study/study.vue'
import index from './index/index.vue'
import school from './school/school.vue'
import user from './user/user.vue'

enableAutoUnmount(afterEach)
vi.setConfig({ testTimeout: 30_000 })
afterEach(() => {
  vi.restoreAllMocks()
  net.setTransport(null)
  storage.clear()
})

type Methods = { methods: { onLoadClone3389(): void } }

// The frame's hooks and each tab's own now all run: the first load must still run once, after the
// launch, and a later show reload only the tabs that reload.
describe('the tab pages in their frame', () => {
  // `loadsAfterShow` is a total that includes the first load: 2 means that coming back loads
  // again, 1 that it does not.
  it.each([
    { route: 'pages/study/study', page: study, resolvesLoad: true, loadsAfterShow: 2 },
    { route: 'pages/index/index', page: index, resolvesLoad: true, loadsAfterShow: 2 },
    { route: 'pages/school/school', page: school, resolvesLoad: true, loadsAfterShow: 1 },
    { route: 'pages/user/user', page: user, resolvesLoad: false, loadsAfterShow: 2 },
  ])(
    '$route: loads once after the launch, settles the load promise: $resolvesLoad, has loaded $loadsAfterShow times after a second show',
    async ({ route, page, resolvesLoad, loadsAfterShow }) => {
      localServer({ encryptReplies: false })
      // The spy has to be in place before the page is mounted, because Vue binds a component's
      // methods when it creates the instance.
      const load = vi.spyOn((page as unknown as Methods).methods, 'onLoadClone3389')
      const app = createAppObject()
      Object.assign(app.globalData, { SassID: 7, wxappjson: THEME })
      const settle = vi.spyOn(app, '$isLoadResolve')
      const w = mountShell(app)
      await nav.reLaunch({ url: `/${route}` })
      await vi.waitFor(() => expect(w.find(`[data-route="${route}"] .tab-page`).exists()).toBe(true), {
        timeout: 5000,
      })
      await flush()
      // The page is drawn, but its load still waits for the launch.
      expect(load).not.toHaveBeenCalled()

      app.$isLaunchedResolve()
      await flush()
      expect(load).toHaveBeenCalledTimes(1)
      expect(settle).toHaveBeenCalledTimes(resolvesLoad ? 1 : 0)
      // the three that settle $onLoad share it; the user tab's own reloads must not wait for it
      if (!resolvesLoad) app.$isLoadResolve()

      const vm = getCurrentPages()[0].$vm as unknown as { isfristload: boolean }
      await vi.waitFor(() => expect(vm.isfristload).toBe(false))
      // Another tab has to be shown in between, or returning would not count as a second show.
      await nav.switchTab({ url: route === 'pages/user/user' ? '/pages/study/study' : '/pages/user/user' })
      await nav.switchTab({ url: `/${route}` })
      await flush()
      expect(load).toHaveBeenCalledTimes(loadsAfterShow)
    },
  )
})
