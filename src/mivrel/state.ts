// Process-wide values of the last conversion, read by the content leaves. Kept apart from the
// converter so that the leaves do not pull the converter's libraries into their chunk.
import { shallowRef } from 'vue'
import type { ContentEvents } from './types'

let theme: 'light' | 'dark' = 'light'
let events: ContentEvents = {}

export function setLastTheme(t: 'light' | 'dark'): void {
  theme = t
}

/** The theme of the most recent conversion anywhere in the app. */
export function lastTheme(): 'light' | 'dark' {
  return theme
}

export function setEvents(next: ContentEvents | undefined): void {
  events = {}
  if (next && typeof next === 'object') Object.assign(events, next)
}

export function contentEvents(): ContentEvents {
  return events
}

/** What the converter reads of the application object: the night switch and the cache. */
export interface AppView {
  globalData?: { IsDarkMode?: unknown }
  getCache?: (key: string) => unknown
}

let appView: () => AppView | null = () => null

/** The start-up tells the converter how to reach the application object; until then it reads none. */
export function setAppView(get: () => AppView | null): void {
  appView = get
}

export function currentAppView(): AppView | null {
  return appView()
}

/**
 * Moves on when converted trees were changed in place (code highlighted once its language
 * arrived); the display draws again when it changes.
 */
export const treeRevision = shallowRef(0)
