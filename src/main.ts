// Start-up: shared members for every page and component, then the application object is
// created and mounted, which starts its launch.
import { startApp, system, native, nav, getCurrentPages } from '@/platform'
import { appConfig } from './pages'
import { settings } from './config'
import { createAppObject } from './App'
import { sharedOf } from './shared'
import { loadConverter } from './mivrel/loader'
import { loadGlyphs } from './components/Icon/icon'
import { RequestBase } from './api'
import type { RequestOptions } from './types/envelope'

system.configureSystem({
  appId: settings.appId,
  appName: settings.appName,
  appVersion: settings.versionName,
  appVersionCode: settings.versionCode,
})

const app = createAppObject()

// a build constant, so that a production build leaves the hooks and their harness chunk out
if (__TEST_HOOKS__ || import.meta.env.DEV) {
  native.exposeTestHooks({
    app,
    nav,
    getCurrentPages,
    request: (options: RequestOptions) => new RequestBase().request(options),
    backKey: () => nav.navigateBack({ delta: 1 }, 'backbutton'),
    videoHarness: () => import('./components/MyVideo/harness'),
  })
}

// the content converter and the icons are not needed to draw the first screen: their chunks are
// fetched once that screen is up, while the launch calls are still out (a page showing content
// or an icon asks for them anyway)
function afterFirstDraw() {
  void loadConverter().catch(() => {})
  void loadGlyphs().catch(() => {})
}

void startApp({
  app: app as never,
  config: { ...appConfig, onFirstDraw: () => setTimeout(afterFirstDraw, 0) },
  el: '#app',
  globals: sharedOf(app),
})
