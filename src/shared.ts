// The members every page, component and the application object share: the launch promises
// with their resolvers, the path setter, the JSON test, the login check, the utility table and
// the content converter.
import { nav } from '@/platform'
import { setData, isJSON } from '@/utils/setData'
import { util } from '@/utils/util'
import { services } from '@/services'

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

/** The utility table with the calls table: every helper a page reaches as `this.$util`. */
export const appUtil = { ...util, ...services }

export type Converter = (text: unknown, kind?: string, options?: Record<string, unknown>) => unknown

export interface SharedMembers {
  $onLaunched: Promise<void>
  $isLaunchedResolve: () => void
  $onLoad: Promise<void>
  $isLoadResolve: () => void
  $onShow: Promise<void>
  $isShowResolve: () => void
  $mivrel: Converter
  $util: typeof appUtil
  $chke: () => boolean
  setData: typeof setData
  isJSON: typeof isJSON
}

/** The member names in the order the start-up attaches them. */
export const SHARED_MEMBER_NAMES: readonly (keyof SharedMembers)[] = [
  '$onLaunched',
  '$isLaunchedResolve',
  '$onLoad',
  '$isLoadResolve',
  '$onShow',
  '$isShowResolve',
  '$mivrel',
  '$util',
  '$chke',
  'setData',
  'isJSON',
]

/** The members as a record, for the component library's global properties. */
export function sharedOf(members: SharedMembers): Record<string, unknown> {
  return Object.fromEntries(SHARED_MEMBER_NAMES.map((k) => [k, members[k]]))
}

let converter: Converter = () => null

/** The content converter is attached when its module loads, so its libraries stay out of the first chunk. */
export function setConverter(fn: Converter): void {
  converter = fn
}

export function createSharedMembers(getCache: (key: string) => unknown): SharedMembers {
  const launched = deferred()
  const load = deferred()
  const show = deferred()
  return {
    $onLaunched: launched.promise,
    $isLaunchedResolve: launched.resolve,
    $onLoad: load.promise,
    $isLoadResolve: load.resolve,
    $onShow: show.promise,
    $isShowResolve: show.resolve,
    $mivrel: (text, kind, options) => converter(text, kind, options),
    $util: appUtil,
    $chke() {
      const token = getCache('LoginToken')
      if (token === '' || token === undefined || token === null) {
        void nav.reLaunch({ url: '/pages/login' }).catch(() => {})
        return false
      }
      return true
    },
    setData,
    isJSON,
  }
}
