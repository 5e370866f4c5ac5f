/*
 * Reads articles from one table: a single one whole, by id, or a window of heads without the body,
 * newest first.
 */
import { sql, type Db } from '../../db/index'
import type { Window } from '../kit'

export type ArticleKind = 'fixed' | 'news'

export interface ArticleRow {
  id: number
  kind: ArticleKind
  title: string
  summary: string
  cover: string | null
  author: string
  html: string
  published_at: string
}

/** A feed line: everything but the body. */
export type ArticleHead = Omit<ArticleRow, 'html' | 'kind'>

const HEAD = sql.raw('id, title, summary, cover, author, published_at')

export function articleRepo(db: Db) {
  return {
    // Finds either kind, so a 'fixed' article opens by its id although the feed leaves it out.
    byId: (id: number) => db.one<ArticleRow>(sql`SELECT * FROM news_article WHERE id = ${id}`),
    feed: (w: Window) =>
      db.all<ArticleHead>(sql`SELECT ${HEAD} FROM news_article WHERE kind = 'news' ORDER BY published_at DESC, id DESC LIMIT ${w.limit} OFFSET ${w.offset}`),
  }
}
