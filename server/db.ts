// In-memory tables seeded from the fixture files (one JSON list of rows per table).
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'

export type Row = Record<string, unknown>

export function loadFixtures(dir: string): Record<string, Row[]> {
  const seed: Record<string, Row[]> = {}
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.json')) continue
    const rows = JSON.parse(readFileSync(join(dir, file), 'utf8')) as unknown
    if (!Array.isArray(rows)) throw new Error(`fixture ${file} is not a list of rows`)
    seed[basename(file, '.json')] = rows as Row[]
  }
  return seed
}

export class Db {
  private tables = new Map<string, Row[]>()

  constructor(private readonly seed: Record<string, Row[]>) {
    this.reset()
  }

  /** Back to the seed: every table a fresh copy, so tests never share rows. */
  reset(): void {
    this.tables.clear()
    for (const [name, rows] of Object.entries(this.seed)) this.tables.set(name, structuredClone(rows))
  }

  has(table: string): boolean {
    return this.tables.has(table)
  }

  /** The live rows of a table (an empty table is created on first use). */
  rows(table: string): Row[] {
    let rows = this.tables.get(table)
    if (!rows) this.tables.set(table, (rows = []))
    return rows
  }

  find(table: string, pred: (row: Row) => boolean): Row | undefined {
    return this.rows(table).find(pred)
  }

  byId(table: string, id: unknown): Row | undefined {
    return this.find(table, (r) => String(r.ID) === String(id))
  }

  insert(table: string, row: Row): Row {
    const rows = this.rows(table)
    const next = rows.reduce((max, r) => Math.max(max, Number(r.ID) || 0), 0) + 1
    const stored = { ...row, ID: next }
    rows.push(stored)
    return stored
  }

  remove(table: string, pred: (row: Row) => boolean): number {
    const rows = this.rows(table)
    const keep = rows.filter((r) => !pred(r))
    const removed = rows.length - keep.length
    rows.splice(0, rows.length, ...keep)
    return removed
  }
}
