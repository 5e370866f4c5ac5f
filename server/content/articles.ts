// The written content that the back-end serves as articles: the fixed
// agreement and help texts that screens open by id, and the news feed.
// Pure data, so the seed and the tests can load it without a database.
import { agreementArticles } from './agreements'
import { helpArticles } from './help'
import { newsArticles } from './news'

export interface ArticleContent {
  id: number
  title: string
  summary: string
  cover: string | null
  author: string
  /** 'YYYY-MM-DD HH:mm:ss', local time */
  publishedAt: string
  html: string
}

/** Agreements, rules and help pages; screens link to these ids directly. */
export const fixedArticles: ArticleContent[] = [...agreementArticles, ...helpArticles]

export { newsArticles }
