// A simulated device capability: what it was asked, and the outcomes a test scripted for it.
// Without a scripted outcome the capability runs its browser implementation, which a person can use.

export interface Simulation<Req, Res> {
  readonly name: string
  /** every request made, oldest first */
  readonly calls: Req[]
  /** the next call answers with this outcome (a value, or an error to reject with) */
  script(outcome: Outcome<Res>): void
  /** drops the log and the scripted outcomes */
  reset(): void
  run(req: Req): Promise<Res>
}

export type Outcome<Res> = { ok: Res } | { fail: unknown }

const registry = new Map<string, Simulation<unknown, unknown>>()
const controls = new Map<string, unknown>()
const resetHooks: (() => void)[] = []

export function simulation<Req, Res>(
  name: string,
  browser: (req: Req) => Promise<Res>,
): Simulation<Req, Res> {
  const queue: Outcome<Res>[] = []
  const sim: Simulation<Req, Res> = {
    name,
    calls: [],
    script(outcome) {
      queue.push(outcome)
    },
    reset() {
      queue.splice(0)
      sim.calls.splice(0)
    },
    run(req) {
      sim.calls.push(req)
      const next = queue.shift()
      if (!next) return browser(req)
      return 'ok' in next ? Promise.resolve(next.ok) : Promise.reject(next.fail)
    },
  }
  registry.set(name, sim as Simulation<unknown, unknown>)
  return sim
}

export function simulations(): Map<string, Simulation<unknown, unknown>> {
  return registry
}

export function resetSimulations(): void {
  for (const sim of registry.values()) sim.reset()
  for (const fn of resetHooks) fn()
}

/** Settings and state of a capability that a reset puts back to the device's defaults. */
export function onReset(fn: () => void): void {
  resetHooks.push(fn)
}

/** A capability's test control (settings, helpers, scripted answers), reachable by name. */
export function registerControl<C>(name: string, control: C): C {
  controls.set(name, control)
  return control
}

export function control<C = Record<string, unknown>>(name: string): C | undefined {
  return controls.get(name) as C | undefined
}

declare const __TEST_HOOKS__: boolean

/** Playwright reaches the simulations through window.__quenlo, present only in test and dev builds. */
export function exposeTestHooks(extra: Record<string, unknown> = {}): void {
  const allowed = (typeof __TEST_HOOKS__ !== 'undefined' && __TEST_HOOKS__) || (import.meta.env?.DEV ?? false)
  if (!allowed || typeof window === 'undefined') return
  const w = window as unknown as { __quenlo?: Record<string, unknown> }
  w.__quenlo = {
    ...(w.__quenlo ?? {}),
    ...extra,
    sim: (name: string) => registry.get(name),
    simulations: () => [...registry.keys()],
    control: (name: string) => controls.get(name),
    controls: () => [...controls.keys()],
  }
}
