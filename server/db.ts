// The local server's tables in SQLite: one database file (WAL) for `npm start`, an in-memory
// database for tests. A table gets its columns from the fixture rows it is seeded with and grows a
// column when a write names a new one. A column holds text or numbers, as its first values did;
// a column first given a record or list keeps JSON (only the server's own rows do that).
// A fixture text of the form `@now+30d` is a time relative to the seeding (see seedTime).
import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'

export type Row = Record<string, unknown>
export type Seed = Record<string, Row[]>

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** A time as the server writes it: "2027-01-31 10:00:00", local time. */
export function serverTime(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

const RELATIVE = /^@now((?:[+-]\d+[dhm])*)$/
const UNIT_MS: Record<string, number> = { d: 86_400_000, h: 3_600_000, m: 60_000 }

/**
 * The time a fixture text `@now`, `@now+30d`, `@now-400d`, `@now+1d-2h` stands for when the data is
 * seeded at `seededAt`, or null for any other text: sample dates that must keep their distance from the
 * clock (a membership a month from its end), whenever the seed is made.
 */
export function seedTime(v: unknown, seededAt: number): string | null {
  const m = typeof v === 'string' ? RELATIVE.exec(v) : null
  if (!m) return null
  let ms = seededAt
  for (const [, sign, n, unit] of m[1].matchAll(/([+-])(\d+)([dhm])/g))
    ms += (sign === '-' ? -1 : 1) * Number(n) * UNIT_MS[unit]
  return serverTime(ms)
}

export function loadFixtures(dir: string): Seed {
  const seed: Seed = {}
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.json')) continue
    const rows = JSON.parse(readFileSync(join(dir, file), 'utf8')) as unknown
    if (!Array.isArray(rows)) throw new Error(`fixture ${file} is not a list of rows`)
    seed[basename(file, '.json')] = rows as Row[]
  }
  return seed
}

type Kind = 'text' | 'num' | 'json'
/** Declared types: the affinity does the conversions, the name tells the kind back. */
const DECLARED: Record<Kind, string> = { text: 'TEXT', num: 'NUMERIC', json: 'JSON_TEXT' }
/** Filtered on by most handlers: indexed as soon as the column exists. */
const INDEXED = ['StuID', 'QuestionID', 'System_Station_ID', 'ProductID', 'BookID', 'Standard_ID']
const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/
const SCHEMA_VERSION = 1
/** prepared statements kept: the server's own queries fit many times over; callers' filters come and go */
export const STATEMENT_CAP = 300

function kindOfValue(v: unknown): Kind | null {
  if (v === null || v === undefined) return null
  if (typeof v === 'string') return 'text'
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return 'num'
  return 'json'
}

/** Text that a number column would turn into a number. */
function looksNumeric(s: string): boolean {
  return s.trim() !== '' && Number.isFinite(Number(s))
}

/**
 * The kind of a seeded column from the kinds of its values. A number column keeps other text as
 * it is, so numbers beside text such as '' stay numbers; numbers beside numeric text become text.
 */
function columnKind(kinds: Set<string>): Kind {
  if (kinds.has('json')) return 'json'
  if (kinds.has('numeric text') || (kinds.has('text') && !kinds.has('num'))) return 'text'
  return 'num'
}

/** A LIMIT or OFFSET as SQLite takes it: a whole number in range, else the given default. */
function wholeOrNone(n: number | undefined, none: number): number {
  if (n === undefined || !Number.isFinite(n)) return none
  return Math.min(Number.MAX_SAFE_INTEGER, Math.max(0, Math.floor(n)))
}

function kindOfDeclared(type: string): Kind {
  const t = type.toUpperCase()
  return t === 'JSON_TEXT' ? 'json' : t === 'TEXT' ? 'text' : 'num'
}

function quote(name: string): string {
  if (!NAME.test(name) || /^sqlite_/i.test(name)) throw new Error(`bad table or column name: ${name}`)
  return `"${name}"`
}

export interface Query {
  /** sorted by this column, highest first (then by ID) */
  sortDesc?: string
  /** sorted by this column, lowest first (then by ID); sortDesc wins when both are given */
  sortAsc?: string
  limit?: number
  offset?: number
}

interface Table {
  /** lower-case name → declared name and kind */
  columns: Map<string, { name: string; kind: Kind }>
  json: string[]
}

/** A rollback that carries a value out of a transaction. */
class Abort {
  constructor(readonly value: unknown) {}
}

