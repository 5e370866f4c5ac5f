/*
 * Serves notices without a login: a paged list straight from the repo, and one notice by id.
 */
import { Code, fields, page, paging, refuse, route } from '../kit'
import type { RouteModule } from '../types'
import { noticeRepo } from './repo'

const notice: RouteModule = ({ db }) => {
  const repo = noticeRepo(db)
  return {
    noticeList: route({ auth: false, body: { ...paging }, handler: (body) => page(body, 10, repo.page) }),
    goNoticeDetails: route({
      auth: false,
      body: { id: fields.id() },
      async handler({ id }) {
        const row = await repo.byId(id)
        // An unknown id yields no row; refusing here gives the client a not-found message instead
        // of an empty answer.
        if (!row) throw refuse('公告不存在', Code.notFound)
        return row
      },
    }),
  }
}

export default notice
