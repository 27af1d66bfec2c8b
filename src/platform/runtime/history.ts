// Keeps the browser's address and history in step with the page stack: one history entry per
// stacked page, so the browser's back button pops a page and a reload reopens the top page.

type BackHandler = (delta: number) => void

let enabled = false
let depth = 1
let ignorePops = 0
let afterPop: (() => void) | null = null
let onUserBack: BackHandler = () => {}
// history.go lands later; writes made meanwhile would name the wrong entry, so they wait
const waiting: (() => void)[] = []

function whenSettled(op: () => void) {
  if (ignorePops > 0) waiting.push(op)
  else op()
}

function drain() {
  while (ignorePops === 0 && waiting.length) (waiting.shift() as () => void)()
}

function state(q: number) {
  return { quenlo: q }
}

function currentDepth(): number {
  const s = history.state as { quenlo?: number } | null
  return typeof s?.quenlo === 'number' ? s.quenlo : 1
}

function onPop() {
  const now = currentDepth()
  if (ignorePops > 0) {
    ignorePops--
    depth = now
    const next = afterPop
    afterPop = null
    next?.()
    drain()
    return
  }
  if (now < depth) {
    const delta = depth - now
    depth = now
    onUserBack(delta)
  } else if (now > depth) {
    // forward into pages that no longer exist: step back to where the stack is
    ignorePops++
    history.go(depth - now)
  }
}

function hrefFor(fullPath: string) {
  return '#' + fullPath
}

export const browserHistory = {
  /** Starts following the stack; `back` is called when the user presses the browser's back button. */
  start(handler: BackHandler) {
    if (enabled || typeof window === 'undefined') return
    enabled = true
    depth = currentDepth()
    onUserBack = handler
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
    return location.hash.replace(/^#/, '')
  },
  sync(kind: 'push' | 'replace' | 'reset', fullPath: string, stackDepth: number) {
    if (enabled) whenSettled(() => syncNow(kind, fullPath, stackDepth))
  },
  /** The stack popped `delta` pages; fromBrowser means the browser has already moved. */
  back(delta: number, fullPath: string, stackDepth: number, fromBrowser: boolean) {
    if (enabled) whenSettled(() => backNow(delta, fullPath, stackDepth, fromBrowser))
  },
}

function syncNow(kind: 'push' | 'replace' | 'reset', fullPath: string, stackDepth: number) {
  const href = hrefFor(fullPath)
  if (kind === 'push') {
    depth = stackDepth
    history.pushState(state(depth), '', href)
  } else if (kind === 'replace') {
    history.replaceState(state(depth), '', href)
  } else if (depth > 1) {
    // collapse the app's entries to one, then name the new page
    ignorePops++
    afterPop = () => {
      depth = 1
      history.replaceState(state(1), '', href)
    }
    history.go(1 - depth)
  } else {
    depth = 1
    history.replaceState(state(1), '', href)
  }
}

function backNow(delta: number, fullPath: string, stackDepth: number, fromBrowser: boolean) {
  const href = hrefFor(fullPath)
  if (fromBrowser || depth - delta < 1) {
    depth = stackDepth
    history.replaceState(state(depth), '', href)
    return
  }
  ignorePops++
  afterPop = () => {
    depth = stackDepth
    history.replaceState(state(depth), '', href)
  }
  history.go(-delta)
}
