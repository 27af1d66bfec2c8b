// The generic table endpoints: /api/<table>/GetListByPage, GetListByAll, Inner_<table>,
// InnerAll_<table>, Del_<table> and Dels_<table>, each under the table's policy.
import { paging } from './bounds.ts'
import type { Query, Row } from './db.ts'
import { fail, ok, text, type Ctx, type Params, type Reply, type TablePolicy } from './handlers/registry.ts'

export type TableAction = 'GetListByPage' | 'GetListByAll' | 'Inner' | 'InnerAll' | 'Del' | 'Dels'

/** The action named by the last path segment, or null when it is not one of this table's. */
export function tableAction(table: string, segment: string, policy: TablePolicy): TableAction | null {
  // The two reads do not repeat the table name in their segment, so there is nothing more to
  // compare.
  if (segment === 'GetListByPage' || segment === 'GetListByAll') return segment
  // The part after the first underscore is taken whole, because table names contain underscores
  // too: Inner_sys_users_info gives Inner and sys_users_info.
  const m = /^(Inner|InnerAll|Del|Dels)_(.+)$/.exec(segment)
  if (!m) return null
  // A table with variant2 also answers to its name with a 2 added, as in Inner_marks2 for marks.
  // Both names lead to the same action.
  if (m[2] === table || (policy.variant2 && m[2] === table + '2')) return m[1] as TableAction
  return null
}

/**
 * These parameters steer a request and are never used as column filters.
 */
const PAGING = new Set(['page', 'limit', 'SortDesc', 'Sort', 'UpdateColumns'])

/**
 * Compares as text, so a query value '7' matches a stored 7. Empty values and names the row lacks
 * do not narrow the result.
 */
export function defaultMatch(row: Row, params: Params): boolean {
  for (const [k, v] of Object.entries(params)) {
    if (PAGING.has(k) || v === '' || v === undefined || v === null) continue
    if (!(k in row)) continue
    if (text(row[k]) !== text(v)) return false
  }
  return true
}

/**
 * Works on a copy, so removing the hidden columns from a reply leaves the stored row whole.
 */
function visible(row: Row, policy: TablePolicy): Row {
  if (!policy.hidden?.length) return { ...row }
  const out = { ...row }
  for (const c of policy.hidden) delete out[c]
  return out
}

/**
 * Null means either that the table has no owner column or that nobody is logged in; a read of own
 * rows treats both as not logged in.
 */
function ownerOf(ctx: Ctx, policy: TablePolicy): string | null {
  return policy.owner && ctx.user ? ctx.user.StuID : null
}

/** The first field whose value is neither text nor a number: a column holds nothing else. */
function badValue(fields: Params): string | null {
  // Null, booleans, lists, records, NaN and the infinities all fail here. Fields that are absent
  // are not visited, so a record may leave columns out.
  for (const [k, v] of Object.entries(fields))
    if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) return k
  return null
}

const badValueReply = (column: string) => fail(`字段 ${column} 的值无效`)

/** The equal-column filters of a read, on columns the table has (never a name the caller made up). */
function filters(ctx: Ctx, table: string): Row {
  const known = new Set(ctx.db.columns(table))
  const out: Row = {}
  for (const [k, v] of Object.entries(ctx.params)) {
    if (PAGING.has(k) || v === '' || v === undefined || v === null) continue
    // An unknown name is dropped without an error, so it does not empty the result.
    if (known.has(k)) out[k] = v
  }
  return out
}

/**
 * Folds case and spacing, so '  ID   DESC ' and 'id desc' count as the same order.
 */
const sortKey = (v: unknown) => text(v).trim().replace(/\s+/g, ' ').toLowerCase()

/** The order a read asked for, when the table allows it; a bare column sorts highest first. */
export function allowedSort(policy: TablePolicy, SortDesc: unknown): Pick<Query, 'sortDesc' | 'sortAsc'> {
  const asked = sortKey(SortDesc)
  // The request only picks one of the policy's own entries. An order that is not listed is ignored
  // rather than refused.
  const named = asked && policy.sorts?.find((s) => sortKey(s) === asked)
  if (!named) return {}
  const [column, direction = 'desc'] = sortKey(named).split(' ')
  return direction === 'asc' ? { sortAsc: column } : { sortDesc: column }
}

