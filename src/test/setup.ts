// Every test file starts on memory storage with an empty page stack and no scripted outcomes.
import { beforeEach } from 'vitest'
import { setStorageBackend, memoryBackend, resetStack, native, getApp, hasApp } from '@/platform'
import { setAppView, type AppView } from '@/mivrel/state'
import { resetDeviceProfile } from '@/platform/testing'

setStorageBackend(memoryBackend())

// unit tests reach servers only through a transport they install; nothing goes out on the network
const offline = () => Promise.reject(new TypeError('network is off in unit tests'))
globalThis.fetch = offline as typeof fetch

// as the converter's loader does at start-up, for tests that call the converter directly
setAppView(() => (hasApp() ? getApp<AppView>() : null))

beforeEach(() => {
  setStorageBackend(memoryBackend())
  resetStack()
  resetDeviceProfile()
  native.resetSimulations()
})
