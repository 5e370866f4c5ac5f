/*
 * Reads articles for the news routes: whole rows by id, or pages of heads without the body. The
 * feed holds only the 'news' kind, so a 'fixed' article is reached by its id alone.
 */
import type Database from 'better-sqlite3'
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

const HEAD = 'id, title, summary, cover, author, published_at'

export function articleRepo(db: Database.Database) {
  const byId = db.prepare<[number], ArticleRow>('SELECT * FROM news_article WHERE id = ?')
  const exists = db.prepare<[number], { one: number }>('SELECT 1 AS one FROM news_article WHERE id = ?')
  // Articles published at the same moment are ordered by id, so pages neither repeat nor skip one
  // while the table is unchanged.
  const feed = db.prepare<[number, number], ArticleHead>(
    `SELECT ${HEAD} FROM news_article WHERE kind = 'news' ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  return {
    byId: (id: number) => byId.get(id),
    exists: (id: number) => exists.get(id) !== undefined,
    feed: (w: Window) => feed.all(w.limit, w.offset),
  }
}
