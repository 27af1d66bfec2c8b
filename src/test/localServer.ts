// The local server in-process as the transport of a test, and a user signed in on it.
import { net } from '@/platform'
import type { QuenloApp } from '@/App'
import { createServer, type ServerOptions } from '../../server/app.ts'

export function localServer(options: ServerOptions = {}) {
  const server = createServer({ testMode: true, ...options })
  net.setTransport(async (url, init) => server.fetch(new Request(new URL(url, 'http://127.0.0.1'), init)))
  return server
}

/** The global state of a login as the given user, with a working token from the server. */
export function signIn(app: QuenloApp, server: ReturnType<typeof localServer>, StuID: string, isVip = false) {
  Object.assign(app.globalData, { StuID, isLogin: true, isVip })
  app.setCache('StuID', StuID)
  app.setCache('LoginToken', 'Bearer ' + server.core.tokens.issue(StuID))
}
