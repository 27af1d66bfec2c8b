// Which outside services the device offers, by kind, as the app asks before using one.
import { onReset, registerControl, simulation } from './simulation'

export type ProviderService = 'oauth' | 'payment' | 'share' | 'push'

const defaults: Record<ProviderService, string[]> = {
  oauth: ['univerify', 'weixin'],
  payment: ['wxpay', 'appleiap'],
  share: ['weixin'],
  push: ['push'],
}

let table = structuredClone(defaults)

export interface ProviderResult {
  service: ProviderService
  provider: string[]
  errMsg: 'getProvider:ok'
}

const sim = simulation<{ service: ProviderService }, ProviderResult>('getProvider', async ({ service }) => {
  if (!(service in table)) throw { errMsg: `getProvider:fail unknown service ${String(service)}` }
  return { service, provider: [...table[service]], errMsg: 'getProvider:ok' }
})

export function getProvider(opts: { service: ProviderService }): Promise<ProviderResult> {
  return sim.run({ service: opts.service })
}

export const providerControl = registerControl('providers', {
  sim,
  /** e.g. a device without the carrier service: set('oauth', ['weixin']) */
  set(service: ProviderService, list: string[]) {
    table[service] = [...list]
  },
})

onReset(() => {
  table = structuredClone(defaults)
})
