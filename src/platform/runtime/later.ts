// Parts of the screen that a first screen does not draw (the toast, the dialog, the device's
// sheets, the contact button): each is its own chunk, loaded once the first page is drawn, or when
// it is first drawn itself if that comes sooner.
import { defineAsyncComponent, type Component } from 'vue'

type AsyncComponent = Component & { __asyncLoader: () => Promise<unknown> }

const preloads: (() => Promise<unknown>)[] = []

export function drawnLater(loader: () => Promise<Component>): Component {
  let loading: Promise<Component> | null = null
  // a failed load is tried again at the next call, not kept
  const load = () =>
    (loading ??= loader().catch((e) => {
      loading = null
      throw e
    }))
  const comp = defineAsyncComponent(load) as AsyncComponent
  // once loaded, the component draws at once rather than a tick after
  preloads.push(() => load().then(() => comp.__asyncLoader()))
  return comp
}

/** Loads every part drawn later; settles when all have loaded or failed. */
export function loadLater(): Promise<void> {
  return Promise.allSettled(preloads.map((p) => p())).then(() => undefined)
}
