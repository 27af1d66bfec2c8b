/*
 * Checks how the page hooks of mixins and of the page itself are merged, ordered and called.
 * Components built by one helper push their name and hook to a shared log. Opening the page
 * through the stack already fills that log with the load, show and ready hooks, so a test that
 * measures a later step clears it first. The last case mounts a page by itself and calls its hooks
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import Shell from './Shell.vue'
import { definePage } from './page'
import { configurePages, getCurrentPages, navigateBack, navigateTo, reLaunch } from './stack'
import { PAGE_HOOKS, callHook } from './hooks'
import type { PageHook } from './types'

const log: string[] = []

/** Every page hook, logging `who.hook`; `results` gives a hook a value to return. */
function hooks(who: string, results: Partial<Record<PageHook, unknown>> = {}) {
  return Object.fromEntries(
    PAGE_HOOKS.map((hook) => [
      hook,
      function () {
        log.push(`${who}.${hook}`)
        return results[hook]
      },
    ]),
  )
}

/**
 * The same function objects reach the page twice, through outer and directly. The merge drops the
 * repeat by identity and keeps its first place, which gives inner, outer, other, page.
 */
const inner = defineComponent({ ...hooks('inner') })
const outer = defineComponent({
  mixins: [inner],
  ...hooks('outer', { onShareAppMessage: { title: 'outer' } }),
})
const other = defineComponent({ ...hooks('other', { onBackPress: true }) })
const Page = definePage({
  mixins: [outer, other, inner],
  ...hooks('page', { onShareAppMessage: { title: 'page' } }),
  render: () => h('div', 'page'),
})
const Next = definePage({ render: () => h('div', 'next') })

async function flush() {
  // Several rounds, because loading a page, drawing it and running its mounted hook each follow on
  // from earlier promises and ticks.
  for (let i = 0; i < 6; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

let w: VueWrapper | undefined
async function open(): Promise<void> {
  configurePages({
    entry: 'p/page',
    tabs: [],
    pages: [
      { path: 'p/page', load: async () => Page },
      { path: 'p/next', load: async () => Next },
    ],
  })
  w = mount(defineComponent({ render: () => h(Shell, { started: true }) }), { attachTo: document.body })
  await reLaunch({ url: '/p/page' })
  await flush()
}

// the stack is emptied before each test, which unloads the page left open
beforeEach(() => void log.splice(0))
afterEach(() => w?.unmount())

describe('page hooks of mixins and the page', () => {
  it('all run in the life-cycle, mixins first in their order, a mixin met twice once', async () => {
    await open()
    const order = (hook: string) => ['inner', 'outer', 'other', 'page'].map((who) => `${who}.${hook}`)
    expect(log).toEqual([...order('onLoad'), ...order('onShow'), ...order('onReady')])
    log.splice(0)
    // Next has no hooks to log, so the log shows only the page below it: onHide as it is covered,
    // onShow as it comes back.
    await navigateTo({ url: '/p/next' })
    await flush()
    await navigateBack()
    await flush()
    expect(log).toEqual([...order('onHide'), ...order('onShow')])
  })

  it.each(PAGE_HOOKS)('%s: each of the four is called once, in order', async (hook) => {
    await open()
    log.splice(0)
    callHook(getCurrentPages()[0].$vm, hook)
    expect(log).toEqual(['inner', 'outer', 'other', 'page'].map((who) => `${who}.${hook}`))
  })

  it("gives the last value given: the page's share card, a mixin's back decision", async () => {
    await open()
    const vm = getCurrentPages()[0].$vm
    expect(callHook(vm, 'onShareAppMessage', { from: 'menu' })).toEqual({ title: 'page' })
    // other answers true and page, which runs after it, returns undefined; an undefined result
    // does not replace an earlier one.
    expect(callHook(vm, 'onBackPress', { from: 'backbutton' })).toBe(true)
    log.splice(0)
    await navigateBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['p/page'])
  })

  it("runs the page's hook when a mixin's throws or has not settled, without waiting for it", async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => {})
    let settle: () => void = () => {}
    const slow = defineComponent({
      async onLoad() {
        // A promise's executor runs at once, so settle holds the real resolver by the time
        // callHook returns.
        await new Promise<void>((r) => (settle = r))
        log.push('slow.settled')
      },
      onShow() {
        throw new Error('broken')
      },
    })
    // Mounted outside the shell, the page gets the default record id 0. Record ids start at 1, so
    // no record matches and mounting runs no page hook.
    const vm = mount(
      definePage({
        mixins: [slow],
        onLoad: () => void log.push('page.onLoad'),
        onShow: () => void log.push('page.onShow'),
        render: () => null,
      }),
    ).vm
    callHook(vm, 'onLoad', {})
    callHook(vm, 'onShow')
    expect(log).toEqual(['page.onLoad', 'page.onShow'])
    settle()
    await flush()
    expect(log).toEqual(['page.onLoad', 'page.onShow', 'slow.settled'])
    expect(report).toHaveBeenCalledWith('[page onShow]', expect.any(Error))
    report.mockRestore()
  })
})