function read(ctx: Ctx, table: string, policy: TablePolicy, paged: boolean): Reply {
  const owner = policy.read === 'own' ? ownerOf(ctx, policy) : null
  if (policy.read === 'own' && !owner) return fail('未登录', 401)
  if (policy.read === 'tenant' && !ctx.user) return fail('未登录', 401)
  const bad = badValue(ctx.params)
  if (bad) return badValueReply(bad)
  // These conditions come from the logged-in user and not from the request; both branches below
  // apply them.
  const mine: Row = owner === null ? {} : { [policy.owner!]: owner }
  if (policy.read === 'tenant') mine.System_Station_ID = ctx.user!.System_Station_ID ?? null
  const sort = allowedSort(policy, ctx.params.SortDesc)
  let limit: number | undefined
  let offset = 0
  // A paged read without a limit returns all matching rows.
  if (paged && ctx.params.limit !== undefined && ctx.params.limit !== '') {
    const asked = paging(ctx.params, { limit: 0, page: 0 })
    // A body marks a ready refusal from the range check, which is passed on as it is.
    if ('body' in asked) return asked
    limit = asked.limit
    // Under the offset policy the page value is itself the number of rows to skip. Otherwise pages
    // count from 1: page 3 with a limit of 20 skips 40 rows, and pages 0 and 1 both skip none.
    offset = policy.paging === 'offset' ? asked.page : Math.max(0, asked.page - 1) * limit
  }
  let rows: Row[]
  let count: number
  if (policy.match) {
    // a table's own filter runs over its rows here
    const match = policy.match
    rows = ctx.db.where(table, mine, sort).filter((r) => match(r, ctx.params))
    // Counted before the slice, so the caller gets the total of all pages.
    count = rows.length
    if (limit !== undefined) rows = rows.slice(offset, offset + limit)
  } else {
    // The user's own conditions are spread last, so they win over a filter on the same column. In
    // the other order, a StuID in the request would open another user's rows.
    const where = { ...filters(ctx, table), ...mine }
    rows = ctx.db.where(table, where, limit === undefined ? sort : { ...sort, limit, offset })
    // The limited query knows only its own page, so the total needs a second query. An unpaged
    // read already holds every row.
    count = paged ? ctx.db.count(table, where) : rows.length
  }
  const data = rows.map((r) => visible(r, policy))
  return paged ? ok(data, { count }) : ok(data)
}

function writable(policy: TablePolicy, fields: Params): Row {
  const out: Row = {}
  // Columns outside the write list are left out silently on an insert, whereas an update that
  // names one is refused.
  for (const c of policy.write ?? []) if (c in fields) out[c] = fields[c]
  return out
}

/** The own row alike on the table's unique columns, if there is one. */
function sameRow(ctx: Ctx, table: string, policy: TablePolicy, row: Row): Row | undefined {
  // The key combines the owner with the unique columns, so equal marks of two users do not clash.
  const key: Row = {}
  if (policy.owner) key[policy.owner] = row[policy.owner]
  for (const c of policy.unique ?? []) key[c] = row[c]
  // The row itself is skipped by its ID, which lets an update keep its own key values.
  return ctx.db.where(table, key).find((r) => r.ID !== row.ID)
}

/** Insert (no ID, or 0) or update of the named columns of an own row. */
function innerOne(ctx: Ctx, table: string, policy: TablePolicy, fields: Params): Reply {
  const bad = badValue(fields)
  if (bad) return badValueReply(bad)
  // the tenant is the user's, whatever the record says
  const tenant = ctx.user?.System_Station_ID ?? null
  // A missing or empty ID becomes 0 and so leads to an insert.
  const id = Number(fields.ID) || 0
  if (!id) {
    if (policy.insert === false) return fail('不允许新增记录', 403)
    if (!ctx.user && !policy.publicInsert) return fail('未登录', 401)
    const row = writable(policy, fields)
    if (policy.owner) {
      // Needed although public inserts passed the check above: a row in an owned table cannot be
      // stored without an owner.
      if (!ctx.user) return fail('未登录', 401)
      // Set after the permitted fields are copied, so an owner named in the record is overwritten.
      row[policy.owner] = ctx.user.StuID
    }
    if (tenant !== null) row.System_Station_ID = tenant
    // The policy's check sees the row as it would be stored, with owner and tenant filled in.
    const refusal = policy.check?.(ctx, row)
    if (refusal) return refusal
    if (policy.unique?.length) {
      const same = sameRow(ctx, table, policy, row)
      // Repeating an insert is a success that answers with the existing ID. The other fields of
      // the repeated record are not written.
      if (same) return ok(same.ID)
    }
    return ok(ctx.db.insert(table, row).ID)
  }
  if (!policy.owner) return fail('不允许修改记录', 403)
  if (!ctx.user) return fail('未登录', 401)
  const target = ctx.db.byId(table, id)
  // A missing row and another user's row get the same reply, so the caller cannot tell which it
  // was.
  if (!target || text(target[policy.owner]) !== ctx.user.StuID) return fail('记录不存在', 404)
  const named = text(fields.UpdateColumns)
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean)
  // With no UpdateColumns, every field of the record except ID is a candidate for change.
  const columns = named.length
    ? named
    : Object.keys(fields).filter((c) => c !== 'ID' && c !== 'UpdateColumns')
  const allowed = new Set(policy.write ?? [])
  // Only columns named outright are refused. In a record without UpdateColumns, extra fields are
  // skipped by the loop below, so { ID: 1, Notes: 'x', Other: 'y' } changes just Notes when only
  // that is writable.
  const refused = named.filter((c) => !allowed.has(c))
  if (refused.length) return fail(`不允许修改的字段: ${refused.join(',')}`, 403)
  const changes: Row = {}
  for (const c of columns) if (allowed.has(c) && c in fields) changes[c] = fields[c]
  // Tables without a tenant column do not gain one through an update.
  if (tenant !== null && ('System_Station_ID' in target || 'System_Station_ID' in changes))
    changes.System_Station_ID = tenant
  // Unlike on an insert, the check gets only the changed columns, so a policy must not expect the
  // full row here.
  const refusal = policy.check?.(ctx, changes)
  if (refusal) return refusal
  // an update must not make two own rows alike where the table keeps one (marks per question)
  if (policy.unique?.length && sameRow(ctx, table, policy, { ...target, ...changes }))
    return fail('记录已存在', 409)
  // The write comes after every check, so a refused update leaves nothing half done.
  ctx.db.update(table, target.ID, changes)
  return ok(target.ID)
}

