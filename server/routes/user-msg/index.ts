import { page, paging, route, userOf } from '../kit'
import type { RouteModule } from '../types'
import { messageRepo } from './repo'
import { timeText } from './rules'

const userMsg: RouteModule = ({ db }) => {
  const messages = messageRepo(db)
  return {
    userMsg: route({
      auth: true,
      body: { ...paging },
      handler(body, ctx) {
        const userId = userOf(ctx)
        return page(body, 20, (w) =>
          messages.page(userId, w).map((m) => ({ id: m.id, title: m.title, content: m.content, create_time: timeText(m.created_at) })),
        )
      },
    }),
  }
}

export default userMsg
