// An in-process server for handler tests: plain replies, a fixed clock, and calls made as a
// given user with a token issued on the spot.
import { request as httpRequest } from 'node:http'
import { createServer } from './app.ts'

export const TEST_NOW = new Date(2027, 0, 1, 10, 0, 0).getTime()

export function testServer(testMode = true) {
  const server = createServer({ testMode, encryptReplies: false, now: () => TEST_NOW })
  const auth = (StuID?: string): Record<string, string> =>
    StuID ? { authorization: `Bearer ${server.core.tokens.issue(StuID)}` } : {}
  const send = async (method: string, path: string, params: Record<string, unknown> = {}, StuID?: string) => {
    const headers = auth(StuID)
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
  /** A POST with a JSON body; text goes as it is, so that it can be what no client would build. */
  const sendJson = async (path: string, body: unknown, StuID?: string) => {
    const res = await server.request(path, {
      method: 'POST',
      headers: { ...auth(StuID), 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    })
    return { status: res.status, body: (await res.json()) as { msg?: string; data?: unknown } }
  }
  return { server, send, sendJson }
}

/** A request over a real socket (unit tests have no global fetch): status, headers and body text. */
export function httpCall(
  url: string,
  opts: { method?: string; headers?: Record<string, string>; body?: Uint8Array | string } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }> {
  return new Promise((done, failed) => {
    const req = httpRequest(url, { method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString() }),
      )
      res.on('error', failed)
    })
    req.on('error', failed)
    req.end(opts.body)
  })
}

/** A form as bytes with its multipart content type, for httpCall. */
export async function multipart(form: FormData): Promise<{ body: Uint8Array<ArrayBuffer>; type: string }> {
  const r = new Request('http://form.test/', { method: 'POST', body: form })
  return { body: new Uint8Array(await r.arrayBuffer()), type: r.headers.get('content-type') ?? '' }
}
