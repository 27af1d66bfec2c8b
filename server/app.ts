// The local stand-in application server: the app's peer, with the sample tenant's data in SQLite.
// createServer gives a Hono app that tests call in-process (app.fetch) and main.ts serves.
import { Hono, type Context } from 'hono'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { bearer, DEFAULT_TOKEN_TTL_MS, Tokens } from './auth.ts'
import { Db, loadFixtures, type Seed } from './db.ts'
import { domains } from './handlers/index.ts'
import {
  fail,
  record,
  text,
  type Auth,
  type CommandDef,
  type Ctx,
  type LogEntry,
  type Params,
  type Reply,
  type RouteDef,
  type ServerCore,
  type TablePolicy,
  type UserRow,
} from './handlers/registry.ts'
import { runTableAction, tableAction, tableNeedsUser } from './tables.ts'
import { compression, sealedReply } from './compress.ts'
import { bodyLimits } from './limits.ts'
import { badField, REPORTS_PER_MINUTE, structuredField } from './bounds.ts'
import { mountUploads, UPLOAD_PATH } from './upload.ts'
import { DEFAULT_SIM_SECRET } from './proofs.ts'
import { simServices } from './sim.ts'
import { remoteAddress, Revealed, Throttle } from './throttle.ts'
import { mountSampleVideo } from './video.ts'
import { registerYuml } from './yuml.ts'
import { mountPrintPage } from './handlers/lists.ts'
import { mountUserPrintPage } from './handlers/shop.ts'
import { openCommandData, readParams, sealReply, WireError } from './wire.ts'

export interface ServerOptions {
  /** enables the /__test endpoints (reset, token expiry, switches, log, text messages, a user's rows) */
  testMode?: boolean
  /** replies carry their data encrypted (DES); default on, as the real peer does */
  encryptReplies?: boolean
  fixturesDir?: string
  /** the database file, seeded from the fixtures when new; default an in-memory copy of the seed */
  dbFile?: string
  /** where uploaded pictures are kept; default server/.uploads (a temp folder in test mode) */
  uploadsDir?: string
  tokenTtlMs?: number
  /** the secret the simulated outside services sign their proofs with */
  simSecret?: string
  /** every text-message code is this text (manual logins against a local server) */
  smsCode?: string
  now?: () => number
}

export type QuenloServer = Hono & {
  core: ServerCore
  /** back to the seed: tables, tokens, text messages, log and switches */
  reset(): void
  /** writes a named set of test rows (server/fixtures/test/<set>.json) over the seed; false without one */
  seed(set: string): boolean
}

const COMMAND_PATHS = new Set(['/api/Master/Model', '/api/Master/AutoModel'])
/** Parameters that never reach the request log in the clear. */
const SECRET_FIELDS = new Set(['password'])

interface Indexes {
  commands: Map<string, CommandDef>
  routes: Map<string, RouteDef>
  tables: Map<string, TablePolicy>
}

function index(): Indexes {
  const out: Indexes = { commands: new Map(), routes: new Map(), tables: new Map() }
  for (const d of domains()) {
    for (const [k, v] of Object.entries(d.commands ?? {})) {
      if (out.commands.has(k)) throw new Error(`command ${k} defined twice`)
      out.commands.set(k, v)
    }
    for (const [k, v] of Object.entries(d.routes ?? {})) {
      if (out.routes.has(k)) throw new Error(`route ${k} defined twice`)
      out.routes.set(k, v)
    }
    for (const [k, v] of Object.entries(d.tables ?? {})) {
      if (out.tables.has(k)) throw new Error(`table ${k} defined twice`)
      out.tables.set(k, v)
    }
  }
  return out
}

/** 10 wrong codes in 10 minutes, then none are looked up until the 10 minutes are over */
export const WRONG_CODES = { limit: 10, windowMs: 10 * 60 * 1000 }
/** how long a card shown by its code may be bound by the user who looked it up */
export const REVEAL_TTL_MS = 5 * 60 * 1000

const seeds = new Map<string, Seed>()

/** The fixtures of a folder, read once: each server's in-memory database copies the same seed. */
function seedOf(dir: string): Seed {
  let seed = seeds.get(dir)
  if (!seed) seeds.set(dir, (seed = loadFixtures(dir)))
  return seed
}

/**
 * A named set of rows that tests write over the sample data (hostile and edge texts that the sample
 * tenant does not show): `{ table: rows }`, each row replacing the stored row of its ID or added.
 */
