// Runtime permissions (camera, photo library, storage, notifications ...). The simulated
// device grants everything unless a test or a person's earlier refusal says otherwise.
import { onReset, registerControl, simulation } from './simulation'

export type PermissionState = 'granted' | 'denied' | 'denied-always' | 'undetermined'

export interface PermissionResult {
  granted: string[]
  denied: string[]
  deniedAlways: string[]
}

let fallback: PermissionState = 'granted'
const states = new Map<string, PermissionState>()

const stateOf = (name: string): PermissionState => states.get(name) ?? fallback

const checkSim = simulation<{ name: string }, PermissionState>('permissions.check', async ({ name }) =>
  stateOf(name),
)

const requestSim = simulation<{ names: string[] }, PermissionResult>(
  'permissions.request',
  async ({ names }) => {
    const out: PermissionResult = { granted: [], denied: [], deniedAlways: [] }
    for (const name of names) {
      let state = stateOf(name)
      // asked for the first time, the simulated person allows it
      if (state === 'undetermined') states.set(name, (state = 'granted'))
      if (state === 'granted') out.granted.push(name)
      else if (state === 'denied') out.denied.push(name)
      else out.deniedAlways.push(name)
    }
    return out
  },
)

const settingsSim = simulation<Record<string, never>, void>('permissions.openAppSettings', async () => {})

export const permissions = {
  check(name: string): Promise<PermissionState> {
    return checkSim.run({ name })
  },
  request(names: string | string[]): Promise<PermissionResult> {
    return requestSim.run({ names: Array.isArray(names) ? [...names] : [names] })
  },
  /** the app's page in the system settings */
  openAppSettings(): Promise<void> {
    return settingsSim.run({})
  },
}

export const permissionsControl = registerControl('permissions', {
  check: checkSim,
  request: requestSim,
  openAppSettings: settingsSim,
  set(name: string, state: PermissionState) {
    states.set(name, state)
  },
  /** the state of every permission not set by name */
  setDefault(state: PermissionState) {
    fallback = state
  },
  state: stateOf,
})

onReset(() => {
  fallback = 'granted'
  states.clear()
})
