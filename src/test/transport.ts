// A scripted server for the application object's tests: answers by path (or by command for the
// command endpoints) and records every request it was sent.
import { net } from '@/platform'

export interface SeenRequest {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, string>
  command?: string
  header: Record<string, string>
  /** a multipart body */
  form?: FormData
}

/** a JSON body, the text 'network' for a transport failure, or a function giving either (or a promise of it) */
export type Answer = unknown | ((req: SeenRequest) => unknown)

export interface ScriptedServer {
  seen: SeenRequest[]
  /** answers the path ("GET /api/...") or the command name with a JSON body, or fails it with 'network' */
  on(route: string, answer: Answer): void
  calls(route: string): SeenRequest[]
}

const STATUS = Symbol('status')

/** An answer sent with another HTTP status than 200. */
export interface StatusAnswer {
  [STATUS]: number
  body: unknown
}

export const withStatus = (status: number, body: unknown = ''): StatusAnswer => ({ [STATUS]: status, body })

const isStatusAnswer = (v: unknown): v is StatusAnswer => !!v && typeof v === 'object' && STATUS in v

/** An answer as the HTTP status and body to send (200 unless it came through `withStatus`). */
export function statusAndBody(answer: unknown): { status: number; body: unknown } {
  return isStatusAnswer(answer)
    ? { status: answer[STATUS], body: answer.body }
    : { status: 200, body: answer }
}

/** The ways a delivered reply breaks, by name, for tables of cases (a transport failure is 'network'). */
export const BROKEN_REPLIES: Readonly<Record<string, unknown>> = Object.freeze({
  'HTTP 500': withStatus(500, ''),
  'an HTML page': '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
  'an empty body': '',
})

function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

export function scriptedServer(routes: Record<string, Answer> = {}): ScriptedServer {
  const table = new Map<string, Answer>(Object.entries(routes))
  const seen: SeenRequest[] = []
  const routeOf = (r: SeenRequest) => r.command ?? `${r.method} ${r.path}`
  net.setTransport(async (input, init) => {
    const url = new URL(input, 'http://quenlo.test')
    const raw = typeof init?.body === 'string' ? init.body : ''
    let body: Record<string, string> = {}
    if (raw) {
      try {
        body = raw.trim().startsWith('{') ? (JSON.parse(raw) as Record<string, string>) : parseForm(raw)
      } catch {
        body = parseForm(raw)
      }
    }
    const header: Record<string, string> = {}
    new Headers(init?.headers).forEach((v, k) => (header[k.toLowerCase()] = v))
    const req: SeenRequest = {
      method: (init?.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body,
      command: typeof body.command === 'string' ? body.command : undefined,
      header,
      form: init?.body instanceof FormData ? init.body : undefined,
    }
    seen.push(req)
    const answer = table.get(routeOf(req)) ?? table.get(`${req.method} ${req.path}`)
    if (answer === 'network') throw new TypeError('Failed to fetch')
    // the simulated device services answer as the unit-test set-up has them
    if (answer === undefined && req.path.startsWith('/__sim/')) return globalThis.fetch(input, init)
    if (answer === undefined) return new Response(JSON.stringify({ msg: 'no route' }), { status: 404 })
    const value = typeof answer === 'function' ? await (answer as (r: SeenRequest) => unknown)(req) : answer
    if (value === 'network') throw new TypeError('Failed to fetch')
    const status = isStatusAnswer(value) ? value[STATUS] : 200
    const sent = isStatusAnswer(value) ? value.body : value
    return new Response(typeof sent === 'string' ? sent : JSON.stringify(sent), {
      status,
      headers: { 'content-type': 'application/json' },
    })
  })
  return {
    seen,
    on(route, answer) {
      table.set(route, answer)
    },
    calls(route) {
      return seen.filter((r) => routeOf(r) === route || `${r.method} ${r.path}` === route)
    },
  }
}
