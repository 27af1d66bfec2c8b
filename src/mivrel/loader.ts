// Loads the content converter on its own chunk and attaches it as the shared `$mivrel`.
import { setConverter } from '@/shared'
import { getApp, hasApp } from '@/platform'
import { setAppView, type AppView } from './state'

setAppView(() => (hasApp() ? getApp<AppView>() : null))

let ready: Promise<void> | null = null

export function loadConverter(): Promise<void> {
  ready ??= import('./converter')
    .then((m) => {
      setConverter(m.mivrel)
      if (hasApp()) getApp<{ globalData: { mivrel: unknown } }>().globalData.mivrel = m.mivrel
    })
    .catch((e: unknown) => {
      // a failed fetch of the chunk may be retried by the next caller
      ready = null
      throw e
    })
  return ready
}