export class Db {
  private sql!: Database.Database
  private tables = new Map<string, Table>()
  /** least recently used first */
  private statements = new Map<string, Database.Statement>()
  private static images = new WeakMap<Seed, Buffer>()
  private static relatives = new WeakMap<Seed, [table: string, column: string, text: string][]>()

  /**
   * `file`: the database file, seeded when new; without one, an in-memory copy of the seed.
   * `now`: the clock that relative seed times are counted from.
   */
  constructor(
    private readonly seed: Seed,
    private readonly file?: string,
    private readonly now: () => number = Date.now,
  ) {
    this.open()
  }

  /** The seed's relative time cells, found once per seed. */
  private relativeCells(): [string, string, string][] {
    let cells = Db.relatives.get(this.seed)
    if (!cells) {
      const seen = new Set<string>()
      cells = []
      for (const [name, rows] of Object.entries(this.seed))
        for (const row of rows)
          for (const [k, v] of Object.entries(row))
            if (seedTime(v, 0) !== null && !seen.has(`${name}\n${k}\n${v}`)) {
              seen.add(`${name}\n${k}\n${v}`)
              cells.push([name, k, v as string])
            }
      Db.relatives.set(this.seed, cells)
    }
    return cells
  }

  /** Turns the relative seed times into times from now: part of every seeding, copies included. */
  private settleTimes(): void {
    const now = this.now()
    for (const [table, column, rel] of this.relativeCells())
      this.statement(`UPDATE ${quote(table)} SET ${quote(column)} = ? WHERE ${quote(column)} = ?`).run(
        seedTime(rel, now),
        rel,
      )
  }

  private open(): void {
    if (this.file) {
      mkdirSync(dirname(this.file), { recursive: true })
      this.sql = new Database(this.file)
      this.sql.pragma('journal_mode = WAL')
      // a reply goes out after its write is on disk
      this.sql.pragma('synchronous = FULL')
      this.sql.pragma('busy_timeout = 5000')
      this.load()
      if (Number(this.sql.pragma('user_version', { simple: true })) === 0)
        this.transaction(() => {
          this.fill()
          this.settleTimes()
        })
      return
    }
    let image = Db.images.get(this.seed)
    if (!image) {
      this.sql = new Database(':memory:')
      this.fill()
      image = this.sql.serialize()
      Db.images.set(this.seed, image)
      this.sql.close()
    }
    this.sql = new Database(image)
    this.load()
    this.settleTimes()
  }

  /** Reads the tables and their columns from the database. */
  private load(): void {
    this.tables.clear()
    this.statements.clear()
    const names = this.sql
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
      .pluck()
      .all() as string[]
    for (const name of names) {
      const table: Table = { columns: new Map(), json: [] }
      for (const c of this.sql.pragma(`table_info(${quote(name)})`) as { name: string; type: string }[]) {
        const kind = c.name === 'ID' ? 'num' : kindOfDeclared(c.type)
        table.columns.set(c.name.toLowerCase(), { name: c.name, kind })
        if (kind === 'json') table.json.push(c.name)
      }
      this.tables.set(name, table)
    }
  }

  /** Creates and fills every table of the seed (inside a transaction or on a fresh database). */
  private fill(): void {
    for (const [name, rows] of Object.entries(this.seed)) {
      const seen = new Map<string, Set<string>>()
      for (const row of rows)
        for (const [k, v] of Object.entries(row)) {
          if (k === 'ID') continue
          const kinds = seen.get(k) ?? new Set<string>()
          seen.set(k, kinds)
          const kind = kindOfValue(v)
          if (kind) kinds.add(kind === 'text' && looksNumeric(v as string) ? 'numeric text' : kind)
        }
      this.create(
        name,
        [...seen].map(([k, kinds]) => [k, columnKind(kinds)]),
      )
      for (const row of rows) this.insertRow(name, row, true)
    }
    this.sql.pragma(`user_version = ${SCHEMA_VERSION}`)
  }

  private create(name: string, columns: [string, Kind][]): Table {
    const defs = [
      '"ID" INTEGER PRIMARY KEY AUTOINCREMENT',
      ...columns.map(([c, k]) => `${quote(c)} ${DECLARED[k]}`),
    ]
    this.sql.exec(`CREATE TABLE ${quote(name)} (${defs.join(', ')})`)
    const table: Table = { columns: new Map([['id', { name: 'ID', kind: 'num' as Kind }]]), json: [] }
    this.tables.set(name, table)
    for (const [c, k] of columns) this.noteColumn(name, table, c, k)
    return table
  }

