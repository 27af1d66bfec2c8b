// @vitest-environment node
import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { Db, seedTime } from './db.ts'
import { httpCall } from './testing.ts'

/**
 * The values settle the column kinds: StuID and Notes become text (the null in Notes adds no
 * kind), QuestionID a number. IDs 1 and 2 are taken, so the first insert gets 3.
 */
function seedDb() {
  return new Db({
    marks: [
      { ID: 1, StuID: 'A', QuestionID: 10, Notes: '' },
      { ID: 2, StuID: 'B', QuestionID: 11, Notes: null },
    ],
  })
}

describe('tables in SQLite', () => {
  it('keeps text as text and numbers as numbers, and finds either by the other', () => {
    const db = seedDb()
    // The number 7 is bound as the text '7' and 2.5 as '2.5', while SQLite's numeric affinity
    // turns '12' into 12.
    const row = db.insert('marks', { StuID: 7, QuestionID: '12', Notes: 2.5 })
    expect(row).toEqual({ ID: 3, StuID: '7', QuestionID: 12, Notes: '2.5' })
    expect(db.where('marks', { StuID: 7 }).map((r) => r.ID)).toEqual([3])
    expect(db.where('marks', { QuestionID: '10' }).map((r) => r.ID)).toEqual([1])
    expect(db.where('marks', { Notes: null }).map((r) => r.ID)).toEqual([2])
    // a column the table lacks is empty in every row
    expect(db.where('marks', { Missing: 'x' })).toEqual([])
    expect(db.where('nothing', { StuID: 'A' })).toEqual([])
  })

  it('grows columns for new fields, keeps records the server writes, and numbers rows itself', () => {
    const db = seedDb()
    // The given ID 1 is dropped, not treated as a clash. Extra becomes a JSON column because its
    // first value is an object, and true is stored as 1.
    const row = db.insert('marks', { ID: 1, StuID: 'A', Extra: { Money: 20.5 }, Flag: true })
    expect(row).toMatchObject({ ID: 3, Extra: { Money: 20.5 }, Flag: 1 })
    expect(db.update('marks', 3, { Extra: { Money: 1 }, Later: 'x' })).toMatchObject({
      Extra: { Money: 1 },
      Later: 'x',
    })
    // Row 1 is older than both columns, so they are null in it; only strings are parsed as JSON on
    // the way out.
    expect(db.byId('marks', 1)).toMatchObject({ Extra: null, Later: null })
    // ids are never handed out twice, not even after the last row went
    expect(db.remove('marks', [3])).toBe(1)
    // AUTOINCREMENT remembers the highest ID ever used, so 4 follows although row 3 is gone.
    expect(db.insert('marks', { StuID: 'C' }).ID).toBe(4)
    expect(db.insert('fresh', { Name: 'n' }).ID).toBe(1)
  })

  it('sorts and pages in the database, and counts the same filter', () => {
    const db = seedDb()
    for (const q of [30, 20, 40]) db.insert('marks', { StuID: 'A', QuestionID: q })
    // Student A has questions 10, 30, 20 and 40. Highest first that is 40, 30, 20, 10; skipping
    // one and taking two leaves 30 and 20. The count below ignores paging and gives 4.
    const page = db.where('marks', { StuID: 'A' }, { sortDesc: 'QuestionID', limit: 2, offset: 1 })
    expect(page.map((r) => r.QuestionID)).toEqual([30, 20])
    expect(db.count('marks', { StuID: 'A' })).toBe(4)
  })

  it('takes back all of a transaction that fails, and goes back to the seed on reset', () => {
    const db = seedDb()
    // abort throws inside the transaction, which rolls back both writes; attempt then catches its
    // own marker and returns the value it carries.
    const refused = db.attempt<string>((abort) => {
      db.insert('marks', { StuID: 'A', QuestionID: 99 })
      db.update('marks', 1, { Notes: 'changed' })
      return abort('no')
    })
    expect(refused).toBe('no')
    expect(() =>
      db.transaction(() => {
        db.insert('marks', { StuID: 'A' })
        throw new Error('boom')
      }),
    ).toThrow('boom')
    // Checked after both failures: neither insert is left, and the update of row 1 is undone too.
    expect(db.rows('marks')).toHaveLength(2)
    expect(db.byId('marks', 1)?.Notes).toBe('')
    db.insert('marks', { StuID: 'C' })
    db.insert('other', { StuID: 'C' })
    db.reset()
    expect(db.rows('marks').map((r) => r.ID)).toEqual([1, 2])
    expect(db.has('other')).toBe(false)
    // The ID counter goes back with the rows, so numbering starts after the seed's 2 again.
    expect(db.insert('marks', { StuID: 'D' }).ID).toBe(3)
  })

  // 1590 minutes are 26 hours 30 minutes, hence 12:30 the next day. A number without a unit, a
  // missing @ and a plain date all give null, which leaves such a text as it is.
  it.each([
    ['@now', '2027-01-01 10:00:00'],
    ['@now+30d', '2027-01-31 10:00:00'],
    ['@now-400d', '2025-11-27 10:00:00'],
    ['@now+1590m', '2027-01-02 12:30:00'],
    ['@now+1d-2h', '2027-01-02 08:00:00'],
    ['@now+30', null],
    ['now+1d', null],
    ['2027-01-31 10:00:00', null],
  ])('reads the seed time %s as %s', (v, want) => {
    // Built from local date parts because the server's time text is written in local time as well.
    expect(seedTime(v, new Date(2027, 0, 1, 10, 0, 0).getTime())).toBe(want)
  })

  it('writes relative seed times from each seeding clock: copies, resets and a new file', () => {
    const at = (d: number) => new Date(2027, 0, d, 10, 0, 0).getTime()
    // Each Db calls the closure whenever it seeds, so assigning to clock moves the time for later
    // copies and resets.
    let clock = at(1)
    const seed = {
      users: [
        { ID: 1, VipEndTime: '@now+30d' },
        { ID: 2, VipEndTime: null },
      ],
    }
    const end = (db: Db) => db.rows('users').map((r) => r.VipEndTime)
    const first = new Db(seed, undefined, () => clock)
    expect(end(first)).toEqual(['2027-01-31 10:00:00', null])
    clock = at(5)
    // a second copy of the same seed is not the first one's
    expect(end(new Db(seed, undefined, () => clock))).toEqual(['2027-02-04 10:00:00', null])
    first.reset()
    expect(end(first)).toEqual(['2027-02-04 10:00:00', null])

    // dir is declared further down the module; that works because the test body runs only after
    // the whole module has been evaluated.
    const file = join(dir, 'relative.sqlite')
    const stored = new Db(seed, file, () => clock)
    stored.close()
    clock = at(20)
    // a file keeps the times of its own seeding until it is reset
    const reopened = new Db(seed, file, () => clock)
    // The file's user_version is no longer 0, so opening it skips the seeding: still 5 January
    // plus 30 days, although the clock says the 20th.
    expect(end(reopened)).toEqual(['2027-02-04 10:00:00', null])
    reopened.reset()
    expect(end(reopened)).toEqual(['2027-02-19 10:00:00', null])
    reopened.close()
  })

  it('refuses table and column names that are not plain names', () => {
    const db = seedDb()
    // The name is checked while the SQL text is being built, so the throw comes before anything
    // runs and both rows survive.
    expect(() => db.insert('marks"; DROP TABLE marks; --', { StuID: 'A' })).toThrow()
    expect(() => db.insert('marks', { 'Notes" = 1; --': 'x' })).toThrow()
    expect(db.rows('marks')).toHaveLength(2)
  })
})

