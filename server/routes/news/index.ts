import { Code, fields, list, page, paging, refuse, route } from '../kit'
import type { RouteModule } from '../types'
import { articleRepo, type ArticleHead } from './repo'

/** How many of the newest items the index list carries. */
export const INDEX_LIST_SIZE = 5

function headRecord(a: ArticleHead) {
  return { id: a.id, title: a.title, summary: a.summary, pic_url: a.cover ?? '', author: a.author, create_time: a.published_at }
}

const news: RouteModule = ({ db }) => {
  const repo = articleRepo(db)
  return {
    // Also the path of getNewMsg, which the catalogue names twice: this route answers both.
    getNewListDetail: route({
      auth: false,
      body: { id: fields.id() },
      async handler({ id }) {
        const row = await repo.byId(id)
        if (!row) throw refuse('文章不存在', Code.notFound)
        return { ...headRecord(row), content: row.html }
      },
    }),
    getNews: route({
      auth: false,
      handler: async () => list((await repo.feed({ limit: INDEX_LIST_SIZE, offset: 0 })).map(headRecord)),
    }),
    getNewList: route({
      auth: false,
      body: { ...paging },
      handler: (body) => page(body, 10, async (w) => (await repo.feed(w)).map(headRecord)),
    }),
  }
}

export default news
