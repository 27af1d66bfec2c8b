import type { GlobalData } from '@/types/app'
import type { StateMembers } from './state'
import type { LaunchMembers } from './launch'
import type { SharedMembers } from '@/shared'

/** The application object: global state plus the members each module of src/app contributes. */
export type QuenloApp = { globalData: GlobalData } & StateMembers & LaunchMembers & SharedMembers
