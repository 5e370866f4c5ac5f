import { sql, type Db } from '../db/index'
import { windowOf, type Actor, type HistoryLine, type ListQuery, type Listed } from './types'

export type AuditKind = 'identity' | 'car' | 'card' | 'valuation' | 'withdrawal' | 'message' | 'operator'

export interface AuditRow {
  id: number
  at: number
  operator: string
  kind: AuditKind
  item: number
  action: string
  reason: string
  client: string
}

export interface AuditFilter extends Pick<ListQuery, 'page' | 'size'> {
  operator?: string
  kind?: string
  item?: number
  action?: string
  /** Text anywhere in what was entered with the decision. */
  text?: string
  from?: number
  to?: number
}

/** How each action reads in an item's history. */
export const ACTION_NAMES: Record<string, string> = {
  approve: '通过',
  reject: '驳回',
  'first-approval': '初审通过（待复核）',
  paid: '标记打款成功',
  failed: '标记打款失败',
  advance: '推进进度',
  value: '估价',
  view: '查看完整号码',
  send: '发送消息',
  add: '新增操作员',
  disable: '停用操作员',
  'sign-in': '登录审核台',
}

/**
 * The audit trail: written only by `record`, inside the transaction of the decision it
 * records, so neither stands without the other; never updated or deleted (the table's
 * triggers refuse both).
 */
export function auditRepo(db: Db) {
  return {
    record: (actor: Actor, kind: AuditKind, item: number, action: string, reason = '', now = Date.now()) =>
      db.insert(sql`INSERT INTO desk_audit (at, operator, kind, item, action, reason, client)
        VALUES (${now}, ${actor.operator}, ${kind}, ${item}, ${action}, ${reason}, ${actor.client}) RETURNING id`),
    forItem: (kind: AuditKind, item: number) =>
      db.all<AuditRow>(sql`SELECT * FROM desk_audit WHERE kind = ${kind} AND item = ${item} ORDER BY id`),
    async search(f: AuditFilter): Promise<Listed<AuditRow>> {
      const w = windowOf(f)
      const where = [sql`1 = 1`]
      if (f.operator) where.push(sql`operator = ${f.operator}`)
      if (f.kind) where.push(sql`kind = ${f.kind}`)
      if (f.item !== undefined) where.push(sql`item = ${f.item}`)
      if (f.action) where.push(sql`action = ${f.action}`)
      // replace() finds the text as typed on both engines, with no pattern characters to escape.
      if (f.text) where.push(sql`replace(reason, CAST(${f.text} AS TEXT), '') <> reason`)
      if (f.from !== undefined) where.push(sql`at >= ${f.from}`)
      if (f.to !== undefined) where.push(sql`at < ${f.to}`)
      const cond = sql.join(where, sql` AND `)
      const total = (await db.one<{ n: number }>(sql`SELECT count(*) AS n FROM desk_audit WHERE ${cond}`))?.n ?? 0
      const items = await db.all<AuditRow>(sql`SELECT * FROM desk_audit WHERE ${cond} ORDER BY id DESC LIMIT ${w.limit} OFFSET ${w.offset}`)
      return { items, total, page: w.page, size: w.size }
    },
  }
}

/** The audit records of an item as lines of its history. */
export function auditLines(rows: AuditRow[]): HistoryLine[] {
  return rows.map((r) => ({ at: r.at, what: ACTION_NAMES[r.action] ?? r.action, operator: r.operator, reason: r.reason || undefined }))
}

/** An item's own events and its audit records in one list, oldest first. */
export function history(events: Array<HistoryLine | null>, audit: AuditRow[]): HistoryLine[] {
  return [...events.filter((e): e is HistoryLine => e !== null), ...auditLines(audit)].sort((a, b) => a.at - b.at)
}

/**
 * The item's own record of its decision, for one decided before the audit trail existed
 * (or by hand in the database); one the trail holds is told by its record.
 */
export function reviewedEvent(at: number | null, approved: boolean, records: AuditRow[]): HistoryLine | null {
  if (at === null || records.some((r) => r.action === 'approve' || r.action === 'reject')) return null
  return { at, what: approved ? '审核通过' : '审核未通过' }
}
