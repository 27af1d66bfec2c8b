// The application object: one record that lives for the whole run, built from the members
// each module of src/app contributes, in their declared order.
import { defineApp } from '@/platform'
// loaded with the application object; its loading installs String#Trim
import '@/utils/storage'
import { defaultGlobalData, stateMembers } from '@/app/state'
import { launchMembers } from '@/app/launch'
import { loginMembers } from '@/app/login'
import { mediaMembers } from '@/app/media'
import { paymentMembers } from '@/app/payment'
import { updateMembers } from '@/app/update'
import { createSharedMembers } from '@/shared'
import type { QuenloApp } from '@/app/types'

const members = {
  ...stateMembers,
  ...launchMembers,
  ...loginMembers,
  ...mediaMembers,
  ...paymentMembers,
  ...updateMembers,
}
type MemberName = keyof typeof members

/** The declared order of the application object's members. */
export const MEMBER_ORDER: readonly MemberName[] = [
  'onLaunch',
  'onShow',
  'onError',
  'loadConfig',
  'loadGlobalData',
  'SetGlobalDataStorage',
  'ClearCache',
  'wxUniverify',
  'univerify',
  'OAuth2',
  'wxLogin',
  'login',
  'GetCid',
  'OnSysPushMessage',
  'loginCheck',
  'getToken',
  'phoneAuthority',
  'permissionSetting',
  'AuthorityPrompt',
  'chooseImage',
  'chooseMedia',
  'uploadFiles',
  'isVipFunction',
  'resetUser',
  'updataGlobalData',
  'registerListener',
  'triggerListeners',
  'latexcofigfunc',
  'getCache',
  'setCache',
  'removeCache',
  'getVipAgreement',
  'getVipAgreement2',
  'loadSassId',
  'Payment',
  'iapPayment',
  'loadElementState',
  // not among the declared members: the update prompt's hand-over on iOS
  'IosUpdatePackage',
]

export function createAppObject(): QuenloApp {
  const app: Record<string, unknown> = { globalData: defaultGlobalData() }
  for (const name of MEMBER_ORDER) app[name] = members[name]
  const object = app as unknown as QuenloApp
  Object.assign(
    object,
    createSharedMembers((key) => object.getCache(key)),
  )
  return defineApp(object as never) as unknown as QuenloApp
}

export type { QuenloApp }
