// npm start: the local stand-in server with the built app on one loopback origin.
import { serve } from '@hono/node-server'
import type { Server } from 'node:http'
import { join, resolve } from 'node:path'
import { createServer } from './app.ts'
import { MAX_BODY_BYTES } from './limits.ts'
import { serveApp } from './static.ts'

const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'

const testMode = process.env.QUENLO_TEST === '1'
const app = createServer({
  testMode,
  // tests start from the seed every time; a person's practice is kept in the file
  dbFile: testMode
    ? undefined
    : resolve(process.env.QUENLO_DB || join(import.meta.dirname, '.data', 'quenlo.sqlite')),
  encryptReplies: process.env.QUENLO_DES !== '0',
  uploadsDir: process.env.QUENLO_UPLOADS || undefined,
  simSecret: process.env.QUENLO_SIM_SECRET || undefined,
  smsCode: process.env.QUENLO_SMS_CODE || undefined,
})
// the browser tests serve a build with test hooks from another folder
const dist = process.env.QUENLO_DIST ?? join(import.meta.dirname, '..', 'dist')
serveApp(app, dist)

// The word filter sends the text in a GET query: any text that fits in a request body (percent-
// encoded, at most about three times its bytes in a sealed body) must fit in the request line too.
const MAX_HEADER_BYTES = 3 * MAX_BODY_BYTES

const server = serve(
  { fetch: app.fetch, port, hostname: host, serverOptions: { maxHeaderSize: MAX_HEADER_BYTES } },
  (info) => {
    console.log(`Quenlo is running at http://${host}:${info.port}/`)
  },
) as Server

// Ctrl-C and SIGTERM stop the server and leave through exit, so that exit handlers run
// (the test-mode upload folder is removed there)
let stopping = false
function stop(signal: NodeJS.Signals) {
  if (stopping) return process.exit(1)
  stopping = true
  console.log(`Quenlo stopped (${signal}).`)
  server.close(() => process.exit(0))
  server.closeAllConnections()
  // a connection that will not close does not keep the process
  setTimeout(() => process.exit(0), 2000).unref()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
// a clean close folds the write-ahead log back into the database file
process.on('exit', () => app.core.db.close())
