// Every test file starts on memory storage with an empty page stack and no scripted outcomes.
import { beforeEach } from 'vitest'
import { setStorageBackend, memoryBackend, resetStack, native } from '@/platform'
import { resetDeviceProfile } from '@/platform/system'

setStorageBackend(memoryBackend())

// unit tests reach servers only through a transport they install; nothing goes out on the network
const offline = () => Promise.reject(new TypeError('network is off in unit tests'))
globalThis.fetch = offline as typeof fetch

beforeEach(() => {
  setStorageBackend(memoryBackend())
  resetStack()
  resetDeviceProfile()
  native.resetSimulations()
})
