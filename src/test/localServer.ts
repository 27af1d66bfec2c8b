// The local server in-process as the transport of a test, and a user signed in on it.
import { net } from '@/platform'
import type { QuenloApp } from '@/App'
import { createServer, type ServerOptions } from '../../server/app.ts'
import { statusAndBody } from './transport'

/**
 * Sees each call before the server: by its command name or "METHOD /path". It may give a body
 * of its own (`withStatus` for another status), 'network' for a transport failure, or a promise of either (a slow reply); nothing
 * lets the server answer.
 */
export type Intercept = (route: string) => unknown

/** `seed`: a named set of test rows written over the sample data, such as 'hostile'. */
export function localServer(options: ServerOptions & { seed?: string } = {}, intercept?: Intercept) {
  const server = createServer({ testMode: true, ...options })
  if (options.seed && !server.seed(options.seed)) throw new Error(`no test rows named ${options.seed}`)
  net.setTransport(async (url, init) => {
    const request = new Request(new URL(url, 'http://127.0.0.1'), init)
    if (intercept) {
      const body = typeof init?.body === 'string' ? init.body : ''
      const command = new URLSearchParams(body).get('command')
      let answer = intercept(command ?? `${request.method} ${new URL(request.url).pathname}`)
      if (answer instanceof Promise) answer = await answer
      if (answer === 'network') throw new TypeError('Failed to fetch')
      if (answer !== undefined) {
        const { status, body } = statusAndBody(answer)
        return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
          status,
          headers: { 'content-type': 'application/json' },
        })
      }
    }
    return server.fetch(request)
  })
  return server
}

/** The global state of a login as the given user, with a working token from the server. */
export function signIn(app: QuenloApp, server: ReturnType<typeof localServer>, StuID: string, isVip = false) {
  Object.assign(app.globalData, { StuID, isLogin: true, isVip })
  app.setCache('StuID', StuID)
  app.setCache('LoginToken', 'Bearer ' + server.core.tokens.issue(StuID))
}
