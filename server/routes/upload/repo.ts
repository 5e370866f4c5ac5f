import { sql, type Db } from '../../db/index'
import { uploadNameOf } from './rules'

export function uploadRepo(db: Db) {
  return {
    record: async (u: { name: string; userId: number; mime: string; size: number }, now = Date.now()) =>
      void (await db.run(sql`INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (${u.name}, ${u.userId}, ${u.mime}, ${u.size}, ${now})`)),
    /**
     * Whether `address` is one the upload route handed this same user: a record
     * naming anyone else's picture would show their documents to the reviewer
     * or to whoever views the record.
     */
    async isOwn(userId: number, address: unknown, origin: string): Promise<boolean> {
      const name = typeof address === 'string' ? uploadNameOf(address, origin) : null
      return name !== null && (await db.one(sql`SELECT 1 AS one FROM uploads WHERE name = ${name} AND user_id = ${userId}`)) !== undefined
    },
  }
}
