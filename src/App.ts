// The application object: one record that lives for the whole run, built from the members
// each module of src/app contributes, in their declared order.
import { defineApp } from '@/platform'
import { defaultGlobalData, stateMembers } from '@/app/state'
import { launchMembers } from '@/app/launch'
import { createSharedMembers } from '@/shared'
import type { QuenloApp } from '@/app/types'

export function createAppObject(): QuenloApp {
  const app = {
    globalData: defaultGlobalData(),
    ...launchMembers,
    ...stateMembers,
  } as unknown as QuenloApp
  Object.assign(
    app,
    createSharedMembers((key) => app.getCache(key)),
  )
  return defineApp(app as never) as unknown as QuenloApp
}

export type { QuenloApp }