function rowSet(dir: string, set: string): Seed | null {
  if (!/^[a-z][a-z0-9-]*$/.test(set)) return null
  const file = join(dir, 'test', `${set}.json`)
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Seed) : null
}

function scrub(params: Params): Params {
  const out: Params = {}
  for (const [k, v] of Object.entries(params)) out[k] = SECRET_FIELDS.has(k) ? '***' : v
  return out
}

export function createServer(options: ServerOptions = {}): QuenloServer {
  const fixturesDir = options.fixturesDir ?? join(import.meta.dirname, 'fixtures')
  const now = options.now ?? Date.now
  const encryptDefault = options.encryptReplies ?? true
  const db = new Db(seedOf(fixturesDir), options.dbFile, now)
  const core: ServerCore = {
    db,
    log: [],
    des: encryptDefault,
    testMode: !!options.testMode,
    tokens: new Tokens(options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS, now),
    sms: [],
    smsTel: new Map(),
    usedProofs: new Set(),
    wrongCodes: new Throttle(WRONG_CODES.limit, WRONG_CODES.windowMs, now),
    revealedCards: new Revealed(REVEAL_TTL_MS, now),
    simSecret: options.simSecret ?? DEFAULT_SIM_SECRET,
    smsCode: options.smsCode,
    reports: new Throttle(REPORTS_PER_MINUTE, 60_000, now),
    now,
  }
  const { commands, routes, tables } = index()
  const app = new Hono() as QuenloServer
  app.core = core
  app.reset = () => {
    db.reset()
    core.tokens.clear()
    core.sms.splice(0)
    core.smsTel.clear()
    core.usedProofs.clear()
    core.wrongCodes.clear()
    core.revealedCards.clear()
    core.reports.clear()
    core.log.splice(0)
    core.des = encryptDefault
  }
  app.seed = (set) => {
    const rows = core.testMode ? rowSet(fixturesDir, set) : null
    if (!rows) return false
    db.transaction(() => {
      for (const [table, list] of Object.entries(rows)) db.seedRows(table, list)
    })
    return true
  }

  const userOf = (req: Request): UserRow | null => {
    const stuId = core.tokens.lookup(bearer(req.headers.get('authorization')))
    if (!stuId) return null
    return (db.first('sys_users', { StuID: stuId }) as UserRow | undefined) ?? null
  }

  const send = (c: Context, entry: LogEntry, reply: Reply) => {
    const status = reply.status ?? 200
    entry.status = status
    record(core, entry)
    const body = reply.plain ? reply.body : sealReply(reply.body, core.des)
    if (body !== reply.body) sealedReply(c.req.raw)
    return c.json(body as object, status as 200)
  }

  /** The user check every call goes through: a token where one is needed, and only its own StuID. */
  const guard = (auth: Auth, ctx: Ctx, peerStuID = false): Reply | null => {
    if (auth === 'user' && !ctx.user) return fail('登录已失效，请重新登录', 401)
    if (peerStuID) return null
    const asked = text(ctx.params.StuID)
    if (asked && ctx.user && asked !== ctx.user.StuID) return fail('无权访问其他用户的数据', 403)
    return null
  }

  /** Parameters are text and numbers: a record or list would be kept as "[object Object]". */
  const plainValues = (params: Params): Reply | null => {
    const field = structuredField(params)
    return field === null ? null : badField(field)
  }

  app.use(compression())
  app.use(bodyLimits([UPLOAD_PATH]))

  if (core.testMode) {
    app.post('/__test/reset', (c) => {
      app.reset()
      return c.json({ msg: '操作成功' })
    })
    // a named set of test rows over the seed, after a reset: `set=hostile`
    app.post('/__test/seed', async (c) => {
      const p = await readParams(c.req.raw)
      return app.seed(text(p.set))
        ? c.json({ msg: '操作成功' })
        : c.json({ msg: `没有这组测试数据: ${text(p.set)}`, data: null }, 404)
    })
    app.post('/__test/expire-token', async (c) => {
      const p = await readParams(c.req.raw)
      let n = 0
      if (p.token) n += core.tokens.expire(text(p.token)) ? 1 : 0
      if (p.StuID) n += core.tokens.expireUser(text(p.StuID))
      return c.json({ msg: '操作成功', data: n })
    })
    app.post('/__test/des', async (c) => {
      const p = await readParams(c.req.raw)
      core.des = text(p.on) === '1' || text(p.on) === 'true'
      return c.json({ msg: '操作成功', data: core.des })
    })
    app.get('/__test/log', (c) => c.json({ msg: '操作成功', data: core.log }))
    // what a table holds for one user, so browser tests can check what a journey stored
    app.get('/__test/rows', (c) => {
      const table = c.req.query('table') ?? ''
      if (!/^[A-Za-z_]\w*$/.test(table)) return c.json({ msg: '未知的数据表', data: null }, 404)
      const StuID = c.req.query('StuID')
      return c.json({ msg: '操作成功', data: db.where(table, StuID ? { StuID } : {}) })
    })
    app.post('/__test/log/clear', (c) => {
      core.log.splice(0)
      return c.json({ msg: '操作成功' })
    })
    app.get('/__test/sms', (c) => {
      const tel = c.req.query('Tel') ?? ''
      const last = [...core.sms].reverse().find((m) => m.Tel === tel)
      return c.json({ msg: last ? '操作成功' : '没有短信', data: last ?? null })
    })
  }

  app.onError((err, c) => {
    console.error('[server]', err)
    return c.json({ msg: '服务器内部错误', data: null }, 500)
  })

  mountUploads(app, core, { uploadsDir: options.uploadsDir, fixturesDir, userOf })
  mountSampleVideo(app, fixturesDir)
  registerYuml(app)
  mountPrintPage(app, db)
  mountUserPrintPage(app, core)
  app.route(
    '/__sim',
    simServices({
      secret: core.simSecret,
      now,
      // the payment service tells the merchant's notice route, server to server
      async deliverPayNotice(notice) {
        const res = await app.fetch(
          new Request('http://127.0.0.1/api/wxpay/PayNotify', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ notice }),
          }),
        )
        return res.status === 200
      },
      amountOf(prepayid) {
        const order = db.first('wxpay_order', { Channel: 'wxpay', PrepayID: prepayid })
        return order ? Number(order.Amount) || 0 : undefined
      },
    }),
  )

  app.all('/api/*', async (c) => {
    const req = c.req.raw
    const path = new URL(req.url).pathname
    const method = req.method.toUpperCase()
    const entry: LogEntry = { method, path, params: {}, status: 0 }
    let params: Params
    try {
      params = await readParams(req)
    } catch {
      return send(c, entry, fail('请求体格式错误'))
    }
    const user = userOf(req)
    if (user) entry.StuID = user.StuID
    const ctx: Ctx = { db, user, params, server: core, req, entry, address: remoteAddress(c) }

    const route = routes.get(`${method} ${path}`)
    if (route) {
      entry.params = scrub(params)
      const refused = guard(route.auth, ctx, route.peerStuID) ?? plainValues(params)
      return send(c, entry, refused ?? (await route.run(ctx)))
    }

    if (COMMAND_PATHS.has(path)) {
      if (method !== 'POST') return send(c, entry, fail('命令接口只接受 POST', 405))
      const name = text(params.command)
      entry.command = name
      try {
        ctx.params = openCommandData(params.data)
      } catch (e) {
        return send(c, entry, fail(e instanceof WireError ? e.message : '参数格式错误'))
      }
      entry.params = scrub(ctx.params)
      const cmd = commands.get(name)
      if (!cmd) return send(c, entry, fail(name ? `未知的命令: ${name}` : '缺少命令', 404))
      const refused = guard(cmd.auth, ctx, cmd.peerStuID) ?? plainValues(ctx.params)
      if (refused) return send(c, entry, refused)
      const out = await cmd.run(ctx)
      return send(c, entry, Array.isArray(out) ? { body: { msg: '操作成功', data: out } } : out)
    }

    entry.params = scrub(params)
    const m = /^\/api\/([A-Za-z0-9_]+)\/([A-Za-z0-9_]+)$/.exec(path)
    if (m) {
      const [, table, segment] = m
      const policy = tables.get(table)
      if (!policy) return send(c, entry, fail(`未知的数据表: ${table}`, 404))
      const action = tableAction(table, segment, policy)
      if (!action) return send(c, entry, fail(`未知的接口: ${path}`, 404))
      const isRead = action === 'GetListByPage' || action === 'GetListByAll'
      if (isRead ? method !== 'GET' && method !== 'POST' : method !== 'POST')
        return send(c, entry, fail(`${path} 不接受 ${method}`, 405))
      const refused = guard(tableNeedsUser(policy, action) ? 'user' : 'public', ctx)
      return send(c, entry, refused ?? runTableAction(ctx, table, policy, action))
    }
    return send(c, entry, fail(`未知的接口: ${path}`, 404))
  })

  return app
}
