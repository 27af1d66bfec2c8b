// An in-process server for handler tests: plain replies, a fixed clock, and calls made as a
// given user with a token issued on the spot.
import { createServer } from './app.ts'

export const TEST_NOW = new Date(2027, 0, 1, 10, 0, 0).getTime()

export function testServer(testMode = true) {
  const server = createServer({ testMode, encryptReplies: false, now: () => TEST_NOW })
  const send = async (method: string, path: string, params: Record<string, unknown> = {}, StuID?: string) => {
    const headers: Record<string, string> = {}
    if (StuID) headers.authorization = `Bearer ${server.core.tokens.issue(StuID)}`
    const form = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
    const res =
      method === 'GET'
        ? await server.request(`${path}?${form}`, { headers })
        : await server.request(path, {
            method,
            headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
            body: form,
          })
    return {
      status: res.status,
      body: (await res.json()) as { msg?: string; errmsg?: string; data?: unknown },
    }
  }
  return { server, send }
}