  private noteColumn(tableName: string, table: Table, name: string, kind: Kind): void {
    table.columns.set(name.toLowerCase(), { name, kind })
    if (kind === 'json') table.json.push(name)
    if (INDEXED.includes(name)) this.index(tableName, name)
  }

  private index(table: string, column: string): void {
    this.sql.exec(
      `CREATE INDEX IF NOT EXISTS ${quote(`ix_${table}_${column}`)} ON ${quote(table)} (${quote(column)})`,
    )
  }

  /** The table, created or widened so that it has every column of the row. */
  private tableFor(name: string, row: Row): Table {
    const table = this.tables.get(name)
    const missing = (t: Table | undefined) =>
      Object.keys(row).filter((c) => c !== 'ID' && !t?.columns.has(c.toLowerCase()))
    if (!table)
      return this.create(
        name,
        missing(undefined).map((c) => [c, kindOfValue(row[c]) ?? 'num']),
      )
    const add = missing(table)
    if (add.length) {
      for (const c of add) {
        const kind = kindOfValue(row[c]) ?? 'num'
        this.sql.exec(`ALTER TABLE ${quote(name)} ADD COLUMN ${quote(c)} ${DECLARED[kind]}`)
        this.noteColumn(name, table, c, kind)
      }
      this.statements.clear()
    }
    return table
  }

  private statement(sql: string): Database.Statement {
    let s = this.statements.get(sql)
    if (s) this.statements.delete(sql)
    else {
      s = this.sql.prepare(sql)
      if (this.statements.size >= STATEMENT_CAP) this.statements.delete(this.statements.keys().next().value!)
    }
    this.statements.set(sql, s)
    return s
  }

  /** how many prepared statements are kept */
  get statementCount(): number {
    return this.statements.size
  }

  /** A value as the column stores it. */
  private bind(table: Table, column: string, v: unknown): unknown {
    const kind = table.columns.get(column.toLowerCase())?.kind ?? 'num'
    if (v === undefined || v === null) return null
    if (kind === 'json') return JSON.stringify(v)
    if (typeof v === 'boolean') return v ? 1 : 0
    if (typeof v === 'object' || typeof v === 'function' || typeof v === 'symbol')
      throw new Error(`column ${column} holds text or numbers only`)
    // numbers are written the way they print, not as SQLite's real-number text
    if (kind === 'text' && typeof v === 'number') return String(v)
    return v
  }

  private out(table: Table, row: Row | undefined): Row | undefined {
    if (row) for (const c of table.json) if (typeof row[c] === 'string') row[c] = JSON.parse(row[c] as string)
    return row
  }

  private insertRow(name: string, row: Row, keepId = false): Row {
    const fields = Object.keys(row).filter((c) => keepId || c !== 'ID')
    const table = this.tableFor(name, row)
    const sql = fields.length
      ? `INSERT INTO ${quote(name)} (${fields.map(quote).join(', ')}) VALUES (${fields.map(() => '?').join(', ')}) RETURNING *`
      : `INSERT INTO ${quote(name)} DEFAULT VALUES RETURNING *`
    return this.out(table, this.statement(sql).get(...fields.map((c) => this.bind(table, c, row[c]))) as Row)!
  }

  /** WHERE text and its parameters for equal columns, or null when no row can match. */
  private filter(table: Table, cols: Row): { sql: string; params: unknown[] } | null {
    const terms: string[] = []
    const params: unknown[] = []
    // one statement per set of columns, in whatever order they were named
    const named = Object.entries(cols).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    for (const [c, v] of named) {
      const column = table.columns.get(c.toLowerCase())
      // a column the table does not have is null in every row
      if (!column) {
        if (v === null || v === undefined) continue
        return null
      }
      if (column.kind === 'json') throw new Error(`column ${c} cannot be filtered on`)
      if (v === null || v === undefined) {
        terms.push(`${quote(column.name)} IS NULL`)
        continue
      }
      terms.push(`${quote(column.name)} = ?`)
      params.push(this.bind(table, c, v))
    }
    return { sql: terms.length ? ` WHERE ${terms.join(' AND ')}` : '', params }
  }

  /** Back to the seed (tests): every table as the fixtures have it. */
  reset(): void {
    if (!this.file) {
      this.sql.close()
      this.open()
      return
    }
    this.transaction(() => {
      for (const name of this.tables.keys()) this.sql.exec(`DROP TABLE ${quote(name)}`)
      this.sql.exec(`DELETE FROM sqlite_sequence`)
      this.tables.clear()
      this.statements.clear()
      this.fill()
      this.settleTimes()
    })
  }