function innerAll(ctx: Ctx, table: string, policy: TablePolicy): Reply {
  let list: unknown
  try {
    // Empty content counts as an empty list, which succeeds with no IDs.
    list = JSON.parse(text(ctx.params.Content) || '[]')
  } catch {
    return fail('Content 不是有效的 JSON 列表')
  }
  if (!Array.isArray(list)) return fail('Content 不是有效的 JSON 列表')
  if (list.some((item) => !item || typeof item !== 'object' || Array.isArray(item)))
    return fail('Content 中有无效的记录')
  // all or nothing: a refused record takes back the ones before it
  return ctx.db.attempt<Reply>((abort) => {
    const ids: unknown[] = []
    for (const item of list as Params[]) {
      // Each record sees the writes of those before it. Two equal new marks in one batch therefore
      // give the same ID twice instead of two rows.
      const r = innerOne(ctx, table, policy, item)
      // Leaves the loop and makes this record's refusal the reply to the whole batch.
      if ((r.status ?? 200) !== 200) abort(r)
      ids.push((r.body as { data?: unknown }).data)
    }
    return ok(ids)
  })
}

function del(ctx: Ctx, table: string, policy: TablePolicy, ids: string[]): Reply {
  if (!policy.owner || !policy.delete) return fail('不允许删除记录', 403)
  if (!ctx.user) return fail('未登录', 401)
  const owner = ctx.user.StuID
  // Drops empty entries and repeats, so '1,,1' asks for row 1 once.
  const wanted = new Set(ids.filter(Boolean))
  if (!wanted.size) return fail('缺少要删除的记录')
  // Only plain whole numbers without leading zeros are looked up; '01' or '2.0' count as missing
  // rows. Each row thus has a single spelling, which the set above relies on to find repeats.
  const mine = [...wanted].map((id) => (/^[1-9]\d*$/.test(id) ? ctx.db.byId(table, id) : undefined))
  // All rows are checked before any is removed, so one bad ID keeps the whole list in place.
  if (mine.some((r) => !r || text(r[policy.owner!]) !== owner)) return fail('记录不存在', 404)
  return ok(
    ctx.db.remove(
      table,
      mine.map((r) => r!.ID),
    ),
  )
}

export function runTableAction(ctx: Ctx, table: string, policy: TablePolicy, action: TableAction): Reply {
  // A policy without read or write rules refuses that kind of action here, before any helper looks
  // at the user or the parameters.
  switch (action) {
    case 'GetListByPage':
    case 'GetListByAll':
      if (!policy.read) return fail(`数据表 ${table} 不提供查询`, 404)
      return read(ctx, table, policy, action === 'GetListByPage')
    case 'Inner':
      if (!policy.write) return fail(`数据表 ${table} 不允许写入`, 403)
      return innerOne(ctx, table, policy, ctx.params)
    case 'InnerAll':
      if (!policy.write) return fail(`数据表 ${table} 不允许写入`, 403)
      return innerAll(ctx, table, policy)
    case 'Del':
      // A single delete is a list of one; an empty ID is dropped there and reported as nothing to
      // delete.
      return del(ctx, table, policy, [text(ctx.params.ID)])
    case 'Dels':
      return del(ctx, table, policy, text(ctx.params.Ids ?? ctx.params.ids).split(','))
  }
}

/** Reads need a user for own tables; writes need one unless the table takes public inserts. */
export function tableNeedsUser(policy: TablePolicy, action: TableAction): boolean {
  if (action === 'GetListByPage' || action === 'GetListByAll')
    return policy.read === 'own' || policy.read === 'tenant'
  // Public inserts cover single records only, so a batch needs a user even on such a table.
  return !(action === 'Inner' && policy.publicInsert)
}
