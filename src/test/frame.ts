// Mounting components and pages of the app in tests: an application object with a chosen
// global state, the members every component sees, and the page shell over the app's routes.
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import { expect, vi } from 'vitest'
import { configurePages, nav } from '@/platform'
import { Shell } from '@/platform/testing'
import { appConfig } from '@/pages'
import { createAppObject, type QuenloApp } from '@/App'
import type { GlobalData } from '@/types/app'
import { sharedOf } from '@/shared'

export const THEME = {
  MainColor: '#2f7cf6',
  MainFontColor: '#ffffff',
  LoginColorStart: '#dceaff',
  LoginColorEnd: '#ffffff',
  Name: '样例考研',
  LoginLogoImg: '/static/logo.png',
  LogoImg: '/static/logo-small.png',
}

/** An application object whose launch has finished, with the given global fields. */
export function launchedApp(fields: Partial<GlobalData> = {}): QuenloApp {
  const app = createAppObject()
  Object.assign(app.globalData, fields)
  app.$isLaunchedResolve()
  return app
}

export function mountIn<T extends Component>(
  app: QuenloApp,
  component: T,
  options: MountingOptions<Record<string, unknown>> = {},
): VueWrapper {
  return mount(
    component as never,
    {
      ...options,
      attachTo: options.attachTo ?? document.body,
      global: { ...(options.global ?? {}), config: { globalProperties: sharedOf(app) as never } },
    } as never,
  ) as VueWrapper
}

/** The page shell over the app's page table; open pages with nav. */
/** The app's routes, each drawn by an empty page: for tests that look at the stack, not at pages. */
export function routesOnly(): void {
  configurePages({
    ...appConfig,
    pages: appConfig.pages.map((p) => ({ ...p, load: async () => ({ render: () => null }) })),
  })
}

export function mountShell(app: QuenloApp) {
  configurePages(appConfig)
  return mountIn(app, defineComponent({ render: () => h(Shell, { started: true }) }))
}

export async function flush(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/** A tab page opened in the page shell while the launch is still running, drawn and waiting for it. */
export async function openTabBeforeLaunch(route: string): Promise<{ app: QuenloApp; w: VueWrapper }> {
  const app = createAppObject()
  const w = mountShell(app)
  await nav.reLaunch({ url: `/${route}` })
  // the first mount compiles the tab page, which takes a while on a busy machine
  await vi.waitFor(() => expect(w.find(`[data-route="${route}"] .tab-page`).exists()).toBe(true), {
    timeout: 5000,
  })
  await flush()
  return { app, w }
}
