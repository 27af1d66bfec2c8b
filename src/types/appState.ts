// What the request base, the API classes and the utilities may ask of the application object:
// its global state and the cache calls. They take this instead of the whole application type,
// so that they sit below the application object and never import it.
import type { GlobalData } from './app'

export interface AppState {
  globalData: GlobalData
  /** a stored value under the tenant's key; empty text when there is none */
  getCache(key: string): unknown
  setCache(key: string, value: unknown, async?: boolean): void
  removeCache(key: string): void
  /** sets a global field and stores it */
  updataGlobalData(field: string, value: unknown): void
}
