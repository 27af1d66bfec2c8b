// Every test file starts on memory storage with an empty page stack and no scripted outcomes.
import { beforeEach } from 'vitest'
import { setStorageBackend, memoryBackend, resetStack, native } from '@/platform'
import { resetDeviceProfile } from '@/platform/system'

setStorageBackend(memoryBackend())

beforeEach(() => {
  setStorageBackend(memoryBackend())
  resetStack()
  resetDeviceProfile()
  native.resetSimulations()
})
