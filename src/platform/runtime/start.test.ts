/*
 * Runs startApp in a DOM element under vitest and checks when the privacy prompt appears and in
 * which order the app and page hooks fire. Hooks write to a log array, and the tests compare that
 * array after letting pending promises and Vue renders settle. Consent is forgotten before each
 * test, while device profile overrides carry over, so the first test relies on the default
 * platform and the table sets its own per row.
 */
import { beforeEach, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { startApp } from './start'
import { definePage } from './page'
import { getCurrentPages } from './stack'
import { consent } from './consent'
import { storage } from '../storage'
import { setDeviceProfile } from '../system'
import type { AppConfig, PrivacyConfig } from './types'

beforeEach(() => consent.forget())

/**
 * Six rounds of one microtask plus one Vue tick carry startApp through its chained awaits and
 * redraws; timers are not advanced.
 */
async function flush() {
  for (let i = 0; i < 6; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/**
 * The property must be configurable because a second call redefines it with a new getter, which
 * would otherwise throw.
 */
function setVisibility(v: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v })
  document.dispatchEvent(new Event('visibilitychange'))
}

const privacy: PrivacyConfig = {
  title: '标题',
  message: '内容',
  agreeText: '同意',
  refuseText: '拒绝',
  second: { title: '确认提示', message: '再次', agreeText: '同意并继续', exitText: '退出应用' },
  links: {},
}

it('launches once the prompt is agreed, then shows the app at start and on every return to the foreground', async () => {
  const log: string[] = []
  const home = definePage({
    onShow: () => void log.push('page.onShow'),
    onHide: () => void log.push('page.onHide'),
    render: () => h('div', { class: 'home' }),
  })
  const app = {
    globalData: {},
    onLaunch: (o: { path: string }) => void log.push(`app.onLaunch ${o.path}`),
    onShow: () => void log.push('app.onShow'),
    onHide: () => void log.push('app.onHide'),
  }
  const el = document.createElement('div')
  document.body.appendChild(el)
  const started = startApp({
    app,
    el,
    config: {
      entry: 'tab/a',
      tabs: ['tab/a'],
      pages: [{ path: 'tab/a', load: async () => home }],
      privacy,
    },
  })
  await flush()
  // Nothing may launch yet: startApp is still awaiting the promise that the agree button resolves.
  expect(log).toEqual([])
  ;(el.querySelector('.q-privacy__btn--main') as HTMLElement).click()
  await started
  await flush()
  expect(consent.agreed()).toBe(true)
  expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/a'])
  expect(log).toEqual(['app.onLaunch tab/a', 'app.onShow', 'page.onShow'])

  // Empties the array in place, since the hooks hold this same array.
  log.splice(0)
  setVisibility('hidden')
  setVisibility('visible')
  // Going hidden runs the page before the app; coming back runs the app before the page.
  expect(log).toEqual(['page.onHide', 'app.onHide', 'app.onShow', 'page.onShow'])
})

function quietApp(log: string[]) {
  return { globalData: {}, onLaunch: () => void log.push('launch') }
}

function quietConfig(): AppConfig {
  const page = definePage({ render: () => h('div') })
  return { entry: 'tab/a', tabs: ['tab/a'], pages: [{ path: 'tab/a', load: async () => page }], privacy }
}

it.each([
  ['an Android phone asks first', 'android', false, true],
  ['an iPhone starts at once', 'ios', false, false],
  ['consent given before the app storage was cleared still counts', 'android', true, false],
] as const)('%s', async (_name, platform, agreedBefore, asks) => {
  setDeviceProfile({ platform })
  if (agreedBefore) {
    consent.agree()
    storage.set('LoginToken7', 'Bearer x')
    storage.clear()
  }
  const log: string[] = []
  const el = document.createElement('div')
  document.body.appendChild(el)
  // Not awaited, because in the row that asks nobody answers and the promise stays pending.
  void startApp({ app: quietApp(log), el, config: quietConfig() })
  await flush()
  expect(!!el.querySelector('.q-privacy__box')).toBe(asks)
  expect(log).toEqual(asks ? [] : ['launch'])
  el.remove()
})
