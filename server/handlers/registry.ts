// What a domain file of the local server declares: its command handlers, its own action routes
// and the policies of its generic tables. Each domain file calls defineDomain once; the list in
// ./index.ts imports them all.
import type { Db, Row } from '../db.ts'
import type { Tokens } from '../auth.ts'
import type { Revealed, Throttle } from '../throttle.ts'

export type Params = Record<string, unknown>

export interface UserRow extends Row {
  ID: number
  StuID: string
  System_Station_ID?: number
  Tel?: string
  VipEndTime?: string | null
}

/** 'public': anyone (the token's user when one is valid); 'user': a valid token is required. */
export type Auth = 'public' | 'user'

export interface Ctx {
  db: Db
  /** the user of a valid bearer token */
  user: UserRow | null
  /** the call's parameters: query, form or JSON body, or the decrypted command data */
  params: Params
  server: ServerCore
  req: Request
  /** this call's request-log entry */
  entry: LogEntry
  /** the caller's network address ('' for a call made in-process) */
  address: string
}

export interface Reply {
  status?: number
  body: unknown
  /** never encrypted, whatever the switch says */
  plain?: boolean
}

export interface CommandDef {
  auth: Auth
  /** the data's StuID names the user whose public records are read; the handler checks it */
  peerStuID?: true
  /** result sets (rows in the first), or a whole reply */
  run(ctx: Ctx): unknown[][] | Reply | Promise<unknown[][] | Reply>
}

export interface RouteDef {
  auth: Auth
  /** the body's StuID names another user by the peer's protocol; the handler checks it */
  peerStuID?: true
  run(ctx: Ctx): Reply | Promise<Reply>
}

export interface TablePolicy {
  /**
   * GetListByPage / GetListByAll: 'public' rows (tenant by filter), 'own' rows of the caller only,
   * 'tenant' rows of the caller's tenant to a signed-in caller
   */
  read?: 'public' | 'own' | 'tenant'
  /** the SortDesc values a read honours ("AddTime ASC"), compared trimmed and in any case; others are ignored */
  sorts?: readonly string[]
  /** columns a caller may write; a table without them is read-only */
  write?: readonly string[]
  /** the column that holds the owner's StuID; updates and deletes need one */
  owner?: string
  /** inserts allowed (default: true when write is given) */
  insert?: boolean
  /** Del_ and Dels_ may remove the caller's own rows (needs an owner); default: no deletes */
  delete?: boolean
  /** inserts allowed without a user (error reports) */
  publicInsert?: boolean
  /** with the owner, these columns identify a row: a second insert gives the existing row */
  unique?: readonly string[]
  /** the table also answers its action names with a trailing 2 */
  variant2?: boolean
  /** GetListByPage: 'page' numbers from 1, or 'offset' rows */
  paging?: 'page' | 'offset'
  /** replaces the default filter (equal text on every given column) */
  match?(row: Row, params: Params): boolean
  /** columns never sent back */
  hidden?: readonly string[]
  /** refuses a write whose values the table does not take (ids that name nothing listed) */
  check?(ctx: Ctx, values: Params): Reply | null
}

export interface Domain {
  name: string
  tables?: Record<string, TablePolicy>
  commands?: Record<string, CommandDef>
  /** "METHOD /api/path" → handler, for actions that are not generic table endpoints */
  routes?: Record<string, RouteDef>
}

export interface LogEntry {
  method: string
  path: string
  command?: string
  params: Params
  status: number
  StuID?: string
  /** what the server did that has no other witness (the text-message code it would have sent) */
  note?: string
}

export interface SmsRecord {
  Tel: string
  SessionID: string
  code: string
  expires: number
  used: boolean
}

/** What the server remembers of a phone number between its text messages. */
export interface TelState {
  lastSent: number
  /** wrong codes tried for the number since wrongSince, whichever code they were meant for */
  wrong: number
  wrongSince: number
}

export interface ServerCore {
  db: Db
  /** the request log, kept for tests only (empty outside test mode), newest last */
  log: LogEntry[]
  /** replies carry their data encrypted (DES) */
  des: boolean
  testMode: boolean
  tokens: Tokens
  sms: SmsRecord[]
  smsTel: Map<string, TelState>
  /** one-time proofs (carrier tokens) already taken */
  usedProofs: Set<string>
  /** wrong coupon and membership codes, per user and per address */
  wrongCodes: Throttle
  /** coupon card ids a code lookup showed to each user */
  revealedCards: Revealed
  simSecret: string
  smsCode?: string
  /** error reports and feedback a minute per address */
  reports: Throttle
  now(): number
}

/** a long test run keeps the newest entries only */
export const LOG_CAP = 5000

/** Adds a call to the request log, which exists for the tests' sake only. */
export function record(core: ServerCore, entry: LogEntry): void {
  if (!core.testMode) return
  core.log.push(entry)
  if (core.log.length > LOG_CAP) core.log.splice(0, core.log.length - LOG_CAP)
}

const registered: Domain[] = []

export function defineDomain(domain: Domain): Domain {
  if (registered.some((d) => d.name === domain.name)) throw new Error(`domain ${domain.name} defined twice`)
  registered.push(domain)
  return domain
}

export function domains(): readonly Domain[] {
  return registered
}

export function ok(data?: unknown, extra: Record<string, unknown> = {}): Reply {
  return { body: { msg: '操作成功', data, ...extra } }
}

export function fail(msg: string, status = 400, data: unknown = null): Reply {
  return { status, body: { msg, data } }
}

export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
