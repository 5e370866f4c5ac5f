/*
 * Lists the notices users have been sent and lets an operator send a new one. The list filters on
 * any run of digits within the mobile number, while sending looks up one user by the number given.
 * A notice and its audit record are written in one transaction, so neither is kept without the
 * other.
 */
import { sql, type Db } from '../db/index'
import { messageRepo } from '../routes/user-msg/repo'
import { userRepo } from '../users'
import { auditRepo } from './audit'
import { mobilePattern, ReviewRefusal, windowOf, type Actor, type ListQuery, type Listed } from './types'

export const MAX_TITLE_LENGTH = 50
export const MAX_CONTENT_LENGTH = 500

export interface MessageItem {
  id: number
  user_id: number
  mobile: string
  title: string
  content: string
  created_at: number
}

/** Notices in a user's "我的消息": the latest ones, and a new one from an operator. */
export function messageReview(db: Db) {
  const audit = auditRepo(db)
  return {
    async list(q: ListQuery): Promise<Listed<MessageItem>> {
      const w = windowOf(q)
      const mobile = mobilePattern(q.mobile)
      const cond = mobile === null ? sql`1 = 1` : sql`u.mobile LIKE ${mobile}`
      // Shared by the count and the page query, so `total` covers the same filter as the items.
      const from = sql`FROM user_messages m JOIN users u ON u.id = m.user_id WHERE ${cond}`
      const total = (await db.one<{ n: number }>(sql`SELECT count(*) AS n ${from}`))?.n ?? 0
      const items = await db.all<MessageItem>(sql`SELECT m.id, m.user_id, u.mobile, m.title, m.content, m.created_at ${from}
        ORDER BY m.created_at DESC, m.id DESC LIMIT ${w.limit} OFFSET ${w.offset}`)
      return { items, total, page: w.page, size: w.size }
    },
    async send(mobile: string, title: string, content: string, actor: Actor): Promise<number> {
      // Trimmed before the checks: a title of blanks counts as empty, and the limits apply to the
      // text as stored.
      const t = title.trim()
      const c = content.trim()
      if (!mobile || !t || !c) throw new ReviewRefusal('请给出手机号、标题和内容', 'input')
      if (t.length > MAX_TITLE_LENGTH || c.length > MAX_CONTENT_LENGTH) throw new ReviewRefusal(`标题最多 ${MAX_TITLE_LENGTH} 字，内容最多 ${MAX_CONTENT_LENGTH} 字`, 'input')
      return db.tx(async () => {
        const user = await userRepo(db).byMobile(mobile)
        if (!user) throw new ReviewRefusal(`没有手机号为 ${mobile} 的用户`, 'missing')
        const id = await messageRepo(db).add(user.id, t, c)
        // The record is filed under the new notice's id; its note keeps the number and title, not
        // the content.
        await audit.record(actor, 'message', id, 'send', `${mobile}：${t}`)
        return id
      })
    },
  }
}