// The real server as `npm start` runs it, on a database file of its own.
const dir = mkdtempSync(join(tmpdir(), 'quenlo-db-'))
/**
 * Every spawned server is listed here, so that one left running by a failed test can still be
 * ended.
 */
const children: ChildProcess[] = []
afterAll(() => {
  // Both codes are null only while the process has not ended. The servers go first, then the
  // folder with their database files.
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL')
  rmSync(dir, { recursive: true, force: true })
})

async function startServer(file: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      QUENLO_DB: file,
      QUENLO_DES: '0',
      QUENLO_TEST: '',
      QUENLO_DIST: join(dir, 'no-dist'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.push(child)
  // Resolves with the address the server prints, and rejects with all its output if it exits
  // before that. An exit after the address has arrived changes nothing, as the promise is already
  // settled.
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    // Output may arrive in pieces, so it is gathered and searched again each time. The pattern
    // wants white space after the address, which keeps a half-received one from matching.
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString()
      const m = /running at (http:\/\/\S+?)\/?\s/.exec(out)
      if (m) resolve(m[1])
    })
    child.stderr!.on('data', (b: Buffer) => (out += b.toString()))
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)))
  })
  return { url, child }
}

/**
 * Listens before sending the signal, so the exit cannot be missed. The child must still be
 * running: for one that has already exited the promise would never settle.
 */
