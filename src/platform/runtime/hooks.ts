// Calling a page's life-cycle hooks, apart from the page definition so that the stack and the
// page mixin can both use it without importing each other.
import type { App, ComponentPublicInstance } from 'vue'
import type { PageHook } from './types'

export const PAGE_HOOKS: readonly PageHook[] = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onShareAppMessage',
  'onBackPress',
]

type HookFn = (...a: unknown[]) => unknown

function asList(v: unknown): HookFn[] {
  if (typeof v === 'function') return [v as HookFn]
  return Array.isArray(v) ? (v as HookFn[]) : []
}

/** Mixins' hooks and the page's own all stay, mixins first, each once (as Vue keeps its own hooks). */
function mergeHooks(to: unknown, from: unknown): unknown {
  if (!to) return from
  return [...new Set([...asList(to), ...asList(from)])]
}

/** Installs the page hooks' merge on a Vue app; every app that draws pages takes it. */
export function pageHooks(app: App): void {
  for (const hook of PAGE_HOOKS) app.config.optionMergeStrategies[hook] = mergeHooks
}

/**
 * Calls a page hook on a page instance: each of its functions in turn, mixins first, none waiting
 * for another's promise. Gives the result of the last one that gave one (the page's own share card
 * or back decision over a mixin's).
 */
export function callHook(vm: ComponentPublicInstance | null, hook: PageHook, ...args: unknown[]): unknown {
  let result: unknown
  for (const fn of asList(vm?.$options[hook])) {
    const out = callOne(vm!, fn, hook, args)
    if (out !== undefined) result = out
  }
  return result
}

function callOne(vm: ComponentPublicInstance, fn: HookFn, hook: PageHook, args: unknown[]): unknown {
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
