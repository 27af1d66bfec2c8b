// Keeps the browser's address and history in step with the page stack: one history entry per
// stacked page, so the browser's back button pops a page and a reload reopens the top page. The
// browser is a way in as well: an address typed into the bar (or a link to one) opens that route,
// and Forward after Back opens the page that was left again, as each entry names its page.
// Each entry also keeps the routes of the whole stack, so that a reload can rebuild the pages
// under the top one and Back still goes down the stack.

export interface HistoryHandlers {
  /** the user went back `delta` entries */
  back(delta: number): void
  /** the browser arrived at an entry that names this route (typed, linked or gone forward to) */
  open(fullPath: string): void
}

interface EntryState {
  quenlo: number
  path?: string
  /** the stack's routes, bottom to top, when the entry was written */
  stack?: string[]
}

let enabled = false
let depth = 1
let ignorePops = 0
let afterPop: (() => void) | null = null
let handlers: HistoryHandlers = { back: () => {}, open: () => {} }
// set while a stack change answers the browser, which has already made (or moved to) the entry
let adopting = false
let adopted = false
// the stack's routes as last written, for entries written without a stack change
let lastStack: string[] = []
// while the stack is rebuilt from an entry, the entries stay as they are
let holding = false
// history.go lands later; writes made meanwhile would name the wrong entry, so they wait
const waiting: (() => void)[] = []

function whenSettled(op: () => void) {
  if (ignorePops > 0) waiting.push(op)
  else op()
}

function drain() {
  while (ignorePops === 0 && waiting.length) (waiting.shift() as () => void)()
}

function state(q: number, path: string, stack = lastStack): EntryState {
  return { quenlo: q, path, stack: [...stack] }
}

function entryState(): EntryState | null {
  const s = history.state as Partial<EntryState> | null
  return typeof s?.quenlo === 'number' ? (s as EntryState) : null
}

function currentDepth(): number {
  return entryState()?.quenlo ?? 1
}

function hashRoute(): string {
  return location.hash.replace(/^#/, '')
}

/** Opens a route for the entry the browser is on; the stack change takes that entry as its own. */
function openHere(path: string): void {
  adopting = true
  adopted = false
  try {
    handlers.open(path)
  } finally {
    adopting = false
  }
  if (!adopted && depth > 1) {
    // nothing opened: return to the entry of the page still on top
    depth--
    ignorePops++
    history.go(-1)
  }
}

function onPop() {
  if (ignorePops > 0) {
    ignorePops--
    depth = currentDepth()
    const next = afterPop
    afterPop = null
    next?.()
    drain()
    return
  }
  const entry = entryState()
  if (!entry) {
    // an address typed into the bar: the browser made a new entry after the current one
    const path = hashRoute()
    depth += 1
    history.replaceState(state(depth, path), '', location.href)
    openHere(path)
    return
  }
  const now = entry.quenlo
  if (now < depth) {
    const delta = depth - now
    depth = now
    handlers.back(delta)
  } else if (now > depth) {
    const from = depth
    if (now === from + 1 && entry.path !== undefined) {
      depth = now
      openHere(entry.path)
      return
    }
    // several entries forward: land on the first, the one page that was left
    ignorePops++
    afterPop = () => {
      const landed = entryState()
      if (landed?.path !== undefined && landed.quenlo === from + 1) openHere(landed.path)
      else {
        depth = from
        history.replaceState(state(from, hashRoute()), '', location.href)
      }
    }
    history.go(from + 1 - now)
  }
}

function hrefFor(fullPath: string) {
  return '#' + fullPath
}

export const browserHistory = {
  /** Starts following the stack and the browser's own moves. */
  start(next: HistoryHandlers) {
    if (enabled || typeof window === 'undefined') return
    enabled = true
    depth = currentDepth()
    handlers = next
    window.addEventListener('popstate', onPop)
  },
  stop() {
    if (!enabled) return
    enabled = false
    window.removeEventListener('popstate', onPop)
  },
  /** The route the address bar names at start, as it stands (query values stay undecoded). */
  initialRoute(): string {
    if (typeof location === 'undefined') return ''
    return hashRoute()
  },
  /**
   * The stack the app's entry held when it was written (a reload, or a return to the app's
   * entry): its routes bottom to top, ending with the address's; [] when the entry is the app's
   * but its stack cannot be told; null for an address opened afresh.
   */
  initialStack(): string[] | null {
    if (typeof location === 'undefined') return null
    const entry = entryState()
    if (!entry) return null
    const saved = entry.stack
    const usable =
      Array.isArray(saved) &&
      saved.length === entry.quenlo &&
      saved.every((p) => typeof p === 'string') &&
      saved[saved.length - 1] === hashRoute()
    return usable ? [...saved] : []
  },
  /**
   * Rebuilds the stack from the entry the browser is on, leaving the entries as they are, then
   * names that entry with the stack that `build` made (its routes, bottom to top).
   */
  async rebuild(build: () => Promise<string[]>): Promise<void> {
    holding = true
    let stack: string[] = []
    try {
      stack = await build()
    } finally {
      holding = false
    }
    if (!enabled || !stack.length) return
    lastStack = [...stack]
    depth = stack.length
    const top = stack[stack.length - 1]
    history.replaceState(state(depth, top), '', hrefFor(top))
  },
  sync(kind: 'push' | 'replace' | 'reset', stack: string[]) {
    if (!enabled || holding) return
    const adopt = adopting
    if (adopt) adopted = true
    whenSettled(() => syncNow(kind, stack, adopt))
  },
  /** The stack popped `delta` pages; fromBrowser means the browser has already moved. */
  back(delta: number, stack: string[], fromBrowser: boolean) {
    if (enabled && !holding) whenSettled(() => backNow(delta, stack, fromBrowser))
  },
}

function syncNow(kind: 'push' | 'replace' | 'reset', stack: string[], adopt: boolean) {
  const fullPath = stack[stack.length - 1] ?? ''
  const stackDepth = stack.length
  lastStack = [...stack]
  const href = hrefFor(fullPath)
  if (kind === 'push') {
    depth = stackDepth
    if (adopt) history.replaceState(state(depth, fullPath), '', href)
    else history.pushState(state(depth, fullPath), '', href)
  } else if (kind === 'replace') {
    history.replaceState(state(depth, fullPath), '', href)
  } else if (depth > 1) {
    // collapse the app's entries to one, then name the new page
    ignorePops++
    afterPop = () => {
      depth = 1
      history.replaceState(state(1, fullPath), '', href)
    }
    history.go(1 - depth)
  } else {
    depth = 1
    history.replaceState(state(1, fullPath), '', href)
  }
}

function backNow(delta: number, stack: string[], fromBrowser: boolean) {
  const fullPath = stack[stack.length - 1] ?? ''
  const stackDepth = stack.length
  lastStack = [...stack]
  const href = hrefFor(fullPath)
  if (fromBrowser || depth - delta < 1) {
    depth = stackDepth
    history.replaceState(state(depth, fullPath), '', href)
    return
  }
  ignorePops++
  afterPop = () => {
    depth = stackDepth
    history.replaceState(state(depth, fullPath), '', href)
  }
  history.go(-delta)
}
