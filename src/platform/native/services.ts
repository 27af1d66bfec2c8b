// The outside services behind the simulated device (carrier, WeChat, App Store, payment service)
// run on the local server under /__sim/, as a real device reaches its vendors' servers. They
// issue the signed proofs; the device only passes them on, so nothing here can make one up.
import { request } from '../net'

const BASE = '/__sim'

/** A call to a simulated service; rejects when it cannot be reached or refuses. */
export async function callService<T>(path: string, data: Record<string, unknown>): Promise<T> {
  const res = await request({
    url: BASE + path,
    method: 'POST',
    header: { 'Content-Type': 'application/json' },
    data,
    timeout: 10000,
  })
  if (res.statusCode !== 200 || !res.data || typeof res.data !== 'object')
    throw new Error(`service ${path} answered ${res.statusCode}`)
  return res.data as T
}
