// Calling a page's life-cycle hooks, apart from the page definition so that the stack and the
// page mixin can both use it without importing each other.
import type { ComponentPublicInstance } from 'vue'
import type { PageHook } from './types'

/** Calls a page hook on a page instance; gives the hook's result. */
export function callHook(vm: ComponentPublicInstance | null, hook: PageHook, ...args: unknown[]): unknown {
  const fn = vm?.$options[hook] as ((...a: unknown[]) => unknown) | undefined
  if (typeof fn !== 'function') return undefined
  try {
    const out = fn.apply(vm, args)
    if (out && typeof (out as Promise<unknown>).catch === 'function')
      (out as Promise<unknown>).catch((e) => reportError(e, hook))
    return out
  } catch (e) {
    reportError(e, hook)
    return undefined
  }
}

function reportError(e: unknown, where: string) {
  console.error(`[page ${where}]`, e)
}