  close(): void {
    this.sql.close()
  }

  has(table: string): boolean {
    return this.tables.has(table)
  }

  /** The table's column names (none for a table not created yet). */
  columns(table: string): string[] {
    return [...(this.tables.get(table)?.columns.values() ?? [])].map((c) => c.name)
  }

  /** Every row of a table, by ID. */
  rows(table: string): Row[] {
    return this.where(table, {})
  }

  /**
   * Rows whose columns equal the given values (null: the column is empty), by ID unless sorted.
   * Text and numbers compare as the column keeps them: '7' finds 7 in a number column.
   */
  where(table: string, cols: Row, query: Query = {}): Row[] {
    const t = this.tables.get(table)
    const where = t && this.filter(t, cols)
    if (!t || !where) return []
    const sortBy = query.sortDesc || query.sortAsc
    const sort = sortBy && t.columns.get(sortBy.toLowerCase())
    const order = sort ? `${quote(sort.name)} ${query.sortDesc ? 'DESC' : 'ASC'}, ` : ''
    let sql = `SELECT * FROM ${quote(table)}${where.sql} ORDER BY ${order}"ID"`
    const params = [...where.params]
    if (query.limit !== undefined || query.offset !== undefined) {
      sql += ' LIMIT ? OFFSET ?'
      params.push(wholeOrNone(query.limit, -1), wholeOrNone(query.offset, 0))
    }
    return (this.statement(sql).all(...params) as Row[]).map((r) => this.out(t, r)!)
  }

  first(table: string, cols: Row): Row | undefined {
    return this.where(table, cols, { limit: 1 })[0]
  }

  count(table: string, cols: Row = {}): number {
    const t = this.tables.get(table)
    const where = t && this.filter(t, cols)
    if (!t || !where) return 0
    return this.statement(`SELECT COUNT(*) FROM ${quote(table)}${where.sql}`)
      .pluck()
      .get(...where.params) as number
  }

  byId(table: string, id: unknown): Row | undefined {
    const n = Number(id)
    if (id === '' || id === null || !Number.isSafeInteger(n)) return undefined
    return this.first(table, { ID: n })
  }

  /** Stores a new row (a given ID is ignored: the database numbers rows) and gives it back. */
  insert(table: string, row: Row): Row {
    return this.insertRow(table, row)
  }

  /** Changes the given columns of one row; the row as stored after, or undefined without one. */
  update(table: string, id: unknown, changes: Row): Row | undefined {
    const fields = Object.keys(changes).filter((c) => c !== 'ID')
    const row = this.byId(table, id)
    if (!row || !fields.length) return row
    const t = this.tableFor(table, changes)
    const sql = `UPDATE ${quote(table)} SET ${fields.map((c) => `${quote(c)} = ?`).join(', ')} WHERE "ID" = ? RETURNING *`
    return this.out(
      t,
      this.statement(sql).get(...fields.map((c) => this.bind(t, c, changes[c])), row.ID) as Row | undefined,
    )
  }

  /** Writes rows over the stored ones of the same ID and adds the others with their IDs (tests' row sets). */
  seedRows(table: string, rows: readonly Row[]): void {
    this.transaction(() => {
      for (const row of rows)
        if (this.byId(table, row.ID)) this.update(table, row.ID, row)
        else this.insertRow(table, row, true)
    })
  }

  /** Deletes the rows of these IDs; how many there were. */
  remove(table: string, ids: readonly unknown[]): number {
    if (!this.tables.has(table)) return 0
    const del = this.statement(`DELETE FROM ${quote(table)} WHERE "ID" = ?`)
    return this.transaction(() =>
      ids.reduce<number>(
        (n, id) => (Number.isSafeInteger(Number(id)) ? n + del.run(Number(id)).changes : n),
        0,
      ),
    )
  }

  /** Runs fn as one transaction (nested: a savepoint); a throw takes back all it wrote. */
  transaction<T>(fn: () => T): T {
    return this.sql.transaction(fn)()
  }

  /** As transaction, but a value given to `abort` takes everything back and is returned. */
  attempt<T>(fn: (abort: (value: T) => never) => T): T {
    try {
      return this.transaction(() =>
        fn((value) => {
          throw new Abort(value)
        }),
      )
    } catch (e) {
      if (e instanceof Abort) return e.value as T
      throw e
    }
  }
}