function stop(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill(signal)
  })
}

/** A form post (or a GET without a body) over loopback, its reply read as JSON. */
async function call(url: string, body?: Record<string, string>, token?: string) {
  const r = await httpCall(url, {
    method: body ? 'POST' : 'GET',
    headers: {
      ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body && new URLSearchParams(body).toString(),
  })
  return { status: r.status, body: JSON.parse(r.text) as Record<string, unknown> }
}

async function login(base: string, StuID: string): Promise<string> {
  const { body } = await call(`${base}/api/OAuth2/Login`, {
    scope: 'wxxcx',
    username: StuID,
    password: StuID,
  })
  return (body.Data as { access_token: string }).access_token
}

describe('the database file of npm start', () => {
  it('keeps a write across a restart', async () => {
    const file = join(dir, 'restart.sqlite')
    const first = await startServer(file)
    const update = await call(
      `${first.url}/api/sys_users/Inner_sys_users`,
      { ID: '2', UserNick: '重启以后', UpdateColumns: 'UserNick' },
      await login(first.url, 'S700002'),
    )
    expect(update.body.msg).toBe('操作成功')
    // Waits for the process to end, so that the second server opens the file after the first has
    // let go of it.
    await stop(first.child, 'SIGTERM')

    const second = await startServer(file)
    const { body } = await call(
      `${second.url}/api/sys_users/GetListByAll`,
      undefined,
      await login(second.url, 'S700002'),
    )
    expect((body.data as { UserNick: string }[]).map((u) => u.UserNick)).toEqual(['重启以后'])
    await stop(second.child, 'SIGTERM')
  }, 30_000)

  it('loses no acknowledged write when the server is killed during writes', async () => {
    const file = join(dir, 'kill.sqlite')
    const first = await startServer(file)
    // IDs of writes whose success reply was read in full; these are the ones that must survive the
    // kill.
    const acked: number[] = []
    let n = 0
    let pending = 0
    let killed = false
    // Half of the test's 30 seconds, which leaves time to restart and check even if the writes are
    // slow.
    const until = Date.now() + 15_000
    const writer = async () => {
      while (!killed && Date.now() < until) {
        const text = `write ${n++}`
        pending++
        try {
          const r = await call(`${first.url}/api/sys_vers_update/Inner_sys_vers_update`, { New: text })
          if (r.status === 200 && r.body.msg === '操作成功') acked.push(r.body.data as number)
        } catch {
          // the connection died with the server
        } finally {
          pending--
        }
      }
    }
    // Eight loops share n and pending. No await lies between reading and raising them, so each
    // write gets its own number.
    const writers = Array.from({ length: 8 }, writer)
    while (acked.length < 200 && Date.now() < until) await new Promise((r) => setTimeout(r, 5))
    // Read in the same synchronous stretch as the kill, so no reply can be handled in between. A
    // zero would mean that the kill did not fall among writes, and the test would prove nothing.
    const inFlight = pending
    const exited = stop(first.child, 'SIGKILL')
    killed = true
    await Promise.all([exited, ...writers])
    expect(first.child.signalCode).toBe('SIGKILL')
    expect(inFlight).toBeGreaterThan(0)

    // the restarted server recovers the file and goes on
    const second = await startServer(file)
    expect(
      (await call(`${second.url}/api/sys_vers_update/Inner_sys_vers_update`, { New: 'after' })).body.msg,
    ).toBe('操作成功')
    // A second, read-only connection looks at the file itself while the server is running, which
    // WAL mode allows.
    const read = new Database(file, { readonly: true })
    const stored = new Set(read.prepare('SELECT ID FROM sys_vers_update').pluck().all() as number[])
    read.close()
    // Checked one way only: a row may be stored although its reply was lost in the kill, but no
    // acknowledged ID may be absent.
    expect(acked.filter((id) => !stored.has(id))).toEqual([])
    await stop(second.child, 'SIGTERM')
  }, 30_000)
})
