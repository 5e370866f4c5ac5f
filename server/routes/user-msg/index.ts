/*
 * Serves a user's messages in pages, newest first, with each stored time turned into China
 * Standard Time text for display.
 */
import { ownPage } from '../kit'
import type { RouteModule } from '../types'
import { messageRepo } from './repo'
import { timeText } from './rules'

const userMsg: RouteModule = ({ db }) => {
  const messages = messageRepo(db)
  return {
    userMsg: ownPage(20, async (userId, w) =>
      (await messages.page(userId, w)).map((m) => ({ id: m.id, title: m.title, content: m.content, create_time: timeText(m.created_at) })),
    ),
  }
}

export default userMsg
