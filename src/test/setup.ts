// Every test file starts on memory storage with an empty page stack and no scripted outcomes.
import { Hono } from 'hono'
import { config } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach } from 'vitest'
import { setStorageBackend, memoryBackend, resetStack, native, getApp, hasApp } from '@/platform'
import { setAppView, type AppView } from '@/mivrel/state'
import { loadGlyphs } from '@/components/Icon/icon'
import { loadLater, pageHooks, pageLoadsSettled, resetDeviceProfile } from '@/platform/testing'
import { DEFAULT_SIM_SECRET } from '../../server/proofs.ts'
import { simServices } from '../../server/sim.ts'

setStorageBackend(memoryBackend())

// the app's page has a doctype: the test document stands for it in standards mode (KaTeX checks)
if (typeof document !== 'undefined')
  Object.defineProperty(document, 'compatMode', { value: 'CSS1Compat', configurable: true })

// a page opened late in a file arrives before the file's environment is torn down
afterAll(() => pageLoadsSettled())

// pages are drawn as the app draws them: with their mixins' hooks and their own
config.global.plugins.push(pageHooks)

// an attribute that a component neither declares nor can pass on (a fragment's) is a name that
// missed its property (data-i-d for DataID): the test that draws it fails
const unplaced: string[] = []
config.global.config.warnHandler = (msg, _vm, trace) => {
  if (msg.startsWith('Extraneous non-props attributes')) unplaced.push(`${msg}${trace}`)
  else console.warn(`[Vue warn]: ${msg}${trace}`)
}
afterEach(() => {
  const missed = unplaced.splice(0)
  if (missed.length) throw new Error(missed.join('\n'))
})

// unit tests reach servers only through a transport they install; nothing goes out on the network,
// except that the simulated device services (/__sim/) answer in-process, as the local server would
const services = new Hono().route('/__sim', simServices({ secret: DEFAULT_SIM_SECRET, now: Date.now }))
globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
  const url = new URL(input instanceof Request ? input.url : String(input), 'http://127.0.0.1')
  if (!url.pathname.startsWith('/__sim/'))
    return Promise.reject(new TypeError('network is off in unit tests'))
  return services.fetch(new Request(url, init))
}) as typeof fetch

// as the converter's loader does at start-up, for tests that call the converter directly
setAppView(() => (hasApp() ? getApp<AppView>() : null))

// nothing is laid out here, so every observed element counts as on screen at once
globalThis.IntersectionObserver = class {
  constructor(private shown: IntersectionObserverCallback) {}
  observe(target: Element) {
    const entry = { target, isIntersecting: true, boundingClientRect: target.getBoundingClientRect() }
    this.shown([entry as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return []
  }
} as unknown as typeof IntersectionObserver

// icons draw at once, as they do in the browser once their table has arrived
await loadGlyphs()
// so do the toast, the dialog and the device's sheets, loaded in the browser once the first page is drawn
await loadLater()

beforeEach(() => {
  setStorageBackend(memoryBackend())
  resetStack()
  resetDeviceProfile()
  native.resetSimulations()
})
