import type { GlobalData } from '@/types/app'
import type { StateMembers } from './state'
import type { LaunchMembers } from './launch'
import type { LoginMembers } from './login'
import type { MediaMembers } from './media'
import type { PaymentMembers } from './payment'
import type { UpdateMembers } from './update'
import type { SharedMembers } from '@/shared'

/** The application object: global state plus the members each module of src/app contributes. */
export type QuenloApp = { globalData: GlobalData } & StateMembers &
  LaunchMembers &
  LoginMembers &
  MediaMembers &
  PaymentMembers &
  UpdateMembers &
  SharedMembers
