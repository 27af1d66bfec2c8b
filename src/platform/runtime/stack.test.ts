/*
 * Drives the page stack through its public calls with a mounted shell, and checks hook order, the
 * routes left on the stack and what is drawn. Each test configures a page table, mounts the shell,
 * relaunches onto a first page and then navigates. Generated pages write their hooks to a shared
 * log, which is cleared after the preparation so that it holds just the step under test. Page
 * loading and drawing are asynchronous, so a flush comes before checks that depend on them.
 */
import { describe, expect, it, beforeEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import Shell from './Shell.vue'
import { definePage } from './page'
import {
  configurePages,
  getAppConfig,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  replaceQuery,
  stopPullDownRefresh,
  switchTab,
} from './stack'
import { openFromBrowser } from './start'

const log: string[] = []

/**
 * Builds a page whose hooks log under the given name. A query is added to the onLoad entry only
 * when it has keys, as in One.onLoad{"x":"1"}; the count is instance state, by which a test can
 * tell a kept page from a new one.
 */
function page(name: string) {
  return definePage({
    data: () => ({ count: 0 }),
    onLoad(q: Record<string, string>) {
      log.push(`${name}.onLoad${Object.keys(q).length ? JSON.stringify(q) : ''}`)
    },
    onShow() {
      log.push(`${name}.onShow`)
    },
    onReady() {
      log.push(`${name}.onReady`)
    },
    onHide() {
      log.push(`${name}.onHide`)
    },
    onUnload() {
      log.push(`${name}.onUnload`)
    },
    render() {
      return h('div', { class: `p-${name}` }, `${name}:${this.count}`)
    },
  })
}

const routes = ['tab/a', 'tab/b', 'p/one', 'p/two', 'p/three']
const names: Record<string, string> = {
  'tab/a': 'A',
  'tab/b': 'B',
  'p/one': 'One',
  'p/two': 'Two',
  'p/three': 'Three',
}

async function flush() {
  // One tick is not enough: the page file arrives through promises, then the shell draws it, then
  // its mounted hook reports it ready.
  for (let i = 0; i < 6; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

function setup() {
  configurePages({
    entry: 'tab/a',
    tabs: ['tab/a', 'tab/b'],
    pages: routes.map((path) => ({ path, load: async () => page(names[path]) })),
  })
  const wrapper = mount(defineComponent({ render: () => h(Shell, { started: true }) }), {
    attachTo: document.body,
  })
  return wrapper
}

describe('page stack', () => {
  beforeEach(() => {
    log.splice(0)
  })

  it('runs hooks in order for navigateTo and navigateBack with a delta', async () => {
    const w = setup()
    await reLaunch({ url: '/tab/a' })
    // The page must be created and shown before the next navigation, since hide calls onHide only
    // on a record in the shown state.
    await flush()
    await navigateTo({ url: '/p/one?x=1' })
    await flush()
    await navigateTo({ url: '/p/two' })
    await flush()
    expect(log).toEqual([
      'A.onLoad',
      'A.onShow',
      'A.onReady',
      'A.onHide',
      'One.onLoad{"x":"1"}',
      'One.onShow',
      'One.onReady',
      'One.onHide',
      'Two.onLoad',
      'Two.onShow',
      'Two.onReady',
    ])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/a', 'p/one', 'p/two'])
    log.splice(0)
    // With three pages the largest delta is 2, so both upper pages go, top first. Unloading does
    // not pass through hide, which is why Two gets onUnload without an onHide.
    await navigateBack({ delta: 2 })
    await flush()
    expect(log).toEqual(['Two.onUnload', 'One.onUnload', 'A.onShow'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/a'])
    w.unmount()
  })

  it('passes query values undecoded and lets callers change options', async () => {
    const w = setup()
    await reLaunch({ url: '/tab/a' })
    // Splitting happens at the first equals sign and nothing is decoded, so the percent signs
    // survive; a key with an equals sign but no value and a bare key give the same result.
    await navigateTo({ url: '/p/one?name=%E4%BD%A0%20x&empty=&flag' })
    await flush()
    const top = getCurrentPages().at(-1)!
    expect(top.options).toEqual({ name: '%E4%BD%A0%20x', empty: '', flag: '' })
    // getCurrentPages filters the list but hands out the records themselves, so a change made
    // through one call is seen through the next.
    top.options.extra = '1'
    expect(getCurrentPages().at(-1)!.options.extra).toBe('1')
    w.unmount()
  })

  it("replaceQuery changes a page's query and route in place, without loading it again", async () => {
    const w = setup()
    await reLaunch({ url: '/tab/a' })
    await navigateTo({ url: '/p/one?questionid=10001&type=0' })
    await flush()
    const one = getCurrentPages().at(-1)!
    log.splice(0)
    // The first call finds the page by its instance, the second falls back to the top page; here
    // both are the same record. An existing key keeps its place and a new one goes last, which
    // fixes the order in fullPath.
    replaceQuery({ questionid: '10002' }, one.$vm)
    replaceQuery({ name: '%E4%BD%A0' })
    expect(one.options).toEqual({ questionid: '10002', type: '0', name: '%E4%BD%A0' })
    expect(one.fullPath).toBe('/p/one?questionid=10002&type=0&name=%E4%BD%A0')
    // a page under the top one keeps its query when the top page's is changed
    expect(getCurrentPages()[0].fullPath).toBe('/tab/a')
    expect(log).toEqual([])
    w.unmount()
  })

  it('redirectTo unloads the top page and opens the new one in its place', async () => {
    const w = setup()
    await reLaunch({ url: '/tab/a' })
    await navigateTo({ url: '/p/one' })
    await flush()
    log.splice(0)
    await redirectTo({ url: '/p/two' })
    await flush()
    // The tab page underneath was hidden before and stays so: redirectTo swaps the top record
    // without showing the one below, hence no A entries.
    expect(log).toEqual(['One.onUnload', 'Two.onLoad', 'Two.onShow', 'Two.onReady'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/a', 'p/two'])
    w.unmount()
  })

  it('keeps tab pages alive across switchTab and closes every other page', async () => {
    const w = setup()
    await reLaunch({ url: '/tab/a' })
    await flush()
    const a = getCurrentPages()[0].$vm as unknown as { count: number }
    // Marks this instance, so that finding 5 after the return proves the tab page was not created
    // again.
    a.count = 5
    await navigateTo({ url: '/p/one' })
    await navigateTo({ url: '/p/two' })
    await flush()
    log.splice(0)
    // A tab's record is made with an empty query, so B.onLoad is logged without one. A was already
    // hidden when One opened, and hiding it again adds no second onHide.
    await switchTab({ url: '/tab/b?ignored=1' })
    await flush()
    expect(log).toEqual(['Two.onUnload', 'One.onUnload', 'B.onLoad', 'B.onShow', 'B.onReady'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/b'])
    log.splice(0)
    // B is on top and shown, so it is hidden, not unloaded; A's record is still among the tabs and
    // only needs showing.
    await switchTab({ url: '/tab/a' })
    await flush()
    expect(log).toEqual(['B.onHide', 'A.onShow'])
    expect((getCurrentPages()[0].$vm as unknown as { count: number }).count).toBe(5)
    expect(w.find('.p-A').text()).toBe('A:5')
    w.unmount()
  })

  it('reLaunch unloads every page, tab pages included', async () => {
    const w = setup()
    await reLaunch({ url: '/tab/a' })
    await switchTab({ url: '/tab/b' })
    await navigateTo({ url: '/p/one' })
    await flush()
    log.splice(0)
    await reLaunch({ url: '/p/three?k=v' })
    await flush()
    // Sorted because only the set matters here: all three go before the new page loads. B sits in
    // both the stack and the tab list, and its unloaded state keeps the second pass from calling
    // onUnload again.
    expect(log.slice(0, 3).sort()).toEqual(['A.onUnload', 'B.onUnload', 'One.onUnload'])
    expect(log.slice(3)).toEqual(['Three.onLoad{"k":"v"}', 'Three.onShow', 'Three.onReady'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['p/three'])
    expect(w.find('.p-A').exists()).toBe(false)
    w.unmount()
  })

  // The calls are wrapped in functions so that they run after the setup, not while the table of
  // cases is built.
  it.each([
    ['navigateTo', () => navigateTo({ url: '/nowhere' }), /not found/],
    ['navigateTo a tab', () => navigateTo({ url: '/tab/b' }), /tabbar page/],
    ['redirectTo a tab', () => redirectTo({ url: '/tab/b' }), /tabbar page/],
    ['switchTab to a plain page', () => switchTab({ url: '/p/one' }), /no-tabBar/],
    ['reLaunch', () => reLaunch({ url: '/nowhere?x=1' }), /not found/],
  ])('%s fails cleanly for a bad route', async (_name, call, msg) => {
    const w = setup()
    await reLaunch({ url: '/tab/a' })
    await flush()
    log.splice(0)
    // The rejection is a plain result object with an errMsg, such as navigateTo:fail page
    // "/nowhere" is not found. Routes are checked before the stack is touched, so no hook runs and
    // the stack stays as it was.
    await expect(call()).rejects.toMatchObject({ errMsg: expect.stringMatching(msg) })
    await flush()
    expect(log).toEqual([])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/a'])
    w.unmount()
  })

  it('draws only the top page and lets onBackPress keep a page', async () => {
    const keep = definePage({
      onBackPress: () => true,
      render: () => h('div', { class: 'p-keep' }, 'keep'),
    })
    configurePages({
      entry: 'tab/a',
      tabs: ['tab/a'],
      pages: [
        { path: 'tab/a', load: async () => page('A') },
        { path: 'p/keep', load: async () => keep },
      ],
    })
    const w = mount(defineComponent({ render: () => h(Shell, { started: true }) }), {
      attachTo: document.body,
    })
    await reLaunch({ url: '/tab/a' })
    await navigateTo({ url: '/p/keep' })
    await flush()
    expect(w.find('.q-page--top .p-keep').exists()).toBe(true)
    // A covered page stays in the document and is only hidden by style, which is how it keeps its
    // state.
    expect((w.find('[data-route="tab/a"]').element as HTMLElement).style.display).toBe('none')
    // Answering true ends the call before anything is popped. For the back button the stack's
    // routes are also pushed to the history again, as the browser has already moved.
    await navigateBack({}, 'backbutton')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/a', 'p/keep'])
    w.unmount()
  })
})

describe('page scrolling', () => {
  function touch(el: Element, type: string, y?: number) {
    const e = new Event(type)
    // Without a y the list of touches is empty, as it is once the finger has lifted.
    Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientX: 0, clientY: y }] })
    el.dispatchEvent(e)
  }

  it('reaches the bottom once per arrival and refreshes on a pull from the top until stopped', async () => {
    const seen: string[] = []
    const long = definePage({
      onReachBottom: () => void seen.push('bottom'),
      onPageScroll: (e: { scrollTop: number }) => void seen.push(`scroll ${e.scrollTop}`),
      onPullDownRefresh: () => void seen.push('refresh'),
      render: () => h('div', { class: 'p-long' }),
    })
    configurePages({
      entry: 'p/long',
      tabs: [],
      pages: [{ path: 'p/long', load: async () => long, enablePullDownRefresh: true }],
    })
    const w = mount(defineComponent({ render: () => h(Shell, { started: true }) }), {
      attachTo: document.body,
    })
    await reLaunch({ url: '/p/long' })
    await flush()
    const area = w.find('.q-page__scroll').element as HTMLElement
    Object.defineProperty(area, 'scrollHeight', { value: 2000 })
    Object.defineProperty(area, 'clientHeight', { value: 800 })
    // With 2000 of content and 800 visible, the scroll ends at 1200, so these positions lie 1100,
    // 40, 0, 600 and 10 from the bottom. The hook fires at 1160, stays quiet at 1200, and fires
    // again at 1190 because 600 left the bottom in between.
    for (const top of [100, 1160, 1200, 600, 1190]) {
      area.scrollTop = top
      area.dispatchEvent(new Event('scroll'))
    }
    expect(seen).toEqual([
      'scroll 100',
      'scroll 1160',
      'bottom',
      'scroll 1200',
      'scroll 600',
      'scroll 1190',
      'bottom',
    ])

    seen.splice(0)
    area.scrollTop = 0
    // the pull is taken by the track that holds the page; without styles the test window is
    // its scroll parent, and there it reads a scroll position the test window does not have
    vi.stubGlobal('scrollTop', 0)
    const track = w.find('.van-pull-refresh__track').element
    // A pull of 30 is too short to start a refresh.
    touch(track, 'touchstart', 100)
    touch(track, 'touchmove', 130)
    touch(track, 'touchend')
    await flush()
    expect(seen).toEqual([])
    // Two pulls of 100 give one refresh: the page's refreshing flag stays set until it is stopped,
    // and a start while it is set returns at once.
    for (let i = 0; i < 2; i++) {
      touch(track, 'touchstart', 100)
      touch(track, 'touchmove', 200)
      touch(track, 'touchend')
    }
    await flush()
    expect(seen).toEqual(['refresh'])
    expect(w.find('.q-page__pull').exists()).toBe(true)
    stopPullDownRefresh()
    await flush()
    expect(w.find('.q-page__pull').exists()).toBe(false)
    vi.unstubAllGlobals()
    w.unmount()
  })
})

describe('routes reached through the browser', () => {
  function setupWithNotFound() {
    configurePages({
      entry: 'tab/a',
      tabs: ['tab/a', 'tab/b'],
      pages: routes.map((path) => ({ path, load: async () => page(names[path]) })),
      // Used only for addresses that come from the browser; if it were left out, such an address
      // would relaunch on the entry page.
      notFound: async () => definePage({ render: () => h('div', { class: 'p-missing' }) }),
    })
    return mount(defineComponent({ render: () => h(Shell, { started: true }) }), { attachTo: document.body })
  }

  // Every case starts from tab/b with p/one above it, so the expected stack shows whether those
  // pages were kept or closed.
  it.each([
    ['a page opens on top', '/p/two?x=1', ['tab/b', 'p/one', 'p/two'], '.p-Two'],
    ['a tab is switched to', '/tab/a', ['tab/a'], '.p-A'],
    ['no route goes to the entry', '/', ['tab/a'], '.p-A'],
    [
      'an unknown route draws the not-found page under its own address',
      '/p/none?y=2',
      ['tab/b', 'p/one', 'p/none'],
      '.p-missing',
    ],
  ])('%s', async (_n, address, stack, drawn) => {
    const w = setupWithNotFound()
    await reLaunch({ url: '/tab/b' })
    await navigateTo({ url: '/p/one' })
    // The result is not awaited here; the flush that follows gives the navigation time to finish.
    openFromBrowser(address, getAppConfig())
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(stack)
    expect(w.find(`.q-page--top ${drawn}`).exists()).toBe(true)
    w.unmount()
  })

  it('the app itself still cannot open an unknown route', async () => {
    const w = setupWithNotFound()
    await reLaunch({ url: '/tab/a' })
    // The app's own calls look only in the page table, so having a not-found page does not make
    // this route valid.
    await expect(navigateTo({ url: '/p/none' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('fail'),
    })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/a'])
    w.unmount()
  })
})

it('tells the app once, after the first page has been drawn', async () => {
  const drawn: string[] = []
  configurePages({
    entry: 'tab/a',
    tabs: ['tab/a', 'tab/b'],
    pages: routes.map((path) => ({ path, load: async () => page(names[path]) })),
    // Reads the document at the moment of the call: A:0 can be found only if the first page is
    // already in it.
    onFirstDraw: () => drawn.push(String(document.querySelector('.p-A')?.textContent)),
  })
  const w = mount(defineComponent({ render: () => h(Shell, { started: true }) }), { attachTo: document.body })
  await reLaunch({ url: '/tab/a' })
  await flush()
  await navigateTo({ url: '/p/one' })
  await flush()
  // Two pages were drawn but there is one entry, since the first ready page sets a flag that stops
  // later ones from reporting.
  expect(drawn).toEqual(['A:0'])
  w.unmount()
})
