// Starts the app: the privacy prompt (once), then the application object's launch and show,
// then the first page; afterwards it follows the browser's back button and page visibility.
import { createApp, reactive, h, type App as VueApp } from 'vue'
import Shell from './Shell.vue'
import {
  configurePages,
  isTabRoute,
  navigateBack,
  navigateTo,
  openMissing,
  parseUrl,
  pageConfig,
  reLaunch,
  switchTab,
  hideTop,
  showTop,
  stackRoutes,
} from './stack'
import { browserHistory } from './history'
import type { AppConfig } from './types'
import type { AppDefinition, AppLaunchOptions } from './page'
import { consent } from './consent'
import { pageHooks } from './hooks'
import { getSystemInfoSync } from '../system'

export interface StartOptions {
  app: AppDefinition
  config: AppConfig
  el: string | Element
  /** members every page and component sees (this.$name) */
  globals?: Record<string, unknown>
  /** plugins installed on the Vue app (component libraries) */
  plugins?: ((app: VueApp) => void)[]
}

export function launchOptions(config: AppConfig): AppLaunchOptions {
  const initial = parseUrl(browserHistory.initialRoute())
  const route = initial.route && pageConfig(initial.route) ? initial.route : config.entry
  const query = route === initial.route ? initial.query : {}
  return { path: route, query, scene: 1001 }
}

/** A route reached through the browser (typed, linked, gone forward to): a tab is switched to,
 * another page opened on top, and a route the page table lacks shows the not-found page. */
export function openFromBrowser(fullPath: string, config: AppConfig): void {
  const { route } = parseUrl(fullPath)
  const path = fullPath.replace(/^\/+/, '')
  let opened: Promise<unknown>
  if (!route) opened = (isTabRoute(config.entry) ? switchTab : reLaunch)({ url: '/' + config.entry })
  else if (!pageConfig(route)) opened = openMissing('/' + path, 'push')
  else if (isTabRoute(route)) opened = switchTab({ url: '/' + route })
  else opened = navigateTo({ url: '/' + path })
  opened.catch(() => {})
}

/**
 * Opens the first page. On a reload (the browser's entry is the app's) the pages that were under
 * it come back, so that Back goes down the stack as before; when they cannot be told, the entry
 * tab goes under a page that is not a tab.
 */
async function reopen(url: string, config: AppConfig): Promise<unknown> {
  const saved = browserHistory.initialStack()
  const { route } = parseUrl(url)
  if (saved === null || isTabRoute(route) || saved.length === 1) return reLaunch({ url })
  const entry = '/' + config.entry
  const rebuildable = saved.length > 1 && saved.every((p) => pageConfig(parseUrl(p).route))
  if (!rebuildable) {
    // the entries cannot be matched to pages: start again from the tab with the page on it
    await reLaunch({ url: entry })
    return navigateTo({ url })
  }
  return browserHistory.rebuild(async () => {
    await reLaunch({ url: saved[0] })
    for (const page of saved.slice(1)) await navigateTo({ url: page })
    return stackRoutes()
  })
}

export async function startApp(opts: StartOptions): Promise<VueApp> {
  configurePages(opts.config)
  const state = reactive({ started: false, privacy: null as AppConfig['privacy'] | null })
  let agreed: () => void = () => {}
  const vueApp = createApp({
    render: () =>
      h(Shell, {
        started: state.started,
        privacy: state.privacy,
        onAgree: () => agreed(),
      }),
  })
  pageHooks(vueApp)
  Object.assign(vueApp.config.globalProperties, opts.globals ?? {})
  for (const p of opts.plugins ?? []) p(vueApp)
  vueApp.mount(opts.el)

  // the phone framework asks on Android only
  if (opts.config.privacy && getSystemInfoSync().platform === 'android' && !consent.agreed()) {
    state.privacy = opts.config.privacy
    await new Promise<void>((resolve) => (agreed = resolve))
    consent.agree()
    state.privacy = null
  }

  const options = launchOptions(opts.config)
  const app = opts.app
  try {
    app.onLaunch?.call(app, options)
  } catch (e) {
    console.error('[app onLaunch]', e)
  }
  app.onShow?.call(app, options)
  state.started = true
  browserHistory.start({
    back: (delta) => void navigateBack({ delta }, 'backbutton').catch(() => {}),
    open: (fullPath) => openFromBrowser(fullPath, opts.config),
  })
  const first = browserHistory.initialRoute()
  const route = parseUrl(first).route
  const entry = '/' + opts.config.entry
  const opened =
    route && !pageConfig(route)
      ? openMissing('/' + first.replace(/^\/+/, ''), 'relaunch')
      : reopen(route ? '/' + first.replace(/^\/+/, '') : entry, opts.config)
  await opened.catch(() => reLaunch({ url: entry }))

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      hideTop()
      app.onHide?.call(app)
    } else {
      app.onShow?.call(app, { ...options, path: parseUrl(location.hash.slice(1)).route || options.path })
      showTop()
    }
  })
  return vueApp
}
